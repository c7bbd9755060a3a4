/**
 * Taps on the painted menu before the app is ready. The page shows a static picture of
 * the main menu while the app's code arrives; on a slow link that can take seconds. A
 * tap on one of its controls (marked `data-early-tap`) is taken at once: the control shows
 * itself busy and the page a progress bar, and the same control of the live app is
 * tapped for the user as soon as the app is drawn. Only the last such tap counts.
 */
const ATTRIBUTE = 'data-early-tap';
const WAITING_CLASS = 'kavro-waiting';

export interface EarlyTaps {
  /** Stops taking taps, and hands the one taken (if any) to the live app under `root`. */
  release(root: ParentNode): void;
}

export function holdEarlyTaps(doc: Document = document): EarlyTaps {
  let pending: string | null = null;
  const take = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.(`[${ATTRIBUTE}]`);
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    pending = control.getAttribute(ATTRIBUTE);
    for (const busy of doc.querySelectorAll('[aria-busy="true"]')) busy.removeAttribute('aria-busy');
    control.setAttribute('aria-busy', 'true');
    doc.documentElement.classList.add(WAITING_CLASS);
  };
  doc.addEventListener('click', take, true);
  return {
    release(root) {
      doc.removeEventListener('click', take, true);
      doc.documentElement.classList.remove(WAITING_CLASS);
      if (pending === null) return;
      const live = root.querySelector<HTMLElement>(`[${ATTRIBUTE}="${CSS.escape(pending)}"]`);
      pending = null;
      live?.click();
    },
  };
}
