/**
 * Test support for the ledger screens: the real app over memory stores, with the ad
 * service at its port replaced by a scripted one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { AdManager } from '../ads/adManager';
import { setAdService } from '../ads/adService';
import { FakeAdService } from '../ads/fakeAdService';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { preloadScreens } from '../app/routes';
import { toasts } from '../app/toast';
import { IndexedDbNightStore, type NightStore } from '../platform/nightStore';
import { MemoryPreferenceStore } from '../platform/preferences';
import { SingleTab, type SessionTabs } from '../platform/sessionTabs';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { historyHolder } from './historyHolder';
import { ledgerHolder } from './ledgerHolder';
import { NightHistory } from './nightHistory';
import { OfflineLedgerProvider } from './offlineLedgerProvider';
import type { Player } from './records';

export interface LedgerApp {
  ledger: OfflineLedgerProvider;
  settings: SettingsProvider;
  navigator: Navigator;
  ads: FakeAdService;
  store: MemoryPreferenceStore;
  history: NightHistory;
  user: UserEvent;
}

interface RenderOptions {
  /** The phone's store; a fresh one by default. */
  store?: MemoryPreferenceStore;
  /** Runs on the loaded ledger before the app is drawn. */
  prepare?: (ledger: OfflineLedgerProvider) => void;
  /** Draw before the saved session has finished loading. */
  beforeLoad?: boolean;
  /** How this page shares the saved session with other tabs; the only tab by default. */
  tabs?: SessionTabs;
  /** The phone's IndexedDB, for tests of kept nights; a fresh one by default. */
  indexedDB?: IDBFactory;
  /** Where past nights are kept; IndexedDB by default. */
  nightStore?: NightStore;
}

export async function renderLedgerApp(path: string, options: RenderOptions = {}): Promise<LedgerApp> {
  const store = options.store ?? new MemoryPreferenceStore();
  const ledger = new OfflineLedgerProvider(store, options.tabs ?? new SingleTab());
  if (!options.beforeLoad) await ledger.ready;
  options.prepare?.(ledger);
  const settings = new SettingsProvider(new MemoryPreferenceStore());
  await settings.ready;
  const ads = new FakeAdService();
  setAdService(ads);
  const navigator = new Navigator(path);
  // Past nights in an IndexedDB of their own, empty unless a test keeps some.
  globalThis.indexedDB = options.indexedDB ?? new IDBFactory();
  const history = new NightHistory(options.nightStore ?? new IndexedDbNightStore(), new MemoryPreferenceStore());
  const scope = new HolderScope([
    [ledgerHolder, ledger],
    [settingsHolder, settings],
    [historyHolder, history],
  ]);
  const user = userEvent.setup();
  // The screens' code is in place before the first drawing, as after the app's idle preload.
  await preloadScreens();
  render(<KavroApp scope={scope} navigator={navigator} />);
  return { ledger, settings, navigator, ads, store, user, history };
}

/** A store holding a saved session, as a previous run of the app would have left it. */
export async function storeWithSession(prepare: (ledger: OfflineLedgerProvider) => void): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  const ledger = new OfflineLedgerProvider(store);
  await ledger.ready;
  prepare(ledger);
  await ledger.whenSaved();
  return store;
}

/** Clears what one test leaves in process-wide state. */
export function resetLedgerTestState(): void {
  const toast = toasts.current;
  if (toast) act(() => toasts.dismiss(toast.id));
  AdManager.reset();
  setAdService(null);
}

export { top, topScreen } from '../test/screens';

/** The open dialog (MUI dialogs live in a portal). */
export function dialog() {
  return within(screen.getByRole('dialog'));
}

/** The dialog once it has opened (some load their code on first use). */
export async function openedDialog() {
  return within(await screen.findByRole('dialog'));
}

/** Text matching that keeps blanks as they are (amount lines have two spaces around their bullet). */
export const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/** The toast showing now, or null. */
export function shownToast(): string | null {
  return screen.queryByRole('status', { hidden: true })?.textContent ?? null;
}

export function playerNamed(ledger: OfflineLedgerProvider, name: string): Player {
  const player = ledger.players.find((p) => p.name === name);
  if (!player) throw new Error(`No player named ${name}`);
  return player;
}
