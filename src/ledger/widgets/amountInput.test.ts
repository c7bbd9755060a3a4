/*
 * Pins down which typed texts become a whole amount and which become null, with rows for signs,
 * blanks, leading zeros, other scripts and both sides of the largest safe integer.
 */
import { parsePositiveAmount } from './amountInput';

describe('parsePositiveAmount', () => {
  it.each([
    ['1', 1],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['', null],
    ['0', null],
    ['000', null],
    ['-5', null],
    ['-0', null],
    ['+5', 5],
    [' 5 ', 5],
    ['1 000', null],
    ['--5', null],
    ['12.5', null],
    ['1e3', null],
    ['abc', null],
    ['٣', null], // a digit of another script
    ['9007199254740992', null], // one past the largest exact amount
    ['99999999999999999999999', null],
  ])('%j gives %s', (text, expected) => {
    expect(parsePositiveAmount(text)).toBe(expected);
  });
});
