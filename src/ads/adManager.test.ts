/*
 * Exercises the interstitial manager against a fake service whose loads and ads the tests settle
 * by hand, in whatever order a case needs. A load goes out, its success makes an ad ready, a show
 * request hands the continuation to that ad, and the ad's end runs it and starts the next load.
 * The index given to service.load() is the order in which loads were requested, so load(1) is
 * often the automatic reload. The manager keeps its state in static fields, so it is reset around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { interstitialAdUnitId } from '../platform/buildSettings';
import { AdManager } from './adManager';
import { setAdService } from './adService';
import { FakeAdService, type FakeInterstitial } from './fakeAdService';

let service: FakeAdService;
let log: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  service = new FakeAdService();
  setAdService(service);
  AdManager.reset();
  log = [];
  previousSink = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
  setAdService(null);
  AdManager.reset();
});

/** Opens the end round screen and lets its load finish. */
function loadReadyAd(): FakeInterstitial {
  // The newest load is the one completed, so this also works when earlier loads are still open.
  AdManager.loadInterstitialAd();
  return service.load(service.interstitialLoads.length - 1).succeed();
}

describe('AdManager.showInterstitialAd', () => {
  it('proceeds at once without an ad when the round ends before the load completes, then loads again', () => {
    AdManager.loadInterstitialAd();
    // Records how many loads existed when the continuation ran. A value of 1 means the round went
    // on before the reload was requested; 2 would mean the reload came first.
    const loadsSeenByContinuation: number[] = [];
    const continuation = vi.fn(() => loadsSeenByContinuation.push(service.interstitialLoads.length));

    AdManager.showInterstitialAd(continuation);

    expect(continuation).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['InterstitialAd not ready. Proceeding without ad.']);
    // The continuation runs before the second load is started.
    expect(loadsSeenByContinuation).toEqual([1]);
    expect(service.interstitialLoads).toHaveLength(2);
    expect(service.load(0).adUnitId).toBe(interstitialAdUnitId());

    // The first load finishing late is still held for the next round.
    const late = service.load(0).succeed();
    // The reload, load(1), is still open here, so the ad shown can only be the one from the late
    // first load.
    AdManager.showInterstitialAd(() => {});
    expect(late.shows).toBe(1);
  });

  it('shows a ready ad and ends the round only after the user closes it', () => {
    const ad = loadReadyAd();
    const continuation = vi.fn();

    AdManager.showInterstitialAd(continuation);

    expect(ad.shows).toBe(1);
    expect(continuation).not.toHaveBeenCalled();
    // No reload while the ad is up: the next load waits for the ad to end.
    expect(service.interstitialLoads).toHaveLength(1);

    ad.dismiss();

    expect(continuation).toHaveBeenCalledTimes(1);
    expect(ad.releases).toBe(1);
    expect(log).toEqual(['InterstitialAd loaded.', 'InterstitialAd dismissed.']);
    expect(service.interstitialLoads).toHaveLength(2);
  });

  it.each([
    {
      outcome: 'dismissed',
      end: (ad: FakeInterstitial) => ad.dismiss(),
      line: 'InterstitialAd dismissed.',
    },
    {
      outcome: 'failed to show',
      end: (ad: FakeInterstitial) => ad.failToShow('App not in foreground', 3),
      line: 'InterstitialAd failed to show: App not in foreground (code 3)',
    },
  ])('runs the continuation exactly once when the ad is $outcome, even if the event repeats', ({ end, line }) => {
    const ad = loadReadyAd();
    const continuation = vi.fn();
    AdManager.showInterstitialAd(continuation);

    // Three end events reach the same handler, the last possibly of a different kind. The first
    // one sets its ended flag, so there is one log line, one release and one reload: two loads in
    // total.
    end(ad);
    end(ad);
    ad.dismiss();

    expect(continuation).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l !== 'InterstitialAd loaded.')).toEqual([line]);
    expect(ad.releases).toBe(1);
    expect(service.interstitialLoads).toHaveLength(2);
    // The ad is spent: the next round has nothing ready until the new load lands.
    const next = vi.fn();
    AdManager.showInterstitialAd(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(ad.shows).toBe(1);
  });

  it('uses a newly loaded ad for each of two rounds in a row', () => {
    const first = loadReadyAd();
    const endFirst = vi.fn();
    AdManager.showInterstitialAd(endFirst);
    first.dismiss();
    expect(first.releases).toBe(1);

    // The reload after the dismissal, and the end round screen opening again.
    const second = service.load(1).succeed();
    // This opens a third load that stays unsettled, which must not disturb the second ad already
    // held and ready.
    AdManager.loadInterstitialAd();
    const endSecond = vi.fn();
    AdManager.showInterstitialAd(endSecond);

    expect(second.shows).toBe(1);
    expect(first.shows).toBe(1);
    second.dismiss();
    expect(endFirst).toHaveBeenCalledTimes(1);
    expect(endSecond).toHaveBeenCalledTimes(1);
    expect(second.releases).toBe(1);
  });

  it('logs a failed load and proceeds without an ad at the next round', () => {
    AdManager.loadInterstitialAd();
    // The code 3 is missing from the expected line because a failed load logs the error's message
    // alone, unlike a failed show, which logs its full text form.
    service.load(0).fail('No fill', 3);
    const continuation = vi.fn();

    AdManager.showInterstitialAd(continuation);

    expect(log).toEqual([
      'Failed to load an interstitial ad: No fill',
      'InterstitialAd not ready. Proceeding without ad.',
    ]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(service.interstitialLoads).toHaveLength(2);
  });

  it('gives a second request made while an ad is on screen its own continuation at once', () => {
    const ad = loadReadyAd();
    const first = vi.fn();
    const second = vi.fn();

    AdManager.showInterstitialAd(first);
    // The first request already cleared the ready flag, so this one takes the path without an ad.
    // Had it replaced the handler on the ad, the first continuation would be lost.
    AdManager.showInterstitialAd(second);

    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('AdManager overlapping loads', () => {
  it('holds the last ad to finish loading and releases the unshown one it replaces', () => {
    AdManager.loadInterstitialAd();
    AdManager.loadInterstitialAd();
    // The names follow the order of finishing, not of requesting: load(1) lands first and becomes
    // ready, then load(0) lands, takes its place and releases it unshown.
    const older = service.load(1).succeed();
    const newer = service.load(0).succeed();

    AdManager.showInterstitialAd(() => {});

    expect(older.releases).toBe(1);
    expect(older.shows).toBe(0);
    expect(newer.shows).toBe(1);
  });

  it('keeps a ready ad when an overlapping load fails', () => {
    const ready = loadReadyAd();
    AdManager.loadInterstitialAd();
    // A failed load changes neither the held ad nor the ready flag, so the earlier ad can still be
    // shown.
    service.load(1).fail('No fill');

    AdManager.showInterstitialAd(() => {});

    expect(ready.shows).toBe(1);
  });

  it('keeps an ad that finished loading while another was on screen ready for the next round', () => {
    const shown = loadReadyAd();
    AdManager.showInterstitialAd(() => {});
    AdManager.loadInterstitialAd();
    // The held ad is now the fresh one, while the shown ad still has its own handler. Nothing is
    // released at this point, because an ad handed to a show request no longer counts as ready.
    const fresh = service.load(1).succeed();

    // Ending the old ad clears the ready flag only if that ad is still the held one. Here it
    // isn't, so the fresh ad stays available.
    shown.dismiss();
    expect(shown.releases).toBe(1);
    expect(fresh.releases).toBe(0);

    AdManager.showInterstitialAd(() => {});
    expect(fresh.shows).toBe(1);
  });
});
