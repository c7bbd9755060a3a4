import type { ComponentType } from 'react';
import type { RoutePath } from './routeTable';
import { lazyComponent, type LazyComponent } from './lazyComponent';
import { LazyConfirmDialog } from './lazyDialogs';
import { LazyToastView } from './ToastHost';
import { MainMenuScreen } from '../home/MainMenuScreen';
import { LazySettingsDialog } from '../settings/openSettingsDialog';

// Only the main menu is in the first download. The rules and the offline
// ledger come in their own chunks, fetched while the menu is idle (see
// `preloadScreens`); the online room, with the Firebase Auth and Firestore
// SDKs, loads only when it opens.
const loadLedger = () => import('../ledger/ledgerScreens');
const ledgerScreen = (pick: (m: Awaited<ReturnType<typeof loadLedger>>) => ComponentType) =>
  lazyComponent(() => loadLedger().then(pick));

const OFFLINE_SCREENS: readonly LazyComponent<object>[] = [
  lazyComponent(() => import('../home/RulesScreen').then((m) => m.RulesScreen)),
  ledgerScreen((m) => m.OnboardingScreen),
  ledgerScreen((m) => m.DashboardScreen),
  ledgerScreen((m) => m.RoundBettingScreen),
  ledgerScreen((m) => m.EndRoundScreen),
  ledgerScreen((m) => m.SessionSummaryScreen),
];
const [Rules, Onboarding, Dashboard, RoundBetting, EndRound, SessionSummary] = OFFLINE_SCREENS.map((s) => s.Component) as [
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
];
const loadHistory = () => import('../ledger/historyScreens');
const HISTORY_SCREENS: readonly LazyComponent<object>[] = [
  lazyComponent(() => loadHistory().then((m) => m.HistoryScreen)),
  lazyComponent(() => loadHistory().then((m) => m.NightScreen)),
  lazyComponent(() => loadHistory().then((m) => m.RoundLogScreen)),
];
const [History, Night, RoundLog] = HISTORY_SCREENS.map((s) => s.Component) as [ComponentType, ComponentType, ComponentType];
const Lobby = lazyComponent(() => import('../room/LobbyScreen').then((m) => m.LobbyScreen));
const WaitingRoom = lazyComponent(() => import('../room/WaitingRoomScreen').then((m) => m.WaitingRoomScreen));
const Table = lazyComponent(() => import('../room/TableScreen').then((m) => m.TableScreen));

export const SCREENS: Record<RoutePath, ComponentType> = {
  '/': MainMenuScreen,
  '/rules': Rules,
  '/offline': Onboarding,
  '/offline/dashboard': Dashboard,
  '/offline/round': RoundBetting,
  '/offline/end_round': EndRound,
  '/offline/summary': SessionSummary,
  '/offline/log': RoundLog,
  '/history': History,
  '/history/night': Night,
  '/online': Lobby.Component,
  '/online/waiting': WaitingRoom.Component,
  '/online/table': Table.Component,
};

/**
 * Fetches the offline screens, and the dialogs and toasts any screen may
 * show, so that the first tap on the menu does not wait for the network. The
 * online room is left to load on demand: it is large and needs a connection
 * anyway. Settles when all have arrived (or failed, to be tried on use).
 */
export async function preloadScreens(): Promise<void> {
  const all = [...OFFLINE_SCREENS, ...HISTORY_SCREENS, LazyConfirmDialog, LazySettingsDialog, LazyToastView];
  await Promise.allSettled(all.map((component) => component.preload()));
}

/** Also fetches the online room's screens; for tests that draw them. */
export async function preloadAllScreens(): Promise<void> {
  await Promise.all([preloadScreens(), Lobby.preload(), WaitingRoom.preload(), Table.preload()]);
}
