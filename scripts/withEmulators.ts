/**
 * Runs a command with the Firebase emulators up, pointed at them through the
 * environment, and stops the emulators afterwards whatever the outcome.
 *
 *   tsx scripts/withEmulators.ts [--serve] <command> [args...]
 *
 * With --serve the app is also built against these emulators and served on a
 * free port, whose address is passed on as APP_URL and its build folder as APP_DIST.
 */
import { spawn } from 'node:child_process';
import { startEmulators } from './emulators.ts';
import { serveApp, type ServedApp } from './serveApp.ts';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const serve = args[0] === '--serve';
  if (serve) args.shift();
  const [command, ...rest] = args;
  if (!command) {
    console.error('usage: withEmulators.ts [--serve] <command> [args...]');
    return 2;
  }

  const emulators = await startEmulators({ quiet: true });
  let app: ServedApp | null = null;
  let child: ReturnType<typeof spawn> | null = null;
  const stopAll = async () => {
    if (child && child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
    }
    await app?.close();
    await emulators.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)));
  }

  try {
    console.log(`Emulators: auth ${emulators.authHost}, firestore ${emulators.firestoreHost}`);
    const env: NodeJS.ProcessEnv = { ...process.env, ...emulators.env };
    if (serve) {
      app = await serveApp({ env: emulators.env, port: 0, host: '127.0.0.1', quiet: true });
      env.APP_URL = app.url;
      env.APP_DIST = app.outDir;
      console.log(`App: ${app.url}`);
    }
    const code = await new Promise<number>((resolve) => {
      child = spawn(command, rest, { stdio: 'inherit', env, detached: true });
      child.once('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(error.message);
        resolve(1);
      });
      void emulators.died.then((why) => {
        console.error(why);
        resolve(1);
      });
    });
    return code;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
