import { useCallback, useRef, useState } from 'react';
import { useDialogPresence } from './dialogPresence';
import { useOnTopCheck } from './navigation';
import { useTapThroughGuard } from './tapThrough';

/**
 * Guards for the handlers of buttons that start an operation, so that a hurried
 * second tap (or Enter pressed while the first is being handled) does not start
 * it again.
 */

/**
 * For the buttons of a dialog or a screen whose operation, once it has gone
 * through, closes the dialog or leaves the screen (a boot, a bet, a rebuy, a
 * payout): the wrapped action runs only while its dialog is open, or its screen
 * on top, checked at the moment of the tap. So a second tap, or Enter, reaching
 * a dialog that is fading out or a screen on its way out does nothing, while a
 * refused amount, which keeps the dialog open, can be corrected and tried again.
 */
export function useWhileOpen(): <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void {
  const presence = useDialogPresence();
  const screenOnTop = useOnTopCheck();
  const isOpen = presence ? presence.isOpen : screenOnTop;
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => unknown) =>
      (...args: A) => {
        if (isOpen()) action(...args);
      },
    [isOpen],
  );
}

/**
 * For an action that may be repeated, but once per tap (an undo): the second tap
 * of a double tap does not run it again.
 */
export function useOncePerTap(): <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void {
  const guard = useTapThroughGuard();
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => unknown) =>
      (...args: A) => {
        if (!guard?.clickFollowsUp()) action(...args);
      },
    [guard],
  );
}

export interface PendingAction<K extends string> {
  /** The action whose operation is on its way, or null. */
  busy: K | null;
  /**
   * Starts the operation unless one of this group is already on its way. Returns
   * the operation's promise (settled once it has), or undefined when refused.
   */
  run: (key: K, operation: () => unknown) => Promise<void> | undefined;
}

/**
 * For a group of buttons whose operations are asynchronous (the moves of the
 * online room): from a tap until its operation settles, the tapped button shows
 * itself busy and the whole group is held, so a second tap starts nothing.
 */
export function usePendingAction<K extends string>(): PendingAction<K> {
  const [busy, setBusy] = useState<K | null>(null);
  // Set at once, before the redraw that disables the buttons.
  const inFlight = useRef(false);
  const run = useCallback((key: K, operation: () => unknown) => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(key);
    const settle = () => {
      inFlight.current = false;
      setBusy(null);
    };
    let result: unknown;
    try {
      result = operation();
    } catch (error) {
      settle();
      throw error;
    }
    return Promise.resolve(result).then(settle, (error: unknown) => {
      settle();
      throw error;
    });
  }, []);
  return { busy, run };
}
