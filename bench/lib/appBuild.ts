/** Production builds and the served app for the benchmarks that need them. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview, type InlineConfig } from 'vite';
import { buildApp, serveApp, type ServedApp } from '../../scripts/serveApp';
import { ROOT } from './report';
import { buildWithSourceMaps } from './sourceMaps';

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kavro-bench-${prefix}-`));
}

/**
 * Set by `npm run bench`: a folder where the run's benchmarks share their builds. The
 * code does not change during a run, so each kind of build is made once, by the first
 * benchmark that needs it, and the others start from a copy of it.
 */
const SHARED_BUILDS = process.env.BENCH_BUILDS_DIR;
const FINISHED = '.finished';

/** Fills `outDir` with a build made by `make`, or with a copy of the run's shared one. */
async function buildOnce(kind: string, outDir: string, make: (dir: string) => Promise<void>): Promise<void> {
  if (!SHARED_BUILDS) return make(outDir);
  const shared = path.join(SHARED_BUILDS, kind);
  if (!fs.existsSync(path.join(shared, FINISHED))) {
    // A benchmark stopped in the middle of a build leaves no half of one behind for the next.
    removeDir(shared);
    await make(shared);
    fs.writeFileSync(path.join(shared, FINISHED), '');
  }
  fs.cpSync(shared, outDir, { recursive: true, filter: (source) => path.basename(source) !== FINISHED });
}

/** A production build (the default settings: emulators, no ads) in a fresh folder. */
export async function buildInto(prefix: string): Promise<string> {
  const outDir = tempDir(prefix);
  await buildOnce('app', outDir, (dir) => buildApp({}, dir, true));
  return outDir;
}

/** The app built and served on a free loopback port, as `npm start` serves it. */
export async function serveBuiltApp(prefix: string): Promise<ServedApp> {
  const outDir = await buildInto(prefix);
  return serveApp({ env: {}, host: '127.0.0.1', port: 0, outDir, quiet: true, build: false });
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The same build with source maps, served the same way: only for profiles
 * that explain a missed target, never for the measured figures.
 */
export async function serveSourceMapped(prefix: string): Promise<ServedApp> {
  const outDir = tempDir(`${prefix}-maps`);
  await buildOnce('source-mapped', outDir, buildWithSourceMaps);
  return servePreview({ root: ROOT, logLevel: 'warn', build: { outDir } }, outDir);
}

/**
 * Serves a finished build in `outDir` with Vite's preview server on a free
 * loopback port; closing it stops the server and removes the folder.
 */
export async function servePreview(config: InlineConfig, outDir: string): Promise<ServedApp> {
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0, open: false } });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    outDir,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
        const http = server.httpServer;
        if ('closeAllConnections' in http) http.closeAllConnections();
      });
      removeDir(outDir);
    },
  };
}
