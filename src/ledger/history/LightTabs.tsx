import './history.css';

/**
 * A row of tabs drawn as plain buttons styled once by a stylesheet: the history's screens
 * open often and fast, and these need neither a sliding indicator that measures its width
 * nor styles worked out on every drawing.
 */
export function LightTabs({ labels, value, onChange }: { labels: readonly string[]; value: number; onChange: (index: number) => void }) {
  return (
    <div role="tablist" className="light-tabs">
      {labels.map((label, index) => (
        <button key={label} type="button" role="tab" aria-selected={index === value} onClick={() => onChange(index)}>
          {label}
        </button>
      ))}
    </div>
  );
}
