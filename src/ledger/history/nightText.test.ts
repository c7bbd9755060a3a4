/*
 * Checks the CSV and message forms of a night by calling nightCsv and nightText directly, with no
 * screen involved. Nights are built from names and net results, so each case states just what it
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { Night } from '../night';
import { nightCsv, nightText } from './nightText';

const format = (n: number) => `₹${n}`;

/**
 * A name without a matching net counts as 0, ending on the 1000 chips it bought in for.
 */
function night(names: string[], nets: number[]): Night {
  return {
    id: 'n',
    startedAt: null,
    endedAt: Date.UTC(2026, 0, 5, 12),
    players: names.map((name, i) => ({ id: `p${i}`, name, boughtIn: null, cashedOut: null, netBuyIn: 1000, finalChips: 1000 + (nets[i] ?? 0) })),
    log: null,
    chipValue: null,
    paid: [],
  };
}

describe('the shared forms of a night', () => {
  it.each([
    ['a comma', 'Singh, Jr', '"Singh, Jr"'],
    ['a quote', 'The "Ace"', '"The ""Ace"""'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-Dev', "'-Dev"],
  ])('writes a name with %s so that a spreadsheet reads it as that name', (_case, name, field) => {
    // The apostrophe is added before quoting, so the formula case ends up inside the quotes while
    // -Dev needs none. Null bought-in and cashed-out totals give the two empty fields.
    const csv = nightCsv(night([name, 'Asha'], [-100, 100]), '₹', format);
    expect(csv.split('\r\n')).toContain(`${field},,,1000,900,-100`);
  });

  it('writes a night kept before the round log with its net buy-in and no rounds', () => {
    const text = nightText(night(['Asha', 'Ravi', 'Dev'], [100, 0, -100]), '₹', format);
    // Skips the dated heading and the blank line after it.
    expect(text.split('\n').slice(2)).toEqual([
      'RESULTS',
      '1. Asha +₹100 (buy-in ₹1000, chips ₹1100)',
      '2. Ravi ₹0 (buy-in ₹1000, chips ₹1000)',
      '3. Dev ₹-100 (buy-in ₹1000, chips ₹900)',
      '',
      'SETTLE UP',
      'Dev pays Asha ₹100',
    ]);
  });

  it('says so when the results do not add up', () => {
    // The nets sum to 100 - 150 = -50, reported with its sign turned as ₹50.
    expect(nightText(night(['Asha', 'Ravi'], [100, -150]), '₹', format)).toContain(
      'The results do not add up: ₹50 is not counted for anyone, so no settle-up can be worked out.',
    );
  });
});
