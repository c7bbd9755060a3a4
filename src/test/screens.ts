import { within } from '@testing-library/react';

/** The screen on top of the stack, the one shown (the others stay mounted but hidden). */
export function topScreen(): HTMLElement {
  const top = document.querySelector<HTMLElement>('[data-path][aria-hidden="false"]');
  if (!top) throw new Error('No screen is drawn');
  return top;
}

/** Queries within the screen on top. */
export function top() {
  return within(topScreen());
}
