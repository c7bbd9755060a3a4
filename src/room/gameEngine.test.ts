/*
 * Pins down how three-card hands are scored, how card strings are parsed, and how a deck is
 * shuffled. Every expected score is a plain number, so the tests fix both the ranking of hands and
 * the exact encoding behind it. A reference deck built from the engine's own rank and suit tables
 * serves the parsing, deck content and shuffle checks. The shuffle is random, so it is judged by
 * repetition and by a statistic, which is itself tried on a deliberately skewed shuffle.
 */
import { describe, expect, it } from 'vitest';
import { GameEngine } from './gameEngine';

/**
 * Ordered by suit, then by rank within the suit. The skewed shuffle below relies on this fixed
 * starting order, so copy the list before changing it.
 */
const allCards = GameEngine.suits.flatMap((suit) => GameEngine.ranks.map((rank) => rank + suit));

describe('GameEngine.evaluateHand', () => {
  // A score is category * 1_000_000 plus three two-digit places for the ranks. A K Q in one suit
  // gives 4_000_000 + 14 * 10_000 + 13 * 100 + 12 = 4_141_312. Pairs put the pair value first and
  // the kicker second, whichever is higher: K 5 5 gives 1_051_300. In A 2 3 the ace moves to the
  // last place but still counts 14, giving 030214, which is below 040302 for 4 3 2.
  it.each([
    ['trail of aces', ['AH', 'AD', 'AS'], 5_141_400],
    ['trail of threes', ['3H', '3D', '3C'], 5_030_300],
    ['trail of twos', ['2H', '2D', '2S'], 5_020_200],
    ['pure sequence A K Q', ['AS', 'KS', 'QS'], 4_141_312],
    ['pure sequence 4 3 2', ['4H', '3H', '2H'], 4_040_302],
    ['pure sequence A 2 3', ['AC', '2C', '3C'], 4_030_214],
    ['sequence A K Q', ['AH', 'KD', 'QS'], 3_141_312],
    ['sequence 4 3 2', ['4H', '3D', '2S'], 3_040_302],
    ['sequence A 2 3', ['AH', '2D', '3S'], 3_030_214],
    ['sequence with the ten', ['10H', 'JD', 'QS'], 3_121_110],
    ['colour A K J', ['AD', 'KD', 'JD'], 2_141_311],
    ['colour 5 3 2', ['5S', '3S', '2S'], 2_050_302],
    ['pair of aces, king kicker', ['AH', 'AD', 'KS'], 1_141_300],
    ['pair of kings, five kicker', ['KH', 'KD', '5S'], 1_130_500],
    ['pair of fives, king kicker', ['KH', '5D', '5S'], 1_051_300],
    ['pair of twos, three kicker', ['3H', '2D', '2S'], 1_020_300],
    ['pair of tens, two kicker', ['10H', '10D', '2S'], 1_100_200],
    ['high card A K J', ['AH', 'KD', 'JS'], 141_311],
    ['A K 2 is no sequence', ['AH', 'KD', '2S'], 141_302],
    ['K A 2 is no sequence', ['KH', 'AD', '2S'], 141_302],
    ['high card 5 3 2', ['5H', '3D', '2S'], 50_302],
  ])('%s', (_name, hand, score) => {
    expect(GameEngine.evaluateHand(hand)).toBe(score);
  });

  it('scores a hand the same in every card order', () => {
    const hands = [
      ['AS', 'KS', 'QS'],
      ['AH', '2D', '3S'],
      ['KH', '5D', '5S'],
      ['10H', '10D', '2S'],
      ['9C', '4D', 'JH'],
    ];
    // All six permutations of three positions, so a result that depends on the input order shows
    // up as a second value in the set.
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    for (const hand of hands) {
      const scores = orders.map((order) => GameEngine.evaluateHand(order.map((i) => hand[i] as string)));
      expect(new Set(scores).size).toBe(1);
    }
  });

  // Neighbouring categories meet at their extremes: the weakest hand of one against the strongest
  // of the next. The rank part stays below 1_000_000, so it can never lift a hand into a higher
  // category.
  it.each([
    ['the lowest trail beats the highest pure sequence', ['2H', '2D', '2S'], ['AS', 'KS', 'QS']],
    ['the lowest pure sequence beats the highest sequence', ['AC', '2C', '3C'], ['AH', 'KD', 'QS']],
    ['the lowest sequence beats the highest colour', ['AH', '2D', '3S'], ['AD', 'KD', 'JD']],
    ['the lowest colour beats the highest pair', ['5S', '3S', '2S'], ['AH', 'AD', 'KS']],
    ['the lowest pair beats the highest high card', ['3H', '2D', '2S'], ['AH', 'KD', 'JS']],
    ['2 3 4 beats A 2 3', ['2H', '3D', '4S'], ['AH', '2D', '3S']],
    ['A K Q beats K Q J', ['AH', 'KD', 'QS'], ['KH', 'QD', 'JS']],
    ['the pair value counts before the kicker', ['3H', '3D', '2S'], ['2H', '2D', 'AS']],
    ['the kicker decides between equal pairs', ['9H', '9D', 'KS'], ['9C', '9S', 'QS']],
    ['the second card decides a high card', ['AH', 'QD', '3S'], ['AC', 'JD', '9S']],
    ['the third card decides a high card', ['AH', 'QD', '4S'], ['AC', 'QH', '3S']],
  ])('%s', (_name, higher, lower) => {
    expect(GameEngine.evaluateHand(higher)).toBeGreaterThan(GameEngine.evaluateHand(lower));
  });

  it('scores the same ranks in other suits equally (a tie)', () => {
    expect(GameEngine.evaluateHand(['AH', 'KD', 'JS'])).toBe(GameEngine.evaluateHand(['AC', 'KS', 'JH']));
    expect(GameEngine.evaluateHand(['7H', '8H', '9H'])).toBe(GameEngine.evaluateHand(['7S', '8S', '9S']));
  });

  it.each([
    ['an empty hand', []],
    ['two cards', ['AH', 'AD']],
    ['four cards', ['AH', 'AD', 'AS', 'AC']],
  ])('scores %s as 0, below every real hand', (_name, hand) => {
    expect(GameEngine.evaluateHand(hand)).toBe(0);
    // 5 3 2 in mixed suits is the weakest three-card hand, since 4 3 2 would already be a
    // sequence.
    expect(GameEngine.evaluateHand(['5H', '3D', '2S'])).toBeGreaterThan(0);
  });

  it.each([['1H'], ['11D'], ['XS'], [''], ['H'], ['01H'], ['aH'], [' AH']])('throws for the card "%s"', (card) => {
    expect(() => GameEngine.evaluateHand([card, 'KD', 'QS'])).toThrow(/Invalid card/);
    // The bad card is also tried in last place, so checking only the first card would not pass.
    expect(() => GameEngine.evaluateHand(['KD', 'QS', card])).toThrow(/Invalid card/);
  });

  it('reads every card of the deck with its own rank and suit', () => {
    for (const card of allCards) {
      const { value, suit } = GameEngine.parseCard(card);
      // Dropping only the last character keeps both digits of a ten. For 10H, two tens of other
      // suits complete the trail, and the score is 5_000_000 + 100_000 + 1_000 = 5_101_000.
      const trail = GameEngine.suits.filter((other) => other !== suit).map((other) => card.slice(0, -1) + other);
      expect(GameEngine.evaluateHand([card, ...trail.slice(0, 2)])).toBe(5_000_000 + value * 10_000 + value * 100);
    }
    for (const suit of GameEngine.suits) {
      expect(GameEngine.evaluateHand(['A' + suit, 'K' + suit, 'J' + suit])).toBe(2_141_311);
      // One card of another suit, whether first or last, must drop the colour to a high card with
      // the same rank digits.
      for (const other of GameEngine.suits.filter((s) => s !== suit)) {
        expect(GameEngine.evaluateHand(['A' + suit, 'K' + suit, 'J' + other])).toBe(141_311);
        expect(GameEngine.evaluateHand(['A' + other, 'K' + suit, 'J' + suit])).toBe(141_311);
      }
    }
  });
});

describe('GameEngine.parseCard and getCardValue', () => {
  it.each([
    ['2H', 2, 'H'],
    ['9D', 9, 'D'],
    ['10H', 10, 'H'],
    ['JC', 11, 'C'],
    ['QS', 12, 'S'],
    ['KH', 13, 'H'],
    ['AS', 14, 'S'],
  ])('reads %s', (card, value, suit) => {
    expect(GameEngine.parseCard(card)).toEqual({ value, suit });
  });

  it.each([[''], ['H'], ['1H'], ['11H'], ['ZS'], ['10'], ['+5H']])('refuses "%s"', (card) => {
    expect(() => GameEngine.parseCard(card)).toThrow(/Invalid/);
  });

  it('gives every rank of the table its value, in order', () => {
    expect(GameEngine.ranks.map((rank) => GameEngine.getCardValue(rank))).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    expect(() => GameEngine.getCardValue('1')).toThrow(/Invalid rank/);
    expect(() => GameEngine.getCardValue('')).toThrow(/Invalid rank/);
  });
});

describe('GameEngine.createAndShuffleDeck', () => {
  it('holds each of the 52 cards exactly once', () => {
    for (let i = 0; i < 50; i++) {
      const deck = GameEngine.createAndShuffleDeck();
      expect(deck).toHaveLength(52);
      // Sorting works in place, hence the copies. Comparing sorted lists exposes a duplicate as
      // well as a missing card.
      expect([...deck].sort()).toEqual([...allCards].sort());
    }
  });

  it('gives a new, independent list each time', () => {
    const first = GameEngine.createAndShuffleDeck();
    const copy = [...first];
    const second = GameEngine.createAndShuffleDeck();
    // Reversing changes the second deck in place, so storage shared with the first would show up
    // against the copy.
    second.reverse();
    expect(first).toEqual(copy);
    expect(first).not.toBe(second);
  });

  // Chi-square of how often each card comes out on top, over 52 cells (51 degrees of
  // freedom): the 0.999 quantile is about 92, so a fair shuffle passes but for about
  // one run in a thousand.
  const CHI_SQUARE_LIMIT = 92;
  // Takes the shuffle as a parameter so that the engine and the skewed variant are measured in the
  // same way. With 20,800 deals, each card is expected on top 400 times.
  function topCardChiSquare(shuffle: () => string[]): number {
    const deals = 52 * 400;
    const counts = new Map<string, number>();
    for (let i = 0; i < deals; i++) {
      const top = shuffle()[0] as string;
      counts.set(top, (counts.get(top) ?? 0) + 1);
    }
    const expected = deals / 52;
    let chiSquare = 0;
    // Runs over the reference deck, not over the counts, so a card that never came out on top
    // still adds its share: (0 - 400) ** 2 / 400 = 400.
    for (const card of allCards) chiSquare += ((counts.get(card) ?? 0) - expected) ** 2 / expected;
    return chiSquare;
  }

  it('puts every card on the first position about equally often', () => {
    expect(topCardChiSquare(() => GameEngine.createAndShuffleDeck())).toBeLessThan(CHI_SQUARE_LIMIT);
  });

  it('has a uniformity check that catches a classic biased shuffle', () => {
    // Swapping with an index strictly below i (an off-by-one of the same loop) never
    // leaves a card where it was, so the ordered deck's first card is never on top.
    const offByOne = () => {
      const deck = [...allCards];
      for (let i = deck.length - 1; i > 0; i--) {
        // The first card has to leave index 0 by the last step at the latest, and later steps
        // touch only lower positions than the one it moved to, so it cannot return. Its missing
        // count alone adds 400, well over the limit of 92.
        const j = Math.floor(Math.random() * i);
        [deck[i], deck[j]] = [deck[j] as string, deck[i] as string];
      }
      return deck;
    };
    expect(topCardChiSquare(offByOne)).toBeGreaterThan(CHI_SQUARE_LIMIT);
  });
});
