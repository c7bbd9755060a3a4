/**
 * Hurried touchscreen double taps on the online table's action panel: two phones
 * at one table, and the player to move taps Call twice, 0, 80 and 150 ms apart.
 * Each double tap must pay one call and pass the turn once, on every phone.
 *
 * Runs over the build that the test runner served against the emulators (APP_URL).
 * The table's rules are the defaults: a boot of 50, so a blind call costs 50.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, potOf as pot, phonesForFile, seatAndStart, whoseTurn as whoseTurnAmong, type Phone } from './lib/roomPhones.ts';

const phones = phonesForFile(['Asha', 'Bilal']);

/** The phone whose panel says "Your Turn", once exactly one does and it is not `mover`. */
const whoseTurn = (mover?: Phone) => whoseTurnAmong(phones, mover);

/** Two touchscreen taps at the middle of the button, `gap` ms apart. */
async function doubleTap(phone: Phone, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await phone.page.touchscreen.tap(x, y);
  if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
  await phone.page.touchscreen.tap(x, y);
}

describe('a hurried double tap on the action panel', () => {
  /** The phone that moved last: the turn is the other's. */
  let moved: Phone | undefined;
  let expectedPot = 100;

  it('seats two phones and deals', async () => {
    await seatAndStart(phones);
    for (const phone of phones) await expect.poll(() => pot(phone)).toBe('₹100');
  });

  it.each([0, 80, 150])('on Call, taps %i ms apart: one call paid, the turn passed once', async (gap) => {
    const phone = await whoseTurn(moved);
    await doubleTap(phone, button(phone, 'Call (₹50)'), gap);
    expectedPot += 50;
    for (const each of phones) await expect.poll(() => pot(each)).toBe(`₹${expectedPot}`);
    // The turn went to the other phone, and a late second tap did not pay again meanwhile.
    await whoseTurn(phone);
    moved = phone;
    await phone.page.waitForTimeout(400);
    for (const each of phones) expect(await pot(each)).toBe(`₹${expectedPot}`);
  });
});
