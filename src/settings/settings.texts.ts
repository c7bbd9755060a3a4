/*
 * Declares the settings dialog's English wording under one key; the preview line takes its amount
 * as a parameter.
 */
import { defineTexts, params } from '../i18n/i18n';

export const settingsTexts = defineTexts('settings/dialog', {
  title: 'Settings',
  currencyCaption: 'Currency Symbol',
  rupee: 'Indian Rupee (₹)',
  dollar: 'US Dollar ($)',
  pound: 'British Pound (£)',
  euro: 'Euro (€)',
  chips: 'Generic Chips',
  preview: params('Preview: {amount}'),
  languageCaption: 'Language',
  close: 'Close',
});
