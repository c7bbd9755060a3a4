import {
  AdError,
  bannerDescription,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type InterstitialLoadListener,
} from './adPort';

export const ADS_UNAVAILABLE = 'Ads are not available in this build';

/**
 * The web default: there is no ads service, so every load fails (later, like a
 * real service would) and the placements take their failure paths.
 */
export class NoAdService implements AdService {
  async initialize(): Promise<void> {}

  loadInterstitial(_adUnitId: string, listener: InterstitialLoadListener): void {
    setTimeout(() => listener.onFailedToLoad(new AdError(ADS_UNAVAILABLE)), 0);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      description: bannerDescription(adUnitId, size),
      load: () => {
        if (timer !== undefined) return;
        timer = setTimeout(() => listener.onFailedToLoad(new AdError(ADS_UNAVAILABLE)), 0);
      },
      attach: () => {},
      release: () => clearTimeout(timer),
    };
  }
}
