/** Rules for the numbers typed in the lobby. */

/** The turn limit the lobby accepts, in seconds; 0 means no limit. */
export const MAX_SECONDS_PER_TURN = 600;

/**
 * A number field's whole value: its initial value when the text is empty; null (refused)
 * when the text is anything but digits (a sign, a decimal point, letters), or beyond `max`.
 * Blanks around the digits are ignored.
 */
export function readWholeField(text: string, initial: number, max: number = Number.MAX_SAFE_INTEGER): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return initial;
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value <= max ? value : null;
}

/**
 * The text a number field keeps after an edit: what was typed, so that a refused "1.5" or
 * "-5" is seen as typed, except that digits too many to keep exactly are not taken.
 */
export function editedNumberText(edited: string, previous: string): string {
  const digits = edited.trim();
  return /^[0-9]+$/.test(digits) && !Number.isSafeInteger(Number(digits)) ? previous : edited;
}
