/*
 * Drives the banner placement through a fake ads service: mounting it creates and loads a banner,
 * and the tests then fire that banner's events by hand and check the screen, the debug log and the
 * release count. The service and the log array are replaced before every test and the previous log
 * sink is put back after it, so banners and lines don't carry over between tests.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bannerAdUnitId } from '../platform/buildSettings';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { setAdService } from './adService';
import { BannerAdWidget } from './BannerAdWidget';
import { FakeAdService, type FakeBanner } from './fakeAdService';

let service: FakeAdService;
let log: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  service = new FakeAdService();
  setAdService(service);
  log = [];
  previousSink = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
  setAdService(null);
});

/**
 * Renders the placement next to a paragraph, so the wrapper's child count tells whether the banner
 * takes space: 1 is the paragraph alone, 2 would mean the ad box is there too.
 */
function placeBanner() {
  const view = render(
    <div data-testid="screen">
      <p>CLEAR SESSION &amp; EXIT</p>
      <BannerAdWidget />
    </div>,
  );
  return { ...view, banner: service.banner(0) };
}

describe('BannerAdWidget', () => {
  it('loads one 320 x 50 banner for the banner unit and takes no space while loading', () => {
    const { banner } = placeBanner();

    expect(service.banners).toHaveLength(1);
    expect(banner.adUnitId).toBe(bannerAdUnitId());
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.loads).toBe(1);
    expect(screen.getByTestId('screen').children).toHaveLength(1);
  });

  it('shows the banner in a 320 x 50 box once loaded and logs it', () => {
    const { banner } = placeBanner();

    // The event sets React state from outside React, so it needs act() for the box to be drawn
    // before the checks below.
    act(() => banner.loaded());

    const box = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    expect(banner.attachedTo).toBe(box);
    expect(log).toEqual([`BannerAd(${bannerAdUnitId()}, 320x50) loaded.`]);
  });

  it('logs a failed load, releases the banner and leaves no gap', () => {
    const { banner } = placeBanner();

    act(() => banner.fail('No fill', 3));

    expect(log).toEqual(['BannerAd failed to load: No fill (code 3)']);
    expect(banner.releases).toBe(1);
    expect(screen.getByTestId('screen').children).toHaveLength(1);
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('collapses again when a shown banner later fails', () => {
    const { banner } = placeBanner();
    act(() => banner.loaded());
    act(() => banner.fail('Refresh failed'));

    expect(screen.queryByRole('complementary')).toBeNull();
    expect(banner.releases).toBe(1);
  });

  it.each<[string, (banner: FakeBanner) => void]>([
    ['while it is loading', () => {}],
    ['once it is shown', (banner) => banner.loaded()],
    ['after it failed', (banner) => banner.fail('No fill')],
  ])('releases its banner exactly once when its screen closes %s', (_when, reach) => {
    const { banner, unmount } = placeBanner();
    act(() => reach(banner));

    unmount();

    // In the failed case the release already happened on the failure, which also cleared the held
    // banner, so the unmount must not add a second one.
    expect(banner.releases).toBe(1);
  });

  it('ignores events that arrive after its screen closed', () => {
    const { banner, unmount } = placeBanner();
    unmount();

    // No act() here: the cleanup has cleared the effect's live flag, so both callbacks return
    // before logging, releasing or setting state.
    banner.loaded();
    banner.fail('Late');

    expect(log).toEqual([]);
    expect(banner.releases).toBe(1);
  });

  it('loads a new banner for each opening of its screen', () => {
    const first = placeBanner();
    first.unmount();
    placeBanner();

    expect(service.banners).toHaveLength(2);
    expect(service.banner(0).releases).toBe(1);
    expect(service.banner(1).releases).toBe(0);
    expect(service.banner(1).loads).toBe(1);
  });

  it('leaves one live banner when drawn under StrictMode, which mounts effects twice', () => {
    render(
      <StrictMode>
        <BannerAdWidget />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again, so the first banner is
    // released and the second stays live.
    const live = service.banners.filter((b) => b.releases === 0);
    expect(live).toHaveLength(1);

    act(() => {
      // The released banner gets the event too; its own closure is no longer live, which is why
      // one box and one log line are expected, not two.
      for (const banner of service.banners) banner.loaded();
    });

    expect(screen.getAllByRole('complementary', { name: 'Advertisement' })).toHaveLength(1);
    expect(live[0]?.attachedTo).not.toBeNull();
    expect(log).toHaveLength(1);
  });
});
