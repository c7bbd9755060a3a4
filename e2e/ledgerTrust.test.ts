/**
 * The saved offline session as people meet it in a browser: two tabs on one session,
 * a stored key damaged, and the storage full. The figures are checked after reloads,
 * from what was saved.
 *
 * Runs over the build that the test runner served (APP_URL).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { ledgerPage, visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';
const READ_ONLY = 'This session is open in another tab. Make changes there, or close that tab.';
/**
 * Prefix of the app's keys in `localStorage`, needed by the test that edits stored values
 * directly.
 */
const PREFIX = 'CapacitorStorage.';

let browser: Browser | null = null;
/**
 * The browser profile of the running test, shared by its tabs. It is dropped after each test, so
 * the next one starts with empty storage.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
});

async function openTab(): Promise<Page> {
  // Only the first call in a test creates the context. Later calls reuse it, which is what lets
  // two tabs see the same `localStorage`.
  context ??= await browser!.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(APP_URL);
  // The menu entry has two wordings, and either one shows that the menu is drawn. The anchors keep
  // out longer texts that merely contain these words.
  await visible(page.getByText(/^(New )?Offline Game$/)).waitFor();
  return page;
}

/** A player's line on the dashboard. */
function row(name: string, chips: number, buyIn = 1000): string {
  // Must match the drawn line character for character. 950 chips on a buy-in of 1000 give "₹-50"
  // and "LOSING", with the minus after the rupee sign; breaking even gives "+₹0" and "WINNING".
  const profit = chips - buyIn;
  return `${name[0]} | ${name} | Chips: ₹${chips}  •  Buy-in: ₹${buyIn} | ${profit >= 0 ? '+' : ''}₹${profit} | ${profit >= 0 ? 'WINNING' : 'LOSING'}`;
}
/**
 * The order is that of the seats and counts in the comparison. All three have the starting buy-in
 * of 1000, so a player who bought more needs `row` directly.
 */
const players = (asha: number, ravi: number, meera: number) => [row('Asha', asha), row('Ravi', ravi), row('Meera', meera)];

describe('one session, two tabs', () => {
  it('the second tab follows the first, refuses to write, and takes over when the first closes', async () => {
    const first = await openTab();
    const a = ledgerPage(first);
    await a.newSession(['Asha', 'Ravi', 'Meera']);

    const second = await openTab();
    const b = ledgerPage(second);
    await b.visibleText(READ_ONLY).waitFor();
    await b.visibleText('Resume Session').click();
    await expect.poll(() => b.dashboard()).toMatchObject({ pot: '₹0' });

    // The first tab plays; the second follows live.
    await a.startRound('10');
    // The dialog closes only when the bet is accepted. Three boots of 10 plus Asha's 40 make a pot
    // of 70, and Asha is left with 1000 - 10 - 40 = 950.
    await (await a.bet('Asha', '40')).waitFor({ state: 'detached' });
    await expect.poll(() => b.dashboard()).toEqual({ pot: '₹70', players: players(950, 990, 990) });

    // The second tab cannot write: it says so and changes nothing.
    const refused = await b.manageChips('Ravi', '100', 'Rebuy');
    await b.visibleText(READ_ONLY).first().waitFor();
    await refused.getByRole('button', { name: 'Cancel' }).click();
    await a.button('Back').click();
    // The first tab's figures are unchanged, so the refused rebuy didn't reach it either.
    await expect.poll(() => a.dashboard()).toEqual({ pot: '₹70', players: players(950, 990, 990) });

    // The first tab goes away: the second one writes from now on.
    const notice = second.getByRole('status', { name: 'Read-only session' });
    // The notice has to be seen before the first tab closes. Otherwise the wait for its removal
    // would pass at once on a notice that had never appeared.
    await notice.waitFor();
    await first.close();
    await notice.waitFor({ state: 'detached' });
    await (await b.manageChips('Ravi', '100', 'Rebuy')).waitFor({ state: 'detached' });
    // The reload drops what the tab held in memory, so the figures below come from storage: Ravi
    // has 990 + 100 = 1090 chips on a buy-in of 1100.
    await second.reload();
    await b.visibleText('Resume Session').click();
    await expect.poll(() => b.dashboard()).toEqual({
      pot: '₹70',
      players: [row('Asha', 950), row('Ravi', 1090, 1100), row('Meera', 990)],
    });
  });

  it('a reloaded tab keeps the session: it is no second tab of the page it replaced', async () => {
    const page = await openTab();
    const ui = ledgerPage(page);
    await ui.newSession(['Asha', 'Ravi', 'Meera']);
    // Each round reloads first and then writes. If the new page were taken for a second tab, the
    // rebuy would be refused, its dialog would stay open and the wait would time out. The amounts
    // add up to 60, hence Meera's 1060.
    for (const amount of ['10', '20', '30']) {
      await page.reload();
      await ui.visibleText('Resume Session').click();
      await (await ui.manageChips('Meera', amount, 'Rebuy')).waitFor({ state: 'detached' });
    }
    expect(await page.getByRole('status', { name: 'Read-only session' }).count()).toBe(0);
    await page.reload();
    await ui.visibleText('Resume Session').click();
    await expect.poll(() => ui.dashboard()).toEqual({ pot: '₹0', players: [row('Asha', 1000), row('Ravi', 1000), row('Meera', 1060, 1060)] });
  });

  it('a session cleared in one tab stays cleared in the other', async () => {
    const first = await openTab();
    const a = ledgerPage(first);
    await a.newSession(['Asha', 'Ravi', 'Meera']);
    const second = await openTab();
    const b = ledgerPage(second);
    // The second tab opens the session before it is cleared, so it holds a copy that it could
    // wrongly write back.
    await b.visibleText('Resume Session').click();
    await b.visibleText('GAME SESSION').waitFor();

    await a.button('End Game Session').click();
    await first.getByRole('dialog', { name: 'End Game Session?' }).getByRole('button', { name: 'End & View Stats' }).click();
    await a.button('CLEAR SESSION & EXIT').click();
    await a.visibleText('Offline Game').waitFor();

    // The follower has no session left to show, and nothing it holds comes back.
    await b.visibleText('SETUP GAME').waitFor();
    // With the first tab gone the second is alone, and a fresh load then shows whether the session
    // came back to storage.
    await first.close();
    await second.goto(APP_URL);
    // `count` below doesn't wait, so the menu has to be drawn first; on a page still loading, zero
    // would prove nothing.
    await b.visibleText('Offline Game').waitFor();
    expect(await b.visibleText('Resume Session').count()).toBe(0);
  });
});

describe('what the phone stored', () => {
  it('a damaged pot is worked out again, and nothing is written until the user keeps it', async () => {
    const page = await openTab();
    const ui = ledgerPage(page);
    await ui.newSession(['Asha', 'Ravi', 'Meera']);
    await ui.startRound('10');
    await (await ui.bet('Meera', '25')).waitFor({ state: 'detached' });

    // As an earlier version left it (no session record), with the pot damaged.
    const damaged = await page.evaluate((prefix) => {
      localStorage.removeItem(`${prefix}ledgerSession`);
      localStorage.setItem(`${prefix}currentPot`, 'i:5x');
      // Copies all entries after the damage, for an exact comparison once the page has reloaded.
      return { ...localStorage };
    }, PREFIX);
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Saved Session Damaged' });
    await dialog.getByText('The saved pot could not be read.').waitFor();
    await dialog.getByText('The pot was worked out again from the buy-ins and chips.').waitFor();
    // Compared while the dialog is still unanswered: loading and working out the pot must not have
    // touched a single key.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(damaged);

    await dialog.getByRole('button', { name: 'Keep Recovered Session' }).click();
    await ui.visibleText('Resume Session').click();
    // The pot is what the buy-ins have over the chips: 3000 - (990 + 990 + 965) = 55, the same as
    // three boots of 10 plus the bet of 25.
    await expect.poll(() => ui.dashboard()).toEqual({ pot: '₹55', players: players(990, 990, 965) });
    // A second reload shows that the repaired session was saved: the pot is read back and the
    // dialog doesn't return.
    await page.reload();
    await ui.visibleText('Resume Session').click();
    await expect.poll(() => ui.dashboard()).toEqual({ pot: '₹55', players: players(990, 990, 965) });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a full storage is told at once, loses nothing, and the whole session is saved once space is back', async () => {
    const page = await openTab();
    const ui = ledgerPage(page);
    await ui.newSession(['Asha', 'Ravi', 'Meera']);

    // Fill what the origin may store, down to the last character.
    await page.evaluate(() => {
      let size = 1 << 20;
      let n = 0;
      // Each write uses a new key, so it adds to what is stored. A size is repeated until it no
      // longer fits and is then halved; after a failure at 1 it becomes 0 and the loop ends.
      while (size >= 1) {
        try {
          localStorage.setItem(`filler${n++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    // The rebuy is accepted and its dialog closes although nothing can be saved; the new figures
    // live only in the open page.
    await (await ui.manageChips('Asha', '500', 'Rebuy')).waitFor({ state: 'detached' });
    await ui.visibleText("The session could not be saved: the phone's storage is full. It stays open here, and saving is tried again.").waitFor();
    expect((await ui.dashboard()).players[0]).toBe(row('Asha', 1500, 1500));

    await page.evaluate(() => {
      // `Object.keys` returns a fixed list, so removing entries during the loop skips none. The
      // app's own keys stay.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    });
    await (await ui.manageChips('Ravi', '200', 'Cash-out')).waitFor({ state: 'detached' });
    await ui.visibleText('The session is saved again.').waitFor();
    await page.reload();
    await ui.visibleText('Resume Session').click();
    // Asha's 1500 dates from when the storage was full, so finding it after the reload shows that
    // the later save carried the whole session and not just Ravi's cash-out, which takes 200 off
    // both his chips and his buy-in.
    await expect.poll(() => ui.dashboard()).toEqual({ pot: '₹0', players: [row('Asha', 1500, 1500), row('Ravi', 800, 800), row('Meera', 1000)] });
  });
});
