/*
 * Checks which cards each seat shows when the table is drawn for the player `me`. A room without a
 * referee passes its seats straight through. For a room with one, a case gives the room, the seats
 * and the hand document, and states the cards expected on the seats together with the ids whose
 * cards came from a side show.
 */
import { describe, expect, it } from 'vitest';
import { OnlinePlayer } from './onlinePlayer';
import { HIDDEN_CARD, tableSeats } from './tableSeats';

/**
 * Seats hold no cards unless told otherwise, as at a table the server deals before the showdown.
 */
const seat = (id: string, cards: string[] = [], isPacked = false) => new OnlinePlayer({ id, name: id.toUpperCase(), chips: 100, isPacked, cards });
const HIDDEN = [HIDDEN_CARD, HIDDEN_CARD, HIDDEN_CARD];
const MINE = ['AH', 'KH', 'QH'];
const BEA = ['2C', '3C', '4C'];

/**
 * Turns the result into plain values a case can spell out: cards by player id, and the set of
 * shown ids as an array.
 */
function drawn(
  room: { referee: boolean; status: 'waiting' | 'playing' | 'showdown'; inPlayIds: string[] },
  players: OnlinePlayer[],
  hand: { cards: string[]; shown?: Record<string, string[]> } | null,
) {
  const { players: out, shownIds } = tableSeats(room, players, hand, 'me');
  return { cards: Object.fromEntries(out.map((p) => [p.id, p.cards])), shownIds: [...shownIds] };
}

describe('tableSeats', () => {
  it('draws a table the phones run as its seats hold it', () => {
    const players = [seat('me', MINE), seat('bea', BEA)];
    const out = tableSeats({ referee: false, status: 'playing', inPlayIds: ['me', 'bea'] }, players, null, 'me');
    // `toBe` asks for the very same array, not an equal copy.
    expect(out.players).toBe(players);
  });

  // In the first case `bea` is in `inPlayIds` with an empty seat and gets three hidden cards,
  // while `cy` and `late` are not listed and stay empty. In the showdown case `bea` has cards on
  // the seat already, so they are kept and `shownIds` stays empty.
  it.each([
    [
      'while playing: my hand from its document, the others in play hidden, a late joiner and a packed seat with none',
      { referee: true, status: 'playing' as const, inPlayIds: ['bea', 'me'] },
      [seat('me'), seat('bea'), seat('cy', [], true), seat('late')],
      { cards: MINE },
      { cards: { me: MINE, bea: HIDDEN, cy: [], late: [] }, shownIds: [] },
    ],
    [
      'after a side show: the partner shown with the hand it showed',
      { referee: true, status: 'playing' as const, inPlayIds: ['me', 'cy'] },
      [seat('me'), seat('bea', [], true), seat('cy')],
      { cards: MINE, shown: { bea: BEA } },
      { cards: { me: MINE, bea: BEA, cy: HIDDEN }, shownIds: ['bea'] },
    ],
    [
      'before my hand has arrived: mine hidden too',
      { referee: true, status: 'playing' as const, inPlayIds: ['me', 'bea'] },
      [seat('me'), seat('bea')],
      null,
      { cards: { me: HIDDEN, bea: HIDDEN }, shownIds: [] },
    ],
    [
      'at the showdown: the hands laid on the seats',
      { referee: true, status: 'showdown' as const, inPlayIds: ['me', 'bea'] },
      [seat('me', MINE), seat('bea', BEA), seat('cy', [], true)],
      { cards: MINE },
      { cards: { me: MINE, bea: BEA, cy: [] }, shownIds: [] },
    ],
    [
      'waiting: nobody holds cards',
      { referee: true, status: 'waiting' as const, inPlayIds: [] },
      [seat('me'), seat('bea')],
      { cards: [] },
      { cards: { me: [], bea: [] }, shownIds: [] },
    ],
  ])('at a table the server deals, %s', (_name, room, players, hand, expected) => {
    expect(drawn(room, players, hand)).toEqual(expected);
  });
});
