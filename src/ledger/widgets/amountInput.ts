/** Rules for typed chip amounts, shared by every amount field of the ledger. */

/** Keeps only the decimal digits of typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The typed text as a positive whole amount, or null when it is not one: empty, not
 * all digits, 0, or too large to be kept exactly.
 */
export function parsePositiveAmount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
