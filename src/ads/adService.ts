/**
 * The ads service the placements use: by default the one the build chose
 * (VITE_ADS), created on first use; tests replace it with `setAdService`.
 */
import { adsMode, type AdsMode } from '../platform/buildSettings';
import type { AdService } from './adPort';
import { LazyAdService } from './lazyAdService';
import { NoAdService } from './noAdService';

export type {
  AdService,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenHandler,
  InterstitialAd,
  InterstitialLoadListener,
} from './adPort';
export { AdError } from './adPort';

export function createAdService(mode: AdsMode): AdService {
  switch (mode) {
    // Only the service the build runs is fetched, and only once it is first used.
    case 'admob':
      return new LazyAdService(() => import('./admobAdService').then((m) => new m.AdmobAdService()));
    case 'demo':
      return new LazyAdService(() => import('./demoAdService').then((m) => new m.DemoAdService()));
    case 'none':
      return new NoAdService();
  }
}

let current: AdService | null = null;

export function getAdService(): AdService {
  current ??= createAdService(adsMode());
  return current;
}

/** Puts a service at the port; null goes back to the build's own, made afresh on next use. */
export function setAdService(service: AdService | null): void {
  current = service;
}
