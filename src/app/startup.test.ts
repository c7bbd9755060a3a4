/*
 * Runs the start-up sequence on fake services and checks two traces: the order in which the
 * initialisers were called and the lines sent to the debug log. A case overrides at most one
 * service, so the result shows what that one answer or failure changes. The log sink is shared
 * module state, swapped before a test and put back after it.
 */
import { setDebugLogSink } from '../platform/debugLog';
import { runStartup, type StartupServices } from './startup';

const SKIPPED = 'Google Play Services NOT available. Skipping Firebase and AdMob initialization.';

/**
 * An override takes the place of the recording default, so a replaced initialiser adds nothing to
 * calls: when Firebase throws, the list is just ['ads'].
 */
function services(overrides: Partial<StartupServices>) {
  const calls: string[] = [];
  const all: StartupServices = {
    playServices: { check: async () => 'success' },
    initFirebase: () => {
      calls.push('firebase');
    },
    initAds: () => {
      calls.push('ads');
    },
    ...overrides,
  };
  return { all, calls };
}

describe('runStartup', () => {
  let lines: string[];
  let restore: (line: string) => void;
  beforeEach(() => {
    lines = [];
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => setDebugLogSink(restore));

  it('initialises Firebase, then ads, when Play services are available', async () => {
    const { all, calls } = services({});
    await runStartup(all);
    expect(calls).toEqual(['firebase', 'ads']);
    expect(lines).toEqual([]);
  });

  it('a failing check logs its error, then skips both initialisations', async () => {
    const { all, calls } = services({
      playServices: {
        check: async () => {
          throw new Error('binder died');
        },
      },
    });
    await runStartup(all);
    // The caught error leaves availability at false, so the skip line follows the error line.
    expect(lines).toEqual(['Error checking Play Services: binder died', SKIPPED]);
    expect(calls).toEqual([]);
  });

  it.each(['missing', 'update_required', 'disabled'])('the result "%s" counts as not available', async (result) => {
    const { all, calls } = services({ playServices: { check: async () => result } });
    await runStartup(all);
    expect(lines).toEqual([SKIPPED]);
    expect(calls).toEqual([]);
  });

  it('a failing Firebase initialisation still leads to the ads initialisation', async () => {
    const { all, calls } = services({
      initFirebase: () => {
        throw new Error('bad options');
      },
    });
    await runStartup(all);
    expect(lines).toEqual(['Firebase init failed: bad options']);
    expect(calls).toEqual(['ads']);
  });

  it('a failing ads initialisation is logged and passed over', async () => {
    // Rejects instead of throwing at once; only an await inside the try block turns that into a
    // log line.
    const { all } = services({ initAds: () => Promise.reject(new Error('no webview')) });
    await expect(runStartup(all)).resolves.toBeUndefined();
    expect(lines).toEqual(['MobileAds init failed: no webview']);
  });
});
