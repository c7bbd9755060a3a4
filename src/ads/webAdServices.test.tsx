/*
 * Runs the ad manager and the banner widget against the demo service and the one without ads, then
 * checks which service VITE_ADS selects. Progress is read from the debug log, which the outer
 * hooks redirect into `log`, so the cases wait for a logged line before relying on the state it
 * reports. The service, manager, log sink and environment outlive a single case, so they are put
 * back after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { AdManager } from './adManager';
import { getAdService, setAdService } from './adService';
import { BannerAdWidget } from './BannerAdWidget';
import { DemoAdService } from './demoAdService';
import { LazyAdService } from './lazyAdService';
import { NoAdService } from './noAdService';

let log: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  AdManager.reset();
  log = [];
  // The setter hands back the sink it replaces, kept so that afterEach can restore it.
  previousSink = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
  setAdService(null);
  AdManager.reset();
  vi.unstubAllEnvs();
});

describe('the demo ad service', () => {
  beforeEach(() => setAdService(new DemoAdService({ loadDelayMs: 0 })));

  it('shows a full-screen ad that ends the round only when "Close ad" is pressed', async () => {
    const user = userEvent.setup();
    AdManager.loadInterstitialAd();
    // Showing before this line is logged would take the not-ready path, which calls the
    // continuation without an ad.
    await waitFor(() => expect(log).toContain('InterstitialAd loaded.'));
    const continuation = vi.fn();

    act(() => AdManager.showInterstitialAd(continuation));

    const ad = await screen.findByRole('dialog', { name: 'Demo ad' });
    expect(ad).toHaveTextContent('Demo ad');
    expect(continuation).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Close ad' }));

    expect(continuation).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Demo ad' })).toBeNull());
    expect(log).toContain('InterstitialAd dismissed.');
    // The reload after the dismissal readies the next round's ad.
    await waitFor(() => expect(log.filter((l) => l === 'InterstitialAd loaded.')).toHaveLength(2));
  });

  it('draws a 320 x 50 demo banner once loaded', async () => {
    render(<BannerAdWidget />);

    const box = await screen.findByRole('complementary', { name: 'Advertisement' });

    await waitFor(() => expect(box).toHaveTextContent('Demo ad'));
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    // An exact list: one load and no failure. The unit id is left open by `.+`, while the size
    // must read 320x50.
    expect(log).toEqual([expect.stringMatching(/^BannerAd\(.+, 320x50\) loaded\.$/)]);
  });
});

describe('the none ad service', () => {
  beforeEach(() => setAdService(new NoAdService()));

  it('fails every interstitial load, so the round ends at once', async () => {
    AdManager.loadInterstitialAd();
    await waitFor(() =>
      expect(log).toEqual(['Failed to load an interstitial ad: Ads are not available in this build']),
    );
    const continuation = vi.fn();

    AdManager.showInterstitialAd(continuation);

    // Checked with no wait in between: with no ad ready, the continuation runs inside the call
    // itself.
    expect(continuation).toHaveBeenCalledTimes(1);
    // Still the last line, because NoAdService reports the next failure from a timer, after this
    // synchronous code.
    expect(log.at(-1)).toBe('InterstitialAd not ready. Proceeding without ad.');
    // The load started after the request fails the same way, and is not retried.
    await waitFor(() => expect(log.filter((l) => l.startsWith('Failed to load'))).toHaveLength(2));
  });

  it('fails the banner, which takes no space', async () => {
    const { container } = render(<BannerAdWidget />);

    await waitFor(() => expect(log).toEqual(['BannerAd failed to load: Ads are not available in this build']));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the default ad service', () => {
  it.each([
    ['demo', DemoAdService],
    ['none', NoAdService],
    ['', NoAdService],
    ['something-else', NoAdService],
  ])('follows VITE_ADS=%j', async (value, expected) => {
    // Stubbed before the service is cleared, so that the next getAdService chooses by the new
    // value. The empty and the unknown value end up with NoAdService, just as 'none' does.
    vi.stubEnv('VITE_ADS', value);
    setAdService(null);
    const service = getAdService();
    // A service other than none arrives with its own code, on first use.
    expect(service instanceof LazyAdService ? await service.loaded() : service).toBeInstanceOf(expected);
    // The choice is kept: a second call returns the same object, not merely an equal one.
    expect(getAdService()).toBe(service);
  });
});
