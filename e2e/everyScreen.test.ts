/**
 * Every screen of the app, walked on a 360 x 640 touch screen: each passes axe-core with no
 * serious or critical violation, and every tap target on it is at least 48 px each way. The
 * offline ledger from the menu to the history, then the online room from the lobby to the
 * table on two phones.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { seriousViolations, smallTouchTargets } from './lib/accessibility.ts';
import { ledgerPage, visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';

let browser: Browser;
const contexts: BrowserContext[] = [];

async function newPhone(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  contexts.push(context);
  return context.newPage();
}

/** The screen as drawn now passes both checks; `where` names it in a failure. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Entrance animations (dialogs, toasts) settle before the page is read.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  expect({ where, violations: await seriousViolations(page) }).toEqual({ where, violations: [] });
  expect({ where, small: await smallTouchTargets(page) }).toEqual({ where, small: [] });
}

beforeAll(async () => {
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('every screen, by touch and by ear', () => {
  it('the offline ledger, from the menu to the history', async () => {
    const page = await newPhone();
    await page.goto(APP_URL);
    const ledger = ledgerPage(page);
    const { button, visibleText } = ledger;
    await visibleText('Offline Game').waitFor();
    await expectAccessible(page, 'main menu');

    await button('Settings').click();
    const settings = page.getByRole('dialog');
    await settings.waitFor();
    await expectAccessible(page, 'settings dialog');
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    await visibleText('How to Play').click();
    await visible(page.getByRole('list', { name: 'Hand rankings' })).waitFor();
    await expectAccessible(page, 'rules');
    await page.goto(APP_URL);

    await visibleText('Offline Game').click();
    await visible(page.getByRole('combobox', { name: 'Players:' })).waitFor();
    await expectAccessible(page, 'session setup');
    await button('Back').click();

    await ledger.newSession(['Asha', 'Ravi', 'Meera']);
    await expectAccessible(page, 'dashboard');
    await visible(page.getByRole('list', { name: 'Player standings' }))
      .getByRole('button', { name: /^Meera Chips:/ })
      .click();
    await page.getByRole('dialog', { name: 'Manage Meera' }).waitFor();
    await expectAccessible(page, 'manage chips dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Manage Meera' }).waitFor({ state: 'detached' });

    await ledger.startRound('50');
    await expectAccessible(page, 'round betting');
    await button('BET for Ravi').click();
    await page.getByRole('dialog', { name: 'Bet for Ravi' }).waitFor();
    await expectAccessible(page, 'bet dialog');
    await page.getByRole('dialog', { name: 'Bet for Ravi' }).getByRole('textbox', { name: 'Bet Amount' }).fill('100');
    await page.getByRole('dialog', { name: 'Bet for Ravi' }).getByRole('button', { name: 'Place Bet' }).click();
    await page.getByRole('dialog', { name: 'Bet for Ravi' }).waitFor({ state: 'detached' });

    await button(/END ROUND & SELECT WINNER/).click();
    await visible(page.getByRole('checkbox', { name: /^Asha Current Chips:/ })).waitFor();
    await expectAccessible(page, 'end round');
    await visible(page.getByRole('checkbox', { name: /^Asha Current Chips:/ })).click();
    await button(/Distribute Pot & End Round/).click();
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await Promise.race([ad.waitFor(), visibleText('GAME SESSION').waitFor()]);
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await visibleText('GAME SESSION').waitFor();

    await button('Round log').click();
    await visible(page.getByRole('button', { name: 'Back' })).waitFor();
    await expectAccessible(page, 'round log');
    await button('Back').click();

    await button('End Game Session').click();
    await page.getByRole('dialog', { name: 'End Game Session?' }).waitFor();
    await expectAccessible(page, 'end session question');
    await page.getByRole('dialog', { name: 'End Game Session?' }).getByRole('button', { name: 'End & View Stats' }).click();
    await visibleText('SESSION RESULTS').waitFor();
    await expectAccessible(page, 'session results');

    await button(/SETTLE UP/).click();
    await visible(page.getByRole('tab', { name: 'Settle up' })).waitFor();
    await expectAccessible(page, 'night: results');
    for (const tab of ['Settle up', 'Rounds', 'Chart']) {
      const tabButton = visible(page.getByRole('tab', { name: tab }));
      if ((await tabButton.count()) === 0) continue;
      await tabButton.click();
      await expect.poll(() => tabButton.getAttribute('aria-selected')).toBe('true');
      await expectAccessible(page, `night: ${tab}`);
    }
    await button('Back').click();
    await button(/CLEAR SESSION & EXIT/).click();
    await visibleText('Offline Game').waitFor();

    await button(/Past nights & leaderboard/).click();
    await visible(page.getByRole('tab', { name: 'Leaderboard' })).waitFor();
    await expectAccessible(page, 'history: nights');
    await visible(page.getByRole('tab', { name: 'Leaderboard' })).click();
    await expectAccessible(page, 'history: leaderboard');
  });

  it('the online room, from the lobby to the table on two phones', async () => {
    const [host, guest] = [await newPhone(), await newPhone()];
    const openLobby = async (page: Page, name: string) => {
      await page.goto(APP_URL);
      await visible(page.getByText('Online Live Room', { exact: true })).click();
      await visible(page.getByText('ONLINE ROOM', { exact: true })).waitFor();
      await visible(page.getByLabel('Your Display Name')).fill(name);
    };
    const button = (page: Page, name: string | RegExp): Locator => visible(page.getByRole('button', { name }));

    await openLobby(host, 'Asha');
    await expectAccessible(host, 'lobby: host');
    // A table the phones run.
    await visible(host.getByRole('radio', { name: 'the phones' })).check();
    await button(host, /CREATE TABLE/).click();
    await visible(host.getByTestId('join-qr').locator('svg')).waitFor();
    const code = (await visible(host.getByTestId('room-code')).textContent()) ?? '';
    await expectAccessible(host, 'waiting room: host');

    await openLobby(guest, 'Bilal');
    await visible(guest.getByRole('tab', { name: /JOIN/ })).click();
    await expectAccessible(guest, 'lobby: join');
    await visible(guest.getByLabel('6-Digit Room Code')).fill(code);
    await button(guest, /JOIN TABLE/).click();
    await visible(guest.getByText('Waiting for host to start the game...', { exact: true })).waitFor();
    await expectAccessible(guest, 'waiting room: guest');

    await expect.poll(() => visible(host.getByTestId('waiting-player')).count()).toBe(2);
    await button(host, 'Table Rules').click();
    await host.getByRole('dialog', { name: /Table Rules/ }).waitFor();
    await expectAccessible(host, 'table rules dialog');
    await host.keyboard.press('Escape');
    await host.getByRole('dialog', { name: /Table Rules/ }).waitFor({ state: 'detached' });

    await button(host, /START GAME/).click();
    for (const page of [host, guest]) {
      await visible(page.getByTestId('turn-text')).waitFor();
      await expectAccessible(page, 'table');
    }
  });
});
