/** The ledger tap's bare baseline page (bench/bareTap), built for production and served on loopback. */
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import type { ServedApp } from '../../scripts/serveApp';
import { removeDir, tempDir } from './appBuild';
import { ROOT } from './report';

export async function serveBarePage(): Promise<ServedApp> {
  const root = path.join(ROOT, 'bench', 'bareTap');
  const outDir = tempDir('bare-tap');
  const config = { root, configFile: false as const, logLevel: 'warn' as const, plugins: [react()] };
  await build({ ...config, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0, open: false } });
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
