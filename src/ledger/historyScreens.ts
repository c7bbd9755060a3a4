// The history's screens, loaded together as one chunk.
import { openNightStoreEarly } from '../platform/nightStore';

export { HistoryScreen } from './history/HistoryScreen';
export { NightScreen } from './history/NightScreen';
export { RoundLogScreen } from './history/RoundLogScreen';

// The chunk is fetched while the menu is idle: the nights' database is opened then too.
openNightStoreEarly();
