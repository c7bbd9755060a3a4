/**
 * Hurried taps on the buttons that move chips, with a real touchscreen: each
 * button is tapped twice, 0, 80 and 150 ms apart, and the ledger must show one
 * action only, with no tap landing on the screen or dialog that comes next.
 * The figures are checked again after a reload, from what was saved.
 *
 * Runs over the build that the test runner served (APP_URL); it has no ads, so
 * the end of a round pays the pot at once, right under the second tap.
 *
 * Every case starts from a fresh session: Asha, Ravi and Meera with 1000 each.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { ledgerPage, visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';

let browser: Browser | null = null;
let context: BrowserContext | undefined;
let page: Page;

// The page changes with every case; each helper reads the current one.
const ui = () => ledgerPage(page);
const visibleText = (text: string) => ui().visibleText(text);
const button = (name: string | RegExp) => ui().button(name);
const dialogNamed = (name: string) => page.getByRole('dialog', { name });
const linesOf = (locator: Locator) => ui().linesOf(locator);
const entriesOf = (name: string) => ui().entriesOf(name);

/** Two touchscreen taps at the middle of the button, `gap` ms apart. */
async function doubleTap(target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
  await page.touchscreen.tap(x, y);
}

/** A phone of its own for each case (its own storage, so no session and no other tab to defer to). */
async function freshSession(): Promise<void> {
  await context?.close();
  context = await browser?.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  if (!context) throw new Error('no browser');
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(APP_URL);
  await visibleText('Offline Game').click();
  await visible(page.getByRole('combobox', { name: 'Players:' })).click();
  await page.getByRole('option', { name: '3', exact: true }).click();
  const names = visible(page.getByRole('region', { name: 'Player Names' })).getByRole('textbox');
  await names.nth(0).fill('Asha');
  await names.nth(1).fill('Ravi');
  await names.nth(2).fill('Meera');
  await button('DEAL CARDS').click();
  await visibleText('GAME SESSION').waitFor();
}

async function startRound(boot: string): Promise<void> {
  await button('START NEW ROUND').click();
  const dialog = dialogNamed('Start New Round');
  await dialog.getByRole('textbox', { name: 'Boot Amount per Player' }).fill(boot);
  await dialog.getByRole('button', { name: 'Start' }).click();
  await dialog.waitFor({ state: 'detached' });
  await visibleText('LIVE ROUND').waitFor();
}

async function openBet(name: string, amount: string): Promise<Locator> {
  await button(`BET for ${name}`).click();
  const dialog = dialogNamed(`Bet for ${name}`);
  await dialog.getByRole('textbox', { name: 'Bet Amount' }).fill(amount);
  return dialog;
}

async function bet(name: string, amount: string): Promise<void> {
  const dialog = await openBet(name, amount);
  await dialog.getByRole('button', { name: 'Place Bet' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function openManageChips(name: string, amount: string): Promise<Locator> {
  await visible(page.getByRole('list', { name: 'Player standings' }))
    .getByRole('button', { name: new RegExp(`^${name} Chips:`) })
    .click();
  const dialog = dialogNamed(`Manage ${name}`);
  await dialog.getByRole('textbox', { name: 'Amount' }).fill(amount);
  return dialog;
}

/** What a screen shows once the taps are over: its money figures, and that no dialog opened. */
interface Figures {
  /** The round screen's pot box, or the dashboard's pot pill value. */
  pot: string[] | string;
  rows: string[];
}

async function expectRound({ pot, rows }: Figures): Promise<void> {
  await visibleText('LIVE ROUND').waitFor();
  await expect.poll(() => linesOf(visible(page.getByRole('region', { name: 'Pot' })))).toEqual(pot);
  await expect.poll(() => entriesOf('Player bets')).toEqual(rows);
}

async function expectDashboard({ pot, rows }: Figures): Promise<void> {
  await visibleText('GAME SESSION').waitFor();
  await expect.poll(() => linesOf(visible(page.getByRole('group', { name: 'Pot' })))).toEqual([pot, 'Pot']);
  await expect.poll(() => entriesOf('Player standings')).toEqual(rows);
}

/** Lets any late tap or fade play out, then checks that no dialog is left open. */
async function expectNoDialog(): Promise<void> {
  await page.waitForTimeout(400);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

const betRows = (asha: string, ravi: string, meera: string) => [
  `A | Asha | Chips: ${asha} | BET`,
  `R | Ravi | Chips: ${ravi} | BET`,
  `M | Meera | Chips: ${meera} | BET`,
];

interface TapCase {
  name: string;
  /** From a fresh session's dashboard to the button, which it returns. */
  reach: () => Promise<Locator>;
  /** The screen the taps end on. */
  screen: 'round' | 'dashboard';
  figures: Figures;
}

const cases: TapCase[] = [
  {
    name: 'Start (boot 10)',
    reach: async () => {
      await button('START NEW ROUND').click();
      const dialog = dialogNamed('Start New Round');
      await dialog.getByRole('textbox', { name: 'Boot Amount per Player' }).fill('10');
      return dialog.getByRole('button', { name: 'Start' });
    },
    screen: 'round',
    figures: { pot: ['TOTAL POT', '₹30', 'Current Stake: ₹10'], rows: betRows('₹990', '₹990', '₹990') },
  },
  {
    name: 'Place Bet (20)',
    reach: async () => {
      await startRound('10');
      return (await openBet('Asha', '20')).getByRole('button', { name: 'Place Bet' });
    },
    screen: 'round',
    figures: { pot: ['TOTAL POT', '₹50', 'Current Stake: ₹20'], rows: betRows('₹970', '₹990', '₹990') },
  },
  {
    name: 'Rebuy (500)',
    reach: async () => (await openManageChips('Asha', '500')).getByRole('button', { name: 'Rebuy', exact: true }),
    screen: 'dashboard',
    figures: {
      pot: '₹0',
      rows: [
        'A | Asha | Chips: ₹1500  •  Buy-in: ₹1500 | +₹0 | WINNING',
        'R | Ravi | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
        'M | Meera | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
      ],
    },
  },
  {
    name: 'Cash-out (200)',
    reach: async () => (await openManageChips('Ravi', '200')).getByRole('button', { name: 'Cash-out', exact: true }),
    screen: 'dashboard',
    figures: {
      pot: '₹0',
      rows: [
        'A | Asha | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
        'R | Ravi | Chips: ₹800  •  Buy-in: ₹800 | +₹0 | WINNING',
        'M | Meera | Chips: ₹1000  •  Buy-in: ₹1000 | +₹0 | WINNING',
      ],
    },
  },
  {
    name: 'Undo (of the second of two bets)',
    reach: async () => {
      await startRound('10');
      await bet('Asha', '20');
      await bet('Ravi', '30');
      await expectRound({ pot: ['TOTAL POT', '₹80', 'Current Stake: ₹30'], rows: betRows('₹970', '₹960', '₹990') });
      return button('Undo Last Action');
    },
    screen: 'round',
    figures: { pot: ['TOTAL POT', '₹50', 'Current Stake: ₹20'], rows: betRows('₹970', '₹990', '₹990') },
  },
  {
    name: 'Distribute Pot & End Round (Asha wins 50)',
    reach: async () => {
      await startRound('10');
      await bet('Asha', '20');
      await button(/END ROUND & SELECT WINNER/).click();
      await visibleText('SELECT WINNER').waitFor();
      await visible(page.getByRole('checkbox', { name: /^Asha Current Chips:/ })).click();
      return button(/Distribute Pot & End Round/);
    },
    screen: 'dashboard',
    figures: {
      pot: '₹0',
      rows: [
        'A | Asha | Chips: ₹1020  •  Buy-in: ₹1000 | +₹20 | WINNING',
        'R | Ravi | Chips: ₹990  •  Buy-in: ₹1000 | ₹-10 | LOSING',
        'M | Meera | Chips: ₹990  •  Buy-in: ₹1000 | ₹-10 | LOSING',
      ],
    },
  },
];

const gaps = [0, 80, 150];

beforeAll(async () => {
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('a double tap on a button that moves chips', () => {
  const table = cases.flatMap((c) => gaps.map((gap) => ({ ...c, gap })));
  it.each(table)('$name, taps $gap ms apart: one action, and the same after a reload', async ({ reach, screen, figures, gap }) => {
    await freshSession();
    const target = await reach();
    await doubleTap(target, gap);

    const expectScreen = screen === 'round' ? expectRound : expectDashboard;
    await visibleText(screen === 'round' ? 'LIVE ROUND' : 'GAME SESSION').waitFor();
    await expectNoDialog();
    await expectScreen(figures);

    await page.reload();
    await visibleText('Resume Session').click();
    if (screen === 'round') await button(/RESUME ROUND/).click();
    await expectScreen(figures);
  });
});
