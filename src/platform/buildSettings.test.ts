/*
 * Checks how the ads setting and the platform together decide the mode: a recognised value wins on
 * either platform, anything else falls back by platform.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsMode } from './buildSettings';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('adsMode', () => {
  // Values are trimmed before they are compared, so ' admob ' selects admob on the web, while '  '
  // counts as unset and gives none.
  it.each([
    { ads: undefined, native: true, mode: 'admob' },
    { ads: '', native: true, mode: 'admob' },
    { ads: 'something-else', native: true, mode: 'admob' },
    { ads: undefined, native: false, mode: 'none' },
    { ads: '  ', native: false, mode: 'none' },
    { ads: 'something-else', native: false, mode: 'none' },
    { ads: 'none', native: true, mode: 'none' },
    { ads: 'demo', native: true, mode: 'demo' },
    { ads: 'admob', native: true, mode: 'admob' },
    { ads: 'demo', native: false, mode: 'demo' },
    { ads: ' admob ', native: false, mode: 'admob' },
  ])('is $mode for VITE_ADS=$ads in the native app: $native', ({ ads, native, mode }) => {
    vi.stubEnv('VITE_ADS', ads);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(adsMode()).toBe(mode);
  });
});
