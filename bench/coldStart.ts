/**
 * Cold start: first contentful paint of the main menu in Chromium with the CPU
 * slowed down 4x, side by side in the same run with three pages served by the
 * same server: the same menu as a static page with no scripts at all (the
 * limit: the page as drawn into index.html, its scripts taken out), the same
 * menu drawn by the client from the scripts the usual way (an empty page whose
 * one module script renders the app at once, as a plain client-rendered build
 * does), and a blank page (one line of text). Every load gets a fresh context,
 * so nothing is cached; the pages alternate so that all see the same machine load.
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
const STATIC_TARGET_RATIO = 1.1;
const CLIENT_TARGET_RATIO = 0.5;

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

/**
 * The built index.html as the two comparison pages: `staticPage` with every script (and
 * module preload) taken out, `clientPage` with the drawn menu taken out and the app's
 * start-up module loaded straight away by one module script.
 */
async function comparisonPages(browser: Browser, outDir: string): Promise<{ staticPage: string; clientPage: string }> {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const assets = path.join(outDir, 'assets');
  const entry = fs.readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  const main = entry ? /main-[A-Za-z0-9_-]+\.js/.exec(fs.readFileSync(path.join(assets, entry), 'utf8'))?.[0] : undefined;
  if (!main) throw new Error('cold start: the build has no start-up module (main-*.js) to load directly');
  // The page is edited as a document (scripts off), then written out again.
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const edit = async (clientRendered: boolean) => {
      await page.setContent(html, { waitUntil: 'domcontentloaded' });
      const edited = await page.evaluate(
        ({ clientRendered, main }) => {
          for (const node of document.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
          if (clientRendered) {
            const root = document.getElementById('root');
            if (!root || root.children.length === 0) return null;
            root.replaceChildren();
            const script = document.createElement('script');
            script.type = 'module';
            script.setAttribute('crossorigin', '');
            script.src = `/assets/${main}`;
            document.head.append(script);
          }
          return `<!doctype html>\n${document.documentElement.outerHTML}`;
        },
        { clientRendered, main },
      );
      if (edited === null) throw new Error('cold start: index.html holds no drawn menu');
      return edited;
    };
    return { staticPage: await edit(false), clientPage: await edit(true) };
  } finally {
    await context.close();
  }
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
    const { staticPage, clientPage } = await comparisonPages(browser, app.outDir);
    fs.writeFileSync(path.join(app.outDir, 'menu-static.html'), staticPage);
    fs.writeFileSync(path.join(app.outDir, 'menu-client.html'), clientPage);
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    const staticLoads: Load[] = [];
    const clientLoads: Load[] = [];
    for (let i = 0; i < LOADS + WARM_UP; i++) {
      const blank = await load(browser, `${app.url}/blank.html`, false);
      const still = await load(browser, `${app.url}/menu-static.html`, false);
      const client = await load(browser, `${app.url}/menu-client.html`, true);
      const menu = await load(browser, `${app.url}/`, true);
      if (i < WARM_UP) continue;
      blankLoads.push(blank);
      staticLoads.push(still);
      clientLoads.push(client);
      appLoads.push(menu);
    }
    const appFcp = median(appLoads.map((l) => l.fcp));
    const blankFcp = median(blankLoads.map((l) => l.fcp));
    const staticFcp = median(staticLoads.map((l) => l.fcp));
    const clientFcp = median(clientLoads.map((l) => l.fcp));
    const range = (loads: Load[]) => `${round(Math.min(...loads.map((l) => l.fcp)))}-${round(Math.max(...loads.map((l) => l.fcp)))} ms`;
    const menuAt = median(appLoads.map((l) => l.menuAt ?? Number.NaN));
    const list = (loads: Load[]) => loads.map((l) => l.fcp.toFixed(0)).join(', ');
    log(`cold start: app FCP ${list(appLoads)} ms; static menu ${list(staticLoads)} ms; client-rendered menu ${list(clientLoads)} ms; blank ${list(blankLoads)} ms`);
    let note =
      `medians of ${LOADS} fresh-context loads each at ${CPU_SLOWDOWN}x CPU slowdown; app FCP range ${round(Math.min(...appLoads.map((l) => l.fcp)))}-${round(Math.max(...appLoads.map((l) => l.fcp)))} ms; ` +
      `scripts and styles arrived by ${round(median(appLoads.map((l) => l.loadedAt)))} ms, main menu in the DOM at ${round(menuAt)} ms (medians)`;
    if (appFcp > TARGET_RATIO * blankFcp) {
      log('cold start: over target, profiling loads of a build with source maps');
      note += `; ${await explain(browser)}`;
    }
    const sideBySide = `medians of ${LOADS} fresh-context loads each at ${CPU_SLOWDOWN}x CPU slowdown, alternating in one run`;
    return [
      ratioRow(
        'cold start: FCP of the main menu vs the same menu as a static page',
        appFcp,
        staticFcp,
        'ms',
        '<=',
        STATIC_TARGET_RATIO,
        'static page (no scripts)',
        `${sideBySide}; static page range ${range(staticLoads)}, app ${range(appLoads)}`,
      ),
      ratioRow(
        'cold start: FCP of the main menu vs the same menu rendered by the client',
        appFcp,
        clientFcp,
        'ms',
        '<=',
        CLIENT_TARGET_RATIO,
        'client-rendered page',
        `${sideBySide}; client-rendered page (empty page, the start-up module loaded at once) range ${range(clientLoads)}, menu in its DOM at ${round(median(clientLoads.map((l) => l.menuAt ?? Number.NaN)))} ms`,
      ),
      ratioRow('cold start: FCP of the main menu', appFcp, blankFcp, 'ms', '<=', TARGET_RATIO, 'blank page', note),
    ];
  } finally {
    await browser?.close();
    await app.close();
    fs.rmSync(app.outDir, { recursive: true, force: true });
  }
}

void runBenchmark('cold start', measure);
