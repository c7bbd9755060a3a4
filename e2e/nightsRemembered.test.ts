/**
 * A whole night in the browser: played, ended, settled up with a chip value, a transfer
 * marked paid, shared as text and CSV, its chart drawn; then, after a reload, found in
 * the history with its paid mark, and on the running leaderboard.
 *
 * The share sheet cannot open in a headless browser, so the page's Web Share API is
 * replaced by one that records what it is given; everything else is the real app over
 * the real IndexedDB. Runs over the build that the test runner served (APP_URL).
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { ledgerPage, visible } from './lib/ledgerPage.ts';

const APP_URL = process.env.APP_URL ?? '';

/**
 * Source text, injected as an init script, so it runs before the app's own scripts in every
 * document of the context, reloads included. Each run starts `__shared` afresh: what was shared
 * has to be read before the page is reloaded. The files are read to text inside `share`, because
 * File objects could not be carried out of the page later.
 */
const RECORDING_SHARE = `
  window.__shared = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })));
      window.__shared.push({ title: data.title ?? null, text: data.text ?? null, files });
    },
  });
`;

/**
 * One recorded call, as RECORDING_SHARE pushes it. Nothing ties the two together for the type
 * checker, so a field changed in that script has to be changed here by hand. A missing title or
 * text arrives as null, missing files as an empty list.
 */
interface Shared {
  title: string | null;
  text: string | null;
  files: Array<{ name: string; type: string; text: string }>;
}

/**
 * One Chromium serves both tests; each opens a context of its own, so neither finds the nights the
 * other left in IndexedDB.
 */
let browser: Browser | null = null;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a serialised copy of the record at that moment, so it is called again for each poll.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/** The lines of each entry of a list on the top screen, entries of lists inside it folded into theirs. */
const topEntries = (page: Page, name: string) =>
  visible(page.getByRole('list', { name })).evaluate((list: HTMLElement) =>
    [...list.children].map((item) => (item as HTMLElement).innerText.split('\n').map((l) => l.trim()).filter(Boolean).join(' | ')),
  );

/** Nights as the app keeps them, written straight into the page's IndexedDB. */
async function keepNights(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and sees nothing of this module; the count reaches it as the
  // argument `n`.
  await page.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kavro-tally-history', 1);
      // Runs when the browser holds no database of this name yet, or one of a lower version;
      // otherwise the stores are used as they stand. Name, version and layout have to agree with
      // what the app opens, or the nights written here would not appear in its history.
      request.onupgradeneeded = () => {
        request.result.createObjectStore('nights', { keyPath: 'id' });
        request.result.createObjectStore('summaries', { keyPath: 'id' }).createIndex('endedAt', 'endedAt');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // One transaction over both stores: a night's full record and its summary are committed
    // together or not at all.
    const tx = db.transaction(['nights', 'summaries'], 'readwrite');
    for (let i = 0; i < n; i++) {
      // One night a day from 1 January 2025 (UTC): `night-0` is the oldest and, with 130 nights,
      // `night-129` falls on 10 May. The distinct, rising times make the expected order certain.
      const endedAt = Date.UTC(2025, 0, 1) + i * 86_400_000;
      // Asha wins `i` chips and Ravi loses as many, so the two hold 2000 between them every night.
      // Over nights 0 to 129 that adds up to 129 × 130 / 2 = 8385, the total expected on the
      // leaderboard.
      const players = [
        { id: `a${i}`, name: 'Asha', boughtIn: 1000, cashedOut: 0, netBuyIn: 1000, finalChips: 1000 + i },
        { id: `r${i}`, name: 'Ravi', boughtIn: 1000, cashedOut: 0, netBuyIn: 1000, finalChips: 1000 - i },
      ];
      tx.objectStore('nights').put({ id: `night-${i}`, startedAt: null, endedAt, players, log: null, chipValue: null, paid: [] });
      // The summary's `net` has to equal finalChips − netBuyIn of the full record: for i = 5, 1005
      // − 1000 = 5 for Asha and −5 for Ravi.
      tx.objectStore('summaries').put({ id: `night-${i}`, endedAt, players: [{ name: 'Asha', net: i }, { name: 'Ravi', net: -i }] });
    }
    // Waits for the commit, not just for the single puts. Nothing is awaited between opening the
    // transaction and setting these handlers, so it cannot complete before they are in place.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }, count);
}

describe('a night remembered, settled and shared', () => {
  it('plays a night, settles it in money, shares it, draws its chart, and finds it again after a reload', async () => {
    const context = await browser!.newContext({ viewport: { width: 360, height: 640 } });
    try {
      // Added before the page navigates, so the app finds the replaced share functions from its
      // first script on.
      await context.addInitScript(RECORDING_SHARE);
      const page = await context.newPage();
      const chartRequests: string[] = [];
      // Listens from before the first navigation, so a chart chunk loaded too early, at any step
      // up to the Chart tab, would be caught.
      page.on('request', (request) => {
        if (/NightChart-[^/]*\.js$/.test(request.url())) chartRequests.push(request.url());
      });
      await page.goto(APP_URL);
      const ledger = ledgerPage(page);
      const { button, visibleText } = ledger;
      await visibleText(/^(New )?Offline Game$/).waitFor();

      // The night: Meera cashes out 300, Asha takes a pot of 500.
      await ledger.newSession(['Asha', 'Ravi', 'Meera']);
      // The inner await performs the cash-out and yields a locator; the outer one waits until that
      // element has left the page, so the next step does not click into it. Meera is down to 1000
      // − 300 = 700 chips.
      await (await ledger.manageChips('Meera', '300', 'Cash-out')).waitFor({ state: 'detached' });
      await ledger.startRound('50');
      // The pot is now 3 × 50 + 350 = 500. Once Asha takes it she has 1000 − 50 + 500 = 1450, Ravi
      // 1000 − 50 − 350 = 600 and Meera 700 − 50 = 650.
      await (await ledger.bet('Ravi', '350')).waitFor({ state: 'detached' });
      await button(/END ROUND & SELECT WINNER/).click();
      await visible(page.getByRole('checkbox', { name: /^Asha Current Chips:/ })).click();
      await button(/Distribute Pot & End Round/).click();
      const ad = page.getByRole('dialog', { name: 'Demo ad' });
      // Either the ad or the dashboard may come first, and the ad is closed only if it is showing.
      // The wait that loses the race may still time out later; the race has already taken charge
      // of its rejection, so that does not fail the run.
      await Promise.race([ad.waitFor(), visibleText('GAME SESSION').waitFor()]);
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
      await visibleText('GAME SESSION').waitFor();

      // The round log from the dashboard.
      await button('Round log').click();
      // A single entry is expected for the whole round, its events joined by ` | ` in the order
      // they happened. The cash-out made before the round started counts as part of round 1.
      await expect.poll(() => topEntries(page, 'Round log')).toEqual([
        'ROUND 1 | Meera cashed out ₹300 | Boot ₹50 from 3 players | Ravi bet ₹350 | Won ₹500: Asha ₹500',
      ]);
      await button('Back').click();

      await button('End Game Session').click();
      await page.getByRole('dialog', { name: 'End Game Session?' }).getByRole('button', { name: 'End & View Stats' }).click();
      await visibleText('SESSION RESULTS').waitFor();
      await button('SETTLE UP • ROUNDS • SHARE').click();

      // A result is chips plus cashed out minus bought in: for Meera 650 + 300 − 1000 = −50. The
      // three results add up to zero, which is what lets the transfers settle them completely.
      await expect.poll(() => topEntries(page, 'Night results')).toEqual([
        '1. | Asha | Bought in: ₹1000 • Cashed out: ₹0 • Chips: ₹1450 | +₹450',
        '2. | Meera | Bought in: ₹1000 • Cashed out: ₹300 • Chips: ₹650 | ₹-50',
        '3. | Ravi | Bought in: ₹1000 • Cashed out: ₹0 • Chips: ₹600 | ₹-400',
      ]);

      await visible(page.getByRole('tab', { name: 'Settle up' })).click();
      await expect.poll(() => topEntries(page, 'Transfers')).toEqual(['Ravi pays Asha ₹400', 'Meera pays Asha ₹50']);
      const form = visible(page.getByRole('form', { name: 'Chip value' }));
      // 100 chips are worth ₹10, so the transfers shrink from 400 and 50 chips to ₹40 and ₹5.
      await form.getByRole('textbox', { name: 'Chips' }).fill('100');
      await form.getByRole('textbox', { name: 'Money (₹)' }).fill('10');
      await form.getByRole('button', { name: 'Set' }).click();
      await expect.poll(() => topEntries(page, 'Transfers')).toEqual(['Ravi pays Asha ₹40', 'Meera pays Asha ₹5']);
      await visible(page.getByRole('checkbox', { name: /^Ravi pays Asha/ })).check();
      await expect.poll(() => topEntries(page, 'Transfers')).toEqual(['Ravi pays Asha ₹40 PAID', 'Meera pays Asha ₹5']);

      await button('Share text').click();
      await button('Share CSV').click();
      // The recorder pushes only after it has read the files, so a click may return before its
      // share is on record. Both have to be there before they are taken apart in click order.
      await expect.poll(async () => (await shared(page)).length).toBe(2);
      const [text, csv] = await shared(page);
      // The heading line is left out of the comparison. Results stay in chips, while the transfers
      // are in money once a chip value is set.
      expect(text!.text!.split('\n').slice(1)).toEqual([
        '',
        'RESULTS',
        '1. Asha +₹450 (bought in ₹1000, cashed out ₹0, chips ₹1450)',
        '2. Meera ₹-50 (bought in ₹1000, cashed out ₹300, chips ₹650)',
        '3. Ravi ₹-400 (bought in ₹1000, cashed out ₹0, chips ₹600)',
        '',
        'SETTLE UP (100 chips = ₹10)',
        'Ravi pays Asha ₹40 (paid)',
        'Meera pays Asha ₹5',
        '',
        'ROUNDS',
        'Round 1: Meera cashed out ₹300; Boot ₹50 from 3 players; Ravi bet ₹350; Won ₹500: Asha ₹500',
      ]);
      expect(csv!.files).toHaveLength(1);
      expect(csv!.files[0]!.name).toMatch(/^kavro-tally-\d{4}-\d\d-\d\d\.csv$/);
      expect(csv!.files[0]!.type).toBe('text/csv');
      // Splitting on CRLF also checks the line endings, and the last empty string stands for the
      // line break that ends the file. `net_buy_in` is bought in minus cashed out: 1000 − 300 =
      // 700 for Meera, hence 650 − 700 = −50.
      expect(csv!.files[0]!.text.split('\r\n')).toEqual([
        'player,bought_in,cashed_out,net_buy_in,final_chips,result',
        'Asha,1000,0,1000,1450,450',
        'Meera,1000,300,700,650,-50',
        'Ravi,1000,0,1000,600,-400',
        '',
        'from,to,amount,unit,paid',
        'Ravi,Asha,40,₹,yes',
        'Meera,Asha,5,₹,no',
        '',
        'round,event',
        '1,Meera cashed out ₹300',
        '1,Boot ₹50 from 3 players',
        '1,Ravi bet ₹350',
        '1,Won ₹500: Asha ₹500',
        '',
      ]);

      // The chart's code is fetched only now.
      expect(chartRequests).toEqual([]);
      await visible(page.getByRole('tab', { name: 'Chart' })).click();
      const chart = visible(page.getByRole('figure', { name: 'Chips by round' }));
      await chart.waitFor();
      // One fetch of the chunk, one line per player, and two points on a line after a single
      // round.
      expect(chartRequests).toHaveLength(1);
      expect(await chart.locator('polyline').count()).toBe(3);
      const ashaLine = await chart.locator('polyline[data-player="Asha"]').getAttribute('points');
      expect(ashaLine?.split(' ')).toHaveLength(2);

      // Cleared and reloaded: the night is in the history, with its chip value and paid mark.
      await button('Back').click();
      // The session is cleared before the reload, so what is found afterwards comes from the
      // history and not from a session still open.
      await button(/CLEAR SESSION & EXIT/).click();
      await page.reload();
      await visibleText('Offline Game').waitFor();
      await button('Past nights & leaderboard').click();
      // Cuts each entry's leading text up to its time of day, which changes from run to run.
      await expect.poll(async () => (await topEntries(page, 'Past nights')).map((line) => line.replace(/^.*?, \d\d:\d\d \| /, ''))).toEqual([
        '3 players  •  Best: Asha +₹450',
      ]);
      await visible(page.getByRole('tab', { name: 'Leaderboard' })).click();
      await expect.poll(() => topEntries(page, 'Running leaderboard')).toEqual([
        '1. | Asha | 1 night | +₹450',
        '2. | Meera | 1 night | ₹-50',
        '3. | Ravi | 1 night | ₹-400',
      ]);
      await visible(page.getByRole('tab', { name: 'Nights' })).click();
      await visible(page.getByRole('list', { name: 'Past nights' })).getByRole('button').first().click();
      await visible(page.getByRole('tab', { name: 'Settle up' })).click();
      // Amounts in rupees and the PAID mark show that both the chip value and the payment were
      // stored with the night.
      await expect.poll(() => topEntries(page, 'Transfers')).toEqual(['Ravi pays Asha ₹40 PAID', 'Meera pays Asha ₹5']);

      // Deleted after asking: gone after another reload.
      await button('Delete night').click();
      await page.getByRole('dialog', { name: 'Delete this night?' }).getByRole('button', { name: 'Delete' }).click();
      await visibleText('No nights yet. A night is kept here once its results have been shown.').waitFor();
      // The empty list seen before this might be the screen's state alone; after a reload it has
      // to come from storage.
      await page.reload();
      await visibleText('Offline Game').waitFor();
      await button('Past nights & leaderboard').click();
      await visibleText('No nights yet. A night is kept here once its results have been shown.').waitFor();
    } finally {
      await context.close();
    }
  });

  it('lists a long history newest first, a page at a time as it is scrolled, down to the oldest night', async () => {
    const context = await browser!.newContext({ viewport: { width: 360, height: 640 } });
    try {
      const page = await context.newPage();
      await page.goto(APP_URL);
      const { button, visibleText } = ledgerPage(page);
      await visibleText('Offline Game').waitFor();
      // Needs a page already on the app's origin, since IndexedDB belongs to the origin, and has
      // to finish before the history is opened.
      await keepNights(page, 130);
      await button('Past nights & leaderboard').click();
      // A locator is looked up anew at each use, so `first`, `last` and `count` follow the list as
      // it grows.
      const nights = visible(page.getByRole('list', { name: 'Past nights' })).locator('button[data-night]');
      await nights.first().waitFor();
      expect(await nights.first().getAttribute('data-night')).toBe('night-129');
      expect(await nights.count()).toBeLessThan(130);
      // Bringing the last drawn night into view makes the list draw more. The limit of 20 turns a
      // list that stops growing into a failed expectation below instead of an endless loop.
      for (let i = 0; i < 20 && (await nights.count()) < 130; i++) await nights.last().scrollIntoViewIfNeeded();
      await expect.poll(() => nights.count()).toBe(130);
      expect(await nights.last().getAttribute('data-night')).toBe('night-0');
      await visible(page.getByRole('tab', { name: 'Leaderboard' })).click();
      await expect.poll(() => topEntries(page, 'Running leaderboard')).toEqual(['1. | Asha | 130 nights | +₹8385', '2. | Ravi | 130 nights | ₹-8385']);

      // Closed and opened again, it is as new: its first tab, the top of the list, a page of
      // it drawn; and it still grows as it is scrolled.
      await button('Back').click();
      await visibleText('Offline Game').waitFor();
      await button('Past nights & leaderboard').click();
      await expect(visible(page.getByRole('tab', { name: 'Nights' })).getAttribute('aria-selected')).resolves.toBe('true');
      await nights.first().waitFor();
      expect(await nights.count()).toBeLessThan(130);
      // The scroll offset is checked on the list's own scrolling element, then the first night's
      // place on the 640-pixel-high screen, so a list scrolled by some other element would be
      // noticed too.
      expect(await page.locator('[data-path="/history"] .history-body').evaluate((body) => body.scrollTop)).toBe(0);
      expect((await nights.first().boundingBox())!.y).toBeLessThan(200);
      for (let i = 0; i < 20 && (await nights.count()) < 130; i++) await nights.last().scrollIntoViewIfNeeded();
      await expect.poll(() => nights.count()).toBe(130);
    } finally {
      await context.close();
    }
  });
});
