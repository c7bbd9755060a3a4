import { debugLog } from '../platform/debugLog';
import { interstitialAdUnitId } from '../platform/buildSettings';
import type { AdError, FullScreenHandler, InterstitialAd } from './adPort';
import { getAdService } from './adService';

/**
 * The interstitial offered when an offline round ends: loaded ahead of time,
 * shown on request. One copy of its state for the whole process.
 *
 * `_ready` is true while the held ad is loaded and not yet handed to a show
 * request. It drops as soon as the ad is shown, so a second request while it
 * is on screen proceeds without an ad instead of taking over the first
 * request's handler (whose continuation would then never run).
 */
export class AdManager {
  private static _held: InterstitialAd | null = null;
  private static _ready = false;

  /** Starts loading an interstitial; returns at once. The last load to finish is the one held. */
  static loadInterstitialAd(): void {
    getAdService().loadInterstitial(interstitialAdUnitId(), {
      onLoaded: (ad) => {
        debugLog('InterstitialAd loaded.');
        const replaced = AdManager._ready ? AdManager._held : null;
        AdManager._held = ad;
        AdManager._ready = true;
        ad.setFullScreenHandler(AdManager._handler(ad, null));
        if (replaced && replaced !== ad) replaced.release();
      },
      onFailedToLoad: (error) => {
        debugLog(`Failed to load an interstitial ad: ${error.message}`);
        // An overlapping load that failed leaves an earlier, still unshown ad ready;
        // otherwise the flag is already clear. No retry: the next trigger loads again.
      },
    });
  }

  /**
   * Shows the held interstitial if one is ready, running `continuation` once
   * it is closed or fails to show; with none ready, runs it at once. Either way
   * it runs exactly once, and a new load follows.
   */
  static showInterstitialAd(continuation: () => void): void {
    const ad = AdManager._held;
    if (AdManager._ready && ad) {
      AdManager._ready = false;
      ad.setFullScreenHandler(AdManager._handler(ad, once(continuation)));
      ad.show();
      return;
    }
    debugLog('InterstitialAd not ready. Proceeding without ad.');
    try {
      continuation();
    } finally {
      AdManager.loadInterstitialAd();
    }
  }

  /** Back to the state at process start (for tests). */
  static reset(): void {
    AdManager._held = null;
    AdManager._ready = false;
  }

  private static _handler(ad: InterstitialAd, continuation: (() => void) | null): FullScreenHandler {
    let ended = false;
    const finish = (line: string) => {
      if (ended) return;
      ended = true;
      debugLog(line);
      ad.release();
      // A newer ad that finished loading meanwhile stays ready.
      if (AdManager._held === ad) AdManager._ready = false;
      try {
        continuation?.();
      } finally {
        AdManager.loadInterstitialAd();
      }
    };
    return {
      onDismissed: () => finish('InterstitialAd dismissed.'),
      onFailedToShow: (error: AdError) => finish(`InterstitialAd failed to show: ${error.toString()}`),
    };
  }
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
