/**
 * The result of the last decided hand, kept for the room's screens until the
 * next deal: the table's banner and the waiting room show who won what even
 * when the room has moved on (back to waiting) by the time a phone that was
 * offline catches up, or when the pot changes after the hand was decided.
 */
import type { RoomData } from './roomDocument';

export interface ShowdownResult {
  readonly handNo: number;
  readonly winnerId: string | null;
  readonly winnerName: string;
  /** The pot the winner took, as first seen at the showdown. */
  readonly pot: number;
}

type ResultRoom = Pick<RoomData, 'status' | 'handNo' | 'winnerId' | 'winnerName' | 'pot'>;

/** The room's own result: while it shows a decided hand. */
export function showdownOf(room: ResultRoom): ShowdownResult | null {
  if (room.status !== 'showdown' || room.winnerName === null) return null;
  return { handNo: room.handNo, winnerId: room.winnerId, winnerName: room.winnerName, pot: room.pot };
}

/** The result to keep after `room` arrives: the first seen of this hand, dropped by the next deal. */
export function keptShowdown(previous: ShowdownResult | null, room: ResultRoom): ShowdownResult | null {
  const now = showdownOf(room);
  const same = (result: ShowdownResult) => result.handNo === room.handNo && (now === null || result.winnerId === now.winnerId);
  if (previous !== null && same(previous)) return previous;
  return now;
}

const kept = new WeakMap<object, ShowdownResult>();

/**
 * The last result for the room that `key` stands for (its room stream, the
 * same object while the room stays the same), shared by the room's screens.
 */
export function lastShowdown(key: object | null, room: ResultRoom | null): ShowdownResult | null {
  if (key === null || room === null) return null;
  const result = keptShowdown(kept.get(key) ?? null, room);
  if (result === null) kept.delete(key);
  else kept.set(key, result);
  return result;
}
