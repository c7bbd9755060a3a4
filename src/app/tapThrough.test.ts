/*
 * Sends synthetic pointer and mouse events through the document to check which clicks the guard
 * lets reach a button. The guard is linked to a navigator, whose screen changes move the guard's
 * surface count. A case taps, usually changes the surface, and taps again; the clicks list then
 * holds one entry for each click that got through, true if it was the follow-up of a double tap.
 */
import { FOLLOW_UP_MS, FOLLOW_UP_SLOP_PX, TapThroughGuard } from './tapThrough';
import { Navigator } from './navigator';

/** A guard over the real document and a navigator, on a clock the test moves. */
function setUp() {
  // Advances only through wait(), so gaps between taps are exact and a case without a wait has a
  // gap of 0 ms.
  let time = 1000;
  const guard = new TapThroughGuard(() => time);
  const navigator = new Navigator('/offline/round');
  const stops = [guard.listen(document), guard.follow(navigator)];
  const button = document.createElement('button');
  document.body.append(button);
  const clicks: boolean[] = [];
  // What a click handler of the app sees: the click, and whether it is a double tap's second.
  button.addEventListener('click', () => clicks.push(guard.clickFollowsUp()));
  return {
    guard,
    navigator,
    clicks,
    wait: (ms: number) => {
      time += ms;
    },
    press: (pointerType: string, x: number, y: number) =>
      button.dispatchEvent(new PointerEvent('pointerdown', { pointerType, clientX: x, clientY: y, bubbles: true })),
    // The click comes after the pointerup, as in a browser, because the guard keeps the press
    // until the click ends it.
    release: (pointerType: string, x: number, y: number, detail = 1) => {
      button.dispatchEvent(new PointerEvent('pointerup', { pointerType, clientX: x, clientY: y, bubbles: true }));
      button.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, detail, bubbles: true }));
    },
    tearDown: () => {
      for (const stop of stops) stop();
      button.remove();
    },
  };
}

type Kit = ReturnType<typeof setUp>;

function tap(kit: Kit, x = 100, y = 200, pointerType = 'touch') {
  kit.press(pointerType, x, y);
  kit.release(pointerType, x, y);
}

/** The first tap puts another screen on top, as a tap on "Distribute Pot & End Round" does. */
function tapThatChangesScreen(kit: Kit) {
  kit.press('touch', 100, 200);
  kit.release('touch', 100, 200);
  kit.navigator.go('/offline/dashboard');
}

let kit: Kit;
beforeEach(() => {
  kit = setUp();
});
afterEach(() => kit.tearDown());

describe('TapThroughGuard', () => {
  // The limit itself still counts: at 300 ms the second press inherits origin 0 while the surface
  // is 1, so its events stop at the document.
  it.each([0, 80, 150, FOLLOW_UP_MS])('swallows the second tap of a double tap %i ms apart once the first has changed the screen', (gap) => {
    tapThatChangesScreen(kit);
    kit.wait(gap);
    tap(kit, 110, 205);
    expect(kit.clicks).toEqual([false]);
  });

  it('swallows every further tap of the same hurried gesture', () => {
    tapThatChangesScreen(kit);
    for (let i = 0; i < 3; i++) {
      // The presses come 120, 240 and 360 ms after the first release. The last is past 300 ms, yet
      // is swallowed, since a swallowed release still restarts the time and hands on the old
      // origin.
      kit.wait(120);
      tap(kit);
    }
    expect(kit.clicks).toEqual([false]);
  });

  it.each([
    ['a tap after the double-tap time', FOLLOW_UP_MS + 1, 100, 200],
    ['a quick tap elsewhere on the screen', 50, 100 + FOLLOW_UP_SLOP_PX + 1, 200],
  ])('lets %s act on the new screen', (_case, gap, x, y) => {
    tapThatChangesScreen(kit);
    kit.wait(gap);
    tap(kit, x, y);
    expect(kit.clicks).toEqual([false, false]);
  });

  it('lets both taps of a double tap through when the screen stayed, telling the handler of the second', () => {
    tap(kit);
    kit.wait(80);
    tap(kit);
    expect(kit.clicks).toEqual([false, true]);
  });

  it('swallows a tap pressed on one screen and released on the next', () => {
    kit.press('touch', 100, 200);
    kit.navigator.push('/offline/end_round');
    kit.release('touch', 100, 200);
    expect(kit.clicks).toEqual([]);
  });

  it.each([
    ['a dialog opened', (k: Kit) => k.navigator.showDialog(() => null)],
    ['an overlay drawn in the screen', (k: Kit) => k.guard.surfaceChanged()],
  ])('counts %s as a change of surface', (_case, change) => {
    tap(kit);
    change(kit);
    kit.wait(80);
    tap(kit);
    expect(kit.clicks).toEqual([false]);
  });

  it("reads a mouse's double click from its click count", () => {
    const click = (detail: number) => {
      kit.press('mouse', 100, 200);
      // The count is read on mousedown, which press() does not send. The clock stands still here,
      // so detail alone tells the double click from the single one.
      document.body.dispatchEvent(new MouseEvent('mousedown', { detail, bubbles: true }));
      kit.release('mouse', 100, 200, detail);
    };
    click(1);
    kit.navigator.go('/offline/dashboard');
    click(2);
    // A single click at the same spot, as a test driver makes them, is a tap of its own.
    click(1);
    expect(kit.clicks).toEqual([false, false]);
  });

  it('lets a click that no pointer made through (Enter on a button) while a finger rests', () => {
    kit.press('touch', 100, 200);
    kit.navigator.push('/offline/end_round');
    // A detail of 0 marks the click as not made by a pointer, so the resting finger's older origin
    // is not held against it.
    document.querySelector('button')?.dispatchEvent(new MouseEvent('click', { detail: 0, bubbles: true }));
    expect(kit.clicks).toEqual([false]);
  });
});
