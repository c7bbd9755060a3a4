import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debugLog';
import { CutStore } from '../test/cutStore';
import { ledgerState } from '../test/ledgerState';
import { OfflineLedgerProvider } from './offlineLedgerProvider';
import { buyInTotals, logAgrees, type LogEntry, type RoundLog } from './roundLog';
import { chipsByRound, entriesByRound } from './roundLogViews';
import { ledgerKeys, snapshotKey } from './sessionStore';

let previousSink: DebugLogSink;
beforeEach(() => {
  previousSink = setDebugLogSink(() => undefined);
});
afterEach(() => setDebugLogSink(previousSink));

async function open(store: CutStore) {
  const ledger = new OfflineLedgerProvider(store);
  await ledger.ready;
  return ledger;
}

const id = (ledger: OfflineLedgerProvider, index: number) => ledger.players[index]!.id;

/** An entry in words, with players by name. */
function told(log: RoundLog, entry: LogEntry): string {
  const name = (playerId: string) => log.players.find((p) => p.id === playerId)?.name ?? '?';
  switch (entry.kind) {
    case 'boot':
      return `boot ${entry.each} from ${entry.payerIds.map(name).join('+')}`;
    case 'win':
      return `pot ${entry.pot}: ${entry.shares.map((s) => `${name(s.playerId)} ${s.amount}`).join(', ')}, ${entry.remainder} left`;
    case 'potReturned':
      return `returned ${entry.shares.map((s) => `${name(s.playerId)} ${s.amount}`).join(', ')}`;
    default:
      return `${entry.kind} ${name(entry.playerId)} ${entry.amount}`;
  }
}

const rounds = (log: RoundLog) => entriesByRound(log).map(({ round, entries }) => [round, entries.map((e) => told(log, e))]);

/** A night: a rebuy and a cash-out, an undone bet, a split with a remainder, a round left open. */
function playNight(l: OfflineLedgerProvider) {
  l.startSession(['Asha', 'Ravi', 'Meera'], 1000);
  l.rebuy(id(l, 0), 500);
  l.startRound(10);
  l.placeBet(id(l, 1), 50);
  l.placeBet(id(l, 2), 60);
  l.undoLastAction();
  l.placeBet(id(l, 2), 70);
  l.endRound([id(l, 0), id(l, 2)]);
  l.cashOut(id(l, 1), 300);
  l.startRound(20);
  l.placeBet(id(l, 0), 100);
  l.settlePot();
}

describe('the round log', () => {
  it('tells the night round by round, undone actions left out', async () => {
    const ledger = await open(new CutStore());
    playNight(ledger);
    const log = ledger.roundLog!;
    expect(rounds(log)).toEqual([
      [1, ['rebuy Asha 500', 'boot 10 from Asha+Ravi+Meera', 'bet Ravi 50', 'bet Meera 70', 'pot 150: Asha 75, Meera 75, 0 left']],
      [2, ['cashout Ravi 300', 'boot 20 from Asha+Ravi+Meera', 'bet Asha 100', 'returned Asha 120, Ravi 20, Meera 20']],
    ]);
    expect(chipsByRound(log)).toEqual([
      { label: 'Start', chips: [1000, 1000, 1000] },
      { label: 'Round 1', chips: [1565, 940, 995] },
      { label: 'Pot returned', chips: [1565, 640, 995] },
    ]);
  });

  it('keeps buy-ins and cash-outs apart, which the ledger folds into one figure', async () => {
    const ledger = await open(new CutStore());
    playNight(ledger);
    const totals = buyInTotals(ledger.roundLog!);
    expect(ledger.players.map((p) => [p.name, p.totalBuyIn, totals.get(p.id)])).toEqual([
      ['Asha', 1500, { boughtIn: 1500, cashedOut: 0 }],
      ['Ravi', 700, { boughtIn: 1000, cashedOut: 300 }],
      ['Meera', 1000, { boughtIn: 1000, cashedOut: 0 }],
    ]);
  });

  it('comes back after a restart, and is gone once the session ends', async () => {
    const store = new CutStore();
    const ledger = await open(store);
    playNight(ledger);
    await ledger.whenSaved();
    const restarted = await open(store);
    expect(restarted.roundLog).toEqual(ledger.roundLog);
    restarted.endSession();
    await restarted.whenSaved();
    expect((await open(store)).roundLog).toBeNull();
  });

  it('never disagrees with the session after a save cut short, wherever it stopped', async () => {
    const changes: Array<(l: OfflineLedgerProvider) => void> = [
      (l) => l.rebuy(id(l, 1), 250),
      (l) => l.cashOut(id(l, 0), 70),
      (l) => l.undoLastAction(),
      (l) => l.endRound([id(l, 0)]),
      (l) => l.startSession(['Kiran', 'Dev'], 500),
    ];
    for (const change of changes) {
      for (let k = 0; k < 8; k++) {
        const store = new CutStore();
        const ledger = await open(store);
        ledger.startSession(['Asha', 'Ravi', 'Meera'], 1000);
        ledger.cashOut(id(ledger, 2), 100);
        ledger.startRound(10);
        await ledger.whenSaved();
        const before = { state: ledgerState(ledger), log: ledger.roundLog };
        store.allowed = k;
        change(ledger);
        const after = { state: ledgerState(ledger), log: ledger.roundLog };
        await ledger.whenSaved();
        store.allowed = Number.POSITIVE_INFINITY;
        const restarted = await open(store);
        expect([before, after]).toContainEqual({ state: ledgerState(restarted), log: restarted.roundLog });
        expect(logAgrees(restarted.roundLog!, restarted.state)).toBe(true);
      }
    }
  });

  it.each([
    ['a record saved before the log existed', (text: string) => text.replace(/,"roundLog":.*\}$/, '}')],
    ['a damaged log', (text: string) => text.replace(/"roundLog":\{"sessionId":"[^"]*"/, '"roundLog":{"sessionId":7')],
    ['a log of another session', (text: string) => text.replace(/"buyIn":1000/, '"buyIn":900')],
  ])('loads the session without a log from %s, and says nothing', async (_case, damage) => {
    const store = new CutStore();
    const ledger = await open(store);
    playNight(ledger);
    await ledger.whenSaved();
    const [raw] = await store.raw([snapshotKey]);
    await store.putRaw(snapshotKey, damage(raw!));
    const restarted = await open(store);
    expect(ledgerState(restarted)).toEqual(ledgerState(ledger));
    expect(restarted.roundLog).toBeNull();
    expect(restarted.loadIssue).toBeNull();
  });

  it('leaves the six saved keys in the form they always had', async () => {
    const store = new CutStore();
    const ledger = await open(store);
    playNight(ledger);
    await ledger.whenSaved();
    const raw = await store.raw(Object.values(ledgerKeys));
    expect(raw.join('\n')).not.toMatch(/roundLog|sessionId|"kind"/);
    const players = JSON.parse(raw[0]!.slice(2)) as object[];
    expect(players.map((p) => Object.keys(p))).toEqual(players.map(() => ['id', 'name', 'totalBuyIn', 'currentChips']));
  });
});
