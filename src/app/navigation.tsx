import { createContext, useContext, useEffect, useEffectEvent, useSyncExternalStore, useCallback, useRef } from 'react';
import type { Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
/** Index of the screen a component is drawn in (0 = bottom of the stack). */
const ScreenIndexContext = createContext(0);

/** Whether the caller's screen is a kept one, closed and hidden until it is opened again. */
const KeptContext = createContext(false);

export const NavigatorProvider = NavigatorContext.Provider;
export const KeptProvider = KeptContext.Provider;
export const ScreenIndexProvider = ScreenIndexContext.Provider;

/** The navigation verbs for screens and dialogs. Reads no state, so it never redraws its caller. */
export function useNavigation(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** Whether a screen lies beneath the caller's screen (a title bar shows its back arrow then). */
export function useHasScreenBeneath(): boolean {
  return useContext(ScreenIndexContext) > 0;
}

/**
 * For handlers: whether the caller's screen is still the one on top, read at the
 * moment of the call rather than at the last drawing. True outside a navigator.
 */
export function useOnTopCheck(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const index = useContext(ScreenIndexContext);
  return useCallback(() => !navigator || navigator.stack.length - 1 === index, [navigator, index]);
}

/** Whether the caller's screen is the one on top of the stack, redrawn when that changes. */
export function useIsTopScreen(): boolean {
  const navigator = useNavigation();
  const index = useContext(ScreenIndexContext);
  const ref = useRef(navigator);
  ref.current = navigator;
  const subscribe = useCallback((cb: () => void) => ref.current.subscribe(cb), []);
  const isTop = () => ref.current.stack.length - 1 === index;
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/**
 * Runs `reset` each time the caller's screen is closed and kept, so that it opens again
 * as a new one would (first tab, top of its list). Drawn as a child of its own, so that
 * showing the screen again redraws only this.
 */
export function ResetWhenKept({ reset }: { reset: () => void }): null {
  const kept = useContext(KeptContext);
  const onKept = useEffectEvent(reset);
  useEffect(() => {
    if (kept) onKept();
  }, [kept]);
  return null;
}
