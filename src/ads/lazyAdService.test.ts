/*
 * Drives LazyAdService with a loader whose promise the test settles by hand, so that calls can be
 * made before the ad code arrives and checked afterwards. Each case makes its calls first, then
 * triggers arrival or failure, then waits; the mocked service and banner show which calls were
 * passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdService, BannerAd } from './adPort';
import { LazyAdService } from './lazyAdService';

/** A service whose code arrives when the test says so. */
function arriving() {
  const banner = { description: 'real', load: vi.fn(), attach: vi.fn(), release: vi.fn() } satisfies BannerAd;
  const service: AdService = { initialize: vi.fn(async () => {}), loadInterstitial: vi.fn(), createBanner: vi.fn(() => banner) };
  // Replaced when the loader first runs, which happens inside the first call on `lazy`. Settling
  // before any such call would run this empty function and leave the later promise pending for
  // good.
  let arrive: (s: AdService) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const lazy = new LazyAdService(() => new Promise<AdService>((resolve, reject) => ((arrive = resolve), (fail = reject))));
  return { lazy, service, banner, arrive: () => arrive(service), fail: (message: string) => fail(new Error(message)) };
}

const listener = () => ({ onLoaded: vi.fn(), onFailedToLoad: vi.fn() });

describe('a service fetched on first use', () => {
  it('hands a banner made before its code arrived its container and its load afterwards', async () => {
    const { lazy, service, banner, arrive } = arriving();
    const container = document.createElement('div');
    const ad = lazy.createBanner('unit', { width: 320, height: 50 }, listener());
    ad.attach(container);
    ad.load();
    expect(ad.description).toBe('BannerAd(unit, 320x50)');
    arrive();
    // createBanner put its handler on this same promise earlier, so that handler has made and
    // loaded the banner by the time this await goes on.
    await lazy.loaded();
    await Promise.resolve();
    expect(service.createBanner).toHaveBeenCalledOnce();
    expect(banner.attach).toHaveBeenCalledWith(container);
    expect(banner.load).toHaveBeenCalledOnce();
  });

  it('makes no banner for one released before the code arrived', async () => {
    const { lazy, service, arrive } = arriving();
    lazy.createBanner('unit', { width: 320, height: 50 }, listener()).release();
    arrive();
    await lazy.loaded();
    await Promise.resolve();
    expect(service.createBanner).not.toHaveBeenCalled();
  });

  it('fails the loads when its code cannot be fetched', async () => {
    const { lazy, fail } = arriving();
    const banner = listener();
    const interstitial = listener();
    lazy.createBanner('unit', { width: 320, height: 50 }, banner).load();
    lazy.loadInterstitial('unit', interstitial);
    fail('offline');
    // Called in the same turn as the failure, before the cached promise is cleared, so it joins
    // the failed fetch. A few ticks later it would start a second fetch that nothing settles.
    await expect(lazy.initialize()).rejects.toThrow('offline');
    expect(banner.onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(interstitial.onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
  });
});
