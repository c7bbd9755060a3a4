/*
 * Runs the start-up sequence over the native adapter with fake plugins, then checks which
 * initialisers ran and what was logged. Each native case gives a plugin to startWith, which
 * returns the recorded calls, while a log sink swapped in around every test gathers messages in
 * the shared lines array. The last case checks the adapter chosen by default off a native
 * platform.
 */
import { runStartup } from '../app/startup';
import { setDebugLogSink, type DebugLogSink } from './debugLog';
import { defaultPlayServices, nativePlayServices, type NativePlayServicesPlugin } from './playServices';

const SKIPPED = 'Google Play Services NOT available. Skipping Firebase and AdMob initialization.';

function pluginAnswering(answer: unknown): NativePlayServicesPlugin {
  // The cast lets a case pass answers that break the declared shape, such as undefined or a
  // numeric result.
  return { isAvailable: () => Promise.resolve(answer as { result: string }) };
}

/** Runs the start-up sequence over the native adapter with the given plugin. */
async function startWith(plugin: NativePlayServicesPlugin) {
  const calls: string[] = [];
  await runStartup({
    playServices: nativePlayServices(plugin),
    initFirebase: () => void calls.push('firebase'),
    initAds: () => void calls.push('ads'),
  });
  return { calls };
}

let previousSink: DebugLogSink;
let lines: string[];

beforeEach(() => {
  lines = [];
  // setDebugLogSink hands back the sink it replaces, which afterEach needs to undo the swap.
  previousSink = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
});

describe('native Play-services check', () => {
  it('counts only "success" as available and then starts Firebase and ads in order', async () => {
    const { calls } = await startWith(pluginAnswering({ result: 'success', code: 0 }));
    expect(calls).toEqual(['firebase', 'ads']);
    expect(lines).toEqual([]);
  });

  // These words pass through playServicesResult unchanged, so check() resolves and only the skip
  // line is logged, with no error line before it.
  it.each(['missing', 'updating', 'update_required', 'disabled', 'invalid', 'missing_permission', 'unknown'])(
    'treats "%s" as not available and skips both initialisations',
    async (result) => {
      await expect(nativePlayServices(pluginAnswering({ result })).check()).resolves.toBe(result);
      const { calls } = await startWith(pluginAnswering({ result }));
      expect(calls).toEqual([]);
      expect(lines).toEqual([SKIPPED]);
    },
  );

  // Each answer makes playServicesResult throw: {} has no result, the blank word trims to nothing,
  // 0 is not a string and undefined is not an object.
  it.each([
    ['an empty object', {}],
    ['an empty word', { result: '  ' }],
    ['a number', { result: 0 }],
    ['nothing', undefined],
  ])('reports an answer carrying %s as a failed check, not as available', async (_name, answer) => {
    const { calls } = await startWith(pluginAnswering(answer));
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(2);
    // Only the start is matched because the message ends with the answer itself, which differs by
    // row.
    expect(lines[0]).toMatch(/^Error checking Play Services: Play services check gave no result/);
    expect(lines[1]).toBe(SKIPPED);
  });

  it('logs a rejected call (plugin missing from the build) and skips both initialisations', async () => {
    const missing: NativePlayServicesPlugin = {
      isAvailable: () => Promise.reject(new Error('"PlayServices" plugin is not implemented on android')),
    };
    const { calls } = await startWith(missing);
    expect(calls).toEqual([]);
    // The plugin's rejection passes through the adapter's await, so its own message follows the
    // prefix.
    expect(lines).toEqual(['Error checking Play Services: "PlayServices" plugin is not implemented on android', SKIPPED]);
  });
});

describe('web Play-services check', () => {
  it('counts as available in a browser, where the web SDKs need no Play services', async () => {
    await expect(defaultPlayServices().check()).resolves.toBe('success');
  });
});
