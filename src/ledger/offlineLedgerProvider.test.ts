/*
 * Drives the offline ledger through its public operations over in-memory preference stores and
 * pins down its chip arithmetic, undo, refusals, saving and loading. The helpers open a ledger,
 * wait for its load and hand it back with its store, so a test can compare states, count writes,
 * or open a second ledger over the same store to imitate a restart. Operations change the state at
 * once while saving runs on behind them, so a test that inspects what a change stored awaits
 * `whenSaved()` first. Debug log lines are caught in a module-level array that is renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { ledgerState } from '../test/ledgerState';
import { MemoryPreferenceStore } from '../platform/preferences';
import { OfflineLedgerProvider } from './offlineLedgerProvider';
import { ActionType } from './records';

const MAX = Number.MAX_SAFE_INTEGER;
/**
 * Besides the general shape, this checks the version digit 4 and a variant digit of 8, 9, a or b.
 * Upper-case hex would not match.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let logLines: string[];
let previousSink: DebugLogSink;
beforeEach(() => {
  logLines = [];
  // The sink is global to the process, so the one it replaces is kept and put back after the test.
  // Otherwise later code would go on logging into this array.
  previousSink = setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
});

/**
 * Waiting for `ready` matters: a change made earlier would count as made during the load and win
 * over whatever the store holds. Pass a used store to reopen its session.
 */
async function openLedger(store = new MemoryPreferenceStore()) {
  const ledger = new OfflineLedgerProvider(store);
  await ledger.ready;
  return { ledger, store };
}

/** A ledger with a session of the given chip counts (each player bought in with his count). */
async function session(chips: number[]) {
  const opened = await openLedger();
  // Everyone starts with a buy-in of 0 because `startSession` takes one buy-in for all; the rebuys
  // below then give each player a different count while raising chips and total buy-in together.
  opened.ledger.startSession(
    chips.map((_, i) => `P${i + 1}`),
    0,
  );
  chips.forEach((count, i) => opened.ledger.rebuy(idOf(opened.ledger, i), count));
  // Start from a clean history so each test sees only its own actions.
  opened.ledger.endRound([idOf(opened.ledger, 0)]);
  return opened;
}

/**
 * Ids are random, so tests name players by seat. A wrong index throws here instead of passing
 * undefined on, which a refusal test could mistake for an unknown player.
 */
function idOf(ledger: OfflineLedgerProvider, index: number): string {
  const player = ledger.players[index];
  if (!player) throw new Error(`no player ${index}`);
  return player.id;
}

function chips(ledger: OfflineLedgerProvider): number[] {
  return ledger.players.map((p) => p.currentChips);
}

const state = ledgerState;

/**
 * Chips only move between players and the pot, and a rebuy or cash-out shifts chips and total
 * buy-in by the same amount. After a boot of 10 on 1000, 1000 and 5, that is 990 + 990 + 5 + 20 =
 * 2005, equal to the buy-ins.
 */
function expectChipsBalance(ledger: OfflineLedgerProvider) {
  const onTable = ledger.players.reduce((sum, p) => sum + p.currentChips, 0);
  const boughtIn = ledger.players.reduce((sum, p) => sum + p.totalBuyIn, 0);
  expect(onTable + ledger.currentPot).toBe(boughtIn);
}

/**
 * Reads the raw keys instead of going through a ledger, so a change in the stored format shows up
 * even if reading and writing still agree with each other.
 */
async function storedTexts(store: MemoryPreferenceStore) {
  return {
    players: await store.getString('players'),
    currentPot: await store.getInt('currentPot'),
    potRemainder: await store.getInt('potRemainder'),
    currentStake: await store.getInt('currentStake'),
    isRoundActive: await store.getBool('isRoundActive'),
    actionHistory: await store.getString('actionHistory'),
  };
}

describe('session start', () => {
  it('gives every player a fresh v4 id and the buy-in, and drops the previous session', async () => {
    const { ledger } = await session([500, 700]);
    // Leaves a pot of 20, a stake, a running round and a history record behind, so the zeros
    // expected below prove a reset and not just an untouched start.
    ledger.startRound(10);
    // Names may repeat; only the id tells the two players called Asha apart.
    ledger.startSession(['Asha', 'Asha', 'Ravi'], 1000);
    expect(ledger.players.map((p) => [p.name, p.totalBuyIn, p.currentChips])).toEqual([
      ['Asha', 1000, 1000],
      ['Asha', 1000, 1000],
      ['Ravi', 1000, 1000],
    ]);
    const ids = ledger.players.map((p) => p.id);
    expect(ids.every((id) => uuidV4.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(state(ledger)).toMatchObject({ actionHistory: [], currentPot: 0, potRemainder: 0, currentStake: 0, isRoundActive: false });
  });
});

describe('boot', () => {
  it('passes over a player who cannot pay and records what was collected', async () => {
    const { ledger } = await session([1000, 1000, 5]);
    ledger.startRound(10);
    expect(chips(ledger)).toEqual([990, 990, 5]);
    expect(ledger.currentPot).toBe(20);
    expect(ledger.currentStake).toBe(10);
    expect(ledger.isRoundActive).toBe(true);
    // The amount is what was really collected, 2 × 10, not 3 × 10. The payer list is what lets
    // undo skip the third player, and `previousStake` is null because a boot does not record the
    // stake it replaced.
    expect(ledger.actionHistory.at(-1)).toMatchObject({
      type: ActionType.boot,
      playerId: null,
      amount: 20,
      previousPot: 0,
      previousStake: null,
      payerIds: [idOf(ledger, 0), idOf(ledger, 1)],
    });
  });

  it('takes the last chips of a player holding exactly the boot', async () => {
    const { ledger } = await session([10, 30]);
    ledger.startRound(10);
    expect(chips(ledger)).toEqual([0, 20]);
  });

  // The 20 collected goes back as 10 to each of the two payers. Sharing it among all three players
  // would hand chips to someone who never paid.
  it('refunds exactly the players who paid when undone', async () => {
    const { ledger } = await session([1000, 1000, 5]);
    ledger.startRound(10);
    ledger.undoLastAction();
    expect(chips(ledger)).toEqual([1000, 1000, 5]);
    expect(ledger.currentPot).toBe(0);
    expectChipsBalance(ledger);
  });
});

describe('bets', () => {
  // Both limits are inclusive. The first player has 200 - 50 = 150 chips after the boot, so 50
  // (the stake) and 150 (all he has) pass, while one chip less or more is refused and leaves chips
  // and stake alone.
  it.each([
    [50, true],
    [49, false],
    [150, true],
    [151, false],
  ])('over a stake of 50, from a player holding 150, a bet of %i is accepted: %s', async (amount, accepted) => {
    const { ledger } = await session([200, 1000]);
    ledger.startRound(50);
    expect(ledger.placeBet(idOf(ledger, 0), amount)).toBe(accepted);
    expect(chips(ledger)[0]).toBe(accepted ? 150 - amount : 150);
    expect(ledger.currentStake).toBe(accepted ? amount : 50);
  });

  it('records the pot and stake before the bet, and undo restores them', async () => {
    const { ledger } = await session([1000, 1000]);
    ledger.startRound(50);
    expect(ledger.placeBet(idOf(ledger, 1), 80)).toBe(true);
    // Two boots of 50 make 100, and the bet of 80 brings it to 180. The record keeps 100 and 50,
    // the values undo puts back.
    expect(ledger.currentPot).toBe(180);
    expect(ledger.actionHistory.at(-1)).toMatchObject({ type: ActionType.bet, playerId: idOf(ledger, 1), amount: 80, previousPot: 100, previousStake: 50 });
    ledger.undoLastAction();
    expect(chips(ledger)).toEqual([950, 950]);
    expect(ledger.currentPot).toBe(100);
    expect(ledger.currentStake).toBe(50);
  });
});

describe('rebuy and cash-out', () => {
  it('cashes out below zero buy-in, keeping the result', async () => {
    const { ledger } = await session([1000, 2000]);
    ledger.startRound(10);
    // The second player bets everything he has left after the boot. The pot is then 20 + 1990 =
    // 2010, and the first player's 990 grows to 3000 when he wins it.
    ledger.placeBet(idOf(ledger, 1), 1990);
    ledger.endRound([idOf(ledger, 0)]);
    // P1 now holds 2000 of P2's chips on top of his 1000.
    const p1 = ledger.players[0]!;
    expect([p1.currentChips, p1.totalBuyIn]).toEqual([3000, 1000]);
    ledger.cashOut(p1.id, 3000);
    const after = ledger.players[0]!;
    // A cash-out lowers the total buy-in as well as the chips: 1000 - 3000 = -2000. The net profit
    // is then 0 - (-2000) = 2000, the same as before he left the table.
    expect([after.currentChips, after.totalBuyIn, after.netProfit]).toEqual([0, -2000, 2000]);
    expect(ledger.actionHistory.at(-1)).toMatchObject({ type: ActionType.cashout, playerId: p1.id, amount: 3000, previousPot: 0 });
  });

  it('ignores a cash-out beyond the chips', async () => {
    const { ledger, store } = await session([100, 100]);
    // The writes started by the setup must be finished before the count is taken, or they would be
    // blamed on the refused cash-out.
    await ledger.whenSaved();
    const before = state(ledger);
    const writes = store.writeCount;
    ledger.cashOut(idOf(ledger, 0), 101);
    await ledger.whenSaved();
    expect(state(ledger)).toEqual(before);
    expect(store.writeCount).toBe(writes);
  });
});

describe('undo of each action type', () => {
  // Every action here has to be valid after the setup below: the stake is 40 and the chips are
  // 380, 440 and 3. So the bet of 70 is above the stake, and the cash-out of 120 is within the
  // second player's chips.
  it.each([
    ['bet', (l: OfflineLedgerProvider) => l.placeBet(idOf(l, 0), 70)],
    ['rebuy', (l: OfflineLedgerProvider) => l.rebuy(idOf(l, 1), 300)],
    ['cash-out', (l: OfflineLedgerProvider) => l.cashOut(idOf(l, 1), 120)],
  ])('restores the state before a %s', async (_name, act) => {
    const { ledger } = await session([400, 500, 3]);
    ledger.startRound(20);
    ledger.placeBet(idOf(ledger, 1), 40);
    const before = state(ledger);
    act(ledger);
    // Guards against an empty proof: if the action were refused, undo would take back the earlier
    // bet instead.
    expect(state(ledger)).not.toEqual(before);
    ledger.undoLastAction();
    expect(state(ledger)).toEqual(before);
    expectChipsBalance(ledger);
  });

  it('restores all but the stake before a boot with history under it', async () => {
    const { ledger } = await session([400, 500, 3]);
    ledger.cashOut(idOf(ledger, 0), 100);
    const before = state(ledger);
    ledger.startRound(20);
    ledger.undoLastAction();
    // A boot records no previous stake, so undoing it leaves the stake at 20. The round also stays
    // active, because the cash-out record is still in the history.
    expect(state(ledger)).toEqual({ ...before, isRoundActive: true, currentStake: 20 });
    expectChipsBalance(ledger);
  });

  it('ends the round when the undone boot was the whole history', async () => {
    const { ledger } = await session([100, 100]);
    ledger.startRound(10);
    ledger.undoLastAction();
    expect(ledger.isRoundActive).toBe(false);
    expect(ledger.actionHistory).toEqual([]);
  });

  it('keeps the round when older history lies under the boot, and ends it once nothing is left to undo', async () => {
    const { ledger } = await session([100, 100]);
    ledger.rebuy(idOf(ledger, 0), 50);
    ledger.startRound(10);
    // The rebuy record remains after this undo, which keeps the round running; the next undo
    // removes that record too, and the emptied history ends the round.
    ledger.undoLastAction();
    expect(ledger.isRoundActive).toBe(true);
    expect(chips(ledger)).toEqual([150, 100]);
    ledger.undoLastAction();
    expect(ledger.players[0]!.toJson()).toMatchObject({ totalBuyIn: 100, currentChips: 100 });
    // A round with no boot and nothing to undo would be stuck: it is no longer under way.
    expect(ledger.isRoundActive).toBe(false);
    expect(ledger.currentPot).toBe(0);
  });

  it('restores the pot of a boot undone with no players, paying nobody', async () => {
    // Opened without `session`, whose closing round end needs a player. A boot with nobody seated
    // is still applied and recorded with amount 0, so its undo has to cope with an empty payer
    // list.
    const { ledger } = await openLedger();
    ledger.startRound(10);
    expect(ledger.actionHistory.at(-1)).toMatchObject({ amount: 0, payerIds: [] });
    ledger.undoLastAction();
    expect(state(ledger)).toMatchObject({ currentPot: 0, isRoundActive: false, actionHistory: [] });
  });
});

describe('round end', () => {
  // Three boots of 100 plus a bet of 700 make 1000, leaving 200, 900 and 900 in hand. The check on
  // the pot makes a broken setup fail here and not in the split.
  async function potOf1000() {
    const opened = await session([1000, 1000, 1000]);
    opened.ledger.startRound(100);
    opened.ledger.placeBet(idOf(opened.ledger, 0), 700);
    expect(opened.ledger.currentPot).toBe(1000);
    return opened;
  }

  it('splits 1000 three ways, keeping 1 in the pot for the next boot', async () => {
    const { ledger } = await potOf1000();
    ledger.endRound(ledger.players.map((p) => p.id));
    expect(chips(ledger)).toEqual([200 + 333, 900 + 333, 900 + 333]);
    // 3 × 333 = 999, so 1 chip stays behind. It is still in `currentPot`, with `potRemainder`
    // marking it, and the next boot builds on it: 1 + 30 = 31, while the boot's own amount stays
    // 30 so that undo refunds only what was paid.
    expect(state(ledger)).toMatchObject({ currentPot: 1, potRemainder: 1, currentStake: 0, isRoundActive: false, actionHistory: [] });
    ledger.startRound(10);
    expect(ledger.currentPot).toBe(31);
    expect(ledger.actionHistory[0]).toMatchObject({ amount: 30, previousPot: 1 });
    expectChipsBalance(ledger);
  });

  it('splits 1000 between two winners evenly', async () => {
    const { ledger } = await potOf1000();
    ledger.endRound([idOf(ledger, 1), idOf(ledger, 2)]);
    expect(chips(ledger)).toEqual([200, 1400, 1400]);
    expect(ledger.currentPot).toBe(0);
  });

  it('pays an id given twice twice', async () => {
    const { ledger } = await potOf1000();
    // Each entry in the list is one share of 500, so the second player gets both: 900 + 1000 =
    // 1900.
    ledger.endRound([idOf(ledger, 1), idOf(ledger, 1)]);
    expect(chips(ledger)).toEqual([200, 1900, 900]);
  });

  it('leaves nothing to undo', async () => {
    const { ledger } = await potOf1000();
    ledger.endRound([idOf(ledger, 0)]);
    const after = state(ledger);
    ledger.undoLastAction();
    expect(state(ledger)).toEqual(after);
  });
});

describe('refusals change, save and notify nothing', () => {
  // The cases run on a ledger whose players hold 990 and 4 chips with a stake of 10. That is why 9
  // is below the stake, and why a bet of 10 or a cash-out of 5 is beyond the second player. The
  // ids are looked up only when a case runs, since each test makes new ones.
  const cases: Array<[string, (l: OfflineLedgerProvider) => unknown]> = [
    ['a bet below the stake', (l) => l.placeBet(idOf(l, 0), 9)],
    ['a bet beyond the chips', (l) => l.placeBet(idOf(l, 1), 10)],
    ['a bet from an unknown id', (l) => l.placeBet('nobody', 20)],
    ['a bet with a fraction', (l) => l.placeBet(idOf(l, 0), 20.5)],
    ['a rebuy for an unknown id', (l) => l.rebuy('nobody', 20)],
    ['a negative rebuy', (l) => l.rebuy(idOf(l, 0), -20)],
    ['a rebuy past the safe range', (l) => l.rebuy(idOf(l, 0), MAX)],
    ['a cash-out beyond the chips', (l) => l.cashOut(idOf(l, 1), 5)],
    ['a cash-out for an unknown id', (l) => l.cashOut('nobody', 1)],
    ['a round end without winners', (l) => l.endRound([])],
    ['a round end with an unknown winner', (l) => l.endRound([idOf(l, 0), 'nobody'])],
    ['a boot with a fraction', (l) => l.startRound(2.5)],
    ['a session with a buy-in past the safe range', (l) => l.startSession(['X'], MAX + 1)],
  ];

  it.each(cases)('%s', async (_name, act) => {
    const { ledger, store } = await session([1000, 14]);
    ledger.startRound(10);
    await ledger.whenSaved();
    const before = state(ledger);
    const writes = store.writeCount;
    let notified = 0;
    // Subscribed after the setup, so only a notification from the tested operation can raise the
    // count.
    ledger.subscribe(() => (notified += 1));

    const result = act(ledger);
    await ledger.whenSaved();

    if (typeof result === 'boolean') expect(result).toBe(false);
    expect(state(ledger)).toEqual(before);
    expect(store.writeCount).toBe(writes);
    expect(notified).toBe(0);
  });

  it('an undo with an empty history', async () => {
    const { ledger, store } = await session([1000]);
    await ledger.whenSaved();
    const writes = store.writeCount;
    let notified = 0;
    ledger.subscribe(() => (notified += 1));
    ledger.undoLastAction();
    await ledger.whenSaved();
    expect([store.writeCount, notified]).toEqual([writes, 0]);
  });

  it('a round end or a boot whose result would leave the safe range', async () => {
    // After the boot the first player holds MAX - 15, the second 0, and the pot is 20. Winning
    // would give MAX + 5 chips. A second boot of MAX - 15 is one the first player can pay exactly,
    // but the pot would then reach MAX + 5, so both are refused.
    const { ledger } = await session([MAX - 5, 10]);
    ledger.startRound(10);
    const before = state(ledger);
    ledger.endRound([idOf(ledger, 0)]);
    ledger.startRound(MAX - 15);
    expect(state(ledger)).toEqual(before);
  });
});

describe('saving', () => {
  it('stores the exact texts of the players and the history', async () => {
    const { ledger, store } = await openLedger();
    ledger.startSession(['Asha', 'Ravi'], 1000);
    ledger.startRound(10);
    ledger.placeBet(idOf(ledger, 1), 25);
    await ledger.whenSaved();
    const [a, r] = [idOf(ledger, 0), idOf(ledger, 1)];
    const [boot, bet] = ledger.actionHistory.map((record) => record.id);
    // Key order and the `ActionType.` prefix are part of the stored format, so this compares whole
    // texts. The second player has 1000 - 10 - 25 = 965, and the pot is 20 + 25 = 45. The ids are
    // random and therefore taken from the ledger.
    expect(await storedTexts(store)).toEqual({
      players:
        `[{"id":"${a}","name":"Asha","totalBuyIn":1000,"currentChips":990},` +
        `{"id":"${r}","name":"Ravi","totalBuyIn":1000,"currentChips":965}]`,
      currentPot: 45,
      potRemainder: 0,
      currentStake: 25,
      isRoundActive: true,
      actionHistory:
        `[{"id":"${boot}","type":"ActionType.boot","playerId":null,"amount":20,"previousPot":0,"previousStake":null,"payerIds":["${a}","${r}"]},` +
        `{"id":"${bet}","type":"ActionType.bet","playerId":"${r}","amount":25,"previousPot":20,"previousStake":10}]`,
    });
  });

  it('notifies after the change, with the save already started', async () => {
    const { ledger, store } = await openLedger();
    const seen: number[] = [];
    ledger.subscribe(() => seen.push(ledger.players.length));
    ledger.startSession(['A'], 5);
    // Checked without waiting: listeners run inside `startSession`, after the new state is in
    // place, so a listener reading the ledger sees the new player.
    expect(seen).toEqual([1]);
    await ledger.whenSaved();
    expect(await store.getString('players')).toContain('"currentChips":5');
  });

  it('ends on the final state after many quick changes over a slow store', async () => {
    const store = new SlowStore();
    const { ledger } = await openLedger(store);
    ledger.startSession(['A', 'B', 'C'], 500);
    ledger.startRound(10);
    // The amounts rise by one from 10, so no bet falls below the stake set by the one before.
    // Nothing is awaited between the operations, so they all join the one pending save, which
    // writes the state it finds once it gets to run.
    for (let i = 0; i < 20; i += 1) ledger.placeBet(idOf(ledger, i % 3), 10 + i);
    ledger.undoLastAction();
    ledger.rebuy(idOf(ledger, 2), 40);
    const final = state(ledger);
    await ledger.whenSaved();
    const reopened = await openLedger(store);
    expect(state(reopened.ledger)).toEqual(final);
  });

  // Ending a session overwrites each key with its empty value and does not delete it.
  it('writes the empty session when the session ends', async () => {
    const { ledger, store } = await session([100, 100]);
    ledger.startRound(10);
    ledger.endSession();
    await ledger.whenSaved();
    expect(await storedTexts(store)).toEqual({
      players: '[]',
      currentPot: 0,
      potRemainder: 0,
      currentStake: 0,
      isRoundActive: false,
      actionHistory: '[]',
    });
  });

  it('keeps the state in memory and logs when a write fails', async () => {
    const store = new FailingStore();
    const { ledger } = await openLedger(store);
    ledger.startSession(['A', 'B'], 100);
    ledger.startRound(10);
    const expected = state(ledger);
    // Resolves even though the write failed: the ledger catches the error, logs it and plans a
    // retry, so callers of `whenSaved()` never have to handle a rejection from the store.
    await ledger.whenSaved();
    expect(state(ledger)).toEqual(expected);
    expect(logLines.some((line) => line.includes('disk full'))).toBe(true);
  });
  it('keeps saving after a listener threw on the notification that ended the load', async () => {
    const { ledger, store } = await session([100, 100]);
    await ledger.whenSaved();
    const restarted = new OfflineLedgerProvider(store);
    const unsubscribe = restarted.subscribe(() => {
      throw new Error('a broken screen');
    });
    // The stored state is already in memory when the listener throws, so only `ready` rejects. The
    // save loop has to swallow that rejection, or every later save would fail while waiting for
    // the load.
    await expect(restarted.ready).rejects.toThrow('a broken screen');
    // The listener would throw again on the rebuy's own notification if it stayed subscribed.
    unsubscribe();
    restarted.rebuy(idOf(restarted, 0), 25);
    await restarted.whenSaved();
    expect(state((await openLedger(store)).ledger)).toEqual(state(restarted));
  });
});

describe('loading', () => {
  it('restores a round under way, undo history included, after a restart', async () => {
    const { ledger, store } = await session([1000, 1000, 5]);
    ledger.rebuy(idOf(ledger, 2), 20);
    ledger.startRound(10);
    ledger.placeBet(idOf(ledger, 0), 60);
    const before = state(ledger);
    await ledger.whenSaved();

    // Built directly and not with `openLedger`, so that the listener is in place and the empty
    // state can be seen before the load ends.
    const restarted = new OfflineLedgerProvider(store);
    let notified = 0;
    restarted.subscribe(() => (notified += 1));
    expect(restarted.players).toEqual([]);
    await restarted.ready;
    expect(notified).toBe(1);
    expect(state(restarted)).toEqual(before);

    // The restored history still undoes exactly.
    restarted.undoLastAction();
    restarted.undoLastAction();
    expect(chips(restarted)).toEqual([1000, 1000, 25]);
    expect(restarted.isRoundActive).toBe(true);
    restarted.undoLastAction();
    expect(restarted.players[2]!.toJson()).toMatchObject({ totalBuyIn: 5, currentChips: 5 });
  });

  it('starts empty with nothing stored', async () => {
    const { ledger, store } = await openLedger();
    expect(state(ledger)).toEqual({ players: [], actionHistory: [], currentPot: 0, potRemainder: 0, currentStake: 0, isRoundActive: false });
    expect(store.writeCount).toBe(0);
  });

  // The seed agrees with itself: two players bought in for 100, each paid a boot of 10, and the
  // pot holds the 20.
  const savedPlayers = '[{"id":"p1","name":"A","totalBuyIn":100,"currentChips":90},{"id":"p2","name":"B","totalBuyIn":100,"currentChips":90}]';
  const savedHistory = '[{"id":"h1","type":"ActionType.boot","playerId":null,"amount":20,"previousPot":0,"previousStake":null,"payerIds":["p1","p2"]}]';
  type Seed = (store: MemoryPreferenceStore) => Promise<void>;
  const seedWith =
    (override: Seed): Seed =>
    async (store) => {
      await store.setString('players', savedPlayers);
      await store.setInt('currentPot', 20);
      await store.setInt('potRemainder', 0);
      await store.setInt('currentStake', 10);
      await store.setBool('isRoundActive', true);
      await store.setString('actionHistory', savedHistory);
      await override(store);
    };

  it('undoes a boot saved without its payers by an equal share', async () => {
    const store = new MemoryPreferenceStore();
    // The text cut out must match `savedHistory` exactly, otherwise nothing is replaced and the
    // payer list stays. Without it, undo divides the 20 by the two players and returns 10 to each.
    await seedWith((s) => s.setString('actionHistory', savedHistory.replace(',"payerIds":["p1","p2"]', '')))(store);
    const { ledger } = await openLedger(store);
    ledger.undoLastAction();
    expect(chips(ledger)).toEqual([100, 100]);
    expect(state(ledger)).toMatchObject({ currentPot: 0, isRoundActive: false });
    await ledger.whenSaved();
    expect(await store.getString('actionHistory')).toBe('[]');
  });

  it('lets a session started during the load win over the stored one', async () => {
    const store = new MemoryPreferenceStore();
    await seedWith(async () => {})(store);
    const ledger = new OfflineLedgerProvider(store);
    // Called before `ready`, so the load finds the state already changed and drops what it read.
    // The save waits for the load to end, then replaces the stored session.
    ledger.startSession(['New'], 50);
    await ledger.ready;
    await ledger.whenSaved();
    expect(ledger.players.map((p) => p.name)).toEqual(['New']);
    const reopened = await openLedger(store);
    expect(state(reopened.ledger)).toEqual(state(ledger));
  });
});

/** Each write waits a turn of the event loop, so saves overlap with later operations. */
class SlowStore extends MemoryPreferenceStore {
  override async setString(key: string, value: string) {
    // A zero timeout gives up a full turn of the event loop, not just a microtask, before the
    // value reaches the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.setString(key, value);
  }
  override async setInt(key: string, value: number) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.setInt(key, value);
  }
}

/**
 * Breaks integer writes only; texts and booleans are still stored. Being declared below the tests
 * is fine because their bodies run after the whole module has been evaluated.
 */
class FailingStore extends MemoryPreferenceStore {
  override async setInt(): Promise<void> {
    throw new Error('disk full');
  }
}
