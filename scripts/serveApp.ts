/**
 * Builds the app for a given set of emulator addresses and serves the result
 * with Vite's preview server, as `npm start` and the browser tests use it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServeOptions {
  /** Build settings (VITE_*) passed to the build. */
  env: Record<string, string>;
  host: string;
  /** 0 picks a free port. */
  port: number;
  outDir?: string;
  quiet?: boolean;
  /** False: `outDir` already holds a finished build, to be served as it is. */
  build?: boolean;
}

export interface ServedApp {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

export async function buildApp(env: Record<string, string>, outDir: string, quiet = false): Promise<void> {
  const saved: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    await build({ root: ROOT, logLevel: quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export async function serveApp(options: ServeOptions): Promise<ServedApp> {
  const outDir = options.outDir ?? path.join(ROOT, 'dist');
  if (options.build !== false) await buildApp(options.env, outDir, options.quiet);
  const sigtermBefore = new Set(process.listeners('SIGTERM'));
  const stdinEndBefore = new Set(process.stdin.listeners('end'));
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: options.quiet ? 'warn' : 'info',
    build: { outDir },
    preview: { host: options.host, port: options.port, strictPort: options.port !== 0, open: false },
  });
  // Vite's preview server exits the process on SIGTERM (and at the end of
  // stdin) once its own server has closed, which would cut short whatever the
  // caller still has to stop (the emulators): the caller ends the process.
  for (const listener of process.listeners('SIGTERM')) {
    if (!sigtermBefore.has(listener)) process.off('SIGTERM', listener);
  }
  for (const listener of process.stdin.listeners('end')) {
    if (!stdinEndBefore.has(listener)) process.stdin.off('end', listener as () => void);
  }
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  const shownHost = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
  return {
    url: `http://${shownHost}:${port}`,
    outDir,
    close: () =>
      new Promise<void>((resolve) => {
        const http = server.httpServer as import('node:http').Server;
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
