/**
 * Coming back to the seat this phone holds, from outside the online room
 * (the main menu after a reload or a restart). Loaded only when asked for, so
 * the menu does not bring the room and Firebase into the first download.
 */
import type { HeldSeat } from '../app/heldSeat';
import type { Notifier } from '../app/notifier';
import type { HolderKey } from '../app/holders';
import { textsNow } from '../i18n/i18n';
import { ROOM_NOT_FOUND_MESSAGE } from './handRules';
import { lobbyRefusalTexts } from './lobby.texts';
import type { OnlineRoomProvider } from './onlineRoomProvider';
import { SEAT_GONE_MESSAGE } from './roomService';
import { roomHolder } from './roomHolder';
import { shownMessage } from './roomMessages';

export type ReturnOutcome =
  | { readonly ok: true }
  /** `seatGone`: the table or the seat is no longer there (and no longer remembered). */
  | { readonly ok: false; readonly message: string; readonly seatGone: boolean };

/** Signs in under the name the seat was taken with and returns to it as it is; a failure told in the shown language. */
export async function returnToHeldSeat(
  read: <T extends Notifier>(key: HolderKey<T>) => T,
  seat: HeldSeat,
): Promise<ReturnOutcome> {
  const room: OnlineRoomProvider = read(roomHolder);
  await room.signInAnonymously(seat.name);
  if (room.currentUser === null) {
    const message = room.errorMessage ? shownMessage(room.errorMessage) : textsNow(lobbyRefusalTexts).notConfigured;
    return { ok: false, message, seatGone: false };
  }
  if (await room.returnToTable(seat.code)) return { ok: true };
  const reason = room.errorMessage;
  return {
    ok: false,
    message: reason ? shownMessage(reason) : textsNow(lobbyRefusalTexts).returnFailed,
    seatGone: reason === SEAT_GONE_MESSAGE || reason === ROOM_NOT_FOUND_MESSAGE,
  };
}
