/**
 * The offline session the ledger benchmarks start from: 10 players in a round
 * whose undo history holds 200 records (the boot and 199 bets), built by the
 * ledger itself through its own operations.
 */
import { OfflineLedgerProvider } from '../../src/ledger/offlineLedgerProvider';
import { CapacitorPreferenceStore, type PreferenceStore } from '../../src/platform/preferences';

export const SEED_PLAYERS = 10;
export const SEED_RECORDS = 200;
export const SEED_BUY_IN = 1_000_000;
export const SEED_STAKE = 10;

/** Plays the seed session into a ledger over `store` and waits until it is saved. */
export async function seedLedger(store: PreferenceStore): Promise<OfflineLedgerProvider> {
  const ledger = new OfflineLedgerProvider(store);
  await ledger.ready;
  ledger.startSession(
    Array.from({ length: SEED_PLAYERS }, (_, i) => `Player ${i + 1}`),
    SEED_BUY_IN,
  );
  ledger.startRound(SEED_STAKE);
  for (let i = 1; i < SEED_RECORDS; i++) {
    const player = ledger.players[i % SEED_PLAYERS];
    if (!player || !ledger.placeBet(player.id, SEED_STAKE)) throw new Error('seed bet refused');
  }
  await ledger.whenSaved();
  if (ledger.actionHistory.length !== SEED_RECORDS) throw new Error(`seed history holds ${ledger.actionHistory.length} records`);
  return ledger;
}

/**
 * The app's web store (Capacitor Preferences over localStorage) with the
 * plugin's storage swapped for a map: the texts it writes are exactly those
 * the app writes, without the plugin's key prefix.
 */
class CapturingStore extends CapacitorPreferenceStore {
  readonly raw = new Map<string, string>();
  protected override async readRaw(key: string): Promise<string | null> {
    return this.raw.get(key) ?? null;
  }
  protected override async writeRaw(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
}

// Capacitor Preferences on the web keeps each key under this prefix in localStorage.
const WEB_PREFIX = 'CapacitorStorage.';

/** The localStorage entries of the seed session, as the app in a browser would hold them. */
export async function seedLocalStorage(): Promise<Record<string, string>> {
  const store = new CapturingStore();
  await seedLedger(store);
  return Object.fromEntries([...store.raw].map(([key, value]) => [WEB_PREFIX + key, value]));
}
