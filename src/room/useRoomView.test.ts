/*
 * Checks that one malformed seat document costs the table that seat and not the others.
 */
import { describe, expect, it } from 'vitest';
import { readSeats } from './useRoomView';

const doc = (id: string, data: unknown) => ({ id, data: () => data });

describe('readSeats', () => {
  it('reads the seats in the order given and keeps apart those that cannot be read', () => {
    // `b` has no chips and `d` has a number for a name, so both fail to read; `a` leaves out
    // `isBlind`, which then reads as true.
    const seats = readSeats([
      doc('a', { id: 'a', name: 'Asha', chips: 900 }),
      doc('b', { id: 'b', name: 'Bilal' }),
      doc('c', { id: 'c', name: 'Chen', chips: 700, cards: ['AH', 'KD', '2C'], isBlind: false }),
      doc('d', { id: 'd', name: 5, chips: 100 }),
    ]);
    expect(seats.players.map((p) => [p.id, p.name, p.chips, p.isBlind])).toEqual([
      ['a', 'Asha', 900, true],
      ['c', 'Chen', 700, false],
    ]);
    expect(seats.unreadableIds).toEqual(['b', 'd']);
  });
});
