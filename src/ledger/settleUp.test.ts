/*
 * Checks the settlement and money functions in two ways. Fixed tables pin exact transfers,
 * conversions and texts. Seeded tables are settled, then replayed with `after` to see that
 * everyone ends at 0, and their transfer count is compared with an independent exhaustive search.
 * Tables too large for that search are held to a bound or to a count known from how they were
 * built.
 */
import { describe, expect, it } from 'vitest';
import { centsText, parseCents, settleUp, toMoney, type Balance, type Transfer } from './settleUp';

/**
 * Ids follow argument order from 1, so `balances(450, -450)` gives p1 and p2, and argument order
 * is seat order.
 */
const balances = (...amounts: number[]): Balance[] => amounts.map((amount, i) => ({ id: `p${i + 1}`, name: `Player ${i + 1}`, amount }));

/** What each player stands at after the transfers: 0 for everyone when they square the night. */
function after(start: readonly Balance[], transfers: readonly Transfer[]): number[] {
  const left = new Map(start.map((b) => [b.id, b.amount]));
  for (const t of transfers) {
    // Paying raises the payer's result towards 0 (-450 + 450), and being paid lowers the payee's
    // (450 - 450).
    left.set(t.fromId, (left.get(t.fromId) ?? 0) + t.amount);
    left.set(t.toId, (left.get(t.toId) ?? 0) - t.amount);
  }
  return start.map((b) => left.get(b.id) ?? 0);
}

/** The fewest transfers by exhaustive search: settle the first open debt against every partner. */
function bruteFewest(amounts: number[]): number {
  // Works in place on `values`: entries before `from` are settled, and those from `from` on still
  // add up to 0 when the input did. So an open debt finds a partner of opposite sign, and `best`
  // does not stay Infinity.
  const search = (values: number[], from: number): number => {
    // Even players cost no transfer.
    while (from < values.length && values[from] === 0) from++;
    if (from === values.length) return 0;
    let best = Infinity;
    const v = values[from]!;
    for (let j = from + 1; j < values.length; j++) {
      if (values[j]! * v >= 0) continue;
      // The whole of `v` moves onto the partner, which may leave him open for a later step. With
      // 100, 250, -100, -250, moving 100 onto -100 gives 0, then 250 onto -250 gives 0: two
      // transfers.
      values[j]! += v;
      best = Math.min(best, 1 + search(values, from + 1));
      // Undone so that the next partner is tried against the same values.
      values[j]! -= v;
    }
    return best;
  };
  // Searches a copy, because the caller still prints `amounts` when the count is wrong.
  return search([...amounts], 0);
}

/** A small deterministic source of uneven results that add up to 0. */
function unevenResults(seed: number, players: number, spread: number): number[] {
  // The same seed gives the same table on every run, so a failure can be repeated.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  // A spread of 6 gives results from -6 to 5; the last player's result can lie outside that.
  const amounts = Array.from({ length: players - 1 }, () => (next() % (2 * spread)) - spread);
  // The last player takes whatever brings the total to 0. Subtracting from 0 instead of negating
  // keeps an even last player at 0 rather than -0, which `toEqual` tells apart.
  amounts.push(0 - amounts.reduce((a, b) => a + b, 0));
  return amounts;
}

describe('settle-up', () => {
  it.each([
    { case: 'one loser pays one winner', amounts: [450, -450], expected: ['p2→p1 450'] },
    { case: 'a player who is even pays and gets nothing', amounts: [200, 0, -200], expected: ['p3→p1 200'] },
    { case: 'everyone even', amounts: [0, 0, 0], expected: [] },
    { case: 'one loser, two winners', amounts: [300, 200, -500], expected: ['p3→p1 300', 'p3→p2 200'] },
    { case: 'two pairs that square themselves: two transfers, not three', amounts: [100, 250, -100, -250], expected: ['p3→p1 100', 'p4→p2 250'] },
    { case: 'ties: equal results pair off in seat order', amounts: [100, 100, -100, -100], expected: ['p3→p1 100', 'p4→p2 100'] },
    // A greedy largest-first match needs four transfers here; two groups ({7,−3,−4}, {5,−5}) need three.
    { case: 'groups a greedy match misses', amounts: [7, 5, -3, -4, -5], expected: ['p3→p1 3', 'p4→p1 4', 'p5→p2 5'] },
  ])('$case', ({ amounts, expected }) => {
    const result = settleUp(balances(...amounts));
    expect(result.ok).toBe(true);
    // Narrows the type so that `transfers` can be read; a refusal has already failed on the line
    // above.
    if (!result.ok) return;
    // Compares the order too: by the payer's seat, then the payee's.
    expect(result.transfers.map((t) => `${t.fromId}→${t.toId} ${t.amount}`)).toEqual(expected);
    expect(result.fewest).toBe(true);
  });

  it('refuses results that do not add up to 0, saying by how much', () => {
    // The difference is signed: 100 - 90 leaves 10 too much.
    expect(settleUp(balances(100, -90))).toEqual({ ok: false, reason: 'unbalanced', difference: 10 });
  });

  // The tables stay small because the exhaustive search grows very quickly with the number of
  // players.
  it.each([3, 5, 7, 8])('finds exactly the fewest transfers for random tables of %i players', (players) => {
    for (let seed = 1; seed <= 40; seed++) {
      // Small spreads make zero-sum groups likely, which is where a greedy match goes wrong.
      const amounts = unevenResults(seed * players, players, 6);
      const start = balances(...amounts);
      const result = settleUp(start);
      if (!result.ok) throw new Error('unbalanced');
      // The count alone proves little: the right number of transfers could still leave someone
      // open.
      expect(after(start, result.transfers)).toEqual(amounts.map(() => 0));
      expect(result.transfers.length, `results ${amounts.join(', ')}`).toBe(bruteFewest(amounts));
      expect(result.transfers.every((t) => t.amount > 0)).toBe(true);
    }
  });

  it('squares 17 players with uneven results in at most 16 transfers, fewer when groups square themselves', () => {
    const uneven = balances(...unevenResults(99, 17, 5000));
    const result = settleUp(uneven);
    if (!result.ok) throw new Error('unbalanced');
    expect(after(uneven, result.transfers).every((left) => left === 0)).toBe(true);
    // One chain through 17 players needs 16 transfers, and each additional zero-sum group saves
    // one.
    expect(result.transfers.length).toBeLessThanOrEqual(16);

    // Eight pairs that each square themselves and one even player: eight transfers.
    const pairs = balances(...Array.from({ length: 8 }, (_, i) => [100 * (i + 1), -100 * (i + 1)]).flat(), 0);
    // Exact opposites are paired before the subset search, and the even player is left out, so
    // nothing remains to search.
    const paired = settleUp(pairs);
    if (!paired.ok) throw new Error('unbalanced');
    expect(paired.transfers).toHaveLength(8);
  });

  it('finds the fewest where thousands of subsets add up to 0 (and no two results are opposite)', () => {
    // Six results of 300 and nine of -200: at most three groups {300, 300, -200, -200, -200}.
    const crowded = balances(...Array<number>(6).fill(300), ...Array<number>(9).fill(-200));
    // Two 300s with three -200s can be picked in 15 × 84 = 1260 ways, already past `CHAIN_LIMIT`,
    // so this table goes through the subset programme instead of the chain of nested subsets.
    const result = settleUp(crowded);
    if (!result.ok) throw new Error('unbalanced');
    expect(after(crowded, result.transfers).every((left) => left === 0)).toBe(true);
    // 15 players less three groups.
    expect(result.transfers).toHaveLength(12);
  });

  it('stays exact with amounts near the top of the safe range', () => {
    const big = Number.MAX_SAFE_INTEGER - 1;
    const result = settleUp(balances(big, -big, 1, -1));
    if (!result.ok) throw new Error('unbalanced');
    // Both sides use the same default sort, so only the amounts matter, not their order.
    expect(result.transfers.map((t) => t.amount).sort()).toEqual([1, big].sort());
  });
});

describe('chips to money', () => {
  it.each([
    { case: '100 chips = 10: whole amounts', chips: 100, cents: 1000, amounts: [450, -450], money: [4500, -4500] },
    { case: 'amounts that do not divide stay within a hundredth and add up to 0', chips: 3, cents: 100, amounts: [1, 1, -2], money: [34, 33, -67] },
    { case: 'equal losses in rounding: the earlier seat gets the hundredth', chips: 3, cents: 100, amounts: [1, 1, 1, -3], money: [34, 33, 33, -100] },
    { case: 'an even player stays even', chips: 7, cents: 100, amounts: [10, 0, -10], money: [143, 0, -143] },
  ])('$case', ({ chips, cents, amounts, money }) => {
    const converted = toMoney(balances(...amounts), { chips, cents });
    // With 3 chips worth 100, results 1, 1, -2 round down to 33, 33, -67. That is one hundredth
    // short, and as all lost equally, the first seat gets it: 34.
    expect(converted.map((b) => b.amount)).toEqual(money);
    expect(money.reduce((a, b) => a + b, 0)).toBe(0);
    converted.forEach((b, i) => expect(Math.abs(b.amount - (amounts[i]! * cents) / chips)).toBeLessThan(1));
  });

  it.each([
    ['10', 1000],
    ['2.5', 250],
    ['0,75', 75],
    [' +1.05 ', 105],
    ['0', null],
    ['-1', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
  ])('reads the money amount %j as %s hundredths', (text, cents) => {
    // A single decimal counts as tens of hundredths: "2.5" is 200 + 50.
    expect(parseCents(text)).toBe(cents);
  });

  it.each([
    [1000, '10'],
    [250, '2.50'],
    [5, '0.05'],
    [-1205, '-12.05'],
  ])('writes %i hundredths as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
