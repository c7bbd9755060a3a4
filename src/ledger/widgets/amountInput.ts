/** Rules for typed chip amounts, shared by every amount field of the ledger. */

/**
 * The typed text as a positive whole amount, or null when it is not one: empty, not a
 * decimal integer (an optional leading sign, blanks around it allowed), 0 or less, or too
 * large to be kept exactly.
 */
export function parsePositiveAmount(text: string): number | null {
  const match = /^\s*([+-]?)([0-9]+)\s*$/.exec(text);
  if (!match) return null;
  const [, sign, digits] = match;
  if (sign === '-') return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
