/** Chip arithmetic kept to safe integers: a result outside that range is refused, never rounded. */

/** A valid amount to hand to the ledger: a whole, non-negative, safe integer. */
export function isAmount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** a + b, or null when the result would leave the safe range. */
export function safeAdd(a: number, b: number): number | null {
  const sum = a + b;
  return Number.isSafeInteger(sum) ? sum : null;
}

/** a − b, or null when the result would leave the safe range. */
export function safeSub(a: number, b: number): number | null {
  const difference = a - b;
  return Number.isSafeInteger(difference) ? difference : null;
}

/** a × b, or null when the result would leave the safe range. */
export function safeMul(a: number, b: number): number | null {
  const product = a * b;
  return Number.isSafeInteger(product) ? product : null;
}

/** Splits a pot into `ways` shares rounded toward zero; the remainder stays with the pot. */
export function splitPot(pot: number, ways: number): { share: number; remainder: number } {
  // BigInt keeps the division exact near the top of the safe range, where pot / ways can round up.
  const p = BigInt(pot);
  const w = BigInt(ways);
  return { share: Number(p / w), remainder: Number(p % w) };
}
