/**
 * The port between the ad placements and an ads service (AdMob natively, or
 * the app's own demo and none services on the web). Every event is delivered
 * asynchronously, never from inside the call that started it.
 */

/** A failure reported by the ads service. */
export class AdError extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'AdError';
    this.code = code;
  }

  /** The text form appended to log lines: the message, and the service's code when it gave one. */
  override toString(): string {
    return this.code === undefined ? this.message : `${this.message} (code ${this.code})`;
  }
}

/** Turns whatever a plugin threw or rejected with into an `AdError`. */
export function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  if (error instanceof Error) return new AdError(error.message || String(error));
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return new AdError(String(message), typeof code === 'number' ? code : undefined);
  }
  return new AdError(String(error));
}

export interface AdSize {
  width: number;
  height: number;
}

/** The one banner size the app uses, in logical pixels. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** How a banner names itself in the debug log. */
export function bannerDescription(adUnitId: string, size: AdSize): string {
  return `BannerAd(${adUnitId}, ${size.width}x${size.height})`;
}

/** The two events of a shown interstitial. */
export interface FullScreenHandler {
  /** The user closed the ad. */
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd {
  /** Replaces the previous handler. */
  setFullScreenHandler(handler: FullScreenHandler): void;
  /** Shows the ad full screen; the handler hears how it went. */
  show(): void;
  /** Frees the ad in the service; a released ad cannot be shown again. */
  release(): void;
}

export interface InterstitialLoadListener {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerAd {
  /** Names the banner in log lines. */
  readonly description: string;
  /** Starts loading; the listener hears the outcome. */
  load(): void;
  /**
   * Draws the loaded banner into the placement's box. Services whose banner is
   * a native overlay draw nothing here; the box only keeps the space free.
   */
  attach(container: HTMLElement): void;
  /** Frees the banner (and removes what it drew); safe to call more than once. */
  release(): void;
}

export interface AdService {
  /** Prepares the service at start-up. */
  initialize(): Promise<void>;
  /** Loads an interstitial for the unit with a plain request. */
  loadInterstitial(adUnitId: string, listener: InterstitialLoadListener): void;
  /** Creates a banner for the unit with a plain request; it loads on `load()`. */
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
}
