/**
 * A tap in the ledger: on the round screen with 10 players and 200 history
 * records, the time from the press of "Place Bet" to the new pot drawn, with
 * the CPU slowed down 4x.
 *
 * The session is written into the page's localStorage before the app starts,
 * in the form the app's own store writes it. In the page, a capture listener
 * notes the click's time stamp, a MutationObserver the moment the pot text
 * changes, and a message posted from the next animation frame the moment
 * that frame has been drawn.
 *
 * The baseline, measured the same way in the same run: a bare page with the same
 * bet dialog and one number (bench/bareTap), with nothing of the app around them.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { removeDir, serveBuiltApp, serveSourceMapped } from './lib/appBuild';
import { serveBarePage } from './lib/barePage';
import { describe, summarise, type Profile } from './lib/cpuProfile';
import { throttledPage, CPU_SLOWDOWN } from './lib/browser';
import type * as LedgerSeed from './lib/ledgerSeed';
import { boundRow, log, median, percentile, ratioRow, round, runBenchmark, type Row } from './lib/report';

const TAPS = Number(process.env.BENCH_TAPS ?? 30);
const TYPING_PAUSE_MS = 300;
const WARM_UP = 5;
const PROFILED_TAPS = 8;
const TARGET_MS = 50;
const BARE_TARGET_RATIO = 1.5;

// The seed plays the session through the ledger's own modules, which load React. It is
// loaded after the builds: the app's build renders the menu with React in its production
// form, and a React already loaded in development form would be handed to that render.
let seed: typeof LedgerSeed;

interface Tap {
  /** Click time stamp to the pot text changed in the document. */
  changed: number;
  /** Click time stamp to the end of the next frame after that change. */
  drawn: number;
  /** Click time stamp to the click reaching the page's listeners. */
  dispatchDelay: number;
}

function initScript(entries: Record<string, string>): string {
  return `
    if (!localStorage.getItem('CapacitorStorage.players')) {
      for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);
    }
    window.__taps = [];
    let pressedAt = null;
    addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (!button || button.textContent.trim() !== 'Place Bet') return;
      pressedAt = event.timeStamp;
      window.__dispatchDelay = performance.now() - event.timeStamp;
      if (window.__profileTaps) {
        window.__mutations = {};
        console.profile('tap');
      }
    }, true);
    // While profiling: which screen of the stack (or a dialog) each DOM change lands in.
    new MutationObserver((records) => {
      if (!window.__profileTaps || !window.__mutations) return;
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const where = node?.closest('[data-path]')?.getAttribute('data-path') ?? 'dialog/other';
        window.__mutations[where] = (window.__mutations[where] ?? 0) + 1;
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const watchPot = () => {
      const pot = document.querySelector('section[aria-label="Pot"]');
      if (!pot) return false;
      let last = pot.textContent;
      new MutationObserver(() => {
        if (pot.textContent === last || pressedAt === null) return;
        last = pot.textContent;
        const start = pressedAt;
        pressedAt = null;
        const changed = performance.now() - start;
        if (window.__profileTaps) console.profileEnd('tap');
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__taps.push({ changed, drawn: performance.now() - start, dispatchDelay: window.__dispatchDelay });
          channel.port2.postMessage(0);
        });
      }).observe(pot, { childList: true, subtree: true, characterData: true });
      return true;
    };
    new MutationObserver((_, observer) => { if (watchPot()) observer.disconnect(); })
      .observe(document, { childList: true, subtree: true });
  `;
}

async function openRound(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText('Resume Session').click();
  await page.getByText('RESUME ROUND').click();
  await page.getByText('LIVE ROUND').waitFor();
  const count = await page.getByText(`${seed.SEED_PLAYERS} playing`).count();
  if (count !== 1) throw new Error('the round screen does not show the seeded players');
}

/** The screens of the stack that are in the document, top last. */
function mountedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[data-path]')].map((element) => element.getAttribute('data-path') ?? '?'));
}

async function tapOnce(page: Page, player: number): Promise<Tap> {
  const before = await page.evaluate(() => (window as unknown as { __taps: Tap[] }).__taps.length);
  await page.getByRole('button', { name: `BET for Player ${player}`, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Bet Amount').fill(String(seed.SEED_STAKE));
  // A person takes a moment between typing and tapping; the page is idle again by then.
  await page.waitForTimeout(TYPING_PAUSE_MS);
  await dialog.getByRole('button', { name: 'Place Bet' }).click();
  await page.waitForFunction((n) => (window as unknown as { __taps: Tap[] }).__taps.length > n, before, { timeout: 30_000 });
  await dialog.waitFor({ state: 'detached' });
  return page.evaluate(() => (window as unknown as { __taps: Tap[] }).__taps.at(-1) as Tap);
}

/**
 * Opens the seeded round screen and taps; with `profile`, the page records a
 * CPU profile of each measured tap from the click to the pot change.
 */
async function tapSession(
  browser: Browser,
  url: string,
  entries: Record<string, string>,
  count: number,
  profile: boolean,
  open: (page: Page, url: string) => Promise<void> = openRound,
) {
  const { page, cdp, close } = await throttledPage(browser, initScript(entries));
  try {
    // Getting to the round screen is not measured; the taps are.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await open(page, url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: Tap[] = [];
    const profiles: Profile[] = [];
    const mutations: Record<string, number> = {};
    for (let i = 0; i < count + WARM_UP; i++) {
      const measured = i >= WARM_UP;
      if (profile && i === WARM_UP) {
        cdp.on('Profiler.consoleProfileFinished', (event: { profile: Profile }) => profiles.push(event.profile));
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await page.evaluate(() => ((window as unknown as { __profileTaps: boolean }).__profileTaps = true));
      }
      const tap = await tapOnce(page, (i % seed.SEED_PLAYERS) + 1);
      if (measured) taps.push(tap);
      if (measured && profile) {
        const counts = await page.evaluate(() => (window as unknown as { __mutations: Record<string, number> }).__mutations);
        for (const [where, n] of Object.entries(counts)) mutations[where] = (mutations[where] ?? 0) + n;
      }
    }
    return { taps, profiles, mutations, mounted: await mountedScreens(page) };
  } finally {
    await close();
  }
}

async function openBarePage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'BET for Player 1', exact: true }).waitFor();
}

async function measure(): Promise<Row[]> {
  log('ledger tap: building and serving the app and the bare page');
  const app = await serveBuiltApp('tap');
  const bare = await serveBarePage();
  seed = await import('./lib/ledgerSeed');
  const entries = await seed.seedLocalStorage();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const { taps } = await tapSession(browser, app.url, entries, TAPS, false);
    const { taps: bareTaps } = await tapSession(browser, bare.url, {}, TAPS, false, openBarePage);
    const bareDrawn = bareTaps.map((t) => t.drawn);
    log(`ledger tap: bare page, click to number drawn (ms): ${bareDrawn.map((d) => d.toFixed(0)).join(', ')}`);
    const drawn = taps.map((t) => t.drawn);
    const changed = taps.map((t) => t.changed);
    log(`ledger tap: click to pot drawn (ms): ${drawn.map((d) => d.toFixed(0)).join(', ')}`);
    const p95 = percentile(drawn, 95);
    let cause = '';
    if (p95 > TARGET_MS) {
      log('ledger tap: over target, profiling taps on a build with source maps');
      const mapped = await serveSourceMapped('tap');
      try {
        const { profiles, mutations, mounted } = await tapSession(browser, mapped.url, entries, PROFILED_TAPS, true);
        const changes = Object.entries(mutations)
          .map(([where, n]) => `${where} ${(n / PROFILED_TAPS).toFixed(0)}`)
          .join(', ');
        cause =
          `; cause (CPU profile from click to pot change, ${PROFILED_TAPS} taps, ms per tap): ${describe(summarise(profiles, path.join(mapped.outDir, 'assets')), PROFILED_TAPS)}` +
          `; screens mounted during the tap: ${mounted.join(' < ')}; DOM changes per tap by screen: ${changes}`;
      } finally {
        await mapped.close();
      }
    }
    return [
      ratioRow(
        'ledger tap: "Place Bet" to pot drawn, p95, vs a bare page',
        p95,
        percentile(bareDrawn, 95),
        'ms',
        '<=',
        BARE_TARGET_RATIO,
        'bare page p95',
        `${TAPS} taps each at ${CPU_SLOWDOWN}x CPU slowdown, in one run; bare page: the same bet dialog and one number, nothing else; its median ${round(median(bareDrawn))} ms; the app's median ${round(median(drawn))} ms`,
      ),
      boundRow(
        'ledger tap: "Place Bet" to pot drawn, p95',
        p95,
        'ms',
        '<=',
        TARGET_MS,
        `${TAPS} taps at ${CPU_SLOWDOWN}x CPU slowdown, ${seed.SEED_PLAYERS} players, ${seed.SEED_RECORDS}+ records; median ${round(median(drawn))} ms; ` +
          `click to pot text changed: median ${round(median(changed))} ms, p95 ${round(percentile(changed, 95))} ms; ` +
          `click created to dispatched: median ${round(median(taps.map((t) => t.dispatchDelay)))} ms${cause}`,
      ),
    ];
  } finally {
    await browser?.close();
    await app.close();
    removeDir(app.outDir);
    await bare.close();
  }
}

void runBenchmark('ledger tap', measure);
