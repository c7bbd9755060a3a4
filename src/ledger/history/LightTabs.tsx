import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { colours } from '../../app/theme';

/**
 * A row of tabs drawn as plain buttons: the history's screens open often and fast, and
 * these need no measuring of their own width the way a sliding indicator does.
 */
export function LightTabs({ labels, value, onChange }: { labels: readonly string[]; value: number; onChange: (index: number) => void }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', flexShrink: 0, borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
      {labels.map((label, index) => (
        <ButtonBase
          key={label}
          role="tab"
          aria-selected={index === value}
          onClick={() => onChange(index)}
          sx={{
            flex: 1,
            minWidth: 0,
            py: 1.25,
            px: 0.5,
            fontSize: 13,
            fontWeight: 700,
            color: index === value ? colours.gold : 'rgba(255,255,255,0.7)',
            borderBottom: `2px solid ${index === value ? colours.gold : 'transparent'}`,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
