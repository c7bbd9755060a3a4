/*
 * Checks the hand-over of taps from a painted menu to the live one: holdEarlyTaps listens on the
 * document, clicks on the painted buttons are taken, and release replays at most one of them. Both
 * tests call release, which also removes the document listener, so nothing leaks into the next
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdEarlyTaps } from './earlyTaps';

/** The painted menu and, once it is there, the live one: the same controls by their early-tap names. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <nav><button data-early-tap="offline">Offline Game</button><button data-early-tap="rules">How to Play</button></nav>
      <p>Kavro Tally</p>
    </div>`;
  return document.getElementById('root') as HTMLElement;
}

function liveMenu() {
  // Never attached to the page: release searches under the root it is given, and click() works on
  // a detached button too.
  const live = document.createElement('div');
  live.innerHTML = '<button data-early-tap="offline">New Offline Game</button><button data-early-tap="rules">How to Play</button>';
  const clicks: string[] = [];
  for (const button of live.querySelectorAll('button')) button.addEventListener('click', () => clicks.push(button.dataset.earlyTap ?? ''));
  return { live, clicks };
}

describe('taps on the painted menu', () => {
  it('are shown as taken at once and carried out, the last one only, on the live menu', () => {
    const root = page();
    const taps = holdEarlyTaps();
    const [offline, rules] = [...root.querySelectorAll('button')];
    offline!.click();
    // The second tap clears the first one's busy mark and replaces the pending name.
    rules!.click();
    expect(rules!.getAttribute('aria-busy')).toBe('true');
    expect(offline!.hasAttribute('aria-busy')).toBe(false);
    expect(document.documentElement.classList.contains('kavro-waiting')).toBe(true);

    const { live, clicks } = liveMenu();
    taps.release(live);
    expect(clicks).toEqual(['rules']);
    expect(document.documentElement.classList.contains('kavro-waiting')).toBe(false);
  });

  it('leave taps elsewhere alone, and none are held once the app is there', () => {
    const root = page();
    const taps = holdEarlyTaps();
    const other = vi.fn();
    root.querySelector('p')!.addEventListener('click', other);
    root.querySelector('p')!.click();
    expect(other).toHaveBeenCalledOnce();

    const { live, clicks } = liveMenu();
    taps.release(live);
    expect(clicks).toEqual([]);
    const late = vi.fn();
    const button = root.querySelector('button')!;
    button.addEventListener('click', late);
    // Before release this click would have been stopped in the capture phase, ahead of the
    // button's own handler.
    button.click();
    expect(late).toHaveBeenCalledOnce();
  });
});
