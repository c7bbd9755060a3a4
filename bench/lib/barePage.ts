/** The ledger tap's bare baseline page (bench/bareTap), built for production and served on loopback. */
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { ServedApp } from '../../scripts/serveApp';
import { servePreview, tempDir } from './appBuild';
import { ROOT } from './report';

export async function serveBarePage(): Promise<ServedApp> {
  const root = path.join(ROOT, 'bench', 'bareTap');
  const outDir = tempDir('bare-tap');
  const config = { root, configFile: false as const, logLevel: 'warn' as const, plugins: [react()] };
  await build({ ...config, build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return servePreview({ ...config, build: { outDir } }, outDir);
}
