/**
 * A whole offline session played on a phone-sized page, in a build with demo
 * ads: setup with three players (a blank name refused first), a round with a
 * boot, bets (one below the stake refused), an undo, a rebuy and a cash-out from
 * the dashboard in mid-round, a reload and resume, three winners sharing a pot
 * that leaves a remainder, the interstitial closed, and the session ended,
 * ranked and cleared.
 *
 * The test builds and serves the app itself, since the build that
 * `withEmulators.ts --serve` makes has no ads.
 *
 * The figures: 3 players with 1000 each; boot 10 (pot 30). Asha bets 20; Ravi
 * is refused at 15, then bets 40; Meera bets 57, which is undone, then 41: pot
 * 131, stake 41. Asha rebuys 500 and Ravi cashes out 200. The pot goes to all
 * three: 43 each, 2 left in the pot, which ending the session shares out, one
 * chip each to the first two players, so the results add up to nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { serveApp, type ServedApp } from '../scripts/serveApp.ts';

let outDir = '';
let app: ServedApp | null = null;
let browser: Browser | null = null;
let page: Page;

/** The screen on top: the ones beneath stay mounted but hidden. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const visibleText = (text: string | RegExp) => visible(page.getByText(text, { exact: typeof text === 'string' }));
const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
// By its text: while a dialog is open the toast sits inside the app root that the dialog hides from the accessibility tree.
const toast = (text: string) => visibleText(text);

/**
 * Reads a toast and waits until it has gone, as it covers the bottom of the
 * screen meanwhile. The pointer moves off it first: a toast under the pointer
 * stays.
 */
async function readToast(text: string): Promise<void> {
  await toast(text).waitFor();
  await page.mouse.move(0, 0);
  await toast(text).waitFor({ state: 'detached' });
}

/** What a box shows, line by line as drawn, blank lines dropped. */
const linesOf = (locator: Locator) =>
  locator.evaluate((node: HTMLElement) =>
    node.innerText
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== ''),
  );

/** Each entry of a list (or a menu) on the top screen, its lines joined with " | ". */
const entriesOf = (name: string, entry: 'listitem' | 'button' = 'listitem') =>
  visible(page.getByRole(entry === 'button' ? 'navigation' : 'list', { name }))
    .getByRole(entry)
    .evaluateAll((items: HTMLElement[]) =>
      items.map((item) =>
        item.innerText
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== '')
          .join(' | '),
      ),
    );

const potBox = () => visible(page.getByRole('region', { name: 'Pot' }));
const pill = (label: string) => linesOf(visible(page.getByRole('group', { name: label })));

/** The dashboard: Players, Total Chips and Pot pills, then one line per player. */
async function expectDashboard(totalChips: string, pot: string, players: string[]): Promise<void> {
  await visibleText('GAME SESSION').waitFor();
  await expect.poll(() => pill('Players')).toEqual(['3', 'Players']);
  await expect.poll(() => pill('Total Chips')).toEqual([totalChips, 'Total Chips']);
  await expect.poll(() => pill('Pot')).toEqual([pot, 'Pot']);
  await expect.poll(() => entriesOf('Player standings')).toEqual(players);
}

async function placeBet(name: string, amount: string, minStake: string): Promise<Locator> {
  await button(`BET for ${name}`).click();
  const dialog = page.getByRole('dialog', { name: `Bet for ${name}` });
  await dialog.getByText(`Min stake: ${minStake}`, { exact: true }).waitFor();
  await dialog.getByRole('textbox', { name: 'Bet Amount' }).fill(amount);
  await dialog.getByRole('button', { name: 'Place Bet' }).click();
  return dialog;
}

async function manageChips(name: string, amount: string, action: 'Rebuy' | 'Cash-out'): Promise<void> {
  await visible(page.getByRole('list', { name: 'Player standings' }))
    .getByRole('button', { name: new RegExp(`^${name} Chips:`) })
    .click();
  const dialog = page.getByRole('dialog', { name: `Manage ${name}` });
  await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await dialog.getByRole('button', { name: action, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const roundRows = (asha: string, ravi: string, meera: string) => [
  `A | Asha | Chips: ${asha} | BET`,
  `R | Ravi | Chips: ${ravi} | BET`,
  `M | Meera | Chips: ${meera} | BET`,
];

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-session-'));
  app = await serveApp({ env: { VITE_ADS: 'demo' }, host: '127.0.0.1', port: 0, outDir, quiet: true });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe('an offline session with demo ads', () => {
  it('sets up three players, refusing a blank name, and deals', async () => {
    await page.goto(app?.url ?? '');
    await visibleText('Offline Game').click();
    await visibleText('SETUP GAME').waitFor();

    await visible(page.getByRole('combobox', { name: 'Players:' })).click();
    await page.getByRole('option', { name: '3', exact: true }).click();
    const names = visible(page.getByRole('region', { name: 'Player Names' })).getByRole('textbox');
    await expect.poll(() => names.evaluateAll((fields: HTMLInputElement[]) => fields.map((f) => f.value))).toEqual([
      'Player 1',
      'Player 2',
      'Player 3',
    ]);

    await names.nth(0).fill('Asha');
    await names.nth(1).fill('   ');
    await names.nth(2).fill('Meera');
    await button('DEAL CARDS').click();
    await readToast('Player names cannot be empty');
    await visibleText('SETUP GAME').waitFor();

    await names.nth(1).fill('Ravi');
    await button('DEAL CARDS').click();
    await expectDashboard('₹3000', '₹0', [
      'A | Asha | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
      'R | Ravi | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
      'M | Meera | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
    ]);
  });

  it('starts a round with a boot and takes bets, refusing one below the stake', async () => {
    await button(/START NEW ROUND/).click();
    const startDialog = page.getByRole('dialog', { name: 'Start New Round' });
    await startDialog.getByRole('textbox', { name: 'Boot Amount per Player' }).fill('10');
    await startDialog.getByRole('button', { name: 'Start' }).click();
    await visibleText('LIVE ROUND').waitFor();
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹30', 'Current Stake: ₹10']);
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹990', '₹990', '₹990'));

    await (await placeBet('Asha', '20', '₹10')).waitFor({ state: 'detached' });
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹50', 'Current Stake: ₹20']);

    const refused = await placeBet('Ravi', '15', '₹20');
    await readToast('Bet must be ≥ current stake (₹20)!');
    // The dialog stays for another amount, and nothing moved.
    await refused.getByRole('textbox', { name: 'Bet Amount' }).fill('40');
    await refused.getByRole('button', { name: 'Place Bet' }).click();
    await refused.waitFor({ state: 'detached' });
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹90', 'Current Stake: ₹40']);

    await (await placeBet('Meera', '57', '₹40')).waitFor({ state: 'detached' });
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹147', 'Current Stake: ₹57']);
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹970', '₹950', '₹933'));
  });

  it('undoes the last bet: pot, stake and chips go back', async () => {
    await button('Undo Last Action').click();
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹90', 'Current Stake: ₹40']);
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹970', '₹950', '₹990'));

    await (await placeBet('Meera', '41', '₹40')).waitFor({ state: 'detached' });
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131', 'Current Stake: ₹41']);
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹970', '₹950', '₹949'));
  });

  it('takes a rebuy and a cash-out from the dashboard in mid-round', async () => {
    await button('Back').click();
    await expectDashboard('₹2869', '₹131', [
      'A | Asha | Chips: ₹970  •  Buy-in: ₹1000 | ₹-30 | LOSING',
      'R | Ravi | Chips: ₹950  •  Buy-in: ₹1000 | ₹-50 | LOSING',
      'M | Meera | Chips: ₹949  •  Buy-in: ₹1000 | ₹-51 | LOSING',
    ]);
    await button(/RESUME ROUND/).waitFor();

    await manageChips('Asha', '500', 'Rebuy');
    await manageChips('Ravi', '200', 'Cash-out');
    await expectDashboard('₹3169', '₹131', [
      'A | Asha | Chips: ₹1470  •  Buy-in: ₹1500 | ₹-30 | LOSING',
      'R | Ravi | Chips: ₹750  •  Buy-in: ₹800 | ₹-50 | LOSING',
      'M | Meera | Chips: ₹949  •  Buy-in: ₹1000 | ₹-51 | LOSING',
    ]);
  });

  it('finds the round as it was after a reload and "Resume Session"', async () => {
    await button(/RESUME ROUND/).click();
    await visibleText('LIVE ROUND').waitFor();
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹1470', '₹750', '₹949'));

    await page.reload();
    await visibleText('Resume Session').click();
    await expectDashboard('₹3169', '₹131', [
      'A | Asha | Chips: ₹1470  •  Buy-in: ₹1500 | ₹-30 | LOSING',
      'R | Ravi | Chips: ₹750  •  Buy-in: ₹800 | ₹-50 | LOSING',
      'M | Meera | Chips: ₹949  •  Buy-in: ₹1000 | ₹-51 | LOSING',
    ]);
    // Still in a round: the dashboard offers to resume it rather than to start one.
    await button(/RESUME ROUND/).click();
    await visibleText('LIVE ROUND').waitFor();
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131', 'Current Stake: ₹41']);
    await expect.poll(() => entriesOf('Player bets')).toEqual(roundRows('₹1470', '₹750', '₹949'));
    // The undo history came back too.
    expect(await button('Undo Last Action').isEnabled()).toBe(true);
  });

  it('shares the pot among three winners, shows the interstitial, then the dashboard', async () => {
    // The end screen starts loading the interstitial as it opens; the pot is shared only once it is there.
    const adLoaded = page.waitForEvent('console', { predicate: (message: ConsoleMessage) => message.text() === 'InterstitialAd loaded.' });
    // Awaited below; should a step before it fail, its own rejection is not a second error.
    adLoaded.catch(() => {});
    await button(/END ROUND & SELECT WINNER/).click();
    await visibleText('SELECT WINNER').waitFor();
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131']);
    await button('Select a winner first').waitFor();

    const pick = (name: string) => visible(page.getByRole('checkbox', { name: new RegExp(`^${name} Current Chips:`) })).click();
    await pick('Asha');
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131', 'Each winner gets: ₹131']);
    await pick('Ravi');
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131', 'Each winner gets: ₹65', 'Remainder (₹1) stays in pot']);
    await pick('Meera');
    await expect.poll(() => linesOf(potBox())).toEqual(['TOTAL POT', '₹131', 'Each winner gets: ₹43', 'Remainder (₹2) stays in pot']);
    await visibleText('3 selected').waitFor();

    await adLoaded;
    await button(/Distribute Pot & End Round/).click();
    const ad = page.getByRole('dialog', { name: 'Demo ad' });
    await ad.getByText('A full-screen ad would appear here.').waitFor();
    // The pot is paid only once the ad is closed.
    expect(await visibleText('SELECT WINNER').count()).toBe(1);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });

    await expectDashboard('₹3298', '₹2', [
      'A | Asha | Chips: ₹1513  •  Buy-in: ₹1500 | +₹13 | WINNING',
      'R | Ravi | Chips: ₹793  •  Buy-in: ₹800 | ₹-7 | LOSING',
      'M | Meera | Chips: ₹992  •  Buy-in: ₹1000 | ₹-8 | LOSING',
    ]);
    await button('START NEW ROUND').waitFor();
  });

  it('ends the session with a ranking and medals, and clears it', async () => {
    await button('End Game Session').click();
    const confirm = page.getByRole('dialog', { name: 'End Game Session?' });
    await confirm
      .getByText('This will freeze the current session and calculate final earnings. ₹2 is still in the pot. Ending now shares it equally among all players.')
      .waitFor();
    await confirm.getByRole('button', { name: 'End & View Stats' }).click();

    await visibleText('SESSION RESULTS').waitFor();
    await expect.poll(() => linesOf(visible(page.getByRole('region', { name: 'Game champion' })))).toEqual([
      'GAME CHAMPION',
      'Asha',
      '+₹14 profit',
    ]);
    await expect.poll(() => entriesOf('Leaderboard')).toEqual([
      'Asha | Buy-in: ₹1500  •  Chips: ₹1514 | +₹14 | PROFIT',
      'Ravi | Buy-in: ₹800  •  Chips: ₹794 | ₹-6 | LOSS',
      'Meera | Buy-in: ₹1000  •  Chips: ₹992 | ₹-8 | LOSS',
    ]);
    const leaderboardRows = visible(page.getByRole('list', { name: 'Leaderboard' })).getByRole('listitem');
    for (const [row, medal] of ['1st', '2nd', '3rd'].entries()) await leaderboardRows.nth(row).getByRole('img', { name: medal }).waitFor();
    await visible(page.getByRole('complementary', { name: 'Advertisement' })).getByText('320 x 50 banner').waitFor();

    await button(/CLEAR SESSION & EXIT/).click();
    // Three entries again: no session to resume.
    const menuEntries = () => entriesOf('Main menu', 'button');
    const freshMenu = [
      'Offline Game | Track chips locally • Undo history',
      'Online Live Room | Real-time multiplayer • Firebase sync',
      'How to Play | Teen Patti rules & hand rankings',
    ];
    await expect.poll(menuEntries).toEqual(freshMenu);
    // The cleared session stays cleared.
    await page.reload();
    await visibleText('Offline Game').waitFor();
    await expect.poll(menuEntries).toEqual(freshMenu);
  });
});
