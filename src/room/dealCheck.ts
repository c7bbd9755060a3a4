/**
 * The check every phone makes at the showdown of a table the server dealt:
 * the deck and salt revealed on the room match the commitment published at
 * the deal, and every hand laid on a seat is the one that deck dealt it.
 */
import { verifyDeal, type DealCheck } from './deckCommitment';
import { COMMITMENT_KEY, REVEAL_KEY } from './refereeCalls';

export const DEAL_VERIFIED = 'Deal verified';
export const DEAL_CHECK_FAILED = 'Deal check failed';
export const REVEAL_NOT_A_DECK = 'The reveal is not a deck and a salt';

function texts(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/**
 * The outcome for room content `room` and the cards on its seats by player
 * id; null while there is nothing to check (no commitment, or no reveal yet).
 * The hands are taken in the deal's seat order (`seatIds`).
 */
export async function checkRevealedDeal(
  room: Readonly<Record<string, unknown>>,
  seatCards: ReadonlyMap<string, readonly string[]>,
): Promise<DealCheck | null> {
  const commitment = room[COMMITMENT_KEY];
  const reveal = room[REVEAL_KEY];
  if (typeof commitment !== 'string' || typeof reveal !== 'object' || reveal === null) return null;
  const { deck, salt } = reveal as Record<string, unknown>;
  const revealedDeck = texts(deck);
  if (revealedDeck === null || typeof salt !== 'string') return { ok: false, reason: REVEAL_NOT_A_DECK };
  const seatIds = texts(room.seatIds) ?? [];
  const hands = seatIds.map((id) => seatCards.get(id) ?? []);
  return verifyDeal(commitment, revealedDeck, salt, hands);
}
