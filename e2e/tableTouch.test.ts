/**
 * The online table on a touch screen: a move button that a tap leaves
 * disabled (the turn has passed) looks disabled although the tap's hover
 * sticks, and a toast shown on the table stays clear of the action panel.
 *
 * Runs over the build that the test runner served against the emulators (APP_URL).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';

interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
}

let browser: Browser;
const phones: Phone[] = [];

const button = (phone: Phone, name: string | RegExp) => visible(phone.page.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (phone: Phone, value: string) => visible(phone.page.getByText(value, { exact: true }));

async function openLobby(phone: Phone): Promise<void> {
  await phone.page.goto(APP_URL);
  await text(phone, 'Online Live Room').click();
  await text(phone, 'ONLINE ROOM').waitFor();
  await visible(phone.page.getByLabel('Your Display Name')).fill(phone.name);
}

async function whoseTurn(): Promise<Phone> {
  let found: Phone[] = [];
  await expect
    .poll(async () => {
      const turns = await Promise.all(phones.map(async (phone) => (await visible(phone.page.getByTestId('turn-text')).textContent()) === 'Your Turn'));
      found = phones.filter((_, i) => turns[i]);
      return found.length;
    })
    .toBe(1);
  return found[0] as Phone;
}

beforeAll(async () => {
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
  browser = await launchChromium();
  for (const name of ['Asha', 'Bilal']) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    phones.push({ name, context, page: await context.newPage() });
  }
});

afterAll(async () => {
  await browser?.close();
});

describe('the table on a touch screen', () => {
  it('seats two phones and deals', async () => {
    const [host, guest] = phones as [Phone, Phone];
    await openLobby(host);
    // A table the phones run.
    await visible(host.page.getByRole('radio', { name: 'the phones' })).check();
    await button(host, /CREATE TABLE/).click();
    await text(host, 'PLAYERS AT TABLE').waitFor();
    const code = (await visible(host.page.getByTestId('room-code')).textContent()) ?? '';
    await openLobby(guest);
    await visible(guest.page.getByRole('tab', { name: /JOIN/ })).click();
    await visible(guest.page.getByLabel('6-Digit Room Code')).fill(code);
    await button(guest, /JOIN TABLE/).click();
    await text(guest, 'Waiting for host to start the game...').waitFor();
    await expect.poll(() => visible(host.page.getByTestId('waiting-player')).count()).toBe(2);
    await button(host, /START GAME/).click();
    for (const phone of phones) await expect.poll(() => visible(phone.page.getByTestId('pot')).textContent()).toBe('₹100');
  });

  it('a Call button the tap left disabled looks disabled, not as its hover', async () => {
    const phone = await whoseTurn();
    const call = button(phone, 'Call (₹50)');
    const enabledLook = await call.evaluate((element) => getComputedStyle(element).backgroundColor);
    const box = await call.boundingBox();
    if (!box) throw new Error('the button is not on screen');
    await phone.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => call.isDisabled()).toBe(true);
    await expect.poll(() => call.evaluate((element) => element.matches(':hover'))).toBe(true);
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
