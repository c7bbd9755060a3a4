/**
 * `npm run bench`: runs every benchmark script, each in a process of its own
 * (so that one's JIT state, browsers or emulators never touch another's),
 * prints one table and writes it to bench/results.json.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { formatTable, ROOT, type Row } from './lib/report';

const BENCHMARKS = ['handScores', 'shuffle', 'settleUp', 'initialDownload', 'coldStart', 'ledgerTap', 'historyList', 'ledgerSave', 'moveLatency', 'refereeMoves', 'refereeCapacity', 'capacity'];
const TIME_LIMIT_MS = 5 * 60_000;
const RESULTS = path.join(ROOT, 'bench', 'results.json');

const require = createRequire(import.meta.url);
const TSX_CLI = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

function runOne(name: string, builds: string): Promise<Row[]> {
  const rowsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-rows-')), 'rows.json');
  const started = performance.now();
  console.error(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSX_CLI, path.join(ROOT, 'bench', `${name}.ts`)], {
      cwd: ROOT,
      env: { ...process.env, BENCH_ROWS_FILE: rowsFile, BENCH_BUILDS_DIR: builds },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // A benchmark that hangs is stopped; on SIGTERM it stops its own emulators, browser and server.
    const timer = setTimeout(() => {
      console.error(`${name}: still running after ${TIME_LIMIT_MS / 60_000} minutes, stopping it`);
      child.kill('SIGTERM');
    }, TIME_LIMIT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const seconds = ((performance.now() - started) / 1000).toFixed(0);
      let rows: Row[];
      try {
        rows = JSON.parse(fs.readFileSync(rowsFile, 'utf8')) as Row[];
      } catch {
        rows = [{ name, value: Number.NaN, unit: 'error', target: 'runs', met: false, note: `exited with ${signal ?? `code ${code}`} and no results` }];
      }
      fs.rmSync(path.dirname(rowsFile), { recursive: true, force: true });
      console.error(`== ${name} done in ${seconds} s`);
      resolve(rows);
    });
  });
}

/** The JSON form: every row's figures, with baseline and ratio only where the row compares. */
function jsonRow(row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = { name: row.name, value: row.value, unit: row.unit, target: row.target, met: row.met };
  if (row.baseline !== undefined) out.baseline = row.baseline;
  if (row.ratio !== undefined) out.ratio = row.ratio;
  return out;
}

async function main(): Promise<void> {
  const started = performance.now();
  const only = process.argv.slice(2);
  const selected = only.length > 0 ? BENCHMARKS.filter((name) => only.includes(name)) : BENCHMARKS;
  const rows: Row[] = [];
  // The app's builds, made once for all the benchmarks that serve it.
  const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-bench-builds-'));
  try {
    for (const name of selected) rows.push(...(await runOne(name, builds)));
  } finally {
    fs.rmSync(builds, { recursive: true, force: true });
  }
  fs.writeFileSync(RESULTS, `${JSON.stringify(rows.map(jsonRow), null, 2)}\n`);
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.log(`\n${formatTable(rows)}\n`);
  console.log(`${rows.filter((row) => row.met).length} of ${rows.length} targets met; all benchmarks took ${minutes} min; table written to ${path.relative(ROOT, RESULTS)}`);
  process.exit(rows.some((row) => row.unit === 'error') ? 1 : 0);
}

void main();
