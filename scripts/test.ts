/**
 * `npm test`: lint, type-check, unit and component tests, then the tests
 * against the Firebase emulators and the browser tests against the built app.
 * Nothing is skipped: a missing Java, emulator jar or Chromium fails the run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium } from './chromium.ts';
import { startEmulators, type RunningEmulators } from './emulators.ts';
import { serveApp, type ServedApp } from './serveApp.ts';

/**
 * Holds the JSON report of each Vitest project and the app build for the browser tests; it is
 * removed once main resolves, whether or not checks failed.
 */
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-test-'));
/**
 * Counts tests only: a lint or type-check failure leaves these at zero and reaches the exit code
 * through the failures list in main.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Never rejects: a command that cannot start counts as exit code 1, so the caller can record it
 * and go on.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    // The code is null when a signal ended the child, and that must not pass as success: SIGKILL
    // gives 1.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
}

async function vitest(project: string, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const out = path.join(resultsDir, `${project}.json`);
  const code = await run(
    'npx',
    ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    env,
  );
  // The counts come from the report file, as the exit code alone gives none. A run that failed
  // without writing one still adds a single failure.
  if (fs.existsSync(out)) {
    const result = JSON.parse(fs.readFileSync(out, 'utf8')) as VitestJson;
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    totals.skipped += result.numPendingTests + result.numTodoTests;
  } else if (code !== 0) {
    totals.failed += 1;
  }
  return code;
}

function step(title: string): void {
  console.log(`\n=== ${title} ===`);
}

/**
 * A failing check is only recorded, so later steps still run; an exception ends the run through
 * the final catch.
 */
async function main(): Promise<number> {
  const failures: string[] = [];
  const check = (name: string, code: number) => {
    if (code !== 0) failures.push(name);
  };

  step('Lint');
  check('lint', await run('npx', ['eslint', '.']));
  step('Type-check');
  check('type-check', await run('npx', ['tsc', '-b']));
  step('Unit and component tests');
  check('unit tests', await vitest('unit'));

  step('Chromium');
  const chromiumPath = ensureChromium();
  console.log(`Using ${chromiumPath}`);

  step('Firebase emulators');
  let emulators: RunningEmulators | null = null;
  let app: ServedApp | null = null;
  // Reads both variables when called, so it also works while one or both are still null.
  const stopAll = async () => {
    await app?.close();
    await emulators?.stop();
  };
  // The emulators run in process groups of their own, so Ctrl-C in the terminal does not reach
  // them directly.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }
  try {
    // With no ports given, free ones are picked, so the default ports may be in use.
    emulators = await startEmulators({ quiet: true });
    console.log(`Auth ${emulators.authHost}, Firestore ${emulators.firestoreHost}`);
    const env = { ...process.env, ...emulators.env, CHROMIUM_PATH: chromiumPath };

    step('Tests against the emulators');
    check('emulator tests', await vitest('emulator', env));

    step('Browser tests');
    // Comes after the emulators because the build needs their ports; the separate folder leaves
    // dist/ untouched.
    app = await serveApp({ env: emulators.env, host: '127.0.0.1', port: 0, quiet: true, outDir: path.join(resultsDir, 'dist') });
    console.log(`App served at ${app.url}`);
    check('browser tests', await vitest('e2e', { ...env, APP_URL: app.url, APP_DIST: app.outDir }));
  } finally {
    await stopAll();
  }

  console.log('');
  if (failures.length > 0) console.log(`Failed: ${failures.join(', ')}`);
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
  return failures.length > 0 ? 1 : 0;
}

main()
  .then((code) => {
    fs.rmSync(resultsDir, { recursive: true, force: true });
    process.exit(code);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // An exception may come before any test was counted as failed: 0 is shown as 1, while 3 stays
    // 3.
    console.log(`${totals.passed} passed, ${Math.max(totals.failed, 1)} failed`);
    process.exit(1);
  });
