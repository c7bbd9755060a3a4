/**
 * The history screen with 500 nights kept: the time from the tap on the main menu's
 * "Past nights" to the list of nights drawn, with the CPU slowed down 4x.
 *
 * The nights are written into the page's IndexedDB, in the app's own layout, before
 * the first tap. The screen draws the newest nights first, a screenful and more
 * (`FIRST_DRAWN`), and adds the older ones as the list is scrolled towards them. In the
 * page, a capture listener notes the click's time stamp and when it runs, a MutationObserver the moment
 * the list holds its first nights, and a message posted from the next animation frame
 * the moment that frame has been drawn. Each tap goes back to the menu before the next;
 * the first one also reads the nights from the database.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { removeDir, serveBuiltApp } from './lib/appBuild';
import { throttledPage, CPU_SLOWDOWN } from './lib/browser';
import { boundRow, log, median, percentile, round, runBenchmark, type Row } from './lib/report';

const NIGHTS = Number(process.env.BENCH_HISTORY_NIGHTS ?? 500);
const TAPS = Number(process.env.BENCH_HISTORY_TAPS ?? 40);
const WARM_UP = 2;
const TARGET_MS = 100;
const LINK = 'Past nights & leaderboard';
/** Nights the screen draws before any scrolling (its page size): over two screenfuls at 360 x 640. */
const FIRST_DRAWN = Math.min(20, NIGHTS);

const INIT = `
  window.__drawn = [];
  let tap = null;
  addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target && target.textContent.includes('Past nights')) {
      tap = { start: event.timeStamp, handled: performance.now() - event.timeStamp };
    }
  }, true);
  // Reads no layout: a layout forced here would be work the page itself never asks for.
  new MutationObserver(() => {
    if (!tap) return;
    const list = [...document.querySelectorAll('ol[aria-label="Past nights"]')].find((el) => el.closest('[aria-hidden="true"]') === null);
    if (!list || list.querySelectorAll('button[data-night]').length < ${FIRST_DRAWN}) return;
    const { start, handled } = tap;
    tap = null;
    const listed = performance.now() - start;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__drawn.push({ handled, listed, drawn: performance.now() - start });
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
`;

/** Writes the nights as the app keeps them: each whole night, and its summary for the list. */
async function seedNights(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const names = ['Asha', 'Ravi', 'Meera', 'Dev', 'Kiran', 'Vikram', 'Priya', 'Arjun'];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kavro-tally-history', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('nights', { keyPath: 'id' });
        request.result.createObjectStore('summaries', { keyPath: 'id' }).createIndex('endedAt', 'endedAt');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction(['nights', 'summaries'], 'readwrite');
    const day = 86_400_000;
    for (let i = 0; i < count; i++) {
      const seats = names.slice(0, 4 + (i % 5));
      const nets = seats.map((_, s) => ((i * 37 + s * 53) % 900) - 450);
      nets[nets.length - 1] = 0 - nets.slice(0, -1).reduce((a, b) => a + b, 0);
      const id = `night-${i}`;
      const endedAt = Date.UTC(2025, 0, 1) + i * day;
      const players = seats.map((name, s) => ({ id: `${id}-${s}`, name, boughtIn: 1000, cashedOut: 0, netBuyIn: 1000, finalChips: 1000 + (nets[s] as number) }));
      tx.objectStore('nights').put({ id, startedAt: endedAt - 3 * 3_600_000, endedAt, players, log: null, chipValue: null, paid: [] });
      tx.objectStore('summaries').put({ id, endedAt, players: seats.map((name, s) => ({ name, net: nets[s] })) });
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, NIGHTS);
}

/** Scrolled to the end, the list comes to hold every night kept, oldest last. */
async function checkScrolling(page: Page): Promise<void> {
  const list = page.locator('ol[aria-label="Past nights"]').filter({ visible: true });
  for (let i = 0; i < NIGHTS && (await list.locator('button[data-night]').count()) < NIGHTS; i++) {
    await list.locator('li').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(50);
  }
  const last = await list.locator('button[data-night]').last().getAttribute('data-night');
  if (last !== 'night-0') throw new Error(`the list ends with ${last}, not the oldest night`);
  await list.locator('li').first().scrollIntoViewIfNeeded();
}

interface Tap {
  /** From the click's time stamp: to the page's click handler, to the list in the document, to the frame after it drawn. */
  handled: number;
  listed: number;
  drawn: number;
}

/** Taps the menu's link `count` times, going back to the menu after each. */
async function tapTimes(page: Page, count: number, after: (i: number, tap: Tap) => Promise<void> = async () => {}): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => (window as unknown as { __drawn: unknown[] }).__drawn.length);
    await page.getByRole('button', { name: LINK }).click();
    await page.waitForFunction((n) => (window as unknown as { __drawn: unknown[] }).__drawn.length > n, before, { timeout: 60_000 });
    const tap = await page.evaluate(() => (window as unknown as { __drawn: Tap[] }).__drawn.at(-1)!);
    taps.push(tap);
    await after(i, tap);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByText(LINK).waitFor();
    await page.waitForTimeout(300);
  }
  return taps;
}

/**
 * The floor under the figure: a page of a few elements and no framework, whose link shows a
 * list of the same size kept hidden in the page, tapped and timed the same way.
 */
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px sans-serif; background: #121212; color: #fff; }
  [data-path] { position: absolute; inset: 0; overflow-y: auto; }
  [data-path][aria-hidden='true'] { content-visibility: hidden; z-index: -1; }
  button { min-height: 48px; font: inherit; color: inherit; background: #333; border: 0; border-radius: 12px; padding: 10px; }
  ol { list-style: none; margin: 0; padding: 12px; }
  li { margin-bottom: 8px; }
  li button { display: block; width: 100%; text-align: left; }
  small { display: block; color: #aaa; }
</style></head><body>
<div data-path="/" aria-hidden="false"><button id="open">${LINK}</button></div>
<div data-path="/history" aria-hidden="true"><button id="back">Back</button><ol aria-label="Past nights">${Array.from(
  { length: FIRST_DRAWN },
  (_, i) => `<li><button data-night="night-${i}">Sat, ${i + 1} Feb 2025, 22:00<small>6 players  •  Best: Asha +₹450</small></button></li>`,
).join('')}</ol></div>
<script>
  const [menu, list] = document.querySelectorAll('[data-path]');
  const show = (screen, other) => { screen.setAttribute('aria-hidden', 'false'); other.setAttribute('aria-hidden', 'true'); };
  document.getElementById('open').addEventListener('click', () => show(list, menu));
  document.getElementById('back').addEventListener('click', () => show(menu, list));
</script></body></html>`;

const BARE_URL = 'http://bare.invalid/';

async function bareTaps(browser: Browser): Promise<Tap[]> {
  const { page, cdp, close } = await throttledPage(browser, INIT);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Served rather than set: setting the content would clear the listeners laid by INIT.
    await page.route(BARE_URL, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
    await page.goto(BARE_URL);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return (await tapTimes(page, TAPS + WARM_UP)).slice(WARM_UP);
  } finally {
    await close();
  }
}

async function measure(): Promise<Row[]> {
  log('history list: building and serving the app');
  const app = await serveBuiltApp('history');
  const browser = await launchChromium();
  try {
    const { page, cdp, close } = await throttledPage(browser, INIT);
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(app.url, { waitUntil: 'load' });
      await page.getByText(LINK).waitFor();
      await seedNights(page);
      // The screens' code arrives while the menu is idle, as for a person who looks at the menu first.
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const taps = await tapTimes(page, TAPS + WARM_UP, async (i, tap) => {
        if (i === 0) log(`history list: first tap (the screen built, the nights read from IndexedDB): ${tap.drawn.toFixed(0)} ms`);
        if (i === WARM_UP) await checkScrolling(page);
      });
      const firstTap = taps[0]!.drawn;
      taps.splice(0, WARM_UP);
      const drawn = taps.map((t) => t.drawn);
      log(`history list: tap to list drawn (ms): ${drawn.map((d) => d.toFixed(0)).join(', ')}`);
      const bare = (await bareTaps(browser)).map((t) => t.drawn);
      log(`history list: bare page, tap to list drawn (ms): ${bare.map((d) => d.toFixed(0)).join(', ')}`);
      return [
        boundRow(
          `history screen, ${NIGHTS} nights: tap to list drawn, p95`,
          percentile(drawn, 95),
          'ms',
          '<=',
          TARGET_MS,
          `${TAPS} taps at ${CPU_SLOWDOWN}x CPU slowdown, after ${WARM_UP} not counted; ` +
            `the newest ${FIRST_DRAWN} nights drawn, the rest as the list is scrolled; median ${round(median(drawn))} ms; ` +
            `tap to the page's click handler (the press's own events before it): median ${round(median(taps.map((t) => t.handled)))} ms; ` +
            `tap to list in the document: median ${round(median(taps.map((t) => t.listed)))} ms; ` +
            `the first tap, which builds the screen and reads the nights from IndexedDB: ${round(firstTap)} ms (the screen is kept once closed and shown again after); ` +
            `a bare page whose link shows a kept list of ${FIRST_DRAWN} rows, tapped the same way: median ${round(median(bare))} ms, p95 ${round(percentile(bare, 95))} ms`,
        ),
      ];
    } finally {
      await close();
    }
  } finally {
    await browser.close();
    await app.close();
    removeDir(app.outDir);
  }
}

void runBenchmark('history list', measure);
