/**
 * A table the server deals against a table the phones run, with the same six
 * phones (six Firebase apps) at one table of each kind on freshly started
 * emulators:
 *
 * - first calls: the first call of each function after the start is timed
 *   (cold: the Functions emulator starts a worker for it), against the same
 *   function's later calls;
 * - moves: a referee move (`callReferee("performAction")`, "Bet") timed from
 *   the call until all six phones' room and players streams show the new pot,
 *   turn and chips; baseline, timed the same way, a bare SDK transaction by
 *   the same phone on the phones' table that reads and writes what a call
 *   does there. The two alternate move by move;
 * - deals: the host's deal call until all six phones' streams show the new
 *   hand (each phone's own hidden hand included), against the host's deal at
 *   the phones' table (`startNextRound`) seen the same way. Every hand is
 *   ended by folds in between, untimed.
 */
import { startEmulators, stopOnExit, type RunningEmulators } from '../scripts/emulators';
import { boundRow, log, percentile, ratioRow, round, runBenchmark, type Row } from './lib/report';
import { loadRefereeClient, RefereeWatch, seatRefereeTable, type CallReferee, type RefereeSeen } from './lib/refereeTables';
import { loadRoomModules, type RoomModules } from './lib/roomModules';
import { bareCall, seatSyncedTable, type Phone, type SeatedTable } from './lib/table';
import type { SeenState, TableWatch } from './lib/watchers';

const PHONES = 6;
const MOVES = Number(process.env.BENCH_REFEREE_MOVES ?? 100);
const DEALS = Number(process.env.BENCH_REFEREE_DEALS ?? 15);
const WARM_UP = 10;
const STAKE = 10;
const BUY_IN = 1_000_000_000;
const RULES = { buyIn: BUY_IN, boot: STAKE, maxBlinds: 1_000_000, maxStake: 1_000_000, potLimit: 1_000_000_000_000 };
const REFEREE_RULES = { buyIn: BUY_IN, bootAmount: STAKE, maxBlinds: RULES.maxBlinds, maxStake: RULES.maxStake, potLimit: RULES.potLimit };

async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await run();
  return { result, ms: performance.now() - start };
}

interface Tables {
  modules: RoomModules;
  call: CallReferee;
  phones: Phone[];
  table: SeatedTable;
  watch: TableWatch;
  roomId: string;
  referee: RefereeWatch;
}

function phoneOf(phones: readonly Phone[], id: string | null): Phone {
  const phone = phones.find((p) => p.uid === id);
  if (!phone) throw new Error(`no phone has the turn ${id}`);
  return phone;
}

/** One "Bet" through the referee, as the mover's table screen sends it. */
async function refereeBet(t: Tables, state: RefereeSeen, mover: Phone): Promise<void> {
  const seat = state.players.get(mover.uid);
  const seen = { handNo: state.handNo, turnNo: state.turnNo, isBlind: seat?.isBlind === true };
  const { applied } = await t.call('performAction', { roomId: t.roomId, action: 'Bet', seen }, mover.name);
  if (!applied) throw new Error(`the referee refused a Bet by ${mover.name}`);
}

/** Folds every player but one at the referee's table, so that the host may deal again. */
async function endRefereeHand(t: Tables): Promise<void> {
  for (let folds = 0; folds < PHONES - 1; folds++) {
    const state = t.referee.states[0] as RefereeSeen;
    const mover = phoneOf(t.phones, state.currentTurnId);
    const { handNo, turnNo } = state;
    const { applied } = await t.call('performAction', { roomId: t.roomId, action: 'Pack', seen: { handNo, turnNo } }, mover.name);
    if (!applied) throw new Error(`the referee refused a Pack by ${mover.name}`);
    await t.referee.untilAll((s) => s.turnNo > turnNo || s.status !== 'playing');
  }
  await t.referee.untilAll((s) => s.status === 'showdown');
}

async function endPhonesHand(t: Tables): Promise<void> {
  for (let folds = 0; folds < PHONES - 1; folds++) {
    const turn = (t.watch.states[0] as SeenState).currentTurnId;
    const mover = phoneOf(t.phones, turn);
    if (!(await mover.provider.performAction('Pack'))) throw new Error(`Pack refused: ${mover.provider.errorMessage}`);
    await t.watch.untilAll((s) => s.currentTurnId !== turn || s.status !== 'playing');
  }
  await t.watch.untilAll((s) => s.status === 'showdown');
}

const dealtPlayers = (players: Map<string, Record<string, unknown>>) =>
  players.size === PHONES && [...players.values()].every((p) => p.isBlind === true && p.isPacked !== true);

/** The referee's deal, from the call until every phone shows the new hand and its own new cards. */
async function refereeDeal(t: Tables): Promise<{ ms: number; ackMs: number }> {
  const before = t.referee.states.map((s) => JSON.stringify(s.ownCards));
  const { handNo, turnNo } = t.referee.states[0] as RefereeSeen;
  const start = performance.now();
  const seen = t.referee.untilAll(
    (s) =>
      s.status === 'playing' &&
      s.handNo === handNo + 1 &&
      s.pot === STAKE * PHONES &&
      dealtPlayers(s.players) &&
      s.ownCards?.length === 3 &&
      JSON.stringify(s.ownCards) !== before[t.referee.states.indexOf(s)],
  );
  const { applied } = await t.call('startNextRound', { roomId: t.roomId, seen: { handNo, turnNo } }, t.table.host.name);
  const ackMs = performance.now() - start;
  if (!applied) throw new Error('the referee refused the deal');
  await seen;
  return { ms: performance.now() - start, ackMs };
}

async function phonesDeal(t: Tables): Promise<number> {
  const host = t.table.host.provider;
  const start = performance.now();
  const seen = t.watch.untilAll(
    (s) => s.status === 'playing' && s.pot === STAKE * PHONES && dealtPlayers(s.players) && [...s.players.values()].every((p) => Array.isArray(p.cards) && p.cards.length === 3),
  );
  host.errorMessage = '';
  await host.startNextRound();
  if (host.errorMessage) throw new Error(`deal failed: ${host.errorMessage}`);
  await seen;
  return performance.now() - start;
}

const spread = (samples: readonly number[]) =>
  `p50 ${round(percentile(samples, 50))}, p90 ${round(percentile(samples, 90))}, max ${round(Math.max(...samples))} ms`;

async function measure(): Promise<Row[]> {
  log('referee moves: starting the emulators');
  const emulators: RunningEmulators = await startEmulators({ quiet: true });
  stopOnExit(emulators);
  let modules: RoomModules | null = null;
  let watch: TableWatch | null = null;
  let referee: RefereeWatch | null = null;
  let phones: Phone[] = [];
  try {
    modules = await loadRoomModules(emulators.env);
    modules.sdk.setLogLevel('error');
    const call = await loadRefereeClient(modules);
    const synced = await seatSyncedTable(modules, 'referee', PHONES, RULES);
    watch = synced.watch;
    const table = synced.table;
    phones = table.phones;
    await table.host.provider.startGame();
    if (table.host.provider.errorMessage) throw new Error(`deal failed: ${table.host.provider.errorMessage}`);
    await watch.untilAll((s) => s.status === 'playing' && s.pot === STAKE * PHONES && s.players.size === PHONES);

    // The same phones at a table the server deals; the first calls since the start are timed one by one.
    const host = table.host;
    const others = phones.filter((phone) => phone !== host);
    const firstHost = await timed(() => call('hostRoom', { name: host.name, ...REFEREE_RULES, secondsPerTurn: 0 }, host.name));
    const roomId = firstHost.result.roomId;
    const joins: number[] = [];
    for (const phone of others) {
      const join = await timed(() => call('joinRoom', { roomId, name: phone.name, buyIn: BUY_IN }, phone.name));
      if (!join.result.joined) throw new Error(`${phone.name} could not join ${roomId}`);
      joins.push(join.ms);
    }
    const laterHost = await timed(() => seatRefereeTable(call, host, [], REFEREE_RULES));
    referee = new RefereeWatch(modules, phones, roomId);
    await referee.untilAll((s) => s.status === 'waiting' && s.players.size === PHONES);
    const firstDeal = await timed(() => call('startGame', { roomId }, host.name));
    if (!firstDeal.result.applied) throw new Error('the referee refused the first deal');
    await referee.untilAll((s) => s.status === 'playing' && s.pot === STAKE * PHONES && s.ownCards?.length === 3);
    const t: Tables = { modules, call, phones, table, watch, roomId, referee };
    log(`referee moves: ${PHONES} phones dealt at table ${roomId} (server) and ${table.roomId} (phones)`);

    const byReferee: number[] = [];
    const refereeAcks: number[] = [];
    const bare: number[] = [];
    let firstMove = Number.NaN;
    let bareMover = Math.max(0, phones.findIndex((phone) => phone.uid === (watch?.states[0] as SeenState).currentTurnId));
    for (let i = 0; i < 2 * (MOVES + WARM_UP); i++) {
      const measured = i >= 2 * WARM_UP;
      if (i % 2 === 0) {
        const state = referee.states[0] as RefereeSeen;
        const mover = phoneOf(phones, state.currentTurnId);
        const moverIndex = phones.indexOf(mover);
        const chips = (state.players.get(mover.uid)?.chips as number) - STAKE;
        const expected = { pot: (state.pot as number) + STAKE, turnNo: state.turnNo + 1, turn: (phones[(moverIndex + 1) % PHONES] as Phone).uid };
        const seen = referee.untilAll((s) => s.turnNo === expected.turnNo && s.pot === expected.pot && s.currentTurnId === expected.turn && s.players.get(mover.uid)?.chips === chips);
        const start = performance.now();
        await refereeBet(t, state, mover);
        const ack = performance.now() - start;
        await seen;
        if (i === 0) firstMove = ack;
        if (measured) {
          refereeAcks.push(ack);
          byReferee.push(performance.now() - start);
        }
      } else {
        const state = watch.states[0] as SeenState;
        const mover = phones[bareMover] as Phone;
        const next = (phones[(bareMover + 1) % PHONES] as Phone).uid;
        const chips = (state.players.get(mover.uid)?.chips as number) - STAKE;
        const pot = (state.pot as number) + STAKE;
        const seen = watch.untilAll((s) => s.pot === pot && s.currentTurnId === next && s.players.get(mover.uid)?.chips === chips);
        const start = performance.now();
        // The baseline move: a call's reads and writes at the phones' table as one bare SDK transaction.
        await bareCall(modules, table.roomId, phones, bareMover, STAKE);
        await seen;
        if (measured) bare.push(performance.now() - start);
        bareMover = (bareMover + 1) % PHONES;
      }
    }
    // What the Functions emulator alone adds: a call the referee refuses before reading anything.
    const refusedCalls: number[] = [];
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      const refused = await call('performAction', { roomId: 'none', action: 'Bet' }, host.name).then(
        () => false,
        () => true,
      );
      if (!refused) throw new Error('a move at a table with no code was played');
      refusedCalls.push(performance.now() - start);
    }
    const moveNote = `${MOVES} moves each, alternating, ${PHONES} phones; referee: ${spread(byReferee)} (answered at p50 ${round(percentile(refereeAcks, 50))}, p99 ${round(percentile(refereeAcks, 99))} ms); bare transaction: ${spread(bare)}; a call refused before the referee reads anything: ${spread(refusedCalls.slice(5))}`;
    log(`referee moves: ${moveNote}`);

    // Deals, alternating; the phones' table left its bare moves behind, so its hand is folded the app's way.
    const refereeDeals: number[] = [];
    const refereeDealAcks: number[] = [];
    const phoneDeals: number[] = [];
    let firstNextRound = Number.NaN;
    for (let i = 0; i < DEALS + 1; i++) {
      await endRefereeHand(t);
      const dealt = await refereeDeal(t);
      await endPhonesHand(t);
      const phoneDeal = await phonesDeal(t);
      if (i === 0) {
        firstNextRound = dealt.ackMs;
        continue;
      }
      refereeDeals.push(dealt.ms);
      refereeDealAcks.push(dealt.ackMs);
      phoneDeals.push(phoneDeal);
    }
    const dealNote = `${DEALS} deals each, alternating (after a first one each, left out); referee: ${spread(refereeDeals)} (answered at p50 ${round(percentile(refereeDealAcks, 50))} ms); phones' own deal: ${spread(phoneDeals)}`;
    log(`referee moves: ${dealNote}`);

    const firsts: Array<[string, number, number]> = [
      ['hostRoom', firstHost.ms, laterHost.ms],
      ['joinRoom', joins[0] as number, percentile(joins.slice(1), 50)],
      ['startGame', firstDeal.ms, Number.NaN],
      ['performAction', firstMove, percentile(refereeAcks, 50)],
      ['startNextRound', firstNextRound, percentile(refereeDealAcks, 50)],
    ];
    const slowest = Math.max(...firsts.map(([, ms]) => ms));
    const coldNote =
      `first call after a fresh start, answered (later calls' p50 in brackets): ` +
      firsts.map(([name, ms, warm]) => `${name} ${round(ms)} ms${Number.isNaN(warm) ? '' : ` (${round(warm)})`}`).join(', ') +
      `; the launcher's readiness probe already calls hostRoom once, without an account`;
    log(`referee moves: ${coldNote}`);
    return [
      ratioRow('referee move to every phone, p50', percentile(byReferee, 50), percentile(bare, 50), 'ms', '<=', 1.2, 'bare transaction', moveNote),
      ratioRow('referee move to every phone, p99', percentile(byReferee, 99), percentile(bare, 99), 'ms', '<=', 1.2, 'bare transaction'),
      ratioRow('referee deal to every phone, p50', percentile(refereeDeals, 50), percentile(phoneDeals, 50), 'ms', '<=', 1.2, "phones' own deal", dealNote),
      boundRow('referee first (cold) call, slowest', slowest, 'ms', '<=', 2000, coldNote),
    ];
  } finally {
    watch?.stop();
    referee?.stop();
    if (modules) await Promise.all(phones.map((phone) => modules?.sdk.terminate(phone.backend.db).catch(() => undefined)));
    await modules?.close();
    await emulators.stop();
  }
}

void runBenchmark('referee moves', measure);
