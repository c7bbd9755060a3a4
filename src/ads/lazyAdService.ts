import { bannerDescription, toAdError, type AdService, type AdSize, type BannerAd, type BannerListener, type InterstitialLoadListener } from './adPort';

/**
 * A service whose code is fetched when it is first used (at start-up, by `initialize`),
 * so that a build ships in its first download only the service it runs. Calls made
 * before the code has arrived wait for it; a failed fetch fails each load as the
 * service itself would.
 */
export class LazyAdService implements AdService {
  private _service: Promise<AdService> | null = null;

  constructor(private readonly _load: () => Promise<AdService>) {}

  /** The service itself, once its code has arrived. */
  loaded(): Promise<AdService> {
    // A failed fetch (offline, say) is tried again at the next use.
    this._service ??= this._load().catch((error: unknown) => {
      this._service = null;
      throw error;
    });
    return this._service;
  }

  private _get(): Promise<AdService> {
    return this.loaded();
  }

  async initialize(): Promise<void> {
    await (await this._get()).initialize();
  }

  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    this._get().then(
      (service) => service.loadInterstitial(adUnitId, listener),
      (error: unknown) => listener.onFailedToLoad(toAdError(error)),
    );
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    let banner: BannerAd | null = null;
    let container: HTMLElement | null = null;
    let loadWanted = false;
    let released = false;
    this._get().then(
      (service) => {
        if (released) return;
        banner = service.createBanner(adUnitId, size, listener);
        if (container) banner.attach(container);
        if (loadWanted) banner.load();
      },
      (error: unknown) => {
        if (!released && loadWanted) listener.onFailedToLoad(toAdError(error));
      },
    );
    return {
      description: bannerDescription(adUnitId, size),
      load: () => {
        loadWanted = true;
        banner?.load();
      },
      attach: (element) => {
        container = element;
        banner?.attach(element);
      },
      release: () => {
        released = true;
        banner?.release();
      },
    };
  }
}
