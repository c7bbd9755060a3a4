/**
 * The online seat this phone holds, remembered across reloads and restarts
 * (the phone keeps its anonymous account too), so the main menu can offer a
 * way back to the table. Light on purpose: the menu reads it at start-up
 * without loading the online room.
 */
import { debugLog, errorText } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/preferences';

export interface HeldSeat {
  /** The room's six-digit code. */
  readonly code: string;
  /** The name the player sat down with. */
  readonly name: string;
}

const KEY = 'onlineSeat';

/** The seat remembered in `store`; null when none (or when what is there cannot be read). */
export async function readHeldSeat(store: PreferenceStore): Promise<HeldSeat | null> {
  try {
    if (!(await store.containsKey(KEY))) return null;
    const value: unknown = JSON.parse((await store.getString(KEY)) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { code, name } = value as Record<string, unknown>;
    return typeof code === 'string' && /^[1-9][0-9]{5}$/.test(code) && typeof name === 'string' && name !== ''
      ? { code, name }
      : null;
  } catch (error) {
    debugLog(`Held seat unreadable: ${errorText(error)}`);
    return null;
  }
}

export async function rememberHeldSeat(store: PreferenceStore, seat: HeldSeat): Promise<void> {
  await store.setString(KEY, JSON.stringify(seat));
}

/** Forgets the held seat (an empty value: the store has no removal). */
export async function forgetHeldSeat(store: PreferenceStore): Promise<void> {
  await store.setString(KEY, 'null');
}
