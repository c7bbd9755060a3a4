// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  commitDeal,
  commitmentText,
  COMMITMENT_MISMATCH,
  FULL_DECK,
  handMismatch,
  MALFORMED_COMMITMENT,
  MALFORMED_SALT,
  newSalt,
  NOT_A_DECK,
  TOO_MANY_HANDS,
  verifyDeal,
} from './deckCommitment';
import { GameEngine } from './gameEngine';

const SALT = '0123456789abcdef'.repeat(4);
/**
 * Well formed like SALT, so a reveal using it gets past the salt check and fails on the hash
 * comparison.
 */
const OTHER_SALT = 'f'.repeat(64);
// A fixed order other than the ordered deck.
const DECK: readonly string[] = [...FULL_DECK].reverse();
/**
 * Three cards a seat in deck order: cards 0 to 2, 3 to 5 and 6 to 8.
 */
const HANDS = [DECK.slice(0, 3), DECK.slice(3, 6), DECK.slice(6, 9)];

/**
 * Works on a copy, because DECK is shared by all the tests and the commitment is made from it.
 */
function swapped(deck: readonly string[], i: number, j: number): string[] {
  const copy = [...deck];
  [copy[i], copy[j]] = [copy[j] as string, copy[i] as string];
  return copy;
}

/**
 * Filled in by beforeAll because commitDeal is asynchronous, so it is still undefined while the
 * case table below is being built.
 */
let commitment: string;
beforeAll(async () => {
  commitment = await commitDeal(DECK, SALT);
});

describe('commitDeal', () => {
  it('is the SHA-256 of the documented text, as Node computes it independently', async () => {
    // The format line is spelled out rather than taken from COMMITMENT_FORMAT, so a change to that
    // constant fails here. Phones recompute the hash from this exact text, so a changed format
    // would no longer match commitments already published.
    const text = `kavro-deal-1\n${DECK.join(' ')}\n${SALT}`;
    expect(commitmentText(DECK, SALT)).toBe(text);
    expect(await commitDeal(DECK, SALT)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('changes with any swap of two cards and with the salt', async () => {
    // The swaps take the first two and the last two cards, so both ends of the deck are shown to
    // count towards the hash.
    const others = await Promise.all([
      commitDeal(swapped(DECK, 0, 1), SALT),
      commitDeal(swapped(DECK, 50, 51), SALT),
      commitDeal(DECK, OTHER_SALT),
    ]);
    for (const other of others) expect(other).not.toBe(commitment);
  });
});

describe('newSalt', () => {
  it('gives 64 hex digits, new each time', () => {
    // The set drops duplicates, so a size of 20 means no salt came up twice.
    const salts = new Set(Array.from({ length: 20 }, newSalt));
    expect(salts.size).toBe(20);
    for (const salt of salts) expect(salt).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('verifyDeal', () => {
  // Arguments are wrapped in functions so that `commitment` is read when the test runs, not when
  // the table is built. verifyDeal reports the first check that fails, which decides the expected
  // reason: swapping cards 0 and 4 also spoils two hands, yet the mismatch with the commitment is
  // reported. Seventeen hands need 51 of the 52 cards and pass; eighteen would need 54 and are
  // refused by count, even though each is empty and would be skipped in the comparison.
  const cases: [string, () => Parameters<typeof verifyDeal>, { ok: true } | { ok: false; reason: string }][] = [
    ['an honest reveal with every hand shown', () => [commitment, DECK, SALT, HANDS], { ok: true }],
    ['an honest reveal, a packed hand not shown', () => [commitment, DECK, SALT, [HANDS[0]!, [], HANDS[2]!]], { ok: true }],
    ['an honest reveal of a full table of 17', () => [commitment, DECK, SALT, Array.from({ length: 17 }, (_, i) => DECK.slice(3 * i, 3 * i + 3))], { ok: true }],
    ['a reveal with two undealt cards swapped', () => [commitment, swapped(DECK, 40, 41), SALT, HANDS], { ok: false, reason: COMMITMENT_MISMATCH }],
    ['a reveal with two dealt cards swapped', () => [commitment, swapped(DECK, 0, 4), SALT, HANDS], { ok: false, reason: COMMITMENT_MISMATCH }],
    ['a reveal with another salt', () => [commitment, DECK, OTHER_SALT, HANDS], { ok: false, reason: COMMITMENT_MISMATCH }],
    ['a hand played that the deck did not deal', () => [commitment, DECK, SALT, [HANDS[0]!, DECK.slice(9, 12), HANDS[2]!]], { ok: false, reason: handMismatch(1) }],
    ['a hand shown in another order', () => [commitment, DECK, SALT, [HANDS[0]!, [...HANDS[1]!].reverse()]], { ok: false, reason: handMismatch(1) }],
    ['a hand of two cards', () => [commitment, DECK, SALT, [HANDS[0]!.slice(0, 2)]], { ok: false, reason: handMismatch(0) }],
    ['eighteen hands', () => [commitment, DECK, SALT, Array.from({ length: 18 }, () => [])], { ok: false, reason: TOO_MANY_HANDS }],
    ['a deck with a card twice', () => [commitment, [...DECK.slice(0, 51), DECK[0]!], SALT, HANDS], { ok: false, reason: NOT_A_DECK }],
    ['a deck missing a card', () => [commitment, DECK.slice(0, 51), SALT, HANDS], { ok: false, reason: NOT_A_DECK }],
    ['a deck with a card that is not one', () => [commitment, [...DECK.slice(0, 51), '1H'], SALT, HANDS], { ok: false, reason: NOT_A_DECK }],
    ['a salt that is not hex', () => [commitment, DECK, 'x'.repeat(64), HANDS], { ok: false, reason: MALFORMED_SALT }],
    ['a short salt', () => [commitment, DECK, SALT.slice(2), HANDS], { ok: false, reason: MALFORMED_SALT }],
    ['a commitment that is no hash', () => ['not a hash', DECK, SALT, HANDS], { ok: false, reason: MALFORMED_COMMITMENT }],
    ['an upper-case commitment', () => [commitment.toUpperCase(), DECK, SALT, HANDS], { ok: false, reason: MALFORMED_COMMITMENT }],
  ];

  it.each(cases)('%s', async (_name, args, expected) => {
    expect(await verifyDeal(...args())).toEqual(expected);
  });

  // Ties the engine's shuffle to the check: it passes only if the shuffled deck holds exactly the
  // 52 card texts of FULL_DECK.
  it('accepts the reveal of a real shuffle dealt to four', async () => {
    const deck = GameEngine.createAndShuffleDeck();
    const salt = newSalt();
    const made = await commitDeal(deck, salt);
    // Hand i takes cards 3i to 3i + 2, the same slices verifyDeal compares, so four hands use
    // cards 0 to 11.
    const hands = [0, 1, 2, 3].map((i) => deck.slice(3 * i, 3 * i + 3));
    expect(await verifyDeal(made, deck, salt, hands)).toEqual({ ok: true });
  });
});
