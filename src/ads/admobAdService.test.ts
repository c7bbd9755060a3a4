import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { AdError, BANNER_SIZE, type FullScreenHandler, type InterstitialAd } from './adPort';
import { AdmobAdService, type AdMobApi } from './admobAdService';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Stands in for the native plugin: records calls, and the test settles them and emits events. */
class FakeAdMobPlugin {
  readonly calls: { method: string; options?: unknown }[] = [];
  readonly pending: Deferred<unknown>[] = [];
  private readonly _listeners = new Map<string, ((payload?: unknown) => void)[]>();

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
  addListener(eventName: string, listener: (payload?: unknown) => void) {
    this._listeners.set(eventName, [...(this._listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: async () => {} });
  }

  emit(eventName: string, payload?: unknown): void {
    for (const listener of this._listeners.get(eventName) ?? []) listener(payload);
  }

  /** The last call of a method, settled by the test. */
  last(method: string): { options?: unknown; settle: Deferred<unknown> } {
    const index = this.calls.map((c) => c.method).lastIndexOf(method);
    const settle = this.pending[index];
    if (index < 0 || !settle) throw new Error(`${method} was not called`);
    return { options: this.calls[index]?.options, settle };
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}

function setUp() {
  const plugin = new FakeAdMobPlugin();
  const service = new AdmobAdService(plugin as unknown as AdMobApi);
  return { plugin, service };
}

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
    const { plugin, service } = setUp();
    const done = service.initialize();
    plugin.last('initialize').settle.resolve(undefined);
    await expect(done).resolves.toBeUndefined();
  });

  it('prepares the unit with a plain request and reports the loaded ad', async () => {
    const { plugin, service } = setUp();
    const { ad } = await loadedAd(plugin, service);
    expect(plugin.last('prepareInterstitial').options).toEqual({ adId: 'unit-i' });
    expect(ad).toBeDefined();
  });

  it('reports a rejected prepare as a load error with its message', async () => {
    const { plugin, service } = setUp();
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
      end: (plugin: FakeAdMobPlugin) => plugin.last('showInterstitial').settle.reject(new Error('Not prepared')),
      dismissed: 0,
      failure: 'Not prepared',
    },
  ])('shows the unit and maps $what to the full-screen handler once', async ({ end, dismissed, failure }) => {
    const { plugin, service } = setUp();
    const { ad, handler } = await loadedAd(plugin, service);

    ad.show();
    expect(plugin.last('showInterstitial').options).toEqual({ adId: 'unit-i' });
    expect(handler.onDismissed).not.toHaveBeenCalled();

    end(plugin);
    await flush();
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: 'again' });

    expect(handler.onDismissed).toHaveBeenCalledTimes(dismissed);
    expect(handler.onFailedToShow.mock.calls.map(([e]) => e.toString())).toEqual(failure ? [failure] : []);
  });

  it('ignores full-screen events while none of its ads is showing', async () => {
    const { plugin, service } = setUp();
    const { handler } = await loadedAd(plugin, service);

    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: 'x' });

    expect(handler.onDismissed).not.toHaveBeenCalled();
    expect(handler.onFailedToShow).not.toHaveBeenCalled();
  });

  it('refuses to show a released ad, through the handler', async () => {
    const { plugin, service } = setUp();
    const { ad, handler } = await loadedAd(plugin, service);

    ad.release();
    ad.show();
    await flush();

    expect(plugin.count('showInterstitial')).toBe(0);
    expect(handler.onFailedToShow).toHaveBeenCalledTimes(1);
  });
});

describe('AdmobAdService banner', () => {
  function placeBanner(service: AdmobAdService) {
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn<(error: AdError) => void>() };
    const banner = service.createBanner('unit-b', BANNER_SIZE, listener);
    banner.load();
    return { banner, listener };
  }

  it('places a 320 x 50 banner at the bottom centre and reports it loaded once', () => {
    const { plugin, service } = setUp();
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
    const { plugin, service } = setUp();
    const { listener } = placeBanner(service);

    fail(plugin);
    await flush();

    expect(listener.onFailedToLoad.mock.calls.map(([e]) => e.toString())).toEqual([text]);
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it('removes the native banner when released, once', () => {
    const { plugin, service } = setUp();
    const { banner } = placeBanner(service);
    plugin.emit(BannerAdPluginEvents.Loaded);

    banner.release();
    banner.release();

    expect(plugin.count('removeBanner')).toBe(1);
  });

  it('sends events to the banner placed last, and a superseded banner leaves the native one alone', () => {
    const { plugin, service } = setUp();
    const first = placeBanner(service);
    const second = placeBanner(service);

    plugin.emit(BannerAdPluginEvents.Loaded);
    first.banner.release();

    expect(first.listener.onLoaded).not.toHaveBeenCalled();
    expect(second.listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(plugin.count('removeBanner')).toBe(0);

    second.banner.release();
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 0, message: 'late' });
    expect(plugin.count('removeBanner')).toBe(1);
    expect(second.listener.onFailedToLoad).not.toHaveBeenCalled();
  });
});
