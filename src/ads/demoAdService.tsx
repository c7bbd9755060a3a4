/*
 * Answers ad requests with timers instead of an ad network: after the configured delay, the
 * caller's listener receives an interstitial or hears that its banner has loaded, and
 * onFailedToLoad is never called here. A shown interstitial mounts its own React root under
 * document.body, while a loaded banner is plain DOM placed in the container passed to attach().
 * Each ad object keeps its own state, which decides whether a call still has an effect.
 */
import { useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { textsNow, useTexts } from '../i18n/i18n';
import { adTexts } from './ads.texts';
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

export interface DemoAdOptions {
  /** How long a simulated load takes. */
  loadDelayMs?: number;
}

const DEFAULT_LOAD_DELAY_MS = 300;

/**
 * Simulated ads drawn by the app itself, for demos and browser tests: a
 * full-screen interstitial with a close button, and a 320 x 50 banner.
 */
export class DemoAdService implements AdService {
  private readonly _delay: number;

  constructor(options: DemoAdOptions = {}) {
    // A loadDelayMs of 0 is kept, since ?? replaces only null and undefined; the listener is still
    // called from a later task.
    this._delay = options.loadDelayMs ?? DEFAULT_LOAD_DELAY_MS;
  }

  async initialize(): Promise<void> {}

  loadInterstitial(_adUnitId: string, listener: InterstitialLoadListener): void {
    // The timer is not kept, so a requested interstitial cannot be cancelled and its listener is
    // called even if the caller has moved on.
    setTimeout(() => listener.onLoaded(new DemoInterstitial()), this._delay);
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd {
    return new DemoBanner(bannerDescription(adUnitId, size), size, this._delay, listener);
  }
}

type InterstitialState = 'ready' | 'showing' | 'finished' | 'released';

/**
 * Can be shown once: the state goes from ready through showing to finished, and release() ends it
 * from any of them.
 */
class DemoInterstitial implements InterstitialAd {
  private _handler: FullScreenHandler | null = null;
  private _state: InterstitialState = 'ready';
  private _host: { element: HTMLElement; root: Root } | null = null;

  setFullScreenHandler(handler: FullScreenHandler): void {
    this._handler = handler;
  }

  show(): void {
    if (this._state !== 'ready') {
      const error = new AdError('This ad was already shown or released');
      // Reported from a later task, so show() returns first; a handler set right after the call
      // still gets the error.
      setTimeout(() => this._handler?.onFailedToShow(error), 0);
      return;
    }
    this._state = 'showing';
    const element = document.createElement('div');
    element.dataset.demoAd = 'interstitial';
    document.body.appendChild(element);
    const root = createRoot(element);
    this._host = { element, root };
    root.render(<DemoInterstitialView onClose={() => this._close()} />);
  }

  release(): void {
    // Releasing an ad on screen takes it down without onDismissed, since only _close() reports a
    // dismissal.
    if (this._state === 'showing') this._unmount();
    this._state = 'released';
  }

  private _close(): void {
    // The button stays mounted until the deferred unmount, so a second click can still arrive;
    // this check keeps onDismissed to one call.
    if (this._state !== 'showing') return;
    this._state = 'finished';
    this._unmount();
    // Called last, so a handler that releases this ad or shows another finds this one already
    // finished and hidden.
    this._handler?.onDismissed();
  }

  private _unmount(): void {
    const host = this._host;
    this._host = null;
    if (!host) return;
    // Hides the ad at once, because the element stays in the document until the task below runs.
    host.element.style.display = 'none';
    // Unmounting from inside the root's own click handler is left to the next task.
    setTimeout(() => {
      host.root.unmount();
      host.element.remove();
    }, 0);
  }
}

function DemoInterstitialView({ onClose }: { onClose: () => void }) {
  const closeRef = useRef<HTMLButtonElement>(null);
  const t = useTexts(adTexts);
  // Runs after mounting, so the keyboard can close the ad straight away.
  useEffect(() => closeRef.current?.focus(), []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t.demoAd}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 3000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'linear-gradient(160deg, #1b2a4a, #0b1020)',
        color: '#ffffff',
        fontFamily: 'Roboto, sans-serif',
        textAlign: 'center',
      }}
    >
      <button
        ref={closeRef}
        type="button"
        aria-label={t.closeAd}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 12,
          right: 12,
          width: 44,
          height: 44,
          borderRadius: 22,
          border: '1px solid rgba(255,255,255,0.6)',
          background: 'rgba(0,0,0,0.4)',
          color: '#ffffff',
          fontSize: 22,
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <div style={{ fontSize: 32, fontWeight: 700 }}>{t.demoAd}</div>
      <div style={{ fontSize: 16, opacity: 0.8 }}>{t.demoInterstitial}</div>
    </div>
  );
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'released';

class DemoBanner implements BannerAd {
  private _state: BannerState = 'new';
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _drawn: HTMLElement | null = null;

  constructor(
    readonly description: string,
    private readonly _size: AdSize,
    private readonly _delay: number,
    private readonly _listener: BannerListener,
  ) {}

  load(): void {
    if (this._state !== 'new') return;
    this._state = 'loading';
    this._timer = setTimeout(() => {
      if (this._state !== 'loading') return;
      this._state = 'loaded';
      this._listener.onLoaded();
    }, this._delay);
  }

  attach(container: HTMLElement): void {
    // An attach() before the load has finished draws nothing and is not remembered, so the caller
    // must attach after onLoaded.
    if (this._state !== 'loaded') return;
    this._drawn?.remove();
    this._drawn = drawDemoBanner(this._size);
    // Whatever else the container held is replaced too. Attaching elsewhere moves the banner, as
    // the earlier element was removed above.
    container.replaceChildren(this._drawn);
  }

  release(): void {
    // Stops a pending load, so onLoaded does not arrive after release; with no load started the
    // timer is undefined and this does nothing.
    clearTimeout(this._timer);
    this._drawn?.remove();
    this._drawn = null;
    this._state = 'released';
  }
}

/**
 * The border counts inside the given size: 320 x 50 stays 320 x 50 outside, leaving 318 x 48
 * within the 1px border.
 */
function drawDemoBanner(size: AdSize): HTMLElement {
  const banner = document.createElement('div');
  banner.dataset.demoAd = 'banner';
  Object.assign(banner.style, {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    border: '1px solid #5a6b8c',
    background: 'linear-gradient(90deg, #1b2a4a, #2c3e66)',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    fontSize: '14px',
  });
  // Read once per drawing, so a banner on the page keeps its wording until attach() draws it
  // again.
  const t = textsNow(adTexts);
  const title = document.createElement('strong');
  title.textContent = t.demoAd;
  const note = document.createElement('span');
  note.textContent = t.demoBanner({ width: String(size.width), height: String(size.height) });
  note.style.opacity = '0.7';
  banner.append(title, note);
  return banner;
}
