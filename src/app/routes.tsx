import { lazy, type ComponentType } from 'react';
import type { RoutePath } from './routeTable';
import { MainMenuScreen } from '../home/MainMenuScreen';
import { RulesScreen } from '../home/RulesScreen';
import { OnboardingScreen } from '../ledger/OnboardingScreen';
import { DashboardScreen } from '../ledger/DashboardScreen';
import { RoundBettingScreen } from '../ledger/RoundBettingScreen';
import { EndRoundScreen } from '../ledger/EndRoundScreen';
import { SessionSummaryScreen } from '../ledger/SessionSummaryScreen';

// The online room and the Firebase Auth/Firestore SDKs load only when the room opens.
const LobbyScreen = lazy(() => import('../room/LobbyScreen').then((m) => ({ default: m.LobbyScreen })));
const WaitingRoomScreen = lazy(() => import('../room/WaitingRoomScreen').then((m) => ({ default: m.WaitingRoomScreen })));
const TableScreen = lazy(() => import('../room/TableScreen').then((m) => ({ default: m.TableScreen })));

export const SCREENS: Record<RoutePath, ComponentType> = {
  '/': MainMenuScreen,
  '/rules': RulesScreen,
  '/offline': OnboardingScreen,
  '/offline/dashboard': DashboardScreen,
  '/offline/round': RoundBettingScreen,
  '/offline/end_round': EndRoundScreen,
  '/offline/summary': SessionSummaryScreen,
  '/online': LobbyScreen,
  '/online/waiting': WaitingRoomScreen,
  '/online/table': TableScreen,
};
