/**
 * The online table on a touch screen: a move button that a tap leaves
 * disabled (the turn has passed) looks disabled although the tap's hover
 * sticks, and a toast shown on the table stays clear of the action panel.
 *
 * Runs over the build that the test runner served against the emulators (APP_URL).
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, potOf, phonesForFile, seatAndStart, visible, whoseTurn, type Phone } from './lib/roomPhones.ts';

const phones = phonesForFile(['Asha', 'Bilal']);

/** Holds `:hover` on the element, as the last tap of a finger leaves it on a touch screen. */
async function holdHover(phone: Phone, element: Locator): Promise<void> {
  await element.evaluate((node) => node.setAttribute('data-held-hover', ''));
  const devtools = await phone.page.context().newCDPSession(phone.page);
  await devtools.send('DOM.enable');
  await devtools.send('CSS.enable');
  const { root } = await devtools.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await devtools.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-held-hover]' });
  await devtools.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['hover'] });
}

describe('the table on a touch screen', () => {
  it('seats two phones and deals', async () => {
    // A table the phones run.
    await seatAndStart(phones, { dealtBy: 'phones' });
    for (const phone of phones) await expect.poll(() => potOf(phone)).toBe('₹100');
  });

  it('a Call button the tap left disabled looks disabled, not as its hover', async () => {
    const phone = await whoseTurn(phones);
    const call = button(phone, 'Call (₹50)');
    const enabledLook = await call.evaluate((element) => getComputedStyle(element).backgroundColor);
    const box = await call.boundingBox();
    if (!box) throw new Error('the button is not on screen');
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Disabled at once while the move is on its way, and still once it has landed and the turn passed.
    await expect.poll(() => call.isDisabled()).toBe(true);
    await expect.poll(() => visible(phone.page.getByTestId('turn-text')).textContent()).not.toBe('Your Turn');
    expect(await call.isDisabled()).toBe(true);
    // A phone keeps the hover where the finger was; the browser here drops it whenever it lays
    // the page out again, so it is held on the button through the DevTools protocol.
    await holdHover(phone, call);
    expect(await call.evaluate((element) => element.matches(':hover'))).toBe(true);
    // The colour fades over a moment: the look it settles on is the one that counts.
    const look = () => call.evaluate((element) => getComputedStyle(element).backgroundColor);
    await expect.poll(look).toBe('rgba(255, 255, 255, 0.08)');
    expect(await look()).not.toBe(enabledLook);
  });

  it('a toast on the table shows above the action panel', async () => {
    const [host, guest] = phones as [Phone, Phone];
    await button(guest, 'Leave Room').click();
    const toast = visible(host.page.getByRole('status').filter({ hasText: 'Bilal left the table' }));
    await toast.waitFor();
    const panel = await visible(host.page.locator('section[aria-label="Your actions"]')).boundingBox();
    const toastBox = await toast.boundingBox();
    if (!panel || !toastBox) throw new Error('the panel or the toast is not on screen');
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(panel.y);
  });
});
