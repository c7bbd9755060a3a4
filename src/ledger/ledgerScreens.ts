// The offline ledger's screens, loaded together as one chunk.
export { OnboardingScreen } from './OnboardingScreen';
export { DashboardScreen } from './DashboardScreen';
export { RoundBettingScreen } from './RoundBettingScreen';
export { EndRoundScreen } from './EndRoundScreen';
export { SessionSummaryScreen } from './SessionSummaryScreen';
