/**
 * Capacity of tables the server deals: 50 tables of 6 phones each play whole
 * hands at the same time through the referee (`callReferee`), every phone
 * with the room, the players and its own hand open as its table screen would
 * have. The phone whose turn it is moves once its own streams show the turn:
 * mostly calls, now and then a look at the cards, a fold, or a show between
 * the last two; the host deals again after each hand. Afterwards every table
 * is read back: chips in front of the players plus a pot in play must equal
 * the buy-ins.
 *
 * The emulators' memory (the Firestore jar, the Auth CLI, the Functions CLI
 * and its workers, each with everything under it) is sampled throughout.
 *
 * Then, on the same emulators, the same phones at 50 tables they run make
 * bare SDK transactions (a call's reads and writes) in turn order with the
 * same pacing, for the ratio of moves per second to bare transactions.
 */
import os from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startEmulators, stopOnExit, type RunningEmulators } from '../scripts/emulators';
import { seededRandom } from './lib/random';
import {
  availableMemory,
  emulatorMemory,
  GIB,
  loadRefereeClient,
  RefereeWatch,
  seatRefereeTable,
  type CallReferee,
  type EmulatorMemory,
  type RefereeSeen,
} from './lib/refereeTables';
import { boundRow, log, ratioRow, round, runBenchmark, type Row } from './lib/report';
import { loadRoomModules, type RoomModules } from './lib/roomModules';
import { bareCall, inBatches, readChips, seatSyncedTable, type Phone, type SeatedTable } from './lib/table';
import type { SeenState, TableWatch } from './lib/watchers';

const ROOMS = Number(process.env.BENCH_ROOMS ?? 50);
const PHONES = 6;
const PLAY_MS = Number(process.env.BENCH_CAPACITY_MS ?? 20_000);
const WARM_UP_MOVES = 3;
const SETUP_PARALLEL = 25;
/** Each function call beyond the idle workers starts a worker that stays: set-up calls go a few at a time. */
const REFEREE_SETUP_PARALLEL = 3;
/** Deals at once across the tables, for the same reason; deals are not counted in the moves' time. */
const DEALS_AT_ONCE = 8;
const BOOT = 10;
const BUY_IN = 1_000_000;
/** Hands of about forty moves at the referee's tables. */
const REFEREE_RULES = { buyIn: BUY_IN, bootAmount: BOOT, maxBlinds: 4, maxStake: 80, potLimit: 600 };
/** The phones' tables only take bare calls, which never end a hand: no limit is reached. */
const PHONE_RULES = { buyIn: BUY_IN, boot: BOOT, maxBlinds: 1_000_000, maxStake: 1_000_000, potLimit: 1_000_000_000_000 };
const WAIT_MS = 120_000;
/** The run stops before the emulators take the machine's last memory. */
const MEMORY_FLOOR = 1 * GIB;
const SAMPLE_MS = 250;

interface Room {
  index: number;
  phones: Phone[];
  host: Phone;
  table: SeatedTable;
  tableWatch: TableWatch;
  roomId: string;
  watch: RefereeWatch;
  /** The phone whose streams the driver last waited on, and so reads the table from. */
  view: number;
  random: () => number;
  moves: number;
  moveMs: number;
  bare: number;
  bareMs: number;
}

interface Tally {
  moves: number;
  deals: number;
  kinds: Record<string, number>;
  refused: string[];
  failures: string[];
}

/** Samples the emulators' memory until stopped, and stops the run if the machine runs short. */
class MemorySampler {
  peak: EmulatorMemory = { firestore: 0, auth: 0, functions: 0, workers: 0, total: 0 };
  samples = 0;
  shortage: string | null = null;
  private readonly _timer: NodeJS.Timeout;

  constructor() {
    this._timer = setInterval(() => this.sample(), SAMPLE_MS);
    this.sample();
  }

  sample(): void {
    const now = emulatorMemory();
    this.samples += 1;
    if (now.total > this.peak.total) this.peak = now;
    const available = availableMemory();
    if (available < MEMORY_FLOOR && this.shortage === null) this.shortage = `the machine had ${round(available / GIB)} GiB left with the emulators at ${round(now.total / GIB)} GiB`;
  }

  check(): void {
    if (this.shortage) throw new Error(this.shortage);
  }

  stop(): void {
    clearInterval(this._timer);
    this.sample();
  }
}

function phoneAt(room: Room, id: string | null): number {
  const index = room.phones.findIndex((phone) => phone.uid === id);
  if (index < 0) throw new Error(`room ${room.index}: no phone has the turn ${id}`);
  return index;
}

const inPlay = (state: RefereeSeen) => [...state.players.values()].filter((p) => p.isPacked !== true).length;

/** At most `size` runs at a time. */
class Gate {
  private _running = 0;
  private readonly _queue: Array<() => void> = [];

  constructor(private readonly _size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finished run hands its place straight to the next in line.
    if (this._running >= this._size) await new Promise<void>((resolve) => this._queue.push(resolve));
    else this._running += 1;
    try {
      return await task();
    } finally {
      const next = this._queue.shift();
      if (next) next();
      else this._running -= 1;
    }
  }
}

const dealGate = new Gate(DEALS_AT_ONCE);

/**
 * The host's deal. Every deal goes through the one function, the first one
 * too (the referee deals the same way for both names), so that a single pool
 * of workers serves all of them.
 */
async function refereeDeal(call: CallReferee, room: Room, tally: Tally): Promise<void> {
  const { handNo, turnNo, status } = room.watch.states[room.view] as RefereeSeen;
  await room.watch.until((s) => s.handNo === handNo && s.turnNo === turnNo && s.status === status, [room.phones.indexOf(room.host)], WAIT_MS);
  const { applied } = await dealGate.run(() => call('startNextRound', { roomId: room.roomId, seen: { handNo, turnNo } }, room.host.name));
  if (!applied) {
    tally.refused.push(`room ${room.index}: deal`);
    throw new Error('the referee refused a deal');
  }
  await room.watch.untilAll((s) => s.status === 'playing' && s.handNo === handNo + 1 && s.pot === BOOT * PHONES && s.ownCards?.length === 3, WAIT_MS);
  tally.deals += 1;
}

/**
 * One move by the phone whose turn it is, once its own streams show the turn;
 * resolves once its and the next player's streams show the move.
 */
async function refereeMove(call: CallReferee, room: Room, tally: Tally): Promise<void> {
  const { handNo, turnNo, currentTurnId: turnId } = room.watch.states[room.view] as RefereeSeen;
  const mover = phoneAt(room, turnId);
  await room.watch.until((s) => s.handNo === handNo && s.turnNo === turnNo && s.currentTurnId === turnId, [mover], WAIT_MS);
  const state = room.watch.states[mover] as RefereeSeen;
  const isBlind = state.players.get(turnId as string)?.isBlind === true;
  const r = room.random();
  const left = inPlay(state);
  const action = isBlind && r < 0.15 ? 'See' : left === 2 && r < 0.3 ? 'Show' : left > 2 && r < 0.22 ? 'Pack' : 'Bet';
  const phone = room.phones[mover] as Phone;
  const { applied } = await call('performAction', { roomId: room.roomId, action, seen: { handNo, turnNo, isBlind } }, phone.name);
  if (!applied) {
    tally.refused.push(`room ${room.index}: ${action} by seat ${mover}`);
    throw new Error(`the referee refused ${action}, which the rules allow`);
  }
  tally.kinds[action] = (tally.kinds[action] ?? 0) + 1;
  tally.moves += 1;
  room.moves += 1;
  room.view = mover;
  if (action === 'See') {
    await room.watch.until((s) => s.players.get(turnId as string)?.isBlind === false, [mover], WAIT_MS);
    return;
  }
  await room.watch.until((s) => s.handNo !== handNo || s.turnNo > turnNo, [mover], WAIT_MS);
  const after = room.watch.states[mover] as RefereeSeen;
  if (after.status === 'playing' && after.handNo === handNo) {
    const seenTurn = after.turnNo;
    await room.watch.until((s) => s.handNo === handNo && s.turnNo >= seenTurn, [phoneAt(room, after.currentTurnId)], WAIT_MS);
  } else {
    tally.kinds['hands ended'] = (tally.kinds['hands ended'] ?? 0) + 1;
  }
}

/**
 * Plays whole hands until the time is up (or, for a warm-up, `moves` moves);
 * deals are left out of the room's time spent moving.
 */
async function playRoom(call: CallReferee, room: Room, deadline: number, tally: Tally, memory: MemorySampler, moves = Number.POSITIVE_INFINITY): Promise<void> {
  try {
    for (let made = 0; made < moves; ) {
      memory.check();
      if ((room.watch.states[room.view] as RefereeSeen).status !== 'playing') {
        if (Date.now() >= deadline && moves === Number.POSITIVE_INFINITY) return;
        await refereeDeal(call, room, tally);
        continue;
      }
      if (Date.now() >= deadline && moves === Number.POSITIVE_INFINITY) return;
      const start = performance.now();
      await refereeMove(call, room, tally);
      room.moveMs += performance.now() - start;
      made += 1;
    }
  } catch (error) {
    tally.failures.push(`room ${room.index}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Bare SDK transactions with a call's reads and writes at the phones' table, in turn order, until the time is up. */
async function bareRoom(modules: RoomModules, room: Room, deadline: number): Promise<void> {
  const { table, tableWatch } = room;
  const phones = table.phones;
  const dealt = tableWatch.states[0] as SeenState;
  let pot = dealt.pot as number;
  let mover = Math.max(0, phones.findIndex((phone) => phone.uid === dealt.currentTurnId));
  const start = performance.now();
  while (Date.now() < deadline) {
    const nextIndex = (mover + 1) % PHONES;
    const next = await bareCall(modules, table.roomId, phones, mover, BOOT);
    pot += BOOT;
    const expectedPot = pot;
    await tableWatch.until((s) => s.pot === expectedPot && s.currentTurnId === next, [mover, nextIndex], WAIT_MS);
    mover = nextIndex;
    room.bare += 1;
  }
  room.bareMs = performance.now() - start;
}

/** Reads a table back: chips in front of the players plus a pot in play against the buy-ins. */
async function chipsLost(modules: RoomModules, room: Room): Promise<number> {
  const { onTable } = await readChips(modules, room.host, room.roomId);
  return PHONES * BUY_IN - onTable;
}

const gib = (bytes: number) => round(bytes / GIB, 2);

async function measure(): Promise<Row[]> {
  log('referee capacity: starting the emulators');
  const emulators: RunningEmulators = await startEmulators({ quiet: true });
  stopOnExit(emulators);
  let modules: RoomModules | null = null;
  let memory: MemorySampler | null = null;
  const rooms: Room[] = [];
  try {
    modules = await loadRoomModules(emulators.env);
    modules.sdk.setLogLevel('error');
    const loaded = modules;
    const call = await loadRefereeClient(modules);
    memory = new MemorySampler();
    const sampler = memory;
    const setupStart = performance.now();
    let reseated = 0;
    const indexes = Array.from({ length: ROOMS }, (_, i) => i);
    const tables = await inBatches(indexes, SETUP_PARALLEL, async (index) => {
      const synced = await seatSyncedTable(loaded, `refcap${index}`, PHONES, PHONE_RULES, 45_000);
      reseated += synced.abandoned;
      return synced;
    });
    rooms.push(
      ...(await inBatches(indexes, REFEREE_SETUP_PARALLEL, async (index): Promise<Room> => {
        const { table, watch: tableWatch } = tables[index] as (typeof tables)[number];
        const { phones, host } = table;
        const roomId = await seatRefereeTable(
          call,
          host,
          phones.filter((phone) => phone !== host),
          REFEREE_RULES,
        );
        const watch = new RefereeWatch(loaded, phones, roomId);
        await watch.untilAll((s) => s.status === 'waiting' && s.players.size === PHONES, WAIT_MS);
        return { index, phones, host, table, tableWatch, roomId, watch, view: 0, random: seededRandom(2000 + index), moves: 0, moveMs: 0, bare: 0, bareMs: 0 };
      })),
    );
    log(`referee capacity: ${ROOMS} tables of each kind x ${PHONES} phones seated in ${round((performance.now() - setupStart) / 1000)} s`);

    // First deals a few at a time, then a few moves everywhere at once to bring up the move's workers.
    const tally: Tally = { moves: 0, deals: 0, kinds: {}, refused: [], failures: [] };
    await Promise.all(rooms.map((room) => refereeDeal(call, room, tally)));
    await Promise.all(rooms.map((room) => playRoom(call, room, 0, tally, sampler, WARM_UP_MOVES)));
    if (tally.failures.length > 0) throw new Error(`warm-up failed: ${tally.failures.slice(0, 3).join('; ')}`);
    // The warm-up brought up the workers; it is not counted.
    Object.assign(tally, { moves: 0, deals: 0, kinds: {} });
    for (const room of rooms) Object.assign(room, { moves: 0, moveMs: 0 });
    log(`referee capacity: dealt and warmed up; emulators at ${gib(emulatorMemory().total)} GiB`);

    // How busy this one process driving 300 phones is: the same for both halves, it bounds both rates.
    const loopDelay = monitorEventLoopDelay({ resolution: 10 });
    loopDelay.enable();
    const playStart = performance.now();
    await Promise.all(rooms.map((room) => playRoom(call, room, Date.now() + PLAY_MS, tally, sampler)));
    const playSeconds = (performance.now() - playStart) / 1000;
    loopDelay.disable();
    const busy = (h: typeof loopDelay) => `p50 ${round(h.percentile(50) / 1e6)}, p99 ${round(h.percentile(99) / 1e6)} ms`;
    const refereeLoop = busy(loopDelay);
    loopDelay.reset();
    sampler.stop();
    const movesPerSecond = rooms.reduce((sum, room) => sum + (room.moveMs > 0 ? room.moves / (room.moveMs / 1000) : 0), 0);
    log(`referee capacity: ${tally.moves} moves, ${tally.deals} deals in ${round(playSeconds)} s`);

    const losses = await Promise.all(rooms.map((room) => chipsLost(loaded, room)));
    const roomsLosing = losses.filter((lost) => lost !== 0).length;
    const lost = losses.reduce((sum, l) => sum + Math.abs(l), 0);

    // Bare transactions with the same pacing, at the phones' tables on the same emulators.
    for (const room of rooms) room.watch.stop();
    await inBatches(rooms, SETUP_PARALLEL, async (room) => {
      const host = room.table.host.provider;
      await host.startGame();
      if (host.errorMessage) throw new Error(`deal failed: ${host.errorMessage}`);
      await room.tableWatch.untilAll((s) => s.status === 'playing' && s.pot === BOOT * PHONES, WAIT_MS);
    });
    loopDelay.enable();
    const bareStart = performance.now();
    await Promise.all(rooms.map((room) => bareRoom(loaded, room, Date.now() + PLAY_MS)));
    const bareSeconds = (performance.now() - bareStart) / 1000;
    loopDelay.disable();
    const bareLoop = busy(loopDelay);
    const barePerSecond = rooms.reduce((sum, room) => sum + (room.bareMs > 0 ? room.bare / (room.bareMs / 1000) : 0), 0);
    const bareCount = rooms.reduce((sum, room) => sum + room.bare, 0);
    log(`referee capacity: ${bareCount} bare transactions in ${round(bareSeconds)} s`);

    const peak = sampler.peak;
    const kinds = Object.entries(tally.kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, n]) => `${kind} ${n}`)
      .join(', ');
    const rateNote =
      `${ROOMS} tables x ${PHONES} phones; ${tally.moves} moves (${kinds}), ${tally.deals} deals in ${round(playSeconds)} s; ` +
      `rates are each table's moves over its time spent moving, added over the tables; bare: ${bareCount} transactions in ${round(bareSeconds)} s; ` +
      `the driver's event-loop delay: ${refereeLoop} (referee), ${bareLoop} (bare)` +
      (tally.failures.length > 0 ? `; tables stopped by an error: ${tally.failures.length} (${tally.failures.slice(0, 3).join('; ')})` : '');
    const memoryNote =
      `peak of ${memory.samples} samples every ${SAMPLE_MS} ms through set-up and play: Firestore jar ${gib(peak.firestore)}, Auth CLI ${gib(peak.auth)}, ` +
      `Functions CLI with ${peak.workers} processes under it ${gib(peak.functions)} GiB; this machine has ${gib(os.totalmem())} GiB`;
    log(`referee capacity: ${memoryNote}`);
    return [
      boundRow(
        'referee capacity: chips lost (all tables)',
        lost,
        'chips',
        '<=',
        0,
        `${ROOMS} tables read back (${reseated} phones' table(s) seated again after a stalled listen stream); tables whose chips + pot differ from the buy-ins: ${roomsLosing}`,
      ),
      boundRow('referee capacity: moves refused that the rules allow', tally.refused.length, 'moves', '<=', 0, tally.refused.slice(0, 5).join('; ') || undefined),
      boundRow('referee capacity: tables stopped by an error', tally.failures.length - tally.refused.length, 'tables', '<=', 0, tally.failures.slice(0, 3).join('; ') || undefined),
      ratioRow('referee capacity: moves/s vs bare transactions/s', movesPerSecond, barePerSecond, 'per s', '>=', 0.8, 'bare transactions', rateNote),
      boundRow('referee capacity: emulators memory at peak', peak.total / GIB, 'GiB', '<=', round(os.totalmem() / GIB / 2, 1), memoryNote),
    ];
  } finally {
    memory?.stop();
    for (const room of rooms) {
      room.watch.stop();
      room.tableWatch.stop();
    }
    if (modules) {
      const sdk = modules.sdk;
      await Promise.all(rooms.flatMap((room) => room.phones.map((phone) => sdk.terminate(phone.backend.db).catch(() => undefined))));
      await modules.close();
    }
    await emulators.stop();
  }
}

void runBenchmark('referee capacity', measure);
