/*
 * Wording for the ad views; demoBanner is filled in with width and height.
 */
import { defineTexts, params } from '../i18n/i18n';

export const adTexts = defineTexts('ads/views', {
  advertisement: 'Advertisement',
  demoAd: 'Demo ad',
  closeAd: 'Close ad',
  demoInterstitial: 'A full-screen ad would appear here.',
  demoBanner: params('{width} x {height} banner'),
});
