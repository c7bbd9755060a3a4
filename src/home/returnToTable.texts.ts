/*
 * Defines the return entry's wording; code 123456 gives 'Return to table 123456'.
 */
import { defineTexts, params } from '../i18n/i18n';

export const returnTexts = defineTexts('home/returnToTable', {
  title: params('Return to table {code}'),
  subtitle: 'Back to your seat, as you left it',
  returning: 'Returning to your seat...',
});
