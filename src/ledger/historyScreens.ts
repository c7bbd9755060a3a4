// The history's screens, loaded together as one chunk.
export { HistoryScreen } from './history/HistoryScreen';
export { NightScreen } from './history/NightScreen';
export { RoundLogScreen } from './history/RoundLogScreen';
