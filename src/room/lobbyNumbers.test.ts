import { describe, expect, it } from 'vitest';
import { editedNumberText, MAX_SECONDS_PER_TURN, readWholeField } from './lobbyNumbers';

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

  it.each(['1.5', '-5', '+5', '5e3', '1 000', '12a', '0x10', '9007199254740992', '١٢'])('refuses %j', (text) => {
    expect(readWholeField(text, 50)).toBeNull();
  });

  it('refuses a value above the given bound and takes the bound itself', () => {
    expect(readWholeField(String(MAX_SECONDS_PER_TURN), 30, MAX_SECONDS_PER_TURN)).toBe(600);
    expect(readWholeField('601', 30, MAX_SECONDS_PER_TURN)).toBeNull();
  });
});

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
