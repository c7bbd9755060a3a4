/**
 * `npm start`: starts the Firebase emulators, builds the app against them and
 * serves it. Ctrl-C stops everything.
 *
 * Settings: HOST (default 127.0.0.1; 0.0.0.0 lets phones on the same network
 * join), PORT (8080), AUTH_PORT (9099), FIRESTORE_PORT (8085), FUNCTIONS_PORT (5001), OUT_DIR (dist/:
 * where the build goes; another folder keeps a build served elsewhere intact).
 */
import { startEmulators } from './emulators.ts';
import { ensurePortFree } from './freePort.ts';
import { serveApp, type ServedApp } from './serveApp.ts';

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return port;
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = portSetting('PORT', 8080);
  // Checked before the emulators start and the app is built, which takes a while.
  await ensurePortFree(host, port, 'the app', 'PORT');
  console.log('Starting the Firebase emulators...');
  const emulators = await startEmulators({
    host,
    authPort: portSetting('AUTH_PORT', 9099),
    firestorePort: portSetting('FIRESTORE_PORT', 8085),
    functionsPort: portSetting('FUNCTIONS_PORT', 5001),
    quiet: true,
  });
  let app: ServedApp | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await app?.close();
    await emulators.stop();
    process.exit(code);
  };
  // Kept for repeated signals too: with none left, a second Ctrl-C would end
  // the process before the emulators are down.
  const onSignal = () => void stop(0);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
  void emulators.died.then((why) => {
    console.error(why);
    void stop(1);
  });

  try {
    console.log(`Auth emulator:      http://${emulators.authHost}`);
    console.log(`Firestore emulator: http://${emulators.firestoreHost}`);
    console.log(`Functions emulator: http://${emulators.functionsHost}`);
    console.log('Building the app...');
    app = await serveApp({
      env: {
        VITE_FIREBASE_AUTH_EMULATOR_PORT: String(emulators.authPort),
        VITE_FIRESTORE_EMULATOR_PORT: String(emulators.firestorePort),
        VITE_FUNCTIONS_EMULATOR_PORT: String(emulators.functionsPort),
      },
      host,
      port,
      outDir: process.env.OUT_DIR || undefined,
      quiet: true,
    });
    console.log(`\nKavro Tally is running at ${app.url}`);
    if (host === '0.0.0.0') console.log('Phones on the same network can open it at this machine\'s address on the same port.');
    console.log('Press Ctrl-C to stop.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
