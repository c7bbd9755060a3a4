import { describe, expect, it } from 'vitest';
import { filterDigits, parseWholeNumber, readNumberField } from './roomInput';

describe('filterDigits', () => {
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
