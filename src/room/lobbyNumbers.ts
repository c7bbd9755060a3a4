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

export const ROOM_CODE_LENGTH = 6;

/** The lobby's number fields, named as its texts name them. */
export type AmountField = 'buyIn' | 'boot' | 'maxBlinds' | 'potLimit' | 'maxStake';

/** Why the lobby refuses its form: the screen words each one in the shown language. */
export type LobbyRefusal =
  | { readonly reason: 'noName' }
  | { readonly reason: 'notAboveZero'; readonly field: AmountField }
  | { readonly reason: 'secondsOutOfRange' }
  | { readonly reason: 'buyInBelowBoot' }
  | { readonly reason: 'roomCode' };

export type LobbyReading<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly refusal: LobbyRefusal };

/** The initial values of the lobby's number fields, used for an emptied field. */
export interface LobbyDefaults {
  readonly buyIn: number;
  readonly boot: number;
  readonly maxBlinds: number;
  readonly potLimit: number;
  readonly maxStake: number;
  readonly secondsPerTurn: number;
}

export type CreateForm = { readonly name: string } & { readonly [Field in keyof LobbyDefaults]: string };

/** A new table as the host asked for it: a name, and a number for every field. */
export type NewTable = { readonly name: string } & LobbyDefaults;

const refused = (refusal: LobbyRefusal) => ({ ok: false, refusal }) as const;

/** The host's form read as a new table, or the first thing wrong with it. */
export function readCreateForm(form: CreateForm, defaults: LobbyDefaults): LobbyReading<NewTable> {
  const name = form.name.trim();
  if (!name) return refused({ reason: 'noName' });
  const amounts: AmountField[] = ['buyIn', 'boot', 'maxBlinds', 'potLimit', 'maxStake'];
  const read = {} as Record<AmountField, number>;
  for (const field of amounts) {
    const value = readWholeField(form[field], defaults[field]);
    if (value === null) return refused({ reason: 'notAboveZero', field });
    read[field] = value;
  }
  const secondsPerTurn = readWholeField(form.secondsPerTurn, defaults.secondsPerTurn, MAX_SECONDS_PER_TURN);
  if (secondsPerTurn === null) return refused({ reason: 'secondsOutOfRange' });
  // Compared before the zero checks, so that a buy-in of 0 reads as too small for the boot.
  if (read.buyIn < read.boot) return refused({ reason: 'buyInBelowBoot' });
  for (const field of amounts.slice(1)) {
    if (read[field] === 0) return refused({ reason: 'notAboveZero', field });
  }
  return { ok: true, value: { name, ...read, secondsPerTurn } };
}

export interface JoinForm {
  readonly name: string;
  readonly buyIn: string;
  readonly roomCode: string;
}

export interface TableToJoin {
  readonly name: string;
  readonly buyIn: number;
  readonly code: string;
}

/** The joining player's form read as the table to join, or the first thing wrong with it. */
export function readJoinForm(form: JoinForm, defaultBuyIn: number): LobbyReading<TableToJoin> {
  const name = form.name.trim();
  if (!name) return refused({ reason: 'noName' });
  const code = form.roomCode.trim();
  if (code.length !== ROOM_CODE_LENGTH) return refused({ reason: 'roomCode' });
  const buyIn = readWholeField(form.buyIn, defaultBuyIn);
  if (buyIn === null || buyIn === 0) return refused({ reason: 'notAboveZero', field: 'buyIn' });
  return { ok: true, value: { name, buyIn, code } };
}
