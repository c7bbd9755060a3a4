/*
 * Checks that `readRoom` turns any content into a full, typed room, and that `isRoomCode` accepts
 * only the six-digit form. One complete room must come back as written, while missing, null and
 * mistyped content must all end in the same defaults. Smaller cases cover lists and maps that are
 * only partly valid, and the status a caller may supply.
 */
import { describe, expect, it } from 'vitest';
import { isRoomCode, readRoom } from './roomDocument';

/**
 * What a room without usable content reads as, apart from `exists`, which differs by case. Its
 * keys also build the case where every key is null, so a key added here is covered there too.
 */
const emptyRoom = {
  hostId: null,
  status: 'waiting',
  pot: 0,
  currentStake: 0,
  bootAmount: 50,
  maxBlinds: 4,
  potLimit: 5000,
  maxStake: 1000,
  currentTurnId: null,
  winnerId: null,
  winnerName: null,
  sideShowRequest: null,
  handNo: 0,
  seatIds: [],
  inPlayIds: [],
  dealtCards: [],
  seatCount: null,
  buyIns: {},
  cashOuts: {},
  lastLeftId: null,
  turnNo: 0,
  secondsPerTurn: 0,
  turnStartedAt: null,
  referee: false,
  dealCommitment: null,
  dealReveal: null,
};

describe('readRoom', () => {
  it('reads every key of a room as written', () => {
    const data = {
      createdAt: { seconds: 1, nanoseconds: 0 },
      hostId: 'h',
      status: 'showdown',
      pot: 900,
      currentStake: 100,
      bootAmount: 20,
      maxBlinds: 3,
      potLimit: 8000,
      maxStake: 400,
      currentTurnId: 'a',
      winnerId: 'b',
      winnerName: 'Bea',
      sideShowRequest: { from: 'a', to: 'b' },
      handNo: 7,
      seatIds: ['a', 'b', 'c'],
      inPlayIds: ['b', 'a'],
      dealtCards: ['AH', 'AD', 'AC', '2H', '3D', '5S', 'KH', 'KD', '4C'],
      seatCount: 3,
      buyIns: { a: 1000, b: 1700, c: 500 },
      cashOuts: { b: 900, d: 40 },
      lastLeftId: 'd',
      turnNo: 12,
      secondsPerTurn: 30,
      referee: true,
      dealCommitment: 'f'.repeat(64),
      dealReveal: { deck: ['AH', 'KD'], salt: 'ab'.repeat(32) },
    };
    // Both SDKs give a stored time stamp as an object with `toMillis`.
    const turnStartedAt = { toMillis: () => 1_700_000_000_000 };
    // `createdAt` is stored but is no part of `RoomData`, so it is taken out of the expected
    // value; `toEqual` would fail on the extra key.
    const { createdAt: _createdAt, ...expected } = data;
    expect(readRoom({ ...data, turnStartedAt })).toEqual({ exists: true, ...expected, turnStartedAt: 1_700_000_000_000 });
  });

  // The last column is the expected `exists`: an empty object still counts as a document. Among
  // the wrong types, 2 ** 60 is a whole number but above the safe integer limit of 2 ** 53 - 1, so
  // it falls back like 1.5 or NaN. One card that is not text voids the whole `dealReveal`.
  it.each([
    ['no document', undefined, false],
    ['a null document', null, false],
    ['an empty document', {}, true],
    [
      'keys that are null',
      Object.fromEntries(Object.keys(emptyRoom).map((key) => [key, null])),
      true,
    ],
    [
      'keys of the wrong type',
      {
        hostId: 5,
        status: 'over',
        pot: '100',
        currentStake: 1.5,
        bootAmount: Number.NaN,
        maxBlinds: true,
        potLimit: 2 ** 60,
        maxStake: [],
        currentTurnId: 3,
        winnerId: {},
        winnerName: false,
        sideShowRequest: { from: 'a' },
        handNo: -0.5,
        seatIds: 'a',
        inPlayIds: {},
        dealtCards: 7,
        seatCount: '3',
        buyIns: ['a'],
        cashOuts: 'x',
        lastLeftId: 4,
        referee: 'yes',
        dealCommitment: 12,
        dealReveal: { deck: ['AH', 3], salt: 'ab' },
      },
      true,
    ],
  ])('reads %s with the defaults', (_name, data, exists) => {
    expect(readRoom(data)).toEqual({ exists, ...emptyRoom });
  });

  it('keeps only the whole amounts of the buy-ins', () => {
    // Entries that fail are dropped, not set to 0: '5' is text, 1.5 is a fraction and 2 ** 60 is
    // past the safe range, which leaves only `a`.
    expect(readRoom({ buyIns: { a: 1000, b: '5', c: 1.5, d: 2 ** 60 } }).buyIns).toEqual({ a: 1000 });
  });

  it('keeps only the texts of an order list holding other values', () => {
    expect(readRoom({ inPlayIds: ['a', 3, null, 'b'] }).inPlayIds).toEqual(['a', 'b']);
  });

  it('reads a room without a side-show key as having no request', () => {
    expect(readRoom({ hostId: 'h', status: 'playing' }).sideShowRequest).toBeNull();
  });

  it('takes the caller\'s default status for a room without one', () => {
    // The caller's status only fills a gap; a valid stored status wins over it.
    expect(readRoom(undefined, { status: 'playing' }).status).toBe('playing');
    expect(readRoom({ status: 'showdown' }, { status: 'playing' }).status).toBe('showdown');
  });
});

describe('isRoomCode', () => {
  // The first digit must be 1 to 9, which refuses 099999, and the whole text must match, which
  // refuses a leading space or a seventh digit.
  it.each([
    ['100000', true],
    ['999999', true],
    ['482913', true],
    ['099999', false],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    [' 123456', false],
    ['', false],
  ])('"%s" is a room code: %s', (code, ok) => {
    expect(isRoomCode(code)).toBe(ok);
  });
});
