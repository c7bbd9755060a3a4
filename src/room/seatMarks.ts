/** The marks a seat at the table carries: whether the player is blind, has seen, or has packed. */
import type { Seat } from './handRules';

export type SeatMark = 'Blind' | 'Seen' | 'Packed';

/** None for a player who holds no cards of this hand (joined after the deal). */
export function seatMark(seat: Pick<Seat, 'isPacked' | 'isBlind' | 'cards'>): SeatMark | null {
  if (seat.isPacked) return 'Packed';
  if (seat.cards.length === 0) return null;
  return seat.isBlind ? 'Blind' : 'Seen';
}
