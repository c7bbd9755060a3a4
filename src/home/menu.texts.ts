/*
 * Defines the main menu's English wording under the part name 'home/menu', which the translation
 * files must use as their key.
 */
import { defineTexts } from '../i18n/i18n';

/**
 * The return entry's tests compare offlineTitle, onlineTitle and rulesTitle word for word.
 */
export const menuTexts = defineTexts('home/menu', {
  settings: 'Settings',
  mainMenu: 'Main menu',
  resumeTitle: 'Resume Session',
  resumeSubtitle: 'Continue your previous game',
  offlineTitle: 'Offline Game',
  newOfflineTitle: 'New Offline Game',
  offlineSubtitle: 'Track chips locally • Undo history',
  onlineTitle: 'Online Live Room',
  onlineSubtitle: 'Real-time multiplayer • Firebase sync',
  rulesTitle: 'How to Play',
  rulesSubtitle: 'Teen Patti rules & hand rankings',
  history: 'Past nights & leaderboard',
  confirmTitle: 'Start New Session?',
  confirmText: 'This will overwrite your existing saved session. Are you sure?',
  confirmAction: 'Start New',
});
