/**
 * Initial download of "/": the gzip size of the JS and CSS the main menu needs
 * in the production build. It follows dist/index.html (entry script,
 * modulepreload and stylesheet links) and the static imports of every chunk
 * reached. Dynamic import() targets are lazy chunks and are left out, except
 * those of the entry script itself: it only waits for the first paint and
 * then imports the app, which the menu needs.
 *
 * It also checks that none of those files holds Firebase Auth or Firestore
 * code. When the size is over its target, a second build lists the modules
 * that make up the entry graph, largest first, as the cause.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildInto, removeDir, tempDir } from './lib/appBuild';
import { buildWithSourceMaps, codeByPackage, readMapped } from './lib/sourceMaps';
import { boundRow, checkRow, log, runBenchmark, type Row } from './lib/report';

const TARGET_KB = 150;

// Texts that only the Auth and the Firestore SDKs contain (their service
// hosts and protocol names); firebase/app merely lists the package names.
const FIREBASE_MARKERS: ReadonlyArray<readonly [string, string]> = [
  ['firebase/auth', 'identitytoolkit.googleapis.com'],
  ['firebase/auth', 'securetoken.googleapis.com'],
  ['firestore', 'firestore.googleapis.com'],
  ['firestore', 'google.firestore.v1'],
];

interface EntryGraph {
  js: string[];
  css: string[];
}

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w-]+)\s*=\s*"([^"]*)"/g)) found[(match[1] as string).toLowerCase()] = match[2] as string;
  return found;
}

/** Static import specifiers of a built ES module chunk (import() calls are not matched). */
export function staticImports(code: string): string[] {
  const specifiers: string[] = [];
  const pattern = /(?:^|[;}\n\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) specifiers.push(match[1] as string);
  return specifiers;
}

/** Specifiers of the import("...") calls with a literal path in a built chunk. */
export function dynamicImports(code: string): string[] {
  return [...code.matchAll(/\bimport\(\s*["'`]([^"'`$]+)["'`]\s*\)/g)].map((match) => match[1] as string);
}

function resolveAsset(outDir: string, fromFile: string | null, specifier: string): string {
  if (specifier.startsWith('/')) return path.join(outDir, specifier);
  return path.resolve(path.dirname(fromFile ?? path.join(outDir, 'index.html')), specifier);
}

/** Every JS and CSS file that index.html loads before anything is clicked. */
export function entryGraph(outDir: string): EntryGraph {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  const queue: string[] = [];
  let entry: string | null = null;
  for (const match of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = match[0];
    const attrs = attributes(tag);
    if ((match[1] as string).toLowerCase() === 'script' && attrs.type === 'module' && attrs.src) {
      entry = resolveAsset(outDir, null, attrs.src);
      queue.push(entry);
    } else if (attrs.rel === 'modulepreload' && attrs.href) {
      queue.push(resolveAsset(outDir, null, attrs.href));
    } else if (attrs.rel === 'stylesheet' && attrs.href) {
      css.add(resolveAsset(outDir, null, attrs.href));
    }
  }
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (js.has(file)) continue;
    js.add(file);
    const code = fs.readFileSync(file, 'utf8');
    const specifiers = file === entry ? [...staticImports(code), ...dynamicImports(code)] : staticImports(code);
    for (const specifier of specifiers) {
      const target = resolveAsset(outDir, file, specifier);
      if (target.endsWith('.css')) css.add(target);
      else if (!js.has(target)) queue.push(target);
    }
  }
  return { js: [...js], css: [...css] };
}

const gzipSize = (file: string) => gzipSync(fs.readFileSync(file)).length;

/**
 * The minified entry JS split by the package each byte came from (through the
 * source maps of a second, otherwise identical build), with the gzip size of
 * each package's share.
 */
async function entryParts(): Promise<Array<{ id: string; gzip: number }>> {
  const outDir = tempDir('analysis');
  try {
    await buildWithSourceMaps(outDir);
    const parts = new Map<string, string[]>();
    for (const file of entryGraph(outDir).js) codeByPackage(readMapped(file), parts);
    return [...parts.entries()]
      .map(([id, pieces]) => ({ id, gzip: gzipSync(pieces.join('')).length }))
      .sort((a, b) => b.gzip - a.gzip);
  } finally {
    removeDir(outDir);
  }
}

/** Gzip size of the CSS that is @font-face rules (each weight and subset of a self-hosted font). */
function fontFaceShare(files: readonly string[]): { rules: number; gzip: number } {
  let rules = 0;
  let gzip = 0;
  for (const file of files) {
    const css = fs.readFileSync(file, 'utf8');
    const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    rules += faces.length;
    gzip += gzipSize(file) - gzipSync(css.replace(/@font-face\s*\{[^}]*\}/g, '')).length;
  }
  return { rules, gzip };
}

async function measure(): Promise<Row[]> {
  log('initial download: building the app');
  const outDir = await buildInto('download');
  try {
    const graph = entryGraph(outDir);
    const jsBytes = graph.js.reduce((sum, file) => sum + gzipSize(file), 0);
    const cssBytes = graph.css.reduce((sum, file) => sum + gzipSize(file), 0);
    const rawBytes = [...graph.js, ...graph.css].reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const totalKb = (jsBytes + cssBytes) / 1024;
    const files = [...graph.js, ...graph.css].map((file) => `${path.basename(file)} ${(gzipSize(file) / 1024).toFixed(1)} KB`);
    log(`initial download: ${files.join(', ')}`);

    const found: string[] = [];
    for (const file of graph.js) {
      const code = fs.readFileSync(file, 'utf8');
      for (const [sdk, marker] of FIREBASE_MARKERS) if (code.includes(marker)) found.push(`${sdk} ("${marker}") in ${path.basename(file)}`);
    }
    const lazyWithFirebase = fs
      .readdirSync(path.join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .filter((name) => FIREBASE_MARKERS.some(([, marker]) => fs.readFileSync(path.join(outDir, 'assets', name), 'utf8').includes(marker)));

    let note = `JS ${(jsBytes / 1024).toFixed(1)} KB + CSS ${(cssBytes / 1024).toFixed(1)} KB gzip (${(rawBytes / 1024).toFixed(0)} KB raw) in ${files.length} files: ${files.join(', ')}`;
    if (totalKb > TARGET_KB) {
      log('initial download: over target, splitting the entry graph by package');
      const parts = await entryParts();
      const top = parts.slice(0, 12).map((part) => `${part.id} ${(part.gzip / 1024).toFixed(1)}`);
      const mui = parts.filter((part) => part.id.startsWith('@mui/') || part.id.startsWith('@emotion/') || part.id === '@popperjs/core');
      const appParts = parts.filter((part) => part.id.startsWith('src'));
      const firebaseParts = parts.filter((part) => part.id.startsWith('@firebase/') || part.id === 'firebase');
      const sum = (list: ReadonlyArray<{ gzip: number }>) => (list.reduce((total, part) => total + part.gzip, 0) / 1024).toFixed(1);
      note += `; by group, KB gzip: MUI+emotion+popper ${sum(mui)}, app code ${sum(appParts)}, firebase/app+util ${sum(firebaseParts)}`;
      const fonts = fontFaceShare(graph.css);
      note += `; cause: entry JS by package, KB gzip each: ${top.join(', ')}`;
      note += `; the CSS holds ${fonts.rules} @font-face rules = ${(fonts.gzip / 1024).toFixed(1)} KB gzip of it`;
    }
    return [
      boundRow('initial download of "/" (JS+CSS gzip)', totalKb, 'KB', '<=', TARGET_KB, note),
      checkRow(
        'entry graph free of firebase/auth and firestore',
        found.length === 0,
        'no Auth/Firestore code before the online room',
        found.length === 0 ? `Auth/Firestore code only in lazy chunks: ${lazyWithFirebase.join(', ') || 'none found'}` : found.join('; '),
      ),
    ];
  } finally {
    removeDir(outDir);
  }
}

void runBenchmark('initial download', measure);
