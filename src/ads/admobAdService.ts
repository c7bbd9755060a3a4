import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { debugLog, errorText } from '../platform/debugLog';
import {
  AdError,
  bannerDescription,
  toAdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerListener,
  type FullScreenHandler,
  type InterstitialAd,
  type InterstitialLoadListener,
} from './adPort';

/** The part of the AdMob plugin this adapter uses; tests pass a fake here. */
export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner' | 'addListener'
>;

/** Native banner and ad calls before a successful initialize() can bring the app down; they are not made. */
const NOT_INITIALISED = 'AdMob is not initialised';

function fromPluginError(error: AdMobError | undefined): AdError {
  return error ? new AdError(String(error.message), typeof error.code === 'number' ? error.code : undefined) : new AdError('Unknown ad error');
}

/**
 * AdMob through the Capacitor plugin. The plugin holds one prepared
 * interstitial per ad unit and one banner, a native overlay; its events carry
 * no ad identity, so they go to the interstitial being shown and to the banner
 * placed last.
 *
 * Until initialize() has succeeded, loads fail without reaching the plugin.
 */
export class AdmobAdService implements AdService {
  /** The interstitial on screen (or about to be), until its dismissal or failure. */
  private _showing: AdmobInterstitial | null = null;
  private _banner: AdmobBanner | null = null;
  private _initialised = false;
  /** Settles (never rejects) when the last initialize() has; a load waits for it. */
  private _initialising: Promise<void> | null = null;

  constructor(private readonly _plugin: AdMobApi = AdMob) {
    this._listen(_plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this._endShowing(null)));
    this._listen(
      _plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this._endShowing(fromPluginError(error)),
      ),
    );
    this._listen(_plugin.addListener(BannerAdPluginEvents.Loaded, () => this._banner?._loaded()));
    this._listen(
      _plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this._banner?._failed(fromPluginError(error))),
    );
  }

  initialize(): Promise<void> {
    const done = (async () => {
      await this._plugin.initialize();
      this._initialised = true;
    })();
    this._initialising = done.catch(() => undefined);
    return done;
  }

  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void {
    // The call's own promise tells this load's outcome; the plugin's load events
    // cannot tell overlapping loads apart.
    this._whenInitialised(() => this._plugin.prepareInterstitial({ adId: adUnitId })).then(
      () => {
        // Whatever ends the ad on screen also drops the one just prepared under its unit.
        const dropped = this._showing?.adUnitId === adUnitId;
        listener.onLoaded(new AdmobInterstitial(this, adUnitId, dropped));
      },
      (error: unknown) => listener.onFailedToLoad(toAdError(error)),
    );
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new AdmobBanner(this, adUnitId, bannerDescription(adUnitId, size), listener);
  }

  /**
   * Shows the unit's prepared ad; `prepareFirst` when the plugin has dropped it,
   * so it is prepared again before it is shown.
   * @internal
   */
  _show(ad: AdmobInterstitial, prepareFirst: boolean): void {
    // A full-screen ad covers the app, so at most one shows; a newer request takes the events.
    // It counts as showing from here, so an ad prepared meanwhile is known to be dropped later.
    this._showing = ad;
    if (!prepareFirst) {
      this._showPrepared(ad);
      return;
    }
    this._plugin.prepareInterstitial({ adId: ad.adUnitId }).then(
      () => {
        if (this._showing !== ad) return;
        if (ad._stillShowing()) {
          this._showPrepared(ad);
        } else {
          // Released while being prepared again: nothing goes on screen.
          this._showing = null;
        }
      },
      (error: unknown) => {
        if (this._showing === ad) this._endShowing(toAdError(error));
      },
    );
  }

  /** @internal */
  _placeBanner(banner: AdmobBanner, adUnitId: string): void {
    // The plugin keeps one banner: placing a new one takes over the native view.
    this._banner = banner;
    this._whenInitialised(() => {
      if (this._banner !== banner) return Promise.resolve();
      banner._onPlugin = true;
      return this._plugin.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
    }).catch((error: unknown) => {
      if (this._banner === banner) banner._failed(toAdError(error));
    });
  }

  /** @internal */
  _removeBanner(banner: AdmobBanner): void {
    if (this._banner !== banner) return;
    this._banner = null;
    if (!banner._onPlugin) return;
    this._plugin.removeBanner().catch((error: unknown) => debugLog(`BannerAd remove failed: ${errorText(error)}`));
  }

  private _showPrepared(ad: AdmobInterstitial): void {
    this._plugin.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) => {
      if (this._showing === ad) this._endShowing(toAdError(error));
    });
  }

  /**
   * Makes the plugin call at once when initialised, after the initialize()
   * under way if there is one, and otherwise fails (asynchronously) without it.
   */
  private _whenInitialised<T>(call: () => Promise<T>): Promise<T> {
    if (this._initialised) return call();
    return (this._initialising ?? Promise.resolve()).then(() => {
      if (!this._initialised) throw new AdError(NOT_INITIALISED);
      return call();
    });
  }

  private _endShowing(error: AdError | null): void {
    const ad = this._showing;
    this._showing = null;
    ad?._finished(error);
  }

  private _listen(registration: Promise<unknown>): void {
    registration.catch((error: unknown) => debugLog(`AdMob listener not registered: ${errorText(error)}`));
  }
}

class AdmobInterstitial implements InterstitialAd {
  private _handler: FullScreenHandler | null = null;
  private _state: 'ready' | 'showing' | 'finished' | 'released' = 'ready';

  /**
   * @param _dropped it finished preparing while another ad of its unit was on
   * screen: the plugin drops the unit's prepared ad when that one ends.
   */
  constructor(
    private readonly _service: AdmobAdService,
    readonly adUnitId: string,
    private readonly _dropped: boolean,
  ) {}

  setFullScreenHandler(handler: FullScreenHandler): void {
    this._handler = handler;
  }

  show(): void {
    if (this._state !== 'ready') {
      const error = new AdError('This ad was already shown or released');
      setTimeout(() => this._handler?.onFailedToShow(error), 0);
      return;
    }
    this._state = 'showing';
    this._service._show(this, this._dropped);
  }

  release(): void {
    // The plugin frees a shown ad itself and has no call to free an unshown one.
    // A released ad still on screen keeps counting as showing until the plugin ends it.
    this._state = 'released';
  }

  /** @internal */
  _stillShowing(): boolean {
    return this._state === 'showing';
  }

  /** @internal */
  _finished(error: AdError | null): void {
    if (this._state !== 'showing') return;
    this._state = 'finished';
    if (error) this._handler?.onFailedToShow(error);
    else this._handler?.onDismissed();
  }
}

class AdmobBanner implements BannerAd {
  private _state: 'new' | 'loading' | 'loaded' | 'failed' | 'released' = 'new';
  /** Whether it was handed to the plugin, so that releasing it removes the native view. */
  _onPlugin = false;

  constructor(
    private readonly _service: AdmobAdService,
    private readonly _adUnitId: string,
    readonly description: string,
    private readonly _listener: BannerListener,
  ) {}

  load(): void {
    if (this._state !== 'new') return;
    this._state = 'loading';
    this._service._placeBanner(this, this._adUnitId);
  }

  /** The plugin draws its banner as a native overlay at the bottom of the screen. */
  attach(): void {}

  release(): void {
    if (this._state === 'released') return;
    this._state = 'released';
    this._service._removeBanner(this);
  }

  /** @internal */
  _loaded(): void {
    if (this._state !== 'loading') return;
    this._state = 'loaded';
    this._listener.onLoaded();
  }

  /** @internal */
  _failed(error: AdError): void {
    // A loaded banner can fail on a later refresh; the plugin has then removed it.
    if (this._state !== 'loading' && this._state !== 'loaded') return;
    this._state = 'failed';
    this._listener.onFailedToLoad(error);
  }
}
