/**
 * Loads the online room's modules for a benchmark in Node.
 *
 * They read their build settings from `import.meta.env`, which only Vite
 * fills in (plain tsx leaves it undefined). So they are loaded through Vite's
 * own SSR module loader, which sets `import.meta.env` from the VITE_*
 * variables exactly as the build does; here those name the emulators this run
 * started. The Firebase SDK itself stays an ordinary Node import, the same
 * copy the benchmark uses for its bare-SDK baseline. The room's
 * `firebase/firestore` imports are pointed at countingFirestore.ts, which
 * counts database calls and changes nothing else.
 */
import path from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { RoomBackend } from '../../src/room/firebase';
import type { OnlineRoomProvider } from '../../src/room/onlineRoomProvider';
import { ROOT } from './report';

export type FirestoreSdk = typeof import('firebase/firestore');

export interface RoomModules {
  connectRoomBackend(name?: string): RoomBackend;
  OnlineRoomProvider: typeof OnlineRoomProvider;
  /**
   * The plain SDK, the very copy the room's modules use, for bare-SDK
   * baselines. A benchmark must not import `firebase/firestore` itself: a
   * second copy of the SDK in the process corrupts both copies' streams.
   */
  sdk: FirestoreSdk;
  /** Any other app module (a path from the repository's root), through the same loader. */
  load<T>(modulePath: string): Promise<T>;
  close(): Promise<void>;
}

const COUNTING_FIRESTORE = path.join(ROOT, 'bench', 'lib', 'countingFirestore.ts');

function countFirestoreCalls(): Plugin {
  return {
    name: 'bench-count-firestore-calls',
    enforce: 'pre',
    // Bare imports are handed to Node without passing through resolveId, so the
    // specifier itself is rewritten in the app's source files.
    transform(code, id) {
      if (!id.startsWith(path.join(ROOT, 'src') + path.sep) || !code.includes('firebase/firestore')) return null;
      return code.replace(/(from\s*|import\s*\(\s*)(['"])firebase\/firestore\2/g, (_, lead: string) => `${lead}${JSON.stringify(COUNTING_FIRESTORE)}`);
    },
  };
}

/** `env` holds the emulators' settings (RunningEmulators.env). */
export async function loadRoomModules(env: Record<string, string>): Promise<RoomModules> {
  // Vite reads VITE_* settings from the environment when the loader starts.
  for (const [key, value] of Object.entries(env)) process.env[key] = value;
  process.env.VITE_FIREBASE_EMULATOR_HOST ??= '127.0.0.1';
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    plugins: [countFirestoreCalls()],
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const firebase = (await server.ssrLoadModule('/src/room/firebase.ts')) as { connectRoomBackend: RoomModules['connectRoomBackend'] };
  const provider = (await server.ssrLoadModule('/src/room/onlineRoomProvider.ts')) as { OnlineRoomProvider: typeof OnlineRoomProvider };
  const sdk = (await server.ssrLoadModule('/bench/lib/firestoreSdk.ts')) as FirestoreSdk;
  return {
    sdk,
    connectRoomBackend: firebase.connectRoomBackend,
    OnlineRoomProvider: provider.OnlineRoomProvider,
    load: async <T>(modulePath: string) => (await server.ssrLoadModule(modulePath)) as T,
    close: () => server.close(),
  };
}
