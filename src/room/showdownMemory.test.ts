/*
 * Follows a decided hand's result through later states of the room: taken at the showdown, held
 * while waiting, let go once the hand number moves on. The table cases pass the previous result in
 * by hand, while the last test goes through `lastShowdown`, whose memory carries over between
 * calls, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { readRoom } from './roomDocument';
import { keptShowdown, lastShowdown, showdownOf, type ShowdownResult } from './showdownMemory';

/**
 * `data` is spread last, so a case can override the shared hand number and pot.
 */
const room = (data: Record<string, unknown>) => readRoom({ handNo: 3, pot: 300, ...data });
const decided = room({ status: 'showdown', winnerId: 'w', winnerName: 'Wasim', pot: 300 });
const won: ShowdownResult = { handNo: 3, winnerId: 'w', winnerName: 'Wasim', pot: 300 };

describe('the last showdown result', () => {
  it.each<[string, ShowdownResult | null, ReturnType<typeof room>, ShowdownResult | null]>([
    ['seen at the showdown', null, decided, won],
    ['the pot as first seen, not as it changes after', won, room({ status: 'showdown', winnerId: 'w', winnerName: 'Wasim', pot: 0 }), won],
    ['kept back in the waiting room', won, room({ status: 'waiting', pot: 0 }), won],
    ['dropped by the next deal', won, room({ status: 'playing', handNo: 4 }), null],
    ['none while a hand is played', null, room({ status: 'playing' }), null],
    ['a showdown without a winner name is none', null, room({ status: 'showdown' }), null],
  ])('%s', (_, previous, next, expected) => {
    expect(keptShowdown(previous, next)).toEqual(expected);
  });

  it('reads the result of a decided room', () => {
    expect(showdownOf(decided)).toEqual(won);
  });

  it('is shared by the screens of one room and not by another room', () => {
    const thisRoom = {};
    expect(lastShowdown(thisRoom, decided)).toEqual(won);
    expect(lastShowdown(thisRoom, room({ status: 'waiting', pot: 0 }))).toEqual(won);
    // A fresh object is a different key, so the result kept under `thisRoom` is not found.
    expect(lastShowdown({}, room({ status: 'waiting', pot: 0 }))).toBeNull();
    expect(lastShowdown(thisRoom, room({ status: 'playing', handNo: 4 }))).toBeNull();
    expect(lastShowdown(thisRoom, room({ status: 'waiting', handNo: 4 }))).toBeNull();
  });
});
