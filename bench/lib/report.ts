/**
 * Rows of the benchmark table, the statistics behind them, and how a single
 * benchmark script reports: it prints its own rows and, when run by
 * bench/run.ts, also hands them over through the file named in BENCH_ROWS_FILE.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Row {
  name: string;
  value: number;
  unit: string;
  /** Readable target, e.g. "<= 150 KB" or ">= 0.8x bare". */
  target: string;
  met: boolean;
  /** The peer or baseline figure measured in the same run, where the row compares. */
  baseline?: number;
  /** value / baseline. */
  ratio?: number;
  /** Anything a reader needs to judge the figure (counts, spread, causes). */
  note?: string;
}

export type Comparison = '<=' | '>=';

/** A row whose target is a plain bound on the value. */
export function boundRow(name: string, value: number, unit: string, op: Comparison, bound: number, note?: string): Row {
  const met = op === '<=' ? value <= bound : value >= bound;
  return { name, value: round(value), unit, target: `${op} ${bound} ${unit}`, met, ...(note ? { note } : {}) };
}

/** A row whose target is a bound on value / baseline, both measured in the same run. */
export function ratioRow(
  name: string,
  value: number,
  baseline: number,
  unit: string,
  op: Comparison,
  boundRatio: number,
  baselineName: string,
  note?: string,
): Row {
  const ratio = baseline === 0 ? Number.POSITIVE_INFINITY : value / baseline;
  const met = op === '<=' ? ratio <= boundRatio : ratio >= boundRatio;
  return {
    name,
    value: round(value),
    unit,
    target: `${op} ${boundRatio}x ${baselineName}`,
    met,
    baseline: round(baseline),
    ratio: round(ratio, 3),
    ...(note ? { note } : {}),
  };
}

/** A row for a yes/no check (value 1 = holds). */
export function checkRow(name: string, holds: boolean, target: string, note?: string): Row {
  return { name, value: holds ? 1 : 0, unit: holds ? 'yes' : 'no', target, met: holds, ...(note ? { note } : {}) };
}

export function round(value: number, digits?: number): number {
  if (!Number.isFinite(value)) return value;
  const places = digits ?? (Math.abs(value) >= 100 ? 1 : Math.abs(value) >= 1 ? 2 : 4);
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

/** Nearest-rank percentile of the samples (p in 0..100). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] as number;
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

function cell(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The rows as a fixed-width text table. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['benchmark', 'value', 'unit', 'target', 'baseline', 'ratio', 'met'];
  const lines = rows.map((row) => [
    row.name,
    cell(row.value),
    row.unit,
    row.target,
    cell(row.baseline),
    row.ratio === undefined ? '' : `${row.ratio}x`,
    row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => (line[i] ?? '').length)));
  const render = (line: readonly string[]) =>
    line.map((text, i) => (i === 1 || i === 4 || i === 5 ? text.padStart(widths[i] ?? 0) : text.padEnd(widths[i] ?? 0))).join('  ');
  const notes = rows.filter((row) => row.note).map((row) => `  ${row.name}: ${row.note}`);
  return [render(header), render(widths.map((w) => '-'.repeat(w))), ...lines.map(render), ...(notes.length ? ['', 'notes:', ...notes] : [])].join(
    '\n',
  );
}

/** Progress lines go to stderr so that a script's table stays readable on stdout. */
export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Runs one benchmark as a script: prints its table, and writes its rows where
 * bench/run.ts asked for them. A benchmark that throws still reports a row, so
 * the table shows what broke instead of silently missing it.
 */
export async function runBenchmark(title: string, measure: () => Promise<Row[]>): Promise<void> {
  let rows: Row[];
  let failed = false;
  try {
    rows = await measure();
  } catch (error) {
    failed = true;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    log(`${title} failed: ${message}`);
    rows = [{ name: title, value: Number.NaN, unit: 'error', target: 'runs', met: false, note: firstLine(message) }];
  }
  const rowsFile = process.env.BENCH_ROWS_FILE;
  if (rowsFile) fs.writeFileSync(rowsFile, JSON.stringify(rows));
  else console.log(`\n${formatTable(rows)}\n`);
  // Firebase and the browser keep handles open; the measurement is done.
  process.exit(failed ? 1 : 0);
}

function firstLine(text: string): string {
  return text.split('\n')[0] ?? text;
}

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
