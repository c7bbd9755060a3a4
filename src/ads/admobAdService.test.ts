/*
 * Tests the AdMob adapter against an in-memory plugin, and finally the interstitial manager on top
 * of the adapter. Plugin calls return promises that stay open until a test settles them, while
 * native events are emitted by hand, so a test decides the exact order of call, result and event.
 * The usual path is setUp, then a load or banner, then settle or emit, then flush, then the
 * checks. A richer fake also models the plugin's prepared slot per ad unit, which is needed where
 * one interstitial is loaded while another is on screen.
 */
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../platform/debugLog';
import { AdManager } from './adManager';
import { AdError, BANNER_SIZE, type FullScreenHandler, type InterstitialAd } from './adPort';
import { setAdService } from './adService';
import { AdmobAdService, type AdMobApi } from './admobAdService';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Exposes a promise's settle functions so the test can call them later. The executor runs
 * synchronously inside the Promise constructor, so both variables are assigned before the return;
 * that is what the definite assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a timer task, which runs after the queued promise callbacks, including those queued by
 * other callbacks. Chains behind a settled promise have therefore run when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Stands in for the native plugin: records calls, and the test settles them and emits events. */
class FakeAdMobPlugin {
  readonly calls: { method: string; options?: unknown }[] = [];
  /**
   * Runs parallel to calls: the entry at an index settles the call recorded at that index. Both
   * grow together in _call, and last() depends on that.
   */
  readonly pending: Deferred<unknown>[] = [];
  private readonly _listeners = new Map<string, ((payload?: unknown) => void)[]>();

  /**
   * The call is recorded synchronously, before anything is settled, so a test can check it right
   * after the adapter made it. The cast is needed because one array holds the deferreds of all
   * result types.
   */
  private _call<T>(method: string, options?: unknown): Promise<T> {
    this.calls.push({ method, options });
    const d = deferred<unknown>();
    this.pending.push(d);
    return d.promise as Promise<T>;
  }

  initialize() {
    return this._call<void>('initialize');
  }
  prepareInterstitial(options: unknown) {
    return this._call('prepareInterstitial', options);
  }
  showInterstitial(options: unknown) {
    return this._call<void>('showInterstitial', options);
  }
  showBanner(options: unknown) {
    return this._call<void>('showBanner', options);
  }
  removeBanner() {
    return this._call<void>('removeBanner');
  }
  /**
   * Listeners are stored at once and take part in the next emit. The returned remove does nothing,
   * so a listener stays registered for the life of the plugin.
   */
  addListener(eventName: string, listener: (payload?: unknown) => void) {
    this._listeners.set(eventName, [...(this._listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => {} });
  }

  /**
   * Listeners run synchronously inside emit, so checks on what an event caused need no flush
   * unless the adapter itself defers work.
   */
  emit(eventName: string, payload?: unknown): void {
    for (const listener of this._listeners.get(eventName) ?? []) listener(payload);
  }

  /** The last call of a method, settled by the test. */
  last(method: string): { options?: unknown; settle: Deferred<unknown> } {
    const index = this.calls.map((c) => c.method).lastIndexOf(method);
    const settle = this.pending[index];
    // A method without calls gives index -1. Throwing here makes a missing adapter call fail with
    // its name rather than as an undefined access later in the test.
    if (index < 0 || !settle) throw new Error(`${method} was not called`);
    return { options: this.calls[index]?.options, settle };
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

/**
 * The rejection used when a show is asked for a unit whose slot is empty.
 */
const NOT_PREPARED = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';

/**
 * Also keeps the plugin's one prepared interstitial per unit: a resolved
 * prepare fills it, showing needs it, and the end of the ad on screen (either
 * event) empties it, whatever was prepared since.
 */
class SlotAdMobPlugin extends FakeAdMobPlugin {
  /**
   * A set, so preparing the same unit twice still leaves one entry: two loaded ads of a unit share
   * a single slot, and one ending takes it from both.
   */
  readonly prepared = new Set<string>();
  private _onScreen: string | null = null;

  override prepareInterstitial(options: { adId: string }) {
    const call = super.prepareInterstitial(options);
    // This reaction is attached before the promise is handed to the adapter, so the slot is filled
    // by the time the adapter's own callback runs. The empty rejection handler keeps this side
    // chain from surfacing as an unhandled rejection when a test makes the prepare fail.
    call.then(
      () => this.prepared.add(options.adId),
      () => {},
    );
    return call;
  }

  override showInterstitial(options: { adId: string }) {
    const call = super.showInterstitial(options);
    // Picks up the deferred that the super call has just pushed. Unlike the base plugin, this one
    // settles the show itself, from the state of the slot.
    const { settle } = this.last('showInterstitial');
    if (this.prepared.has(options.adId)) {
      this._onScreen = options.adId;
      settle.resolve(undefined);
    } else {
      settle.reject(new Error(NOT_PREPARED));
    }
    return call;
  }

  /** The ad on screen ends with the event. */
  end(eventName: string, payload?: unknown): void {
    // The slot is emptied before the event goes out, so whatever the adapter does in response
    // already meets an empty slot. With nothing on screen, prepared units are left alone and the
    // event is still emitted.
    if (this._onScreen !== null) this.prepared.delete(this._onScreen);
    this._onScreen = null;
    this.emit(eventName, payload);
  }
}

/** The service over the plugin, initialised unless asked otherwise. */
async function setUp<P extends FakeAdMobPlugin = FakeAdMobPlugin>({
  plugin = new FakeAdMobPlugin() as P,
  initialised = true,
}: { plugin?: P; initialised?: boolean } = {}) {
  // The fake implements just the plugin methods these tests need, hence the cast through unknown.
  const service = new AdmobAdService(plugin as unknown as AdMobApi);
  if (initialised) {
    const done = service.initialize();
    // The promise must be settled before it is awaited, since nothing else would settle it and the
    // await would hang.
    plugin.last('initialize').settle.resolve(undefined);
    await done;
  }
  return { plugin, service };
}

/**
 * Loads an ad of unit-i to completion and attaches spies as its handler. The service has to be
 * initialised already: the prepare must have reached the plugin by the next line, or last()
 * throws. Each call uses its own onLoaded spy, so it returns its own ad even when another is held
 * or showing.
 */
async function loadedAd(plugin: FakeAdMobPlugin, service: AdmobAdService) {
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  service.loadInterstitial('unit-i', { onLoaded, onFailedToLoad: () => {} });
  plugin.last('prepareInterstitial').settle.resolve({ adUnitId: 'unit-i' });
  await flush();
  const ad = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('no ad loaded');
  const handler = { onDismissed: vi.fn(), onFailedToShow: vi.fn<FullScreenHandler['onFailedToShow']>() };
  ad.setFullScreenHandler(handler);
  return { ad, handler };
}

describe('AdmobAdService interstitial', () => {
  it('initialises the plugin', async () => {
    const { plugin, service } = await setUp({ initialised: false });
    const done = service.initialize();
    plugin.last('initialize').settle.resolve(undefined);
    await expect(done).resolves.toBeUndefined();
  });

  it('prepares the unit with a plain request and reports the loaded ad', async () => {
    const { plugin, service } = await setUp();
    const { ad } = await loadedAd(plugin, service);
    expect(plugin.last('prepareInterstitial').options).toEqual({ adId: 'unit-i' });
    expect(ad).toBeDefined();
  });

  it('reports a rejected prepare as a load error with its message', async () => {
    const { plugin, service } = await setUp();
    const onFailedToLoad = vi.fn<(error: AdError) => void>();
    service.loadInterstitial('unit-i', { onLoaded: () => {}, onFailedToLoad });

    plugin.last('prepareInterstitial').settle.reject(new Error('No fill'));
    await flush();

    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad.mock.calls[0]?.[0].message).toBe('No fill');
  });

  it.each([
    {
      what: 'the Dismissed event',
      end: (plugin: FakeAdMobPlugin) => plugin.emit(InterstitialAdPluginEvents.Dismissed),
      dismissed: 1,
      failure: undefined,
    },
    {
      what: 'the FailedToShow event',
      end: (plugin: FakeAdMobPlugin) =>
        plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Ad reused' }),
      dismissed: 0,
      failure: 'Ad reused (code 1)',
    },
    {
      what: 'a rejected showInterstitial',
      // A rejected show carries no code, so the expected text is the bare message, whereas the
      // event case ends in "(code 1)".
      end: (plugin: FakeAdMobPlugin) => plugin.last('showInterstitial').settle.reject(new Error('Not prepared')),
      dismissed: 0,
      failure: 'Not prepared',
    },
  ])('shows the unit and maps $what to the full-screen handler once', async ({ end, dismissed, failure }) => {
    const { plugin, service } = await setUp();
    const { ad, handler } = await loadedAd(plugin, service);

    ad.show();
    expect(plugin.last('showInterstitial').options).toEqual({ adId: 'unit-i' });
    expect(handler.onDismissed).not.toHaveBeenCalled();

    // The first ending is the one that counts. Both events are then emitted again, and the totals
    // must stay at a single handler call: one dismissal and no failure, or no dismissal and one
    // failure.
    end(plugin);
    await flush();
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: 'again' });

    expect(handler.onDismissed).toHaveBeenCalledTimes(dismissed);
    expect(handler.onFailedToShow.mock.calls.map(([e]) => e.toString())).toEqual(failure ? [failure] : []);
  });

  it('ignores full-screen events while none of its ads is showing', async () => {
    const { plugin, service } = await setUp();
    const { handler } = await loadedAd(plugin, service);

    // The ad is loaded and has a handler, but show() was not called, so neither event belongs to
    // it.
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: 'x' });

    expect(handler.onDismissed).not.toHaveBeenCalled();
    expect(handler.onFailedToShow).not.toHaveBeenCalled();
  });

  it('refuses to show a released ad, through the handler', async () => {
    const { plugin, service } = await setUp();
    const { ad, handler } = await loadedAd(plugin, service);

    ad.release();
    // The refusal has to arrive as a failure to show, not as a throw or as silence, because a
    // caller waiting on the handler would otherwise not go on. The plugin must not be asked at
    // all.
    ad.show();
    await flush();

    expect(plugin.count('showInterstitial')).toBe(0);
    expect(handler.onFailedToShow).toHaveBeenCalledTimes(1);
  });
});

describe('AdmobAdService banner', () => {
  // Creates a banner and starts its load at once. On an initialised service this reaches the
  // plugin synchronously, so tests can inspect showBanner or emit events straight away.
  function placeBanner(service: AdmobAdService) {
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn<(error: AdError) => void>() };
    const banner = service.createBanner('unit-b', BANNER_SIZE, listener);
    banner.load();
    return { banner, listener };
  }

  it('places a 320 x 50 banner at the bottom centre and reports it loaded once', async () => {
    const { plugin, service } = await setUp();
    const { banner, listener } = placeBanner(service);

    expect(plugin.last('showBanner').options).toEqual({
      adId: 'unit-b',
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
    expect(banner.description).toBe('BannerAd(unit-b, 320x50)');

    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Loaded); // the native view refreshes itself

    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      what: 'the FailedToLoad event',
      fail: (plugin: FakeAdMobPlugin) => plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill' }),
      text: 'No fill (code 3)',
    },
    {
      what: 'a rejected showBanner',
      fail: (plugin: FakeAdMobPlugin) => plugin.last('showBanner').settle.reject(new Error('Plugin not ready')),
      text: 'Plugin not ready',
    },
  ])('maps $what to a load failure', async ({ fail, text }) => {
    const { plugin, service } = await setUp();
    const { listener } = placeBanner(service);

    fail(plugin);
    // Needed for the rejected promise, whose handlers run later; the event case is delivered
    // during emit.
    await flush();

    expect(listener.onFailedToLoad.mock.calls.map(([e]) => e.toString())).toEqual([text]);
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it('removes the native banner when released, once', async () => {
    const { plugin, service } = await setUp();
    const { banner } = placeBanner(service);
    plugin.emit(BannerAdPluginEvents.Loaded);

    banner.release();
    banner.release();

    expect(plugin.count('removeBanner')).toBe(1);
  });

  it('sends events to the banner placed last, and a superseded banner leaves the native one alone', async () => {
    const { plugin, service } = await setUp();
    // The second placement takes over the native banner. From then on events go to the second
    // listener, and releasing the first must not call removeBanner, which names no unit and would
    // take down the second one's banner.
    const first = placeBanner(service);
    const second = placeBanner(service);

    plugin.emit(BannerAdPluginEvents.Loaded);
    first.banner.release();

    expect(first.listener.onLoaded).not.toHaveBeenCalled();
    expect(second.listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(plugin.count('removeBanner')).toBe(0);

    second.banner.release();
    // An event arriving after the current banner was released has no one to go to, so the listener
    // stays silent.
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 0, message: 'late' });
    expect(plugin.count('removeBanner')).toBe(1);
    expect(second.listener.onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('AdmobAdService before initialisation', () => {
  /** Starts an interstitial load and a banner load; records what each listener heard. */
  function loadBoth(service: AdmobAdService) {
    const heard: string[] = [];
    service.loadInterstitial('unit-i', {
      onLoaded: () => heard.push('interstitial loaded'),
      onFailedToLoad: (error) => heard.push(`interstitial failed: ${error.message}`),
    });
    const banner = service.createBanner('unit-b', BANNER_SIZE, {
      onLoaded: () => heard.push('banner loaded'),
      onFailedToLoad: (error) => heard.push(`banner failed: ${error.message}`),
    });
    banner.load();
    return { heard, banner };
  }

  // The interstitial comes first because loadBoth starts it first and the failures are expected in
  // that order.
  const failed = ['interstitial failed: AdMob is not initialised', 'banner failed: AdMob is not initialised'];

  it.each([
    { what: 'never initialised', initialise: () => {} },
    {
      what: 'after a failed initialize()',
      initialise: async (plugin: FakeAdMobPlugin, service: AdmobAdService) => {
        const done = service.initialize();
        plugin.last('initialize').settle.reject(new Error('no view'));
        // Consumes the rejection and checks that initialize() passes the plugin's error on to its
        // caller, before the loads are tried.
        await expect(done).rejects.toThrow('no view');
      },
    },
  ])('fails both loads, later and without the plugin, when $what', async ({ initialise }) => {
    const { plugin, service } = await setUp({ initialised: false });
    await initialise(plugin, service);

    const { heard, banner } = loadBoth(service);
    // Nothing may be heard yet: the port promises that events do not arrive from inside the call
    // that started them, even when the failure is known at once.
    expect(heard).toEqual([]);
    await flush();
    // Releasing a banner that was not placed must not reach the plugin either; the last check
    // would show a removeBanner call.
    banner.release();

    expect(heard).toEqual(failed);
    expect(plugin.calls.map((c) => c.method).filter((m) => m !== 'initialize')).toEqual([]);
  });

  it.each([
    {
      outcome: 'succeeds',
      settle: (d: Deferred<unknown>) => d.resolve(undefined),
      calls: ['prepareInterstitial', 'showBanner'],
      heard: [],
    },
    {
      outcome: 'fails',
      // Both loads fail with the adapter's own message, not with the "no view" text of the
      // plugin's rejection.
      settle: (d: Deferred<unknown>) => d.reject(new Error('no view')),
      calls: [],
      heard: failed,
    },
  ])('holds loads made during initialize() until it $outcome', async ({ settle, calls, heard }) => {
    const { plugin, service } = await setUp({ initialised: false });
    const done = service.initialize();
    // This test doesn't await the promise, so the failing case would otherwise end in an unhandled
    // rejection.
    done.catch(() => {});

    const loads = loadBoth(service);
    await flush();
    // Even after a flush the loads are still held back, with no call beyond initialize.
    expect(plugin.calls.map((c) => c.method)).toEqual(['initialize']);

    settle(plugin.last('initialize').settle);
    await flush();

    // On success the two held loads go out in the order they were made. Their own promises remain
    // open, which is why nothing has been heard in that case.
    expect(plugin.calls.map((c) => c.method)).toEqual(['initialize', ...calls]);
    expect(loads.heard).toEqual(heard);
  });

  it('does not place a banner released while initialize() was under way, nor remove one', async () => {
    const { plugin, service } = await setUp({ initialised: false });
    const done = service.initialize();
    const { heard, banner } = loadBoth(service);

    // The banner is still waiting for initialisation here, so there is no native banner to remove,
    // and the later success must not place one.
    banner.release();
    plugin.last('initialize').settle.resolve(undefined);
    await done;
    await flush();

    expect(plugin.count('showBanner')).toBe(0);
    expect(plugin.count('removeBanner')).toBe(0);
    expect(heard).not.toContain('banner failed: AdMob is not initialised');
  });

  it('lets loads through once a later initialize() succeeds', async () => {
    const { plugin, service } = await setUp({ initialised: false });
    const first = service.initialize();
    // last() picks the newest initialize call, so this rejects the first attempt and the same line
    // further down resolves the second.
    plugin.last('initialize').settle.reject(new Error('no view'));
    await expect(first).rejects.toThrow();

    const second = service.initialize();
    plugin.last('initialize').settle.resolve(undefined);
    await second;
    loadBoth(service);

    // No flush before these counts: once initialised, loads go to the plugin within the call
    // itself. The earlier failure must not stick.
    expect(plugin.count('prepareInterstitial')).toBe(1);
    expect(plugin.count('showBanner')).toBe(1);
  });
});

describe('AdmobAdService interstitial prepared while another is on screen', () => {
  /** Shows one ad of the unit and, while it is up, loads the next. */
  async function nextLoadedDuringShow(endFirst: (plugin: SlotAdMobPlugin) => void) {
    const { plugin, service } = await setUp({ plugin: new SlotAdMobPlugin() });
    const first = await loadedAd(plugin, service);
    first.ad.show();
    const next = await loadedAd(plugin, service);
    endFirst(plugin);
    await flush();
    return { plugin, service, first, next };
  }

  const endings = [
    { ending: 'dismissed', endFirst: (plugin: SlotAdMobPlugin) => plugin.end(InterstitialAdPluginEvents.Dismissed) },
    {
      ending: 'failed to show',
      endFirst: (plugin: SlotAdMobPlugin) =>
        plugin.end(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Ad reused' }),
    },
  ];

  it.each(endings)('is prepared again before it is shown, after the first was $ending', async ({ endFirst }) => {
    const { plugin, first, next } = await nextLoadedDuringShow(endFirst);
    // The sum covers both endings: one event must have reached the first ad's handler, whichever
    // kind it was.
    expect(first.handler.onDismissed.mock.calls.length + first.handler.onFailedToShow.mock.calls.length).toBe(1);
    expect(plugin.prepared.has('unit-i')).toBe(false);

    next.ad.show();
    // Three prepares: the first ad, the next ad, and the renewed one triggered by show(). The show
    // count stays at 1, the first ad's, until that renewed prepare resolves, and then becomes 2.
    expect(plugin.count('prepareInterstitial')).toBe(3);
    expect(plugin.count('showInterstitial')).toBe(1);

    plugin.last('prepareInterstitial').settle.resolve({ adUnitId: 'unit-i' });
    await flush();
    expect(plugin.count('showInterstitial')).toBe(2);
    expect(next.handler.onFailedToShow).not.toHaveBeenCalled();

    plugin.end(InterstitialAdPluginEvents.Dismissed);
    expect(next.handler.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('reports a failed second prepare as a failure to show, once, without showing', async () => {
    const { plugin, next } = await nextLoadedDuringShow(endings[0]!.endFirst);

    next.ad.show();
    plugin.last('prepareInterstitial').settle.reject(new Error('No fill'));
    await flush();
    // The ad did not get on screen, so a stray event must not add a dismissal to the failure
    // already reported.
    plugin.emit(InterstitialAdPluginEvents.Dismissed);

    expect(plugin.count('showInterstitial')).toBe(1);
    expect(next.handler.onFailedToShow.mock.calls.map(([e]) => e.message)).toEqual(['No fill']);
    expect(next.handler.onDismissed).not.toHaveBeenCalled();
  });

  it('shows nothing when released while being prepared again', async () => {
    const { plugin, service, next } = await nextLoadedDuringShow(endings[0]!.endFirst);

    next.ad.show();
    // Released between the renewed prepare and its result. When the prepare then resolves, the
    // show count must stay at the first ad's 1.
    next.ad.release();
    plugin.last('prepareInterstitial').settle.resolve({ adUnitId: 'unit-i' });
    await flush();

    expect(plugin.count('showInterstitial')).toBe(1);
    // Nothing is on screen, so the next ad loaded is shown as it is.
    const later = await loadedAd(plugin, service);
    later.ad.show();
    expect(plugin.count('showInterstitial')).toBe(2);
    expect(later.handler.onFailedToShow).not.toHaveBeenCalled();
  });

  // The counterparts to the cases above, where the slot is intact and a renewed prepare would be
  // wasted. Either the first ad ended before this load filled the slot, or the ad on screen
  // belongs to another unit and its end would empty a different slot.
  it.each([
    { what: 'after the first ad ended', unit: 'unit-i', before: true },
    { what: 'while an ad of another unit was on screen', unit: 'unit-other', before: false },
  ])('is shown without preparing again when it loaded $what', async ({ unit, before }) => {
    const { plugin, service } = await setUp({ plugin: new SlotAdMobPlugin() });
    const first = await loadedAd(plugin, service);
    first.ad.show();
    if (before) plugin.end(InterstitialAdPluginEvents.Dismissed);

    const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
    service.loadInterstitial(unit, { onLoaded, onFailedToLoad: () => {} });
    plugin.last('prepareInterstitial').settle.resolve({ adUnitId: unit });
    await flush();
    // Taken just before show(), so an unchanged count afterwards proves that showing asked for no
    // further prepare.
    const prepares = plugin.count('prepareInterstitial');
    onLoaded.mock.calls[0]?.[0].show();

    expect(plugin.count('prepareInterstitial')).toBe(prepares);
    expect(plugin.last('showInterstitial').options).toEqual({ adId: unit });
  });
});

// Joins the real manager and the real adapter, since the case depends on both: the manager keeps
// an ad that the plugin's slot no longer backs, and the adapter has to make up for it.
describe('AdManager over AdmobAdService', () => {
  afterEach(() => {
    setAdService(null);
    AdManager.reset();
  });

  it('shows, at the end of the second round, the ad that loaded while the first was on screen', async () => {
    const log: string[] = [];
    const previousSink = setDebugLogSink((line) => log.push(line));
    try {
      const { plugin, service } = await setUp({ plugin: new SlotAdMobPlugin() });
      setAdService(service);
      AdManager.reset();
      // The end round screen opened twice: two loads under way.
      AdManager.loadInterstitialAd();
      AdManager.loadInterstitialAd();
      // The service is already initialised, so both loads reached the plugin synchronously and
      // their prepares are the last two entries; the initialize call sits before them.
      const [firstLoad, secondLoad] = plugin.pending.slice(-2);
      firstLoad!.resolve({});
      await flush();

      const firstRound = vi.fn();
      AdManager.showInterstitialAd(firstRound);
      // Completes the second load while the first ad is up. The manager now holds this ad as
      // ready, though the slot is the one the first ad will empty when it ends.
      secondLoad!.resolve({});
      await flush();
      plugin.end(InterstitialAdPluginEvents.Dismissed);
      expect(firstRound).toHaveBeenCalledTimes(1);

      // The load started after the dismissal is still under way when the next round ends.
      const secondRound = vi.fn();
      AdManager.showInterstitialAd(secondRound);
      // Two prepares are open at this point: the reload after the dismissal and the renewed one
      // for the held ad, made last. Settling the latter lets the held ad be shown; the reload
      // stays open, so no third "loaded" line appears.
      plugin.last('prepareInterstitial').settle.resolve({});
      await flush();
      // Still waiting, because the ad is on screen. Showing it without preparing again would have
      // been rejected, and the round would have ended here with a "failed to show" line.
      expect(secondRound).not.toHaveBeenCalled();

      plugin.end(InterstitialAdPluginEvents.Dismissed);
      expect(secondRound).toHaveBeenCalledTimes(1);
      expect(log.filter((line) => line.startsWith('InterstitialAd'))).toEqual([
        'InterstitialAd loaded.',
        'InterstitialAd loaded.',
        'InterstitialAd dismissed.',
        'InterstitialAd dismissed.',
      ]);
    } finally {
      // Restored in a finally block so that a failed check doesn't leave later tests logging into
      // this array.
      setDebugLogSink(previousSink);
    }
  });
});
