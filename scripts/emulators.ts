/**
 * Starts the Firebase emulators the app and its tests run against: the Auth
 * and Functions emulators from firebase-tools (the Functions one runs the
 * referee, built first) and the Firestore emulator jar under Java. All are
 * stopped together on exit, Ctrl-C, or when any one dies.
 *
 * Run directly (`npm run emulators`) it keeps them up until Ctrl-C.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFunctions } from '../functions/build.ts';
import { REFEREE_CALLS } from '../src/room/refereeCalls.ts';
import { ensurePortFree, freePort } from './freePort.ts';

export const PROJECT_ID = 'demo-kavro';
/** Region the callables run in, locally and by default when deployed. */
export const FUNCTIONS_REGION = 'us-central1';
// Both the Cloud SDK's jar and firebase-tools' cached jar carry this entry point.
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface EmulatorOptions {
  host?: string;
  /** 0 picks a free port. */
  authPort?: number;
  firestorePort?: number;
  functionsPort?: number;
  rulesFile?: string;
  quiet?: boolean;
}

export interface RunningEmulators {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
  /** host:port forms, as the SDKs' *_EMULATOR_HOST variables take them. */
  authHost: string;
  firestoreHost: string;
  functionsHost: string;
  /** Variables that point the app, the tests and the Admin tools at these emulators. */
  env: Record<string, string>;
  /** Resolves when either emulator has exited on its own. */
  died: Promise<string>;
  stop(): Promise<void>;
}

export class EmulatorSetupError extends Error {}

function findJava(): string {
  const candidates = [process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : null, 'java'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['-version'], { encoding: 'utf8' });
    if (probe.status === 0) {
      const match = /version "(\d+)/.exec(`${probe.stderr}${probe.stdout}`);
      const major = match ? Number(match[1]) : 0;
      if (major >= 17) return candidate;
      throw new EmulatorSetupError(
        `Java ${major} found, but the Firestore emulator needs Java 17 or newer. Install it (Debian: apt-get install openjdk-17-jre-headless) or set JAVA_HOME.`,
      );
    }
  }
  throw new EmulatorSetupError(
    'Java was not found. The Firestore emulator needs Java 17 or newer: install it (Debian: apt-get install openjdk-17-jre-headless) or set JAVA_HOME.',
  );
}

export function findFirestoreJar(): string {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) {
    if (fs.existsSync(fromSetting)) return fromSetting;
    throw new EmulatorSetupError(`FIRESTORE_EMULATOR_JAR points to ${fromSetting}, which does not exist.`);
  }
  const sdkRoots = [
    process.env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    path.join(os.homedir(), 'google-cloud-sdk'),
  ];
  for (const root of sdkRoots) {
    if (!root) continue;
    const jar = path.join(root, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
    if (fs.existsSync(jar)) return jar;
  }
  const cache = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (fs.existsSync(cache)) {
    const jars = fs
      .readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
      .sort();
    const newest = jars.at(-1);
    if (newest) return path.join(cache, newest);
  }
  throw new EmulatorSetupError(
    [
      'The Firestore emulator jar was not found.',
      'Get it with `npx firebase setup:emulators:firestore` (downloads it into ~/.cache/firebase/emulators),',
      'or install the Google Cloud SDK component `cloud-firestore-emulator`,',
      'or set FIRESTORE_EMULATOR_JAR to the jar\'s path.',
    ].join('\n'),
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

/** True once the Functions emulator has loaded the referee: a call without an account is refused, not unknown. */
async function refereeLoaded(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"data":{}}',
      signal: AbortSignal.timeout(1000),
    });
    return response.status !== 404 && response.status < 500;
  } catch {
    return false;
  }
}

async function waitUntilAnswering(
  url: string,
  name: string,
  died: Promise<string>,
  timeoutMs: number,
  ready: (url: string) => Promise<boolean> = answers,
): Promise<void> {
  let dead: string | null = null;
  void died.then((why) => {
    dead = why;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (dead) throw new Error(dead);
    if (await ready(url)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    const pid = child.pid;
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The child leads its own process group, so this reaches anything it started.
        process.kill(-pid, signal);
      } catch {
        /* already gone */
      }
    };
    const timer = setTimeout(() => kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    kill('SIGTERM');
  });
}

export async function startEmulators(options: EmulatorOptions = {}): Promise<RunningEmulators> {
  const host = options.host ?? '127.0.0.1';
  const java = findJava();
  const jar = findFirestoreJar();
  // A port asked for by a setting is checked first: the emulators themselves only exit with a code.
  await ensurePortFree(host, options.authPort ?? 0, 'the Auth emulator', 'AUTH_PORT');
  await ensurePortFree(host, options.firestorePort ?? 0, 'the Firestore emulator', 'FIRESTORE_PORT');
  await ensurePortFree(host, options.functionsPort ?? 0, 'the Functions emulator', 'FUNCTIONS_PORT');
  const authPort = options.authPort || (await freePort(host === '0.0.0.0' ? '127.0.0.1' : host));
  const firestorePort = options.firestorePort || (await freePort(host === '0.0.0.0' ? '127.0.0.1' : host));
  const functionsPort = options.functionsPort || (await freePort(host === '0.0.0.0' ? '127.0.0.1' : host));
  // The referee is bundled afresh, so the emulator always runs the sources as they are.
  await buildFunctions();
  const rulesFile = options.rulesFile ?? path.join(ROOT, 'firestore.rules');
  const pipe = options.quiet ? 'ignore' : 'inherit';

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-emulators-'));
  const probe = host === '0.0.0.0' ? '127.0.0.1' : host;
  const firebaseBin = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

  const children: ChildProcess[] = [];
  let stopping = false;
  let reportDeath: (why: string) => void = () => {};
  const died = new Promise<string>((resolve) => {
    reportDeath = resolve;
  });
  const watch = (child: ChildProcess, name: string) => {
    children.push(child);
    child.once('exit', (code, signal) => {
      if (!stopping) reportDeath(`${name} exited unexpectedly (${signal ?? `code ${code}`})`);
    });
    child.once('error', (error) => {
      if (!stopping) reportDeath(`${name} could not start: ${error.message}`);
    });
  };

  /**
   * Starts one firebase-tools emulator in a CLI process of its own, so that
   * the Auth and Functions emulators start side by side rather than one after
   * the other. Each gets a config file with its ports (its hub and logging
   * ports taken too, so that two runs never collide) and a temporary folder
   * of its own: every run for one project id shares a hub file there.
   */
  const startCli = async (name: string, only: string, config: Record<string, unknown>, env: Record<string, string> = {}) => {
    const dir = path.join(workDir, only);
    const cliTmp = path.join(dir, 'tmp');
    fs.mkdirSync(cliTmp, { recursive: true });
    const [hubPort, loggingPort] = [await freePort(probe), await freePort(probe)];
    const { emulators, ...rest } = config;
    const configFile = path.join(dir, 'firebase.json');
    fs.writeFileSync(
      configFile,
      JSON.stringify({
        ...rest,
        emulators: {
          ...(emulators as Record<string, unknown>),
          hub: { host: probe, port: hubPort },
          logging: { host: probe, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    watch(
      spawn(process.execPath, [firebaseBin, 'emulators:start', '--only', only, '--project', PROJECT_ID, '--config', configFile], {
        cwd: dir,
        // Kept off the network: no update checks, no metadata server, npm offline.
        env: {
          ...process.env,
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_EXPERIMENTS: '',
          CI: 'true',
          METADATA_SERVER_DETECTION: 'none',
          npm_config_offline: 'true',
          TMPDIR: cliTmp,
          ...env,
        },
        stdio: ['ignore', pipe, pipe],
        detached: true,
      }),
      name,
    );
  };

  await startCli('Auth emulator', 'auth', { emulators: { auth: { host, port: authPort } } });
  await startCli(
    'Functions emulator',
    'functions',
    {
      // The source is found relative to the config file's folder.
      functions: [{ source: path.relative(path.join(workDir, 'functions'), path.join(ROOT, 'functions')), runtime: 'nodejs22' }],
      emulators: { functions: { host, port: functionsPort } },
    },
    // The referee's Admin SDK talks to the Firestore jar started below.
    { FIRESTORE_EMULATOR_HOST: `${probe}:${firestorePort}` },
  );
  watch(
    spawn(java, ['-Duser.language=en', '-cp', jar, FIRESTORE_MAIN_CLASS, 'start', '--host', host, '--port', String(firestorePort), '--project_id', PROJECT_ID, '--rules', rulesFile], {
      cwd: workDir,
      env: process.env,
      stdio: ['ignore', pipe, pipe],
      detached: true,
    }),
    'Firestore emulator',
  );

  const stop = async () => {
    stopping = true;
    await Promise.all(children.map(stopProcess));
    fs.rmSync(workDir, { recursive: true, force: true });
  };

  const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  try {
    await Promise.all([
      waitUntilAnswering(`http://${probeHost}:${authPort}/`, 'Auth emulator', died, 60_000),
      waitUntilAnswering(`http://${probeHost}:${firestorePort}/`, 'Firestore emulator', died, 60_000),
      waitUntilAnswering(
        `http://${probeHost}:${functionsPort}/${PROJECT_ID}/${FUNCTIONS_REGION}/${REFEREE_CALLS.hostRoom}`,
        'Functions emulator',
        died,
        60_000,
        refereeLoaded,
      ),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }

  const authHost = `${probeHost}:${authPort}`;
  const firestoreHost = `${probeHost}:${firestorePort}`;
  const functionsHost = `${probeHost}:${functionsPort}`;
  return {
    host,
    authPort,
    firestorePort,
    functionsPort,
    authHost,
    firestoreHost,
    functionsHost,
    env: {
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FUNCTIONS_EMULATOR_HOST: functionsHost,
      FUNCTIONS_EMULATOR_PORT: String(functionsPort),
      GCLOUD_PROJECT: PROJECT_ID,
      // firebase-admin in tests would otherwise probe for a cloud metadata server.
      METADATA_SERVER_DETECTION: 'none',
      VITE_FIREBASE_AUTH_EMULATOR_PORT: String(authPort),
      VITE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
      VITE_FUNCTIONS_EMULATOR_PORT: String(functionsPort),
    },
    died,
    stop,
  };
}

/** Stops the emulators when this process is interrupted or exits. */
export function stopOnExit(running: { stop(): Promise<void> }): void {
  let done = false;
  const finish = (code: number) => {
    if (done) return;
    done = true;
    void running.stop().finally(() => process.exit(code));
  };
  process.once('SIGINT', () => finish(130));
  process.once('SIGTERM', () => finish(143));
  process.once('SIGHUP', () => finish(129));
}

async function main(): Promise<void> {
  const running = await startEmulators({
    host: process.env.HOST ?? '127.0.0.1',
    authPort: Number(process.env.AUTH_PORT ?? 9099),
    firestorePort: Number(process.env.FIRESTORE_PORT ?? 8085),
    functionsPort: Number(process.env.FUNCTIONS_PORT ?? 5001),
  });
  stopOnExit(running);
  console.log(`Auth emulator:      http://${running.authHost}`);
  console.log(`Firestore emulator: http://${running.firestoreHost}`);
  console.log(`Functions emulator: http://${running.functionsHost}`);
  console.log('Press Ctrl-C to stop.');
  const why = await running.died;
  console.error(why);
  await running.stop();
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
