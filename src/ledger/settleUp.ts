/**
 * Who pays whom at the end of a night: the fewest transfers that square every player's
 * result, and the optional conversion of chips to money. Pure functions over plain data.
 *
 * The fewest transfers: n players with a result other than zero can always be squared in
 * n − 1 transfers (a chain); every group of them whose results add up to zero by itself
 * saves one. So the fewest is n − g, where g is the largest number of disjoint zero-sum
 * groups the players split into. A dynamic programme over the subsets of players finds g
 * exactly (2^n subsets; 17 players are 131,072), then each group is squared by a chain.
 */

/** A player's result in whole units (chips, or hundredths of money): positive is owed to him. */
export interface Balance {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
}

export interface Transfer {
  readonly fromId: string;
  readonly fromName: string;
  readonly toId: string;
  readonly toName: string;
  readonly amount: number;
}

export type SettleUp =
  | { readonly ok: true; readonly transfers: readonly Transfer[]; /** False only past `EXACT_LIMIT` players. */ readonly fewest: boolean }
  | { readonly ok: false; readonly reason: 'unbalanced'; /** What the results add up to instead of 0. */ readonly difference: number };

/** Up to this many players with a result the fewest transfers are found exactly; beyond, a chain. */
export const EXACT_LIMIT = 20;

/** Chips worth an amount of money: `chips` chips are worth `cents` hundredths of the currency. */
export interface ChipValue {
  readonly chips: number;
  readonly cents: number;
}

/** The transfers that square the given results; refused when they do not add up to 0. */
export function settleUp(balances: readonly Balance[]): SettleUp {
  const open = balances.filter((balance) => balance.amount !== 0);
  const difference = open.reduce((sum, balance) => sum + BigInt(balance.amount), 0n);
  if (difference !== 0n) return { ok: false, reason: 'unbalanced', difference: Number(difference) };
  const { pairs, rest } = oppositePairs(open);
  const paired = pairs.flatMap(chain);
  if (rest.length > EXACT_LIMIT) return { ok: true, transfers: ordered(balances, [...paired, ...chain(rest)]), fewest: false };
  const grouped = zeroSumGroups(rest.map((balance) => balance.amount)).flatMap((group) => chain(group.map((index) => rest[index] as Balance)));
  return { ok: true, transfers: ordered(balances, [...paired, ...grouped]), fewest: true };
}

/**
 * Results that are exact opposites, paired off in seat order. Some fewest settle-up
 * always has each such pair as a group of its own: were its two players in different
 * groups, the pair and what is left of those groups are zero-sum groups too, and no
 * fewer of them. Pairing them first leaves fewer players for the search.
 */
function oppositePairs(open: readonly Balance[]): { pairs: Balance[][]; rest: Balance[] } {
  const waiting = new Map<number, Balance[]>();
  const pairs: Balance[][] = [];
  for (const balance of open) {
    const partner = waiting.get(-balance.amount)?.shift();
    if (partner) pairs.push([partner, balance]);
    else waiting.set(balance.amount, [...(waiting.get(balance.amount) ?? []), balance]);
  }
  const unpaired = new Set([...waiting.values()].flat());
  return { pairs, rest: open.filter((balance) => unpaired.has(balance)) };
}

/** Below this many zero-sum subsets the longest chain of them is found directly; above, by the subset programme. */
const CHAIN_LIMIT = 1200;

/**
 * The players (by index) split into the most disjoint groups that each add up to 0.
 * `best[mask]` is the most zero-sum groups a chain of removals from `mask` passes: each
 * subset reached whose sum is 0 closes one group.
 */
function zeroSumGroups(values: readonly number[]): number[][] {
  const n = values.length;
  if (n === 0) return [];
  const size = 1 << n;
  const zeros = fewZeroSumSubsets(values, CHAIN_LIMIT);
  if (zeros) return groupsOfLongestChain(zeros, size - 1, n);
  const isZero = zeroSumMasks(values);
  const best = new Uint8Array(size);
  for (let mask = 1; mask < size; mask++) {
    let most = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const without = best[mask ^ (rest & -rest)] as number;
      if (without > most) most = without;
    }
    best[mask] = most + (isZero[mask] as number);
  }

  // Walk back from everyone: each step drops a player that keeps the count; each zero-sum
  // subset on the way is where one group ends and the next begins.
  const groups: number[][] = [];
  let current: number[] = [];
  let mask = size - 1;
  while (mask !== 0) {
    const need = (best[mask] as number) - (isZero[mask] as number);
    let dropped = -1;
    for (let i = 0; i < n; i++) {
      const bit = 1 << i;
      if (mask & bit && best[mask ^ bit] === need) {
        dropped = i;
        break;
      }
    }
    current.push(dropped);
    mask ^= 1 << dropped;
    if (mask === 0 || isZero[mask]) {
      groups.push(current);
      current = [];
    }
  }
  return groups;
}

/**
 * The same groups from the zero-sum subsets themselves, for when there are few of them
 * (uneven results have hardly any): the difference of two nested zero-sum subsets is one
 * too, so the most groups is the longest chain of nested zero-sum subsets, plus one.
 */
function groupsOfLongestChain(zeros: number[], everyone: number, n: number): number[][] {
  const bits = (mask: number) => {
    let count = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) count++;
    return count;
  };
  zeros.sort((a, b) => bits(a) - bits(b) || a - b);
  const length = zeros.map(() => 1);
  const previous = zeros.map(() => -1);
  let top = -1;
  for (let i = 0; i < zeros.length; i++) {
    const outer = zeros[i] as number;
    for (let j = 0; j < i; j++) {
      const inner = zeros[j] as number;
      if ((inner & outer) === inner && inner !== outer && (length[j] as number) + 1 > (length[i] as number)) {
        length[i] = (length[j] as number) + 1;
        previous[i] = j;
      }
    }
    if (top < 0 || (length[i] as number) > (length[top] as number)) top = i;
  }
  const chainMasks = [everyone];
  for (let at = top; at >= 0; at = previous[at] as number) chainMasks.push(zeros[at] as number);
  chainMasks.push(0);
  const groups: number[][] = [];
  for (let k = 0; k < chainMasks.length - 1; k++) {
    const group = (chainMasks[k] as number) & ~(chainMasks[k + 1] as number);
    const members: number[] = [];
    for (let i = 0; i < n; i++) if (group & (1 << i)) members.push(i);
    groups.push(members);
  }
  return groups;
}

/**
 * Every zero-sum subset other than none and all, found by meeting in the middle: the
 * subset sums of each half (a few hundred each), matched against each other. Null when
 * there are more than `limit`, or when sums could leave the exact range of a number.
 */
function fewZeroSumSubsets(values: readonly number[], limit: number): number[] | null {
  const spread = values.reduce((sum, value) => sum + Math.abs(value), 0);
  if (!Number.isSafeInteger(spread)) return null;
  const n = values.length;
  const half = n >> 1;
  const sums = (from: number, count: number) => {
    const out = new Float64Array(1 << count);
    for (let mask = 1; mask < out.length; mask++) {
      const low = mask & -mask;
      out[mask] = (out[mask ^ low] as number) + (values[from + 31 - Math.clz32(low)] as number);
    }
    return out;
  };
  const lowSums = sums(0, half);
  const highSums = sums(half, n - half);
  const lowBySum = new Map<number, number[]>();
  lowSums.forEach((sum, mask) => {
    const list = lowBySum.get(sum);
    if (list) list.push(mask);
    else lowBySum.set(sum, [mask]);
  });
  const everyone = (1 << n) - 1;
  const zeros: number[] = [];
  for (let high = 0; high < highSums.length; high++) {
    for (const low of lowBySum.get(-(highSums[high] as number)) ?? []) {
      const mask = low | (high << half);
      if (mask === 0 || mask === everyone) continue;
      if (zeros.length === limit) return null;
      zeros.push(mask);
    }
  }
  return zeros;
}

/** 1 for every subset of the values that adds up to 0. Exact for any safe amounts. */
function zeroSumMasks(values: readonly number[]): Uint8Array {
  const size = 1 << values.length;
  const isZero = new Uint8Array(size);
  const spread = values.reduce((sum, value) => sum + Math.abs(value), 0);
  if (Number.isSafeInteger(spread)) {
    // Every subset sum stays within the spread, so floating-point sums are exact.
    const sums = new Float64Array(size);
    for (let mask = 1; mask < size; mask++) {
      const low = mask & -mask;
      sums[mask] = (sums[mask ^ low] as number) + (values[31 - Math.clz32(low)] as number);
      isZero[mask] = sums[mask] === 0 ? 1 : 0;
    }
  } else {
    const sums = new BigInt64Array(size);
    for (let mask = 1; mask < size; mask++) {
      const low = mask & -mask;
      sums[mask] = (sums[mask ^ low] as bigint) + BigInt(values[31 - Math.clz32(low)] as number);
      isZero[mask] = sums[mask] === 0n ? 1 : 0;
    }
  }
  return isZero;
}

/** Squares a group that adds up to 0 in at most one transfer fewer than its members. */
function chain(group: readonly Balance[]): Transfer[] {
  const debtors = group.filter((b) => b.amount < 0).map((b) => ({ balance: b, left: -b.amount }));
  const creditors = group.filter((b) => b.amount > 0).map((b) => ({ balance: b, left: b.amount }));
  const transfers: Transfer[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const debtor = debtors[d] as (typeof debtors)[number];
    const creditor = creditors[c] as (typeof creditors)[number];
    const amount = Math.min(debtor.left, creditor.left);
    transfers.push({ fromId: debtor.balance.id, fromName: debtor.balance.name, toId: creditor.balance.id, toName: creditor.balance.name, amount });
    debtor.left -= amount;
    creditor.left -= amount;
    if (debtor.left === 0) d++;
    if (creditor.left === 0) c++;
  }
  return transfers;
}

/** In seat order of the payer, then of the payee. */
function ordered(balances: readonly Balance[], transfers: Transfer[]): Transfer[] {
  const seat = new Map(balances.map((balance, index) => [balance.id, index]));
  const at = (id: string) => seat.get(id) ?? 0;
  return transfers.sort((a, b) => at(a.fromId) - at(b.fromId) || at(a.toId) - at(b.toId));
}

/**
 * Results in chips turned into hundredths of money. A result rarely converts to whole
 * hundredths, so each is rounded down and the hundredths still missing for the total to
 * stay 0 go one each to the results that lost the most in rounding (equal losses: the
 * earlier seat first). Every converted result is within one hundredth of its exact value,
 * and the converted results still add up to 0, so the transfers square everyone exactly.
 */
export function toMoney(balances: readonly Balance[], value: ChipValue): Balance[] {
  const chips = BigInt(value.chips);
  const parts = balances.map((balance, index) => {
    const exact = BigInt(balance.amount) * BigInt(value.cents);
    let down = exact / chips;
    if (exact % chips !== 0n && exact < 0n) down -= 1n;
    return { index, down, lost: exact - down * chips };
  });
  let missing = -parts.reduce((sum, part) => sum + part.down, 0n);
  const byLoss = [...parts].sort((a, b) => (a.lost === b.lost ? a.index - b.index : a.lost > b.lost ? -1 : 1));
  for (const part of byLoss) {
    if (missing <= 0n) break;
    part.down += 1n;
    missing -= 1n;
  }
  return balances.map((balance, index) => ({ ...balance, amount: Number((parts[index] as (typeof parts)[number]).down) }));
}

/** A money amount in hundredths as text: "10", "0.50", "-12.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  const units = Math.floor(whole / 100);
  const rest = whole % 100;
  return rest === 0 ? `${sign}${units}` : `${sign}${units}.${String(rest).padStart(2, '0')}`;
}

/**
 * Reads a money amount typed as text ("10", "2.5", "0.75") into hundredths; null when it
 * is not a positive amount with at most two decimals.
 */
export function parseCents(text: string): number | null {
  const match = /^\s*\+?(\d{1,13})(?:[.,](\d{1,2}))?\s*$/.exec(text);
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : null;
}
