/**
 * `npm start` run as a person runs it: `npx tsx scripts/start.ts` in a process
 * group of its own, on free ports, building into a folder of its own. The
 * served app opens in Chromium with its live main menu, an anonymous sign-in
 * from the lobby lands in that run's Auth emulator (and the table in its
 * Firestore emulator), the currency choice outlives a reload, and a stored
 * currency of another kind does not stop the app from starting with ₹.
 *
 * Ctrl-C (SIGINT to the group) and SIGTERM to the group each stop the whole
 * run: every process group it made is gone, its ports are closed and the
 * emulators' working folder is removed. A missing Firestore jar ends the
 * launchers at once with the message that says what to do.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { PROJECT_ID } from '../scripts/emulators.ts';
import { freePort } from '../scripts/freePort.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Where Capacitor Preferences keeps a key on the web.
const CURRENCY_STORAGE_KEY = 'CapacitorStorage.currencySymbol';
const MISSING_JAR = '/nonexistent/x.jar';

interface Ports {
  PORT: number;
  AUTH_PORT: number;
  FIRESTORE_PORT: number;
  FUNCTIONS_PORT: number;
}

interface ProcessEntry {
  pid: number;
  ppid: number;
  pgid: number;
  state: string;
  args: string[];
}

interface Launch {
  child: ChildProcess;
  /** The child leads its group: its pid is the group's id. */
  pgid: number;
  ports: Ports;
  outDir: string;
  output: { stdout: string; stderr: string };
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Seen to have ended whole: then its group ids may already belong to others. */
  ended: boolean;
}

interface Run extends Launch {
  url: string;
  /** Every process group of the run while it served: its own and each emulator's. */
  groups: number[];
  /** The folder the emulators were started in (their firebase.json). */
  emulatorDir: string;
}

const launches: Launch[] = [];
const runs: Run[] = [];
let browser: Browser | null = null;

/** The machine's processes, read from /proc. */
function processTable(): ProcessEntry[] {
  const entries: ProcessEntry[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold spaces; the fields after it do not.
      const [state = '', ppid = '0', pgid = '0'] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').filter(Boolean);
      entries.push({ pid: Number(name), ppid: Number(ppid), pgid: Number(pgid), state, args });
    } catch {
      /* ended meanwhile */
    }
  }
  return entries;
}

function descendantsOf(pid: number): ProcessEntry[] {
  const table = processTable();
  const found: ProcessEntry[] = [];
  const parents = [pid];
  while (parents.length > 0) {
    const parent = parents.pop() as number;
    for (const entry of table.filter((e) => e.ppid === parent)) {
      found.push(entry);
      parents.push(entry.pid);
    }
  }
  return found;
}

function groupExists(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw error;
  }
}

function acceptsConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function freePorts(): Promise<Ports> {
  return { PORT: await freePort(), AUTH_PORT: await freePort(), FIRESTORE_PORT: await freePort(), FUNCTIONS_PORT: await freePort() };
}

async function launch(script: string, extraEnv: Record<string, string> = {}): Promise<Launch> {
  const chosen = await freePorts();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-start-'));
  const child = spawn('npx', ['tsx', script], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(chosen.PORT),
      AUTH_PORT: String(chosen.AUTH_PORT),
      FIRESTORE_PORT: String(chosen.FIRESTORE_PORT),
      FUNCTIONS_PORT: String(chosen.FUNCTIONS_PORT),
      OUT_DIR: outDir,
      ...extraEnv,
    },
  });
  if (child.pid === undefined) throw new Error(`npx tsx ${script} did not start`);
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const launched: Launch = { child, pgid: child.pid, ports: chosen, outDir, output, exit, ended: false };
  launches.push(launched);
  return launched;
}

/** Starts `npm start` and waits until it says where the app is. */
async function startApp(): Promise<Run> {
  const launched = await launch('scripts/start.ts');
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /Kavro Tally is running at (http:\/\/\S+)/.exec(launched.output.stdout);
      if (match?.[1]) {
        launched.child.stdout?.off('data', look);
        resolve(match[1]);
      }
    };
    launched.child.stdout?.on('data', look);
    void launched.exit.then(({ code, signal }) =>
      reject(new Error(`npm start ended (${signal ?? code}) before serving:\n${launched.output.stdout}${launched.output.stderr}`)),
    );
  });
  const processes = descendantsOf(launched.pgid);
  const emulatorArgs = processes.find((p) => p.args.includes('emulators:start'))?.args ?? [];
  const configFile = emulatorArgs[emulatorArgs.indexOf('--config') + 1] ?? '';
  const run: Run = {
    ...launched,
    url,
    groups: [...new Set([launched.pgid, ...processes.filter((p) => p.state !== 'Z').map((p) => p.pgid)])],
    emulatorDir: path.dirname(configFile),
  };
  runs.push(run);
  return run;
}

/** Everything of a run has ended: its process groups, its ports, its temporary folder. */
async function expectAllGone(run: Launch, groups: number[], emulatorDir?: string): Promise<void> {
  // An ended process may linger a moment until it is reaped.
  await expect.poll(() => groups.filter(groupExists), { timeout: 20_000 }).toEqual([]);
  run.ended = true;
  for (const [name, port] of Object.entries(run.ports)) {
    expect(await acceptsConnections(port), `${name} ${port}`).toBe(false);
  }
  if (emulatorDir) expect(fs.existsSync(emulatorDir), emulatorDir).toBe(false);
}

/** The screen on top: the ones beneath stay mounted but hidden. */
const visible = (locator: Locator) => locator.filter({ visible: true });
const visibleText = (page: Page, text: string | RegExp) => visible(page.getByText(text, { exact: typeof text === 'string' }));

/**
 * Waits for the live main menu: index.html holds a drawn picture of it that
 * answers no tap, replaced by React's own tree once the app has started.
 */
async function waitForLiveMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const menu = document.querySelector('#root nav[aria-label="Main menu"]');
    return menu !== null && Object.keys(menu).some((key) => key.startsWith('__reactFiber$'));
  });
}

async function menuEntries(page: Page): Promise<string[]> {
  const nav = visible(page.getByRole('navigation', { name: 'Main menu' }));
  // Each entry's title, the first text after its icon.
  return nav
    .getByRole('button')
    .evaluateAll((buttons: HTMLElement[]) => buttons.map((b) => b.querySelector('.MuiTypography-root')?.textContent ?? ''));
}

async function openSettings(page: Page): Promise<Locator> {
  await visible(page.getByRole('button', { name: 'Settings' })).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.waitFor();
  return dialog;
}

async function chooseCurrency(page: Page, dialog: Locator, label: string): Promise<void> {
  await dialog.getByRole('combobox', { name: 'Currency Symbol' }).click();
  await page.getByRole('option', { name: label }).click();
}

/**
 * Starts an offline game with the setup's defaults (four players of 1000) and
 * returns each player's chips line on the dashboard, which watches the setting.
 */
async function dashboardChipLines(page: Page): Promise<string[]> {
  await visibleText(page, 'Offline Game').click();
  await visible(page.getByRole('button', { name: /DEAL CARDS/ })).click();
  await visibleText(page, 'GAME SESSION').waitFor();
  const lines = visible(page.getByRole('list', { name: 'Player standings' })).getByText(/^Chips: /);
  await expect.poll(() => lines.count()).toBe(4);
  return lines.allTextContents();
}

const storedCurrency = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CURRENCY_STORAGE_KEY);

async function newPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  if (!browser) throw new Error('no browser');
  // Without the service worker every load comes from the server of this run.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** What an emulator's REST API answers, as the project's owner. */
async function asOwner(url: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

let main: Run;
let spare: Run;

beforeAll(async () => {
  // One after the other: each run picks its helper ports (the Auth emulator's hub and
  // logging) as free ports, and could pick one the other run was about to take.
  main = await startApp();
  spare = await startApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const launched of launches) {
    fs.rmSync(launched.outDir, { recursive: true, force: true });
    if (launched.ended) continue;
    const groups = new Set([launched.pgid, ...((launched as Partial<Run>).groups ?? []), ...descendantsOf(launched.pgid).map((p) => p.pgid)]);
    for (const pgid of groups) {
      try {
        process.kill(-pgid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  }
  for (const run of runs) {
    if (run.emulatorDir.includes('kavro-emulators-')) fs.rmSync(run.emulatorDir, { recursive: true, force: true });
  }
});

describe('npm start', () => {
  it('builds into OUT_DIR and serves the live app, whose anonymous sign-in and table reach this run\'s emulators', async () => {
    expect(main.url).toBe(`http://127.0.0.1:${main.ports.PORT}`);
    expect(main.output.stdout).toContain(`Auth emulator:      http://127.0.0.1:${main.ports.AUTH_PORT}`);
    expect(main.output.stdout).toContain(`Firestore emulator: http://127.0.0.1:${main.ports.FIRESTORE_PORT}`);
    expect(main.output.stdout).toContain(`Functions emulator: http://127.0.0.1:${main.ports.FUNCTIONS_PORT}`);
    expect(fs.existsSync(path.join(main.outDir, 'index.html'))).toBe(true);
    // Its own group and one for each emulator.
    expect(main.groups.length).toBeGreaterThanOrEqual(4);
    expect(main.emulatorDir).toMatch(/kavro-emulators-/);

    const { context, page, errors } = await newPhone();
    // Run on the emulators, the app asks nothing of any host but this machine.
    const outside: string[] = [];
    page.on('request', (request) => {
      const { protocol, hostname } = new URL(request.url());
      if (/^https?:$/.test(protocol) && hostname !== '127.0.0.1') outside.push(request.url());
    });
    try {
      await page.goto(main.url);
      expect(await page.title()).toBe('Kavro Tally');
      await waitForLiveMenu(page);
      await visible(page.getByRole('heading', { name: 'KAVRO' })).waitFor();
      expect(await menuEntries(page)).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);

      const accounts = () =>
        asOwner(`http://127.0.0.1:${main.ports.AUTH_PORT}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`, {});
      expect((await accounts()).json.userInfo ?? []).toEqual([]);

      await visibleText(page, 'Online Live Room').click();
      await visibleText(page, 'ONLINE ROOM').waitFor();
      await visible(page.getByLabel('Your Display Name')).fill('Asha');
      // A table the phones run.
      await visible(page.getByRole('radio', { name: 'the phones' })).check();
      await visible(page.getByRole('button', { name: /CREATE TABLE/ })).click();
      await visibleText(page, 'PLAYERS AT TABLE').waitFor();
      const roomCode = (await visible(page.getByTestId('room-code')).textContent()) ?? '';
      expect(roomCode).toMatch(/^[1-9][0-9]{5}$/);

      const users = (await accounts()).json.userInfo as { localId: string; providerUserInfo?: unknown[] }[];
      expect(users).toHaveLength(1);
      const uid = users[0]?.localId ?? '';
      // Anonymous: no provider is linked.
      expect(users[0]?.providerUserInfo ?? []).toEqual([]);

      const documents = `http://127.0.0.1:${main.ports.FIRESTORE_PORT}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
      const room = await asOwner(`${documents}/rooms/${roomCode}`);
      expect(room.status).toBe(200);
      expect(room.json.fields).toMatchObject({ hostId: { stringValue: uid }, status: { stringValue: 'waiting' } });
      const player = await asOwner(`${documents}/rooms/${roomCode}/players/${uid}`);
      expect(player.status).toBe(200);
      expect(player.json.fields).toMatchObject({ name: { stringValue: 'Asha' } });
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps the chosen currency across a reload', async () => {
    const { context, page, errors } = await newPhone();
    try {
      await page.goto(main.url);
      await waitForLiveMenu(page);
      const dialog = await openSettings(page);
      await dialog.getByText('Preview: ₹1000').waitFor();
      await chooseCurrency(page, dialog, 'US Dollar ($)');
      await dialog.getByText('Preview: $1000').waitFor();
      await expect.poll(() => storedCurrency(page)).toBe('s:$');

      await page.reload();
      await waitForLiveMenu(page);
      // First from the menu, where nothing has read the setting yet.
      const fromMenu = await openSettings(page);
      await fromMenu.getByText('Preview: $1000').waitFor();
      expect(await fromMenu.getByRole('combobox', { name: 'Currency Symbol' }).textContent()).toBe('US Dollar ($)');
      await fromMenu.getByRole('button', { name: 'Close' }).click();
      await fromMenu.waitFor({ state: 'detached' });
      expect(await dashboardChipLines(page)).toEqual(Array(4).fill('Chips: $1000  •  Buy-in: $1000'));
      const again = await openSettings(page);
      await again.getByText('Preview: $1000').waitFor();
      expect(await again.getByRole('combobox', { name: 'Currency Symbol' }).textContent()).toBe('US Dollar ($)');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a whole number', 'i:42'],
    ['a yes/no', 'b:1'],
    ['a damaged value', '$'],
  ])('starts with ₹ when the stored currency is %s (%s), and a new choice replaces it', async (_kind, stored) => {
    const { context, page, errors } = await newPhone();
    try {
      // Written before any of the app's scripts run, on the first load only.
      await context.addInitScript(
        ({ key, value }) => {
          if (sessionStorage.getItem('seeded') === null) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('seeded', '1');
          }
        },
        { key: CURRENCY_STORAGE_KEY, value: stored },
      );
      await page.goto(main.url);
      await waitForLiveMenu(page);
      expect(await menuEntries(page)).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);
      expect(await dashboardChipLines(page)).toEqual(Array(4).fill('Chips: ₹1000  •  Buy-in: ₹1000'));
      // The app read the odd value and left it alone.
      expect(await storedCurrency(page)).toBe(stored);
      const dialog = await openSettings(page);
      await dialog.getByText('Preview: ₹1000').waitFor();
      expect(await dialog.getByRole('combobox', { name: 'Currency Symbol' }).textContent()).toBe('Indian Rupee (₹)');

      await chooseCurrency(page, dialog, 'British Pound (£)');
      await dialog.getByText('Preview: £1000').waitFor();
      await expect.poll(() => storedCurrency(page)).toBe('s:£');
      // The dashboard follows the new choice.
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await visibleText(page, 'Chips: £1000  •  Buy-in: £1000').first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['SIGINT', () => main],
    ['SIGTERM', () => spare],
  ] as const)('stops everything it started on %s to its process group', async (signal, which) => {
    const run = which();
    for (const port of Object.values(run.ports)) expect(await acceptsConnections(port)).toBe(true);
    expect(fs.existsSync(run.emulatorDir)).toBe(true);

    process.kill(-run.pgid, signal);
    // npx passes the signal on and then ends by it itself.
    expect(await run.exit).toEqual({ code: null, signal });
    expect(run.output.stderr).not.toMatch(/exited unexpectedly|Error/);
    await expectAllGone(run, run.groups, run.emulatorDir);
  });
});

describe('with a port already taken', () => {
  it.each([
    ['scripts/start.ts', 'PORT', 'the app'],
    ['scripts/start.ts', 'FIRESTORE_PORT', 'the Firestore emulator'],
    ['scripts/emulators.ts', 'AUTH_PORT', 'the Auth emulator'],
    ['scripts/emulators.ts', 'FUNCTIONS_PORT', 'the Functions emulator'],
  ])('%s with %s taken names the port and its setting, and leaves nothing running', async (script, setting, what) => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const launched = await launch(script, { [setting]: String(port) });
      const { code } = await launched.exit;
      expect(code).not.toBe(0);
      expect(launched.output.stderr).toContain(`Port ${port} on 127.0.0.1, for ${what}, is already in use`);
      expect(launched.output.stderr).toContain(`choose another port with ${setting}`);
      await expectAllGone(launched, [launched.pgid]);
    } finally {
      taken.close();
    }
  });
});

describe('without the Firestore emulator jar', () => {
  it.each(['scripts/start.ts', 'scripts/emulators.ts'])('%s ends at once with what to do and leaves nothing running', async (script) => {
    const launched = await launch(script, { FIRESTORE_EMULATOR_JAR: MISSING_JAR });
    const { code } = await launched.exit;
    expect(code).not.toBe(0);
    expect(launched.output.stderr).toContain(`FIRESTORE_EMULATOR_JAR points to ${MISSING_JAR}, which does not exist.`);
    expect(launched.output.stdout).not.toMatch(/Auth emulator:|running at/);
    await expectAllGone(launched, [launched.pgid]);
  });
});
