/*
 * Checks that a saved ledger session survives writes that stop partway, storage that refuses a
 * save, and stored values that are damaged or missing. Each test changes an
 * `OfflineLedgerProvider` over a `CutStore`, waits for `whenSaved`, then opens another provider on
 * the same store to stand for a restart. The two are compared through `ledgerState`, while
 * `loadIssue` shows whether the user would be asked anything. Setting `allowed` limits how many
 * writes get through, so it must be set only after earlier saves have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { ledgerState } from '../test/ledgerState';
import { CutStore } from '../test/cutStore';
import { OfflineLedgerProvider, SAVE_RETRY_MS } from './offlineLedgerProvider';
import { ledgerKeys, snapshotKey } from './sessionStore';

const allKeys = [snapshotKey, ...Object.values(ledgerKeys)];

let previousSink: DebugLogSink;
beforeEach(() => {
  previousSink = setDebugLogSink(() => undefined);
});
afterEach(() => {
  setDebugLogSink(previousSink);
  // Restored here and not in the test that fakes them, so a failed expectation there cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
});

const state = ledgerState;

/**
 * Looks the id up by seat at the moment of the call, so it follows a new session's players; the
 * seat must exist, or reading `id` throws.
 */
const id = (ledger: OfflineLedgerProvider, index: number) => ledger.players[index]!.id;

async function open(store: CutStore) {
  const ledger = new OfflineLedgerProvider(store);
  // The load has to finish before the state is read or changed, otherwise a test would see the
  // ledger before its saved session arrived.
  await ledger.ready;
  return ledger;
}

type Step = (ledger: OfflineLedgerProvider) => void;

/**
 * Puts a rebuy and a cash-out ahead of the boot and the bet, so the saved history holds more than
 * the current round's records.
 */
const midRound: Step = (l) => {
  l.startSession(['Asha', 'Ravi', 'Meera'], 1000);
  l.rebuy(id(l, 0), 100);
  l.cashOut(id(l, 1), 50);
  l.startRound(10);
  l.placeBet(id(l, 0), 20);
};

/**
 * Each row is a name, the steps that are saved in full beforehand, and the one change whose save
 * is cut. Rows with a comma expression run several calls as a single step.
 */
const operations: Array<[string, Step, Step]> = [
  ['session start', midRound, (l) => l.startSession(['Kiran', 'Dev'], 500)],
  ['boot', (l) => l.startSession(['A', 'B', 'C'], 100), (l) => l.startRound(10)],
  ['bet', midRound, (l) => l.placeBet(id(l, 2), 40)],
  ['undo of a bet', midRound, (l) => l.undoLastAction()],
  ['undo of a boot', (l) => (l.startSession(['A', 'B'], 100), l.rebuy(id(l, 1), 5), l.startRound(10)), (l) => l.undoLastAction()],
  ['undo of a rebuy', (l) => (midRound(l), l.rebuy(id(l, 2), 300)), (l) => l.undoLastAction()],
  ['undo of a cash-out', (l) => (midRound(l), l.cashOut(id(l, 2), 300)), (l) => l.undoLastAction()],
  ['rebuy', midRound, (l) => l.rebuy(id(l, 1), 250)],
  ['cash-out', midRound, (l) => l.cashOut(id(l, 0), 70)],
  ['round end', midRound, (l) => l.endRound([id(l, 0), id(l, 2)])],
  ['pot settled', midRound, (l) => l.settlePot()],
  ['session end', midRound, (l) => l.endSession()],
];

describe('a save cut short', () => {
  // One save writes the session record and then the six keys.
  const cutPoints = Array.from({ length: 8 }, (_, k) => k);

  it.each(operations)('loads exactly the state before or after a %s, wherever the save stopped', async (_name, prepare, change) => {
    // With k = 0 nothing of the change is stored and the old state loads. With k = 3 the session
    // record, players and pot are new while the other four keys are old; the load still gives the
    // new state, because it takes the record before the keys. With k = 7 the save is complete.
    for (const k of cutPoints) {
      const store = new CutStore();
      const ledger = await open(store);
      prepare(ledger);
      // Without this wait, writes left over from the preparation would use up the allowance meant
      // for the change.
      await ledger.whenSaved();
      const before = state(ledger);
      store.allowed = k;
      change(ledger);
      const after = state(ledger);
      // If the change did nothing, both states would be equal and the check after the restart
      // would prove nothing.
      expect(after, 'the change was applied').not.toEqual(before);
      await ledger.whenSaved();

      store.allowed = Number.POSITIVE_INFINITY;
      const restarted = await open(store);
      // Either state is acceptable, but a mixture of old and new values matches neither and fails.
      expect([before, after], `cut after ${k} writes`).toContainEqual(state(restarted));
      expect(restarted.loadIssue, `cut after ${k} writes`).toBeNull();
    }
  });

  it('is completed by the next save, which writes the whole session', async () => {
    const store = new CutStore();
    const ledger = await open(store);
    midRound(ledger);
    await ledger.whenSaved();
    // Lets the record, players and pot through, leaving the remainder, stake, round status and
    // history keys as they were before the bet.
    store.allowed = 3;
    ledger.placeBet(id(ledger, 1), 30);
    await ledger.whenSaved();
    store.allowed = Number.POSITIVE_INFINITY;
    const restarted = await open(store);
    // Loading writes nothing, so a small change is needed to set off the save that brings the keys
    // up to date.
    restarted.rebuy(id(restarted, 2), 1);
    await restarted.whenSaved();
    // The six keys alone, as a reader that knows only them sees the session.
    await store.putRaw(snapshotKey, 's:');
    // The record is now unreadable, so `readSession` falls back to `readKeys`; any key still left
    // from the cut save would make this state differ.
    const fromKeys = await open(store);
    expect(state(fromKeys)).toEqual(state(restarted));
  });
});

describe('a failed save', () => {
  it('is told at once, keeps the session in memory and saves it whole once space is back', async () => {
    // Set before the ledger is opened, so that its retry timer runs on the fake clock.
    vi.useFakeTimers();
    const store = new CutStore();
    const ledger = await open(store);
    midRound(ledger);
    await ledger.whenSaved();
    const full = Object.assign(new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota."), { name: 'QuotaExceededError' });
    store.failure = full;
    store.allowed = 2;
    ledger.placeBet(id(ledger, 1), 200);
    ledger.rebuy(id(ledger, 2), 70);
    const expected = state(ledger);
    await ledger.whenSaved();
    // Two changes were made without a wait between them, yet one failure is counted, and the
    // message is in plain words instead of the browser's own.
    expect(ledger.saveFailure).toEqual({ count: 1, message: "the phone's storage is full" });
    expect(state(ledger)).toEqual(expected);

    // Still full at the first retry: told again, nothing lost.
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_MS);
    expect(ledger.saveFailure?.count).toBe(2);

    store.allowed = Number.POSITIVE_INFINITY;
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_MS);
    await ledger.whenSaved();
    expect(ledger.saveFailure).toBeNull();
    const restarted = await open(store);
    expect(state(restarted)).toEqual(expected);
    expect(restarted.loadIssue).toBeNull();
  });
});

describe('a damaged saved session', () => {
  /** A session saved by an earlier version: the six keys only. Asha bet 25 over a boot of 10. */
  async function seedSixKeys(store: CutStore) {
    // The donor has its own store, so the store under test receives no session record and its load
    // must go through the six keys.
    const donor = await open(new CutStore());
    donor.startSession(['Asha', 'Ravi'], 100);
    donor.startRound(10);
    donor.placeBet(id(donor, 0), 25);
    await donor.whenSaved();
    const saved = state(donor);
    await store.setString(ledgerKeys.players, JSON.stringify(saved.players));
    await store.setInt(ledgerKeys.currentPot, saved.currentPot);
    await store.setInt(ledgerKeys.potRemainder, saved.potRemainder);
    await store.setInt(ledgerKeys.currentStake, saved.currentStake);
    await store.setBool(ledgerKeys.isRoundActive, saved.isRoundActive);
    await store.setString(ledgerKeys.actionHistory, JSON.stringify(saved.actionHistory));
    return saved;
  }

  type Saved = Awaited<ReturnType<typeof seedSixKeys>>;
  const whole = (saved: Saved) => saved;
  // Nothing else stored can rebuild the undo list, so only that part is expected to be lost.
  const withoutHistory = (saved: Saved) => ({ ...saved, actionHistory: [] });

  // [key, damage, raw value or null for a missing key, what is restored, a word the user is told]
  const damages: Array<[string, string, string | null, ((saved: Saved) => Saved) | null, RegExp]> = [
    [ledgerKeys.players, 'garbage', 's:[{"id":', null, /list of players could not be read/],
    [ledgerKeys.players, 'wrong shape', 's:{"id":"p1"}', null, /list of players could not be read/],
    [ledgerKeys.players, 'out of range', 's:[{"id":"a","name":"A","totalBuyIn":1e400,"currentChips":1}]', null, /list of players could not be read/],
    [ledgerKeys.currentPot, 'garbage', 'i:12x', whole, /pot could not be read/],
    [ledgerKeys.currentPot, 'empty', '', whole, /pot could not be read/],
    [ledgerKeys.currentPot, 'wrong kind', 's:45', whole, /pot could not be read/],
    [ledgerKeys.currentPot, 'out of range', 'i:99999999999999999999', whole, /pot could not be read/],
    [ledgerKeys.currentPot, 'missing', null, whole, /pot is missing/],
    [ledgerKeys.potRemainder, 'wrong kind', 'b:1', whole, /pot remainder could not be read/],
    [ledgerKeys.currentStake, 'garbage', 'i:', whole, /current stake could not be read/],
    [ledgerKeys.currentStake, 'missing', null, whole, /current stake is missing/],
    [ledgerKeys.isRoundActive, 'wrong kind', 'i:1', whole, /round status could not be read/],
    [ledgerKeys.actionHistory, 'garbage', 's:[{]', withoutHistory, /undo history could not be read/],
    [ledgerKeys.actionHistory, 'wrong shape', 's:[{"id":"h","type":"boot"}]', withoutHistory, /undo history could not be read/],
    [ledgerKeys.actionHistory, 'missing', null, withoutHistory, /undo history is missing/],
  ];

  // For a missing pot, `readKeys` works the amount out from the players and accepts it only if the
  // history agrees: the last record is the bet, giving its `previousPot` plus 25.
  it.each(damages)('%s (%s): restores what can be told exactly, says so, and writes nothing before the choice', async (key, _damage, raw, restored, told) => {
    const store = new CutStore();
    const saved = await seedSixKeys(store);
    if (raw === null) store.removeKey(key);
    else await store.putRaw(key, raw);
    // Taken after the damage but before the ledger opens, so a write made by the load itself would
    // also be noticed.
    const stored = await store.raw(allKeys);
    const writes = store.writeCount;

    const ledger = await open(store);
    expect(ledger.loadIssue).not.toBeNull();
    expect(ledger.loadIssue!.problems.join(' ')).toMatch(told);
    expect(ledger.loadIssue!.restored).toBe(restored !== null);
    // When the players cannot be read, the result must equal what an empty store gives.
    expect(state(ledger)).toEqual(restored ? restored(saved) : state(await open(new CutStore())));

    // Any change waits for the choice: the damaged data stays as it was.
    ledger.rebuy(ledger.players[0]?.id ?? 'none', 1);
    await ledger.whenSaved();
    expect(store.writeCount).toBe(writes);
    expect(await store.raw(allKeys)).toEqual(stored);

    if (restored) {
      ledger.keepRecoveredSession();
      await ledger.whenSaved();
      const restarted = await open(store);
      expect(restarted.loadIssue).toBeNull();
      // Compared with the live ledger and not with `saved`, so the check holds whatever the rebuy
      // above did.
      expect(state(restarted)).toEqual(state(ledger));
    } else {
      ledger.startFresh();
      await ledger.whenSaved();
      const restarted = await open(store);
      expect(restarted.loadIssue).toBeNull();
      expect(restarted.players).toEqual([]);
    }
  });

  it('asks about a session that does not add up, and does not ask again once it is kept', async () => {
    const store = new CutStore();
    await seedSixKeys(store);
    // The buy-ins total 200, and a pot of 5 no longer accounts for what the boot and bet took from
    // the chips.
    await store.setInt(ledgerKeys.currentPot, 5);
    const ledger = await open(store);
    expect(ledger.loadIssue?.problems).toContain('The chips and the pot do not add up to the buy-ins.');
    // The key was readable, so its value is kept as stored and only reported.
    expect(ledger.currentPot).toBe(5);
    ledger.keepRecoveredSession();
    ledger.rebuy(id(ledger, 1), 10);
    await ledger.whenSaved();
    const restarted = await open(store);
    // The amounts still disagree, but the record now carries `keptAsIs`, which makes `readSession`
    // skip `sessionProblems`.
    expect(restarted.loadIssue).toBeNull();
    expect(state(restarted)).toEqual(state(ledger));
  });

  it('falls back to the six keys when the session record is damaged, and says so', async () => {
    const store = new CutStore();
    const saved = await seedSixKeys(store);
    await store.putRaw(snapshotKey, 's:{"format":1,"saveId":');
    const ledger = await open(store);
    expect(state(ledger)).toEqual(saved);
    // The exact list shows that the six keys added no problem of their own; the damaged record
    // alone is enough to raise an issue.
    expect(ledger.loadIssue?.problems).toEqual(['The saved session record could not be read.']);
  });

  it('loads a session of an earlier version, with no session record, without asking', async () => {
    const store = new CutStore();
    const saved = await seedSixKeys(store);
    const ledger = await open(store);
    expect(ledger.loadIssue).toBeNull();
    expect(state(ledger)).toEqual(saved);
  });
});
