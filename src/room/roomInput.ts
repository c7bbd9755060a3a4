/** Rules for the numbers typed in the lobby and in the host's table-rules dialog. */

/**
 * The new text of a digits-only field after an edit: every character but 0-9 is
 * dropped, the text is cut to `maxLength` digits, and an edit whose value would
 * be too large to keep exactly is refused (the previous text stays).
 */
export function filterDigits(edited: string, previous: string, maxLength?: number): string {
  let digits = edited.replace(/[^0-9]/g, '');
  if (maxLength !== undefined) digits = digits.slice(0, maxLength);
  if (digits !== '' && !Number.isSafeInteger(Number(digits))) return previous;
  return digits;
}

/** A digits-only field's value; the field's initial value when the text is not a number. */
export function readNumberField(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : fallback;
}

/**
 * A typed whole number with an optional sign, surrounding white space ignored;
 * null for empty text, any other character, or a value outside the safe range.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" reads as 0, not as negative zero.
  return value === 0 ? 0 : value;
}
