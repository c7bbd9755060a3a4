/*
 * Runs `NightHistory` over an in-memory IndexedDB with nights taken from real ledger sessions. A
 * restart or a second tab is played by another `NightHistory` over the same database and
 * preferences, which shares nothing else with the first. What that instance reads therefore had to
 * be stored, not just held in a field. The last test swaps in a store whose writes fail, to show
 * that the session does not suffer.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { IndexedDbNightStore, type NightStore } from '../platform/nightStore';
import { MemoryPreferenceStore } from '../platform/preferences';
import { CutStore } from '../test/cutStore';
import { ledgerState } from '../test/ledgerState';
import { nightFromSession, nightSettleUp, type Night } from './night';
import { NightHistory } from './nightHistory';
import { OfflineLedgerProvider } from './offlineLedgerProvider';

let previousSink: DebugLogSink;
// Failed operations write to the debug log, so it is silenced here and the earlier sink is put
// back after each test.
beforeEach(() => {
  previousSink = setDebugLogSink(() => undefined);
  // A fresh database for every test, as on a new phone.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => setDebugLogSink(previousSink));

/**
 * One finished round leaves the players with unequal chips, so there is a transfer to settle. The
 * ledger is returned as well, so that a test can play on in the same session and get a night with
 * the same id.
 */
async function playedNight(names: string[], endedAt: number): Promise<{ ledger: OfflineLedgerProvider; night: Night }> {
  const ledger = new OfflineLedgerProvider(new CutStore());
  await ledger.ready;
  ledger.startSession(names, 1000);
  ledger.startRound(100);
  ledger.endRound([ledger.players[0]!.id]);
  return { ledger, night: nightFromSession(ledger.state, ledger.roundLog, endedAt, null) };
}

describe('nights kept on the phone', () => {
  it('keeps a night, finds it again after a restart, newest first, and deletes it', async () => {
    const preferences = new MemoryPreferenceStore();
    const history = new NightHistory(new IndexedDbNightStore(), preferences);
    const older = (await playedNight(['Asha', 'Ravi'], 1000)).night;
    const newer = (await playedNight(['Meera', 'Dev', 'Kiran'], 2000)).night;
    expect(await history.keepNight(older)).toBe(true);
    expect(await history.keepNight(newer)).toBe(true);

    const restarted = new NightHistory(new IndexedDbNightStore(), preferences);
    await restarted.load();
    expect(restarted.status).toBe('ready');
    // Ordered by `endedAt`, 2000 before 1000.
    expect(restarted.nights.map((n) => n.id)).toEqual([newer.id, older.id]);
    expect(await restarted.open(older.id)).toBe(true);
    expect(restarted.opened).toEqual(older);

    expect(await restarted.delete(older.id)).toBe(true);
    // Deleting the night that is open also closes it, so the night screen cannot go on showing it.
    expect(restarted.opened).toBeNull();
    // A third instance reads the database afresh, which shows that the night left the store and
    // not just the list in memory.
    const again = new NightHistory(new IndexedDbNightStore(), preferences);
    await again.load();
    expect(again.nights.map((n) => n.id)).toEqual([newer.id]);
    expect(await again.open(older.id)).toBe(false);
  });

  it('drops from its list a night deleted in another tab, once it fails to open', async () => {
    const preferences = new MemoryPreferenceStore();
    const first = new NightHistory(new IndexedDbNightStore(), preferences);
    const kept = (await playedNight(['Asha', 'Ravi'], 1000)).night;
    const other = (await playedNight(['Meera', 'Dev'], 2000)).night;
    await first.keepNight(kept);
    await first.keepNight(other);
    const second = new NightHistory(new IndexedDbNightStore(), preferences);
    // The second tab has to read its list before the deletion, or it would never hold the outdated
    // entry.
    await second.load();

    expect(await first.delete(kept.id)).toBe(true);
    // Instances do not tell each other about changes, so the deleted night is still listed until
    // someone tries to open it.
    expect(second.nights.map((n) => n.id)).toEqual([other.id, kept.id]);
    expect(await second.open(kept.id)).toBe(false);
    expect(second.error).toBe('This night could not be opened: it is no longer kept.');
    expect(second.nights.map((n) => n.id)).toEqual([other.id]);
  });

  it('keeps paid marks and the chip value when the same session is kept again, and remembers the chip value', async () => {
    const preferences = new MemoryPreferenceStore();
    const history = new NightHistory(new IndexedDbNightStore(), preferences);
    const { ledger, night } = await playedNight(['Asha', 'Ravi'], 1000);
    await history.keepNight(night);
    await history.setChipValue({ chips: 100, cents: 1000 });
    const settle = nightSettleUp(history.opened!);
    if (!settle.ok) throw new Error('unbalanced');
    await history.setPaid(settle.transfers[0]!, true);

    // Back to the table for another round, then the results again.
    ledger.startRound(50);
    ledger.endRound([ledger.players[0]!.id]);
    // This night is built with no paid marks and a null chip value. `keepNight` finds the stored
    // one under the same session id and carries both over, while `endedAt` and the players'
    // figures come from the new night.
    await history.keepNight(nightFromSession(ledger.state, ledger.roundLog, 3000, null));

    const restarted = new NightHistory(new IndexedDbNightStore(), preferences);
    // The chip value is read from the preferences asynchronously, so it is not there straight
    // after construction.
    await restarted.ready;
    expect(restarted.chipValue).toEqual({ chips: 100, cents: 1000 });
    await restarted.open(night.id);
    expect(restarted.opened!.chipValue).toEqual({ chips: 100, cents: 1000 });
    // The mark is kept as a key with the old amount in it, so it counts only while that same
    // transfer is due.
    expect(restarted.opened!.paid).toHaveLength(1);
    expect(restarted.opened!.endedAt).toBe(3000);
    await restarted.load();
    expect(restarted.nights).toHaveLength(1);
  });

  it('tells a failed write and leaves the current session as it was', async () => {
    const broken: NightStore = {
      list: () => Promise.resolve([]),
      get: () => Promise.resolve(null),
      // Reading works and only `put` is refused, so `keepNight` gets as far as the write. The
      // message has none of the words looked for in a full storage, so the error's name alone must
      // lead to the right sentence.
      put: () => Promise.reject(new DOMException('no room left', 'QuotaExceededError')),
      remove: () => Promise.resolve(),
    };
    const history = new NightHistory(broken, new MemoryPreferenceStore());
    const { ledger, night } = await playedNight(['Asha', 'Ravi'], 1000);
    const before = ledgerState(ledger);
    expect(await history.keepNight(night)).toBe(false);
    expect(history.error).toBe("This night could not be kept in the history: the phone's storage is full.");
    // The results can still be shown and settled.
    expect(history.opened).toEqual(night);
    expect(ledgerState(ledger)).toEqual(before);
    // `saveFailure` reports the ledger's own saves; a failure of the history stays in
    // `history.error`.
    expect(ledger.saveFailure).toBeNull();
  });
});
