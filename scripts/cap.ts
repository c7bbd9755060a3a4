/**
 * Runs the Capacitor CLI (`tsx scripts/cap.ts sync android`, `... open android`).
 * Its launcher refuses Node older than 22, while this project runs on Node 20;
 * the commands used here (add, sync, copy, open) work there, so the CLI is
 * started directly, with a note when the Node version is below its wish.
 */
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const wanted = (require('@capacitor/cli/package.json') as { engines: { node: string } }).engines.node;
const major = Number(process.versions.node.split('.')[0]);
const wantedMajor = Number(/(\d+)/.exec(wanted)?.[1] ?? 0);
if (major < wantedMajor) {
  console.log(`[note] The Capacitor CLI asks for Node ${wanted}; running it under Node ${process.versions.node}.`);
}
const cli = require('@capacitor/cli/dist/index.js') as { run(): void };
cli.run();
