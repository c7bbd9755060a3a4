/**
 * Card rules of the online table: the card text form ("10H", "AS"), a freshly
 * shuffled deck per hand, and one integer score per three-card hand so that
 * hands compare with a single integer comparison (higher wins).
 */

/** A parsed card: rank value 2..14 and the one-letter suit. */
export interface CardInfo {
  readonly value: number;
  readonly suit: string;
}

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'] as const;
const SUITS = ['H', 'D', 'C', 'S'] as const;

const CATEGORY_TRAIL = 5;
const CATEGORY_PURE_SEQUENCE = 4;
const CATEGORY_SEQUENCE = 3;
const CATEGORY_COLOUR = 2;
const CATEGORY_PAIR = 1;
const CATEGORY_HIGH_CARD = 0;

class CardFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardFormatError';
  }
}

/** Rank value of a rank text; throws for anything that is not one of the thirteen rank texts. */
function rankValue(rank: string): number {
  switch (rank) {
    case 'A':
      return 14;
    case 'K':
      return 13;
    case 'Q':
      return 12;
    case 'J':
      return 11;
    default: {
      // Only the face numbers of the rank table count: "1", "11" or "02" are not ranks.
      const index = RANKS.indexOf(rank as (typeof RANKS)[number]);
      if (index < 0 || index > 8) throw new CardFormatError(`Invalid rank: "${rank}"`);
      return index + 2;
    }
  }
}

/**
 * Score of a hand given as rank values and whether all three suits match.
 * This is the plain form of the scoring rule; the hot path reads the tables
 * built from it below.
 */
function scoreOf(a: number, b: number, c: number, colour: boolean): number {
  let first = Math.max(a, b, c);
  let third = Math.min(a, b, c);
  let second = a + b + c - first - third;

  let sequence = first === second + 1 && second === third + 1;
  if (!sequence && first === 14 && second === 3 && third === 2) {
    // A-2-3 is a run too, ranked as the lowest one: read it as 3, 2, A.
    sequence = true;
    first = 3;
    second = 2;
    third = 14;
  }
  const trail = first === second && second === third;
  const pair = first === second || second === third || first === third;

  let category: number;
  if (trail) category = CATEGORY_TRAIL;
  else if (colour && sequence) category = CATEGORY_PURE_SEQUENCE;
  else if (sequence) category = CATEGORY_SEQUENCE;
  else if (colour) category = CATEGORY_COLOUR;
  else if (pair) category = CATEGORY_PAIR;
  else category = CATEGORY_HIGH_CARD;

  if (pair) {
    // Sorted, the middle card always belongs to the pair.
    const pairValue = second;
    const kicker = first !== pairValue ? first : third !== pairValue ? third : pairValue;
    return category * 1_000_000 + pairValue * 10_000 + kicker * 100;
  }
  return category * 1_000_000 + first * 10_000 + second * 100 + third;
}

// Scores for every ordered rank triple (13^3 entries), one table for mixed
// suits and one for a single suit: evaluateHand is then three char reads and
// one array read, with no allocation.
const RANK_COUNT = RANKS.length;
const MIXED_SCORES = new Int32Array(RANK_COUNT * RANK_COUNT * RANK_COUNT);
const COLOUR_SCORES = new Int32Array(RANK_COUNT * RANK_COUNT * RANK_COUNT);
for (let i = 0; i < RANK_COUNT; i++) {
  for (let j = 0; j < RANK_COUNT; j++) {
    for (let k = 0; k < RANK_COUNT; k++) {
      const slot = (i * RANK_COUNT + j) * RANK_COUNT + k;
      MIXED_SCORES[slot] = scoreOf(i + 2, j + 2, k + 2, false);
      COLOUR_SCORES[slot] = scoreOf(i + 2, j + 2, k + 2, true);
    }
  }
}

// Rank index (value - 2) by the char code of a one-letter rank; -1 for none.
const RANK_INDEX_BY_CODE = new Int8Array(128).fill(-1);
RANKS.forEach((rank, index) => {
  if (rank.length === 1) RANK_INDEX_BY_CODE[rank.charCodeAt(0)] = index;
});
const TEN_INDEX = 8;
const CODE_ONE = 49; // "1"
const CODE_ZERO = 48; // "0"

/** Rank index 0..12 of a card text; throws when the rank part is not a rank text. */
function rankIndexOf(card: string): number {
  const length = card.length;
  if (length === 2) {
    const code = card.charCodeAt(0);
    const index = code < 128 ? (RANK_INDEX_BY_CODE[code] ?? -1) : -1;
    if (index >= 0) return index;
  } else if (length === 3 && card.charCodeAt(0) === CODE_ONE && card.charCodeAt(1) === CODE_ZERO) {
    return TEN_INDEX;
  }
  throw new CardFormatError(`Invalid card: "${card}"`);
}

// Random words for the shuffle are drawn in batches: one getRandomValues call
// serves many decks.
const RANDOM_BATCH = 4096;
const randomWords = new Uint32Array(RANDOM_BATCH);
let randomNext = RANDOM_BATCH;

function nextRandomWord(): number {
  if (randomNext === RANDOM_BATCH) {
    crypto.getRandomValues(randomWords);
    randomNext = 0;
  }
  return randomWords[randomNext++] as number;
}

const TWO_POW_32 = 0x1_0000_0000;

/** A uniform integer in 0..bound-1 (bound <= 2^32), from cryptographic random words. */
function uniformBelow(bound: number): number {
  // Words at or above the largest multiple of bound are redrawn, so that the
  // remainder takes every value equally often.
  const limit = TWO_POW_32 - (TWO_POW_32 % bound);
  let word = nextRandomWord();
  while (word >= limit) word = nextRandomWord();
  return word % bound;
}

const ORDERED_DECK: readonly string[] = SUITS.flatMap((suit) => RANKS.map((rank) => rank + suit));

export class GameEngine {
  static readonly ranks: readonly string[] = RANKS;
  static readonly suits: readonly string[] = SUITS;

  /** A new deck of the 52 cards in uniformly random order. */
  static createAndShuffleDeck(): string[] {
    const deck = ORDERED_DECK.slice();
    for (let i = deck.length - 1; i > 0; i--) {
      const j = uniformBelow(i + 1);
      const card = deck[i] as string;
      deck[i] = deck[j] as string;
      deck[j] = card;
    }
    return deck;
  }

  /** Splits a card text into rank value and suit; throws when the rank part is not a rank text. */
  static parseCard(card: string): CardInfo {
    if (card.length < 2) throw new CardFormatError(`Invalid card: "${card}"`);
    return { value: rankValue(card.slice(0, -1)), suit: card.slice(-1) };
  }

  /** Value 2..14 of a rank text; throws for any text that is not a rank. */
  static getCardValue(rank: string): number {
    return rankValue(rank);
  }

  /**
   * Score of a three-card hand; 0 (below every real hand) for a list that does
   * not hold exactly three cards. Throws when a card's rank is not a rank text.
   */
  static evaluateHand(cards: readonly string[]): number {
    if (cards.length !== 3) return 0;
    const a = cards[0] as string;
    const b = cards[1] as string;
    const c = cards[2] as string;
    const slot = (rankIndexOf(a) * RANK_COUNT + rankIndexOf(b)) * RANK_COUNT + rankIndexOf(c);
    const suit = a.charCodeAt(a.length - 1);
    const colour = suit === b.charCodeAt(b.length - 1) && suit === c.charCodeAt(c.length - 1);
    return (colour ? COLOUR_SCORES[slot] : MIXED_SCORES[slot]) as number;
  }
}
