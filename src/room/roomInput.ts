/** Rules for the numbers typed in the lobby and in the host's table-rules dialog. */
import { MAX_SECONDS_PER_TURN } from './roomDocument';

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

export interface TableRules {
  readonly boot: number;
  readonly maxBlinds: number;
  readonly potLimit: number;
  readonly maxStake: number;
  /** 0 turns the limit off. */
  readonly secondsPerTurn: number;
}

/** Why the table-rules dialog refuses its fields: the dialog words each one in the shown language. */
export type RulesRefusal = 'notNumbers' | 'notAboveZero' | 'secondsOutOfRange';

/**
 * The dialog's five texts (boot, blinds, pot limit, stake limit, seconds per turn) read as
 * the table's rules, or the first reason they are refused: a text that is not a whole
 * number, then an amount of 0 or less, then a turn limit outside 0 to the most allowed.
 */
export function readTableRules(
  texts: readonly string[],
): { readonly ok: true; readonly rules: TableRules } | { readonly ok: false; readonly refusal: RulesRefusal } {
  const numbers = texts.map(parseWholeNumber);
  const [boot, maxBlinds, potLimit, maxStake, secondsPerTurn] = numbers;
  if (
    numbers.length !== 5 ||
    boot == null ||
    maxBlinds == null ||
    potLimit == null ||
    maxStake == null ||
    secondsPerTurn == null
  ) {
    return { ok: false, refusal: 'notNumbers' };
  }
  if ([boot, maxBlinds, potLimit, maxStake].some((n) => n <= 0)) return { ok: false, refusal: 'notAboveZero' };
  if (secondsPerTurn < 0 || secondsPerTurn > MAX_SECONDS_PER_TURN) return { ok: false, refusal: 'secondsOutOfRange' };
  return { ok: true, rules: { boot, maxBlinds, potLimit, maxStake, secondsPerTurn } };
}
