/**
 * Cold start: first contentful paint of the main menu in Chromium with the CPU
 * slowed down 4x, against a blank page (one line of text) served by the same
 * server in the same run. Every load gets a fresh context, so nothing is
 * cached; the two pages alternate so that both see the same machine load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium } from '../scripts/chromium';
import { serveBuiltApp, serveSourceMapped } from './lib/appBuild';
import { describe, startProfile, stopProfile, summarise, type Profile } from './lib/cpuProfile';
import { throttledPage, CPU_SLOWDOWN } from './lib/browser';
import { log, median, ratioRow, round, runBenchmark, type Row } from './lib/report';
import type { Browser } from 'playwright-core';

const LOADS = Number(process.env.BENCH_COLD_LOADS ?? 10);
const WARM_UP = 1;
const PROFILED_LOADS = 3;
const TARGET_RATIO = 1.5;

const BLANK_PAGE = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>blank</title>
    <style>html, body { height: 100%; margin: 0; background: #1A0A2E; color: #FFFFFF; }</style>
  </head>
  <body><p>Kavro Tally</p></body>
</html>
`;

// Notes when the main menu's entries first stand in the document.
const MENU_WATCH = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('nav[aria-label="Main menu"]')) {
      window.__menuAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  fcp: number;
  menuAt: number | null;
  /** When the last script or style sheet asked for before the first paint had arrived. */
  loadedAt: number;
  profile: Profile | null;
}

async function load(browser: Browser, url: string, isApp: boolean, profile = false): Promise<Load> {
  const { page, cdp, close } = await throttledPage(browser, isApp ? MENU_WATCH : undefined);
  try {
    if (profile) await startProfile(cdp);
    await page.goto(url, { waitUntil: 'load' });
    if (isApp) await page.getByText('Online Live Room').waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
    const recorded = profile ? await stopProfile(cdp) : null;
    const figures = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      menuAt: (window as unknown as { __menuAt?: number }).__menuAt ?? null,
      loadedAt: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(entry.name))
          .filter((entry) => entry.startTime < (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    }));
    return { ...figures, profile: recorded };
  } finally {
    await close();
  }
}

/** Where the app's time to first paint goes: CPU profiles of loads of a build with source maps. */
async function explain(browser: Browser): Promise<string> {
  const mapped = await serveSourceMapped('cold');
  try {
    const loads: Load[] = [];
    for (let i = 0; i < PROFILED_LOADS; i++) loads.push(await load(browser, `${mapped.url}/`, true, true));
    const profiles = loads.map((l) => l.profile).filter((p): p is Profile => p !== null);
    const summary = summarise(profiles, path.join(mapped.outDir, 'assets'));
    return `cause (CPU profile of ${PROFILED_LOADS} loads up to the menu, ms per load): ${describe(summary, profiles.length, 10, 6)}`;
  } finally {
    await mapped.close();
  }
}

async function measure(): Promise<Row[]> {
  log('cold start: building and serving the app');
  const app = await serveBuiltApp('cold');
  let browser: Browser | null = null;
  try {
    fs.writeFileSync(path.join(app.outDir, 'blank.html'), BLANK_PAGE);
    browser = await launchChromium();
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    for (let i = 0; i < LOADS + WARM_UP; i++) {
      const blank = await load(browser, `${app.url}/blank.html`, false);
      const menu = await load(browser, `${app.url}/`, true);
      if (i < WARM_UP) continue;
      blankLoads.push(blank);
      appLoads.push(menu);
    }
    const appFcp = median(appLoads.map((l) => l.fcp));
    const blankFcp = median(blankLoads.map((l) => l.fcp));
    const menuAt = median(appLoads.map((l) => l.menuAt ?? Number.NaN));
    log(`cold start: app FCP ${appLoads.map((l) => l.fcp.toFixed(0)).join(', ')} ms; blank ${blankLoads.map((l) => l.fcp.toFixed(0)).join(', ')} ms`);
    let note =
      `medians of ${LOADS} fresh-context loads each at ${CPU_SLOWDOWN}x CPU slowdown; app FCP range ${round(Math.min(...appLoads.map((l) => l.fcp)))}-${round(Math.max(...appLoads.map((l) => l.fcp)))} ms; ` +
      `scripts and styles arrived by ${round(median(appLoads.map((l) => l.loadedAt)))} ms, main menu in the DOM at ${round(menuAt)} ms (medians)`;
    if (appFcp > TARGET_RATIO * blankFcp) {
      log('cold start: over target, profiling loads of a build with source maps');
      note += `; ${await explain(browser)}`;
    }
    return [ratioRow('cold start: FCP of the main menu', appFcp, blankFcp, 'ms', '<=', TARGET_RATIO, 'blank page', note)];
  } finally {
    await browser?.close();
    await app.close();
    fs.rmSync(app.outDir, { recursive: true, force: true });
  }
}

void runBenchmark('cold start', measure);
