/*
 * Pins down how typed text becomes numbers and how the two lobby forms are accepted or refused.
 * The single-field reader is tested first, then the text kept while typing, then the create and
 * join forms built on that reader. Many cases hold two faults at once: the functions report just
 * the first one they meet, so these tables also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  editedNumberText,
  MAX_SECONDS_PER_TURN,
  readCreateForm,
  readJoinForm,
  readWholeField,
  type CreateForm,
  type LobbyRefusal,
} from './lobbyNumbers';

describe('readWholeField', () => {
  it.each([
    ['', 50, 50],
    ['   ', 50, 50],
    ['0', 50, 0],
    ['120', 50, 120],
    [' 120 ', 50, 120],
    ['007', 50, 7],
    ['9007199254740991', 50, 9007199254740991],
  ])('reads %j (initial %d) as %d', (text, initial, value) => {
    expect(readWholeField(text, initial)).toBe(value);
  });

  // `Number` would read "5e3" as 5000 and "0x10" as 16, so the digits-only test has to come before
  // the conversion. 9007199254740992 passes that test but is one above the largest safe integer.
  // The last case is written in Arabic-Indic digits, which `[0-9]` does not match.
  it.each(['1.5', '-5', '+5', '5e3', '1 000', '12a', '0x10', '9007199254740992', '١٢'])('refuses %j', (text) => {
    expect(readWholeField(text, 50)).toBeNull();
  });

  it('refuses a value above the given bound and takes the bound itself', () => {
    expect(readWholeField(String(MAX_SECONDS_PER_TURN), 30, MAX_SECONDS_PER_TURN)).toBe(600);
    expect(readWholeField('601', 30, MAX_SECONDS_PER_TURN)).toBeNull();
  });
});

// Only a run of digits too large to hold exactly falls back to the previous text. "1.5" and "-5"
// stay visible although `readWholeField` refuses them, so the player sees what was refused.
describe('editedNumberText', () => {
  it.each([
    ['1.5', '1', '1.5'],
    ['-5', '5', '-5'],
    ['', '50', ''],
    ['9007199254740991', '900719925474099', '9007199254740991'],
    ['90071992547409915', '9007199254740991', '9007199254740991'],
  ])('after typing to %j from %j keeps %j', (edited, previous, kept) => {
    expect(editedNumberText(edited, previous)).toBe(kept);
  });
});

/**
 * Every number here differs from its counterpart in `FILLED`, so a value taken from the wrong
 * source shows up in the comparison.
 */
const DEFAULTS = { buyIn: 1000, boot: 50, maxBlinds: 4, potLimit: 5000, maxStake: 1000, secondsPerTurn: 30 };
const FILLED: CreateForm = { name: ' Asha ', buyIn: '800', boot: '20', maxBlinds: '3', potLimit: '4000', maxStake: '600', secondsPerTurn: '45' };

describe('readCreateForm', () => {
  it('reads the table with the trimmed name, and the initial value of every emptied field', () => {
    expect(readCreateForm(FILLED, DEFAULTS)).toEqual({
      ok: true,
      value: { name: 'Asha', buyIn: 800, boot: 20, maxBlinds: 3, potLimit: 4000, maxStake: 600, secondsPerTurn: 45 },
    });
    const emptied = { name: 'Asha', buyIn: '', boot: '', maxBlinds: '', potLimit: '', maxStake: '', secondsPerTurn: '' };
    expect(readCreateForm(emptied, DEFAULTS)).toEqual({ ok: true, value: { name: 'Asha', ...DEFAULTS } });
  });

  // The order fixed here is: name, the five amounts as text, the seconds, buy-in against boot,
  // then zero in the four other amounts. A buy-in of 0 therefore fails as 0 < 20, while a boot of
  // 0 passes that comparison (800 < 0 is false) and is caught by the zero check. An emptied buy-in
  // becomes 1000 before it is compared with 2000.
  it.each<[string, Partial<CreateForm>, LobbyRefusal]>([
    ['an empty name', { name: '' }, { reason: 'noName' }],
    ['a name of spaces, before any number', { name: '   ', boot: 'x' }, { reason: 'noName' }],
    ['a decimal buy-in', { buyIn: '1.5' }, { reason: 'notAboveZero', field: 'buyIn' }],
    ['a negative boot', { boot: '-5' }, { reason: 'notAboveZero', field: 'boot' }],
    ['letters in max blinds', { maxBlinds: 'four' }, { reason: 'notAboveZero', field: 'maxBlinds' }],
    ['an exponent in the pot limit', { potLimit: '5e3' }, { reason: 'notAboveZero', field: 'potLimit' }],
    ['a sign in the stake limit', { maxStake: '+600' }, { reason: 'notAboveZero', field: 'maxStake' }],
    ['the first bad field of several', { boot: 'x', potLimit: 'y' }, { reason: 'notAboveZero', field: 'boot' }],
    ['seconds above the most', { secondsPerTurn: String(MAX_SECONDS_PER_TURN + 1) }, { reason: 'secondsOutOfRange' }],
    ['negative seconds', { secondsPerTurn: '-1' }, { reason: 'secondsOutOfRange' }],
    ['a buy-in below the boot', { buyIn: '40', boot: '50' }, { reason: 'buyInBelowBoot' }],
    ['a buy-in of 0, as below the boot', { buyIn: '0' }, { reason: 'buyInBelowBoot' }],
    ['an emptied buy-in below the boot', { buyIn: '', boot: '2000' }, { reason: 'buyInBelowBoot' }],
    ['an unreadable stake limit before a buy-in below the boot', { buyIn: '10', maxStake: 'x' }, { reason: 'notAboveZero', field: 'maxStake' }],
    ['a boot of 0', { boot: '0' }, { reason: 'notAboveZero', field: 'boot' }],
    ['max blinds of 0', { maxBlinds: '0' }, { reason: 'notAboveZero', field: 'maxBlinds' }],
    ['a pot limit of 0', { potLimit: '0' }, { reason: 'notAboveZero', field: 'potLimit' }],
    ['a stake limit of 0', { maxStake: '0' }, { reason: 'notAboveZero', field: 'maxStake' }],
  ])('refuses %s', (_, change, refusal) => {
    expect(readCreateForm({ ...FILLED, ...change }, DEFAULTS)).toEqual({ ok: false, refusal });
  });

  it('takes a buy-in equal to the boot and no turn limit', () => {
    // The comparison with the boot is strict, so 50 against 50 passes. Zero is allowed for the
    // seconds alone.
    expect(readCreateForm({ ...FILLED, buyIn: '50', boot: '50', secondsPerTurn: '0' }, DEFAULTS)).toMatchObject({
      ok: true,
      value: { buyIn: 50, boot: 50, secondsPerTurn: 0 },
    });
  });
});

describe('readJoinForm', () => {
  it('reads the trimmed name, the code and the buy-in (its initial value when emptied)', () => {
    expect(readJoinForm({ name: ' Bilal ', buyIn: '700', roomCode: '123456' }, 1000)).toEqual({
      ok: true,
      value: { name: 'Bilal', buyIn: 700, code: '123456' },
    });
    expect(readJoinForm({ name: 'Bilal', buyIn: '', roomCode: '123456' }, 1000)).toMatchObject({ ok: true, value: { buyIn: 1000 } });
  });

  // The code is checked before the buy-in. Without a boot to compare with, a buy-in of 0 is
  // refused here as not above zero, unlike in the create form.
  it.each<[string, string, string, string, LobbyRefusal]>([
    ['an empty name', '', '700', '123456', { reason: 'noName' }],
    ['a name of spaces before a short code', '  ', '700', '123', { reason: 'noName' }],
    ['an empty code', 'Bilal', '700', '', { reason: 'roomCode' }],
    ['a five-digit code', 'Bilal', '700', '12345', { reason: 'roomCode' }],
    ['a short code before a bad buy-in', 'Bilal', 'x', '12345', { reason: 'roomCode' }],
    ['a buy-in of 0', 'Bilal', '0', '123456', { reason: 'notAboveZero', field: 'buyIn' }],
    ['a decimal buy-in', 'Bilal', '1.5', '123456', { reason: 'notAboveZero', field: 'buyIn' }],
  ])('refuses %s', (_, name, buyIn, roomCode, refusal) => {
    expect(readJoinForm({ name, buyIn, roomCode }, 1000)).toEqual({ ok: false, refusal });
  });
});
