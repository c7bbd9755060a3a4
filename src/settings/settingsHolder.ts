/*
 * Defines the holder from which the dialog's opener takes its SettingsProvider.
 */
import { defineHolder } from '../app/holders';
import { SettingsProvider } from './settingsProvider';

export const settingsHolder = defineHolder('SettingsProvider', () => new SettingsProvider());
