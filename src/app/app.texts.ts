/*
 * Defines the app shell's shared texts, read through `useTexts(appTexts)`; `{path}` is filled in
 * by the caller.
 */
import { defineTexts, params } from '../i18n/i18n';

/**
 * The two failure texts are also exported as plain strings, and `appTexts` reuses them so the
 * wording stays the same.
 */
export const SCREEN_FAILED_TEXT = 'This screen could not be loaded. Check the connection and try again.';
export const DIALOG_FAILED_TEXT = 'Could not open this. Check the connection and try again.';

/** Texts of the app shell that every feature's screens share. */
export const appTexts = defineTexts('app/shell', {
  back: 'Back',
  loading: 'Loading',
  cancel: 'Cancel',
  mainMenu: 'Main menu',
  notFoundTitle: 'Page not found',
  notFoundText: params('No screen exists at {path}.'),
  notAvailableTitle: 'Not available',
  screenFailed: SCREEN_FAILED_TEXT,
  dialogFailed: DIALOG_FAILED_TEXT,
  tryAgain: 'Try Again',
  comingSoon: 'Coming soon.',
});
