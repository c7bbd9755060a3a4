/**
 * Just enough source-map reading to say which package or app folder a piece of
 * built code came from: used to explain a missed target by where the bytes or
 * the CPU time go.
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from './report';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One mapped segment: generated column, then source index, line, column (-1 when unmapped). */
type Segment = [column: number, source: number, line: number, sourceColumn: number];

export interface SourceMapped {
  /** The code as lines. */
  lines: string[];
  /** Segments of each generated line, sorted by column. */
  segments: Segment[][];
  /** Absolute paths of the sources. */
  sources: string[];
}

function decodeMappings(mappings: string): Segment[][] {
  const result: Segment[][] = [];
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        sourceLine += fields[2] ?? 0;
        sourceColumn += fields[3] ?? 0;
        segments.push([column, source, sourceLine, sourceColumn]);
      } else {
        segments.push([column, -1, -1, -1]);
      }
    }
    result.push(segments);
  }
  return result;
}

/** Reads a built file and its .map beside it. */
export function readMapped(file: string): SourceMapped {
  const code = fs.readFileSync(file, 'utf8');
  // The bundler's own tiny runtime chunk comes without a map.
  if (!fs.existsSync(`${file}.map`)) return { lines: code.split('\n'), segments: [], sources: [] };
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string; sourceRoot?: string };
  const base = path.dirname(file);
  return {
    lines: code.split('\n'),
    segments: decodeMappings(map.mappings),
    sources: map.sources.map((source) => path.resolve(base, map.sourceRoot ?? '', source)),
  };
}

/** The source segment covering a generated position (0-based line and column), or null. */
export function lookup(mapped: SourceMapped, line: number, column: number): { source: string; line: number } | null {
  const segments = mapped.segments[line];
  if (!segments || segments.length === 0) return null;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((segments[mid] as Segment)[0] <= column) low = mid;
    else high = mid - 1;
  }
  const found = segments[low] as Segment;
  if (found[0] > column || found[1] < 0) return null;
  return { source: mapped.sources[found[1]] ?? '?', line: found[2] + 1 };
}

/** node_modules files grouped by package (MUI by its component folder); app files by folder. */
export function packageOf(file: string): string {
  const clean = file.replace(/\?.*$/, '').replace(/^\0/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? clean);
    if (name === '@mui/material' || name === '@mui/icons-material') return `${name}/${(parts[2] ?? '').replace(/\.js$/, '')}`;
    return name;
  }
  const relative = path.relative(ROOT, clean);
  return relative.startsWith('..') ? clean : path.dirname(relative);
}

/** Splits a built file's code by the package each character came from. */
export function codeByPackage(mapped: SourceMapped, into: Map<string, string[]>): void {
  const push = (key: string, text: string) => {
    if (text === '') return;
    const list = into.get(key);
    if (list) list.push(text);
    else into.set(key, [text]);
  };
  mapped.lines.forEach((line, index) => {
    const segments = mapped.segments[index] ?? [];
    if (segments.length === 0) {
      push('(bundler glue)', line);
      return;
    }
    push('(bundler glue)', line.slice(0, segments[0]?.[0] ?? 0));
    segments.forEach(([column, source], i) => {
      const end = segments[i + 1]?.[0] ?? line.length;
      push(source >= 0 ? packageOf(mapped.sources[source] ?? '') : '(bundler glue)', line.slice(column, end));
    });
  });
}

/** The same production build as the app's, with source maps, for the explanations above. */
export async function buildWithSourceMaps(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
}
