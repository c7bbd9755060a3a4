import { createContext, useContext, useLayoutEffect } from 'react';
import type { Navigator } from './navigator';

/** Android's double-tap timeout: a press this soon after a release belongs to the same gesture. */
export const FOLLOW_UP_MS = 300;
/** How far from the first tap the second one of a double tap may land, in CSS pixels. */
export const FOLLOW_UP_SLOP_PX = 48;

/** The kinds of events that make up a tap and that a swallowed tap does not deliver. */
const TAP_EVENTS = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] as const;

interface Press {
  pointerType: string;
  /** The surface on top when the gesture this press belongs to began. */
  origin: number;
  /** The press is the second (or a later) tap of a double tap. */
  followsUp: boolean;
}

interface Release {
  time: number;
  x: number;
  y: number;
  origin: number;
}

/**
 * Keeps a tap that began on one surface (a screen, a dialog or an overlay) from
 * acting on the surface that replaced it. A tap whose press began before the
 * surface on top appeared is swallowed; so is the second tap of a double tap
 * (pressed within FOLLOW_UP_MS of the first's release and near it; for a mouse,
 * the browser's own click count) when the first tap's surface has gone. So the
 * second tap on "Distribute Pot & End Round" does not open the dashboard's
 * dialog that now sits under the finger.
 *
 * Listens on the document in the capture phase, ahead of React's listeners on
 * the app root. Clicks that no pointer made (keyboard, assistive technology)
 * pass untouched.
 */
export class TapThroughGuard {
  private _surface = 0;
  private _press: Press | null = null;
  private _release: Release | null = null;
  /** The press whose click is being delivered now, if a pointer made it. */
  private _clicked: Press | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** For click handlers: the click being delivered is the second tap of a double tap. */
  clickFollowsUp(): boolean {
    return this._clicked?.followsUp ?? false;
  }

  /** Another surface is on top now. */
  surfaceChanged(): void {
    this._surface += 1;
  }

  /** Counts every change of the navigator's top entry (a screen, or a dialog above it). */
  follow(navigator: Navigator): () => void {
    const topKey = () => navigator.dialogs.at(-1)?.key ?? navigator.stack.at(-1)?.key;
    let shown = topKey();
    return navigator.subscribe(() => {
      const key = topKey();
      if (key === shown) return;
      shown = key;
      this.surfaceChanged();
    });
  }

  listen(target: EventTarget): () => void {
    const handle = (event: Event) => this._handle(event as MouseEvent);
    for (const type of TAP_EVENTS) target.addEventListener(type, handle, { capture: true });
    return () => {
      for (const type of TAP_EVENTS) target.removeEventListener(type, handle, { capture: true });
    };
  }

  private _handle(event: MouseEvent): void {
    switch (event.type) {
      case 'pointerdown':
        this._pressed(event as PointerEvent);
        break;
      case 'mousedown':
        // A mouse's second click of a double click carries its count.
        if (!this._press) this._press = { pointerType: 'mouse', origin: this._surface, followsUp: false };
        if (this._press.pointerType === 'mouse' && event.detail >= 2 && this._release) {
          this._press.origin = this._release.origin;
          this._press.followsUp = true;
        }
        break;
      case 'pointerup':
        this._release = { time: this._now(), x: event.clientX, y: event.clientY, origin: this._press?.origin ?? this._surface };
        break;
      case 'click':
        this._clicked = event.detail === 0 ? null : this._press;
        this._press = null;
        break;
    }
    const press = event.type === 'click' ? this._clicked : this._press;
    if (press && press.origin !== this._surface) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private _pressed(event: PointerEvent): void {
    const last = this._release;
    const followsUp =
      event.pointerType !== 'mouse' &&
      last !== null &&
      this._now() - last.time <= FOLLOW_UP_MS &&
      Math.hypot(event.clientX - last.x, event.clientY - last.y) <= FOLLOW_UP_SLOP_PX;
    this._press = { pointerType: event.pointerType, origin: followsUp ? last.origin : this._surface, followsUp };
  }
}

const GuardContext = createContext<TapThroughGuard | null>(null);
export const TapThroughGuardProvider = GuardContext.Provider;

/** The app's guard, or null outside an app root. */
export function useTapThroughGuard(): TapThroughGuard | null {
  return useContext(GuardContext);
}

/**
 * For a surface drawn inside a screen (an overlay over a table): its appearance
 * and its going away count as a change of surface.
 */
export function useSurface(): void {
  const guard = useTapThroughGuard();
  useLayoutEffect(() => {
    if (!guard) return undefined;
    guard.surfaceChanged();
    return () => guard.surfaceChanged();
  }, [guard]);
}
