/*
 * Runs the lobby's number readers over small tables of typed text, one row to a case. They differ
 * in what they do with bad text: filterDigits repairs an edit or keeps the previous text,
 * readNumberField falls back to a given value, parseWholeNumber answers null, and readTableRules
 * names the first reason it refuses. All are pure functions, so the rows share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { filterDigits, parseWholeNumber, readNumberField, readTableRules, type RulesRefusal } from './roomInput';

describe('filterDigits', () => {
  // Columns are label, edited text, previous text, longest length and expected text. The previous
  // text matters only when the filtered digits are too large: 90071992547409920 is past the safe
  // range, so the 9007199254740991 typed before stays. The cut comes before that check, so 1234567
  // with a limit of 6 becomes 123456.
  it.each([
    ['letters pasted', 'abc', '50', undefined, ''],
    ['letters among digits', '1a2b3', '', undefined, '123'],
    ['sign and decimal point', '-12.5', '', undefined, '125'],
    ['spaces', ' 4 0 ', '', undefined, '40'],
    ['seventh digit of a room code', '1234567', '123456', 6, '123456'],
    ['pasted long code is cut', '98765432', '', 6, '987654'],
    ['beyond the safe range is refused', '90071992547409920', '9007199254740991', undefined, '9007199254740991'],
    ['largest safe amount', '9007199254740991', '900719925474099', undefined, '9007199254740991'],
    ['emptied', '', '1000', undefined, ''],
  ])('%s', (_, edited, previous, maxLength, expected) => {
    expect(filterDigits(edited, previous, maxLength)).toBe(expected);
  });
});

describe('readNumberField', () => {
  // Unlike filterDigits, nothing is stripped here: "12a" gives the fallback 5000, not 12. A typed
  // 0 must stay 0, so the fallback can't be chosen by truthiness.
  it.each([
    ['digits', '250', 50, 250],
    ['empty uses the initial value', '', 1000, 1000],
    ['zero is a number', '0', 50, 0],
    ['leading zeros', '007', 4, 7],
    ['not digits', '12a', 5000, 5000],
  ])('%s', (_, text, fallback, expected) => {
    expect(readNumberField(text, fallback)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // toBe tells 0 from -0, so the "-0" row fails if the sign of zero leaks through.
  // 9007199254740992 is one above the largest safe integer, the first value refused.
  it.each([
    ['plain', '50', 50],
    ['surrounding white space', '  75 ', 75],
    ['leading plus', '+10', 10],
    ['negative', '-5', -5],
    ['minus zero is zero', '-0', 0],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['letters', 'abc', null],
    ['decimal point', '12.5', null],
    ['inner space', '1 000', null],
    ['exponent', '1e3', null],
    ['beyond the safe range', '9007199254740992', null],
    ['largest safe', '9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('%s', (_, text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

describe('readTableRules', () => {
  it('reads the five rules, signs and white space allowed, 0 seconds for no limit', () => {
    expect(readTableRules([' 100 ', '+6', '8000', '2500', '0'])).toEqual({
      ok: true,
      rules: { boot: 100, maxBlinds: 6, potLimit: 8000, maxStake: 2500, secondsPerTurn: 0 },
    });
    // No comparison between the fields.
    expect(readTableRules(['500', '1', '100', '200', '600'])).toMatchObject({ ok: true, rules: { boot: 500, potLimit: 100 } });
  });

  // Several rows break two rules at once to pin the order of the checks: with boot 0 and pot limit
  // "x" the answer is notNumbers, and with pot limit 0 and 601 seconds it is notAboveZero.
  it.each<[string, string[], RulesRefusal]>([
    ['an empty boot', ['', '4', '5000', '1000', '30'], 'notNumbers'],
    ['letters', ['50', 'four', '5000', '1000', '30'], 'notNumbers'],
    ['a decimal point', ['50', '4', '12.5', '1000', '30'], 'notNumbers'],
    ['beyond the safe range', ['50', '4', '5000', '99999999999999999999', '30'], 'notNumbers'],
    ['empty seconds', ['50', '4', '5000', '1000', ''], 'notNumbers'],
    ['an invalid field before a 0', ['0', '4', 'x', '1000', '30'], 'notNumbers'],
    ['a field missing', ['50', '4', '5000', '1000'], 'notNumbers'],
    ['a boot of 0', ['0', '4', '5000', '1000', '30'], 'notAboveZero'],
    ['negative max blinds', ['50', '-1', '5000', '1000', '30'], 'notAboveZero'],
    ['a 0 before seconds out of range', ['50', '4', '0', '1000', '601'], 'notAboveZero'],
    ['seconds above 600', ['50', '4', '5000', '1000', '601'], 'secondsOutOfRange'],
    ['negative seconds', ['50', '4', '5000', '1000', '-5'], 'secondsOutOfRange'],
  ])('refuses %s', (_, texts, refusal) => {
    expect(readTableRules(texts)).toEqual({ ok: false, refusal });
  });
});
