/**
 * The installable web app with no network: the service worker takes the app
 * in, the manifest and its icons are served, and after the network is cut (the
 * browser offline and the server stopped) the app still opens and a whole
 * offline round is played and kept across reloads.
 *
 * Runs over the build that the test runner served (APP_DIST), copied
 * aside and served by a preview server of its own, so that the test can stop it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';

/**
 * The folder above this test's own, whatever directory the run was started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.APP_DIST ?? '';

/**
 * State shared by all the tests below, which build on each other in order: the ones with no
 * network need the service worker and caches that the earlier ones left in this same context.
 * `server` is null whenever none is running.
 */
let outDir = '';
let server: PreviewServer | null = null;
let appUrl = '';
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Full paths of the files at any depth; folders themselves are not listed, and an empty one adds
 * nothing.
 */
function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 read "PNG". The header chunk comes
  // next: 4 bytes of length, 4 of type, then width at byte 16 and height at byte 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Clears `server` before closing it, so a second call does nothing: the tests with no network stop
 * it first, and the file's last hook calls this again.
 */
async function stopServer(): Promise<void> {
  const running = server;
  server = null;
  if (running) await running.close();
}

/** The screen on top: the ones beneath stay mounted but hidden. */
const visibleText = (text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

beforeAll(async () => {
  // Checked first, so a run without a build stops with this message and not with a timeout
  // somewhere in the tests.
  if (!DIST || !fs.existsSync(path.join(DIST, 'sw.js'))) {
    throw new Error(`APP_DIST (${DIST || 'not set'}) holds no built app with its service worker: run through \`tsx scripts/withEmulators.ts --serve\`.`);
  }
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-offline-'));
  fs.cpSync(DIST, outDir, { recursive: true });
  // Without a config file, all that differs from Vite's defaults is set here. Port 0 lets the
  // system pick a free one. The loopback address matters: browsers allow service workers over
  // plain http only on such local hosts.
  server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  // Node gives null for a server that is not listening and a string for a pipe; only the object
  // form carries the port that was picked.
  const address = server.httpServer.address();
  if (!address || typeof address !== 'object') throw new Error('the preview server has no address');
  appUrl = `http://127.0.0.1:${address.port}`;

  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'allow' });
  page = await context.newPage();
});

// The setup may have stopped halfway, so each step allows for a browser, server or folder that was
// not made.
afterAll(async () => {
  await browser?.close();
  await stopServer();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe('the installable web app', () => {
  it('is taken in by an active service worker that controls the page', async () => {
    await page.goto(appUrl);
    await visibleText('How to Play').waitFor();
    // `ready` resolves as soon as there is an active worker, which may still be activating and not
    // yet control the page; the state is therefore polled, not read once.
    const worker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return {
          state: registration.active?.state,
          script: registration.active?.scriptURL,
          controlled: navigator.serviceWorker.controller !== null,
        };
      });
    await expect.poll(worker).toEqual({ state: 'activated', script: `${appUrl}/sw.js`, controlled: true });
  });

  it('serves the manifest with its icons, and the home-screen icon for iOS', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // Sent by Playwright's request client, not by the page, so the answer comes from the server
    // and not from the service worker's cache.
    const response = await context.request.get(new URL(href ?? '', appUrl).href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kavro Tally',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1A0A2E',
      background_color: '#1A0A2E',
      start_url: '/',
    });
    expect(manifest.short_name).toBeTruthy();
    const served = [];
    for (const icon of manifest.icons) {
      // An icon's address is resolved against the manifest's own URL, as the manifest standard has
      // it, not against the page's.
      const image = await context.request.get(new URL(icon.src, new URL(href ?? '', appUrl)).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()['content-type']).toContain('image/png');
      // The size is measured from the image bytes, so a file that does not match its declared size
      // would show. An icon without a purpose counts as `any`, the standard's default.
      served.push(`${pngSize(await image.body())} ${icon.purpose ?? 'any'}`);
    }
    expect(served.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

    // Chromium's own verdict on whether the app can be installed.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    await cdp.detach();
    // A test context is incognito, which alone bars installing; every other criterion must hold.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touch = await context.request.get(new URL(touchIcon ?? '', appUrl).href);
    expect(touch.ok()).toBe(true);
    expect(pngSize(await touch.body())).toBe('180x180');
  });

  it('has cached every script, style sheet, font and image of the build, and nothing from elsewhere', async () => {
    // The page can read the worker's caches because cache storage is shared across the origin.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    // Comparing by pathname drops any query string added to a cached address, such as a revision
    // mark.
    const cachedPaths = new Set(cached.map((url) => new URL(url).pathname));
    // Turns each file of the build into the path it is served under:
    // `assets/images/hand-ranking-chart.png` below `outDir` becomes
    // `/assets/images/hand-ranking-chart.png`, with forward slashes on every system.
    const expected = listFiles(outDir)
      .map((file) => `/${path.relative(outDir, file).split(path.sep).join('/')}`)
      .filter((file) => /\.(js|css|woff2|png|svg|html)$/.test(file))
      // The worker's own scripts are fetched by the browser's update check, not from the cache.
      .filter((file) => !/^\/(sw|workbox-[\w-]+)\.js$/.test(file));
    // The lazy online-room chunks, the fonts and the rules chart are among them.
    expect(expected.some((file) => /\/assets\/LobbyScreen-.*\.js$/.test(file))).toBe(true);
    expect(expected).toContain('/assets/images/hand-ranking-chart.png');
    // Both checks filter down to the offending addresses, so a failure names them. The presence
    // checks above keep the first from passing on an empty list.
    expect(expected.filter((file) => !cachedPaths.has(file))).toEqual([]);
    expect(cached.filter((url) => new URL(url).origin !== appUrl)).toEqual([]);
  });
});

describe('with no network', () => {
  // Belongs to this group alone, so it runs after the tests that need the server. The page, its
  // worker and its caches are kept as they are.
  beforeAll(async () => {
    await context.setOffline(true);
    await stopServer();
  });

  it('opens the app with its main menu after a reload, the network being really gone', async () => {
    // The time in the path makes an address no cache can hold. The outcome is turned into a
    // string, so an unexpected answer shows its status in the failure.
    const probe = await page.evaluate(() =>
      fetch(`/not-cached-${Date.now()}.json`).then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    expect(probe).toBe('failed');
    await page.reload();
    await visibleText('Offline Game').waitFor();
    await visibleText('How to Play').waitFor();
  });

  it('answers any other page of the app with the app itself', async () => {
    const other = await context.newPage();
    try {
      await other.goto(`${appUrl}/offline/dashboard`);
      // Written out in full because `visibleText` is bound to the shared page, not to this one.
      await other.getByText('How to Play', { exact: true }).filter({ visible: true }).waitFor();
    } finally {
      await other.close();
    }
  });

  it.each(['/__/auth/handler?apiKey=x', '/emulator/auth/handler', '/identitytoolkit.googleapis.com/v1/accounts:signUp'])(
    'never answers the Firebase path %s from the cache',
    async (firebasePath) => {
      const other = await context.newPage();
      try {
        // A network error is the wanted outcome: it shows the worker passed the navigation on
        // instead of answering with the app. Which error comes up depends on whether the browser's
        // offline mode or the stopped server fails it first.
        await expect(other.goto(`${appUrl}${firebasePath}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/);
      } finally {
        await other.close();
      }
    },
  );

  it('shows the rules chart from the cache', async () => {
    await visibleText('How to Play').click();
    const chart = page.getByRole('img', { name: 'Hand rankings chart' });
    await chart.waitFor();
    // A broken image is also `complete`, but with a natural width of 0; only a decoded one gives a
    // width above zero.
    await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Leads back to the main menu, where the next test starts.
    await page.reload();
    await visibleText('Offline Game').waitFor();
  });

  it('plays a whole offline round and keeps it across a reload', async () => {
    await visibleText('Offline Game').click();
    // The setup's defaults: four players, Player 1 to Player 4, 1000 chips each.
    await page.getByRole('button', { name: /DEAL CARDS/ }).click();

    await page.getByRole('button', { name: /START NEW ROUND/ }).click();
    const startDialog = page.getByRole('dialog', { name: 'Start New Round' });
    await expect.poll(() => startDialog.getByRole('textbox', { name: 'Boot Amount per Player' }).inputValue()).toBe('10');
    await startDialog.getByRole('button', { name: 'Start' }).click();

    await visibleText('LIVE ROUND').waitFor();
    // The first BET button is taken to be Player 1's; the dialog's name on the next line confirms
    // it.
    await page.getByRole('button', { name: /^BET\b/ }).first().click();
    const betDialog = page.getByRole('dialog', { name: 'Bet for Player 1' });
    await betDialog.getByRole('textbox', { name: 'Bet Amount' }).fill('100');
    await betDialog.getByRole('button', { name: 'Place Bet' }).click();
    await betDialog.waitFor({ state: 'detached' });
    // Four boots of 10 and the bet of 100 make 140. Player 1 is left with 1000 − 10 − 100 = 890.
    await visibleText('₹140').waitFor();
    await visibleText('Chips: ₹890').waitFor();

    await page.getByRole('button', { name: /END ROUND & SELECT WINNER/ }).click();
    await visibleText('SELECT WINNER').waitFor();
    await visibleText('Player 2').click();
    await page.getByRole('button', { name: /Distribute Pot & End Round/ }).click();

    // Run before and after the reload, so both are held to the same figures. Player 2 has 990 +
    // 140 = 1130, the two others 990 each, and all four together still 4000. `count` does not
    // wait, so it comes after the waits for the other rows.
    const dashboardShowsTheRound = async () => {
      await visibleText('GAME SESSION').waitFor();
      await visibleText('Chips: ₹890  •  Buy-in: ₹1000').waitFor();
      await visibleText('Chips: ₹1130  •  Buy-in: ₹1000').waitFor();
      expect(await visibleText('Chips: ₹990  •  Buy-in: ₹1000').count()).toBe(2);
      await page.getByRole('button', { name: /START NEW ROUND/ }).waitFor();
    };
    await dashboardShowsTheRound();

    await page.reload();
    await visibleText('Resume Session').click();
    await dashboardShowsTheRound();
  });
});
