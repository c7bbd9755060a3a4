/**
 * Bundles the referee into lib/index.js with esbuild: its own sources and the
 * room modules it shares with the phones, with firebase-functions and
 * firebase-admin left as the package's dependencies. Anything else from
 * node_modules reaching the bundle fails the build, so the phones' web SDK
 * never slips into the server by way of a shared module.
 *
 *   npm run build -w functions      (or: tsx functions/build.ts)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const FUNCTIONS_DIR = path.dirname(fileURLToPath(import.meta.url));
export const FUNCTIONS_ENTRY = path.join(FUNCTIONS_DIR, 'src', 'index.ts');
export const FUNCTIONS_BUNDLE = path.join(FUNCTIONS_DIR, 'lib', 'index.js');

const DEPENDENCIES = ['firebase-functions', 'firebase-admin'];

/**
 * Writes lib/index.js (and its source map); throws with esbuild's messages
 * when the sources do not build. A file whose content is unchanged is left
 * alone, and a changed one replaced whole: a Functions emulator already
 * running on this folder (another run's) reloads on every write.
 */
export async function buildFunctions(): Promise<void> {
  const result = await build({
    entryPoints: [FUNCTIONS_ENTRY],
    outfile: FUNCTIONS_BUNDLE,
    bundle: true,
    platform: 'node',
    // The local emulator runs on this machine's Node 20; deploys run Node 22.
    target: 'node20',
    format: 'cjs',
    sourcemap: 'linked',
    external: DEPENDENCIES.flatMap((name) => [name, `${name}/*`]),
    metafile: true,
    logLevel: 'silent',
    write: false,
  });
  const stray = Object.keys(result.metafile.inputs).filter((input) => input.includes('node_modules/'));
  if (stray.length > 0) {
    throw new Error(`The referee's bundle would take in outside packages: ${stray.join(', ')}`);
  }
  fs.mkdirSync(path.dirname(FUNCTIONS_BUNDLE), { recursive: true });
  for (const file of result.outputFiles) {
    const current = fs.existsSync(file.path) ? fs.readFileSync(file.path) : null;
    if (current?.equals(file.contents)) continue;
    const temporary = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, file.contents);
    fs.renameSync(temporary, file.path);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildFunctions().then(
    () => console.log(`Built ${path.relative(process.cwd(), FUNCTIONS_BUNDLE)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
