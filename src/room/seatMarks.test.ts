/*
 * Checks the mark a seat gets, case by case, with the order of the rules pinned: packed wins over
 * blind, and an unpacked seat without cards has no mark even while blind.
 */
import { describe, expect, it } from 'vitest';
import { seatMark } from './seatMarks';

describe('seatMark', () => {
  it.each([
    ['blind', { isPacked: false, isBlind: true, cards: ['AH', 'KD', '2C'] }, 'Blind'],
    ['seen', { isPacked: false, isBlind: false, cards: ['AH', 'KD', '2C'] }, 'Seen'],
    ['packed', { isPacked: true, isBlind: false, cards: ['AH', 'KD', '2C'] }, 'Packed'],
    ['packed blind', { isPacked: true, isBlind: true, cards: ['AH', 'KD', '2C'] }, 'Packed'],
    ['joined during the hand', { isPacked: false, isBlind: true, cards: [] }, null],
  ])('%s', (_, seat, mark) => {
    expect(seatMark(seat)).toBe(mark);
  });
});
