/**
 * A scripted ads service for tests: it records every request and delivers an
 * event only when the test says so.
 */
import {
  AdError,
  bannerDescription,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type FullScreenHandler,
  type InterstitialAd,
  type InterstitialLoadListener,
} from './adPort';

/**
 * Requests are kept in the order made, so index 0 is the first. A test runs the code under test,
 * picks a record with load() or banner(), then calls that record's methods to deliver the outcome.
 */
export class FakeAdService implements AdService {
  initializeCalls = 0;
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakeBanner[] = [];

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, listener));
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const banner = new FakeBanner(adUnitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  /** The nth load request (0-based); throws when there is none, so tests fail clearly. */
  load(index: number): FakeInterstitialLoad {
    const load = this.interstitialLoads[index];
    if (!load) throw new Error(`No interstitial load #${index} (there are ${this.interstitialLoads.length})`);
    return load;
  }

  /**
   * Counts banners by creation, so one whose load() was never called is found as well.
   */
  banner(index: number): FakeBanner {
    const banner = this.banners[index];
    if (!banner) throw new Error(`No banner #${index} (there are ${this.banners.length})`);
    return banner;
  }
}

export class FakeInterstitialLoad {
  constructor(
    readonly adUnitId: string,
    private readonly _listener: InterstitialLoadListener,
  ) {}

  /**
   * The listener runs before this returns, so the ad handed back may already have been shown or
   * released by the code under test.
   */
  succeed(): FakeInterstitial {
    const ad = new FakeInterstitial();
    this._listener.onLoaded(ad);
    return ad;
  }

  fail(message: string, code?: number): void {
    this._listener.onFailedToLoad(new AdError(message, code));
  }
}

/**
 * Counts calls without refusing any: two show() calls leave shows at 2, which lets a test detect a
 * repeat. Its events do not depend on show() having been called.
 */
export class FakeInterstitial implements InterstitialAd {
  shows = 0;
  releases = 0;
  private _handler: FullScreenHandler | null = null;

  setFullScreenHandler(handler: FullScreenHandler): void {
    this._handler = handler;
  }

  show(): void {
    this.shows += 1;
  }

  release(): void {
    this.releases += 1;
  }

  dismiss(): void {
    // Does nothing when no handler has been set.
    this._handler?.onDismissed();
  }

  failToShow(message: string, code?: number): void {
    this._handler?.onFailedToShow(new AdError(message, code));
  }
}

export class FakeBanner implements BannerAd {
  readonly description: string;
  loads = 0;
  releases = 0;
  /**
   * The container of the latest attach(); release() leaves it in place, so check releases to learn
   * whether the banner was let go.
   */
  attachedTo: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerListener,
  ) {
    this.description = bannerDescription(adUnitId, size);
  }

  load(): void {
    this.loads += 1;
  }

  attach(container: HTMLElement): void {
    this.attachedTo = container;
  }

  release(): void {
    this.releases += 1;
  }

  loaded(): void {
    // No state is checked, so a test can also deliver this before load() or after release() to see
    // how late or early events are handled.
    this._listener.onLoaded();
  }

  fail(message: string, code?: number): void {
    this._listener.onFailedToLoad(new AdError(message, code));
  }
}
