/**
 * Settle-up of 17 players with uneven results (no two of them, and no small group,
 * squaring itself, so every subset is tried): the time of one call, in Chromium with
 * the CPU slowed down 4x. The pure module is bundled on its own and run in a page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { removeDir, tempDir } from './lib/appBuild';
import { throttledPage, CPU_SLOWDOWN } from './lib/browser';
import { boundRow, log, median, percentile, round, runBenchmark, ROOT, type Row } from './lib/report';

/**
 * The environment variable overrides the count. With 0 no call is timed, and the first-call figure
 * below falls back to NaN.
 */
const RUNS = Number(process.env.BENCH_SETTLE_RUNS ?? 30);
const PLAYERS = 17;
const TARGET_MS = 20;

/** Uneven results that add up to 0: distinct odd-looking amounts from a fixed seed. */
function unevenResults(): number[] {
  let state = 20261220;
  // The product can pass 2^53 and get rounded, but doubles round the same way everywhere, so each
  // run yields the same amounts.
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648);
  // Each draw lies between -10000 and 9999. A draw of 0 becomes 7, since a player who is already
  // square would make the search smaller.
  const amounts = Array.from({ length: PLAYERS - 1 }, () => (next() % 20000) - 10000).map((a) => (a === 0 ? 7 : a));
  // The last player takes minus the sum of the other 16: if they add up to 1200, this one gets
  // -1200.
  amounts.push(0 - amounts.reduce((sum, a) => sum + a, 0));
  return amounts;
}

async function bundle(outDir: string): Promise<string> {
  // With the project's Vite config left out, only the options here count. The IIFE format puts the
  // module's exports on a global, SettleUp, which the page reads later.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: 'es2022',
      lib: { entry: path.join(ROOT, 'src/ledger/settleUp.ts'), formats: ['iife'], name: 'SettleUp', fileName: () => 'settleUp.js' },
    },
  });
  return fs.readFileSync(path.join(outDir, 'settleUp.js'), 'utf8');
}

async function measure(): Promise<Row[]> {
  const outDir = tempDir('settle');
  const browser = await launchChromium();
  try {
    log('settle-up: bundling the module');
    const code = await bundle(outDir);
    const { page, close } = await throttledPage(browser);
    try {
      await page.setContent('<!doctype html><title>settle-up</title>');
      await page.addScriptTag({ content: code });
      const amounts = unevenResults();
      // The callback is sent to the page as source, so it cannot see this module's constants; the
      // amounts and the run count travel as its argument.
      const result = await page.evaluate(
        ({ amounts, runs }) => {
          const api = (window as unknown as { SettleUp: typeof import('../src/ledger/settleUp') }).SettleUp;
          const balances = amounts.map((amount, i) => ({ id: `p${i}`, name: `Player ${i + 1}`, amount }));
          const times: number[] = [];
          let transfers = 0;
          for (let i = 0; i < runs; i++) {
            const started = performance.now();
            const settled = api.settleUp(balances);
            // Only the call itself is timed; the balances were built once, before the loop.
            times.push(performance.now() - started);
            if (settled.ok) transfers = settled.transfers.length;
          }
          return { times, transfers };
        },
        { amounts, runs: RUNS },
      );
      log(`settle-up: ${result.times.map((t) => t.toFixed(1)).join(', ')} ms; ${result.transfers} transfers`);
      const first = result.times[0] ?? Number.NaN;
      return [
        boundRow(
          'settle-up of 17 players, uneven results, p95',
          percentile(result.times, 95),
          'ms',
          '<=',
          TARGET_MS,
          `${RUNS} calls at ${CPU_SLOWDOWN}x CPU slowdown in Chromium; first (cold) call ${round(first)} ms, median ${round(median(result.times))} ms; ${result.transfers} transfers`,
        ),
      ];
    } finally {
      await close();
    }
  } finally {
    // Runs on failure too, after the inner block has closed the page.
    await browser.close();
    removeDir(outDir);
  }
}

void runBenchmark('settle-up', measure);
