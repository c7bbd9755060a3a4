/**
 * A tap on the painted main menu while the app's code is still on its way (a slow
 * link): it shows at once that it was taken, and is carried out once the app is there.
 *
 * Runs over the build that the test runner served (APP_URL); every script but the
 * page's small entry is held back for a few seconds.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';
const HELD_MS = 3000;

let browser: Browser | null = null;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('a tap on the painted menu before the app is ready', () => {
  it('is shown as taken at once and carried out when the app arrives', async () => {
    const html = await (await fetch(APP_URL)).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    let released = false;
    await page.route(
      (url) => url.pathname.endsWith('.js') && url.pathname !== entry,
      async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, HELD_MS));
        released = true;
        await route.continue();
      },
    );

    await page.goto(APP_URL);
    // The menu is painted in each language; the page shows the phone's one.
    const rules = page.locator('[data-early-tap="rules"]').filter({ visible: true });
    await rules.click();
    // Taken before any of the app's code has arrived.
    expect(released).toBe(false);
    await expect.poll(() => rules.getAttribute('aria-busy')).toBe('true');
    expect(await page.evaluate(() => document.documentElement.classList.contains('kavro-waiting'))).toBe(true);

    await visible(page.getByText('Teen Patti Rules', { exact: true })).waitFor({ timeout: 20_000 });
    expect(released).toBe(true);
    expect(await page.evaluate(() => document.documentElement.classList.contains('kavro-waiting'))).toBe(false);
  });
});
