/**
 * Capacity: 50 rooms of 6 phones each play whole hands at the same time
 * against the emulators (deal, See, Bet, Raise, side shows and their answers,
 * Pack, Show, forced shows at the pot limit), every phone with the room's two
 * live streams open as its table screen would have. A phone moves once its
 * own streams show that it is its turn, as a player would.
 *
 * The driver keeps its own model of every hand (lib/handModel.ts) and only
 * plays moves the rules allow, so any refusal is counted as a fault; other
 * players look at their cards during a move now and then, which makes the
 * move's transaction conflict and retry. Afterwards every room is read back
 * from the database: chips in front of the players plus a pot in play must
 * equal what entered the room, and match the model player by player.
 *
 * Then, on the same emulators, the same rooms run bare SDK transactions (the
 * reads and writes of a call) in turn order with the same pacing, for the
 * ratio of moves per second to bare transactions per second.
 */
import { startEmulators, stopOnExit, type RunningEmulators } from '../scripts/emulators';
import { HandModel, type ModelSeat, type Move } from './lib/handModel';
import { countsSince, snapshotCounts } from './lib/firestoreCounts';
import { seededRandom } from './lib/random';
import { boundRow, log, ratioRow, round, runBenchmark, type Row } from './lib/report';
import { loadRoomModules, type RoomModules } from './lib/roomModules';
import { bareCall, inBatches, readChips, seatSyncedTable, type Phone, type SeatedTable } from './lib/table';
import type { SeenState, TableWatch } from './lib/watchers';

const ROOMS = Number(process.env.BENCH_ROOMS ?? 50);
const PHONES = 6;
const PLAY_MS = Number(process.env.BENCH_CAPACITY_MS ?? 20_000);
const SETUP_PARALLEL = 25;
const BOOT = 10;
const BUY_IN = 5000;
const LIMITS = { boot: BOOT, maxStake: 80, potLimit: 1500 };
const WAIT_MS = 120_000;

interface Room {
  index: number;
  table: SeatedTable;
  watch: TableWatch;
  model: HandModel;
  random: () => number;
  /** Set when the room stopped because the app and the rules disagreed. */
  broken: string | null;
  /** Moves (turn moves and side-show answers) and the time they took, deals left out. */
  moves: number;
  moveMs: number;
  /** Bare transactions and the time they took. */
  bare: number;
  bareMs: number;
}

interface Tally {
  moves: number;
  deals: number;
  hands: number;
  concurrentSees: number;
  refused: string[];
  failures: string[];
  /** Applied moves by kind, side-show answers and shows forced by the pot limit included. */
  kinds: Record<string, number>;
}

function countKind(tally: Tally, kind: string): void {
  tally.kinds[kind] = (tally.kinds[kind] ?? 0) + 1;
}

function phoneIndex(room: Room, id: string): number {
  return room.table.phones.findIndex((phone) => phone.uid === id);
}

function pick<T>(random: () => number, weighted: ReadonlyArray<readonly [T, number]>): T {
  const total = weighted.reduce((sum, [, w]) => sum + w, 0);
  let r = random() * total;
  for (const [item, weight] of weighted) {
    r -= weight;
    if (r < 0) return item;
  }
  return (weighted.at(-1) as readonly [T, number])[0];
}

/** The move the turn player makes: mostly calls, now and then a raise, side show, pack or show. */
function chooseMove(room: Room, id: string): Move {
  const { model, random } = room;
  const me = model.seat(id);
  if (me.isBlind && random() < 0.25) return 'See';
  const twoLeft = model.inPlay().length === 2;
  const options: Array<readonly [Move, number]> = [
    ['Bet', 6],
    ['Raise', 2],
    ['SideShow', 2],
    ['Pack', 1],
    ['Show', twoLeft ? 2 : 0.3],
  ];
  const allowed = options.filter(([move]) => model.allowed(id, move));
  return allowed.length > 0 ? pick(random, allowed) : 'Pack';
}

/** What the phone that acts next must see before it acts. */
function showsModel(model: HandModel) {
  return (s: SeenState) =>
    s.status === model.status &&
    s.pot === model.pot &&
    (model.status !== 'playing' || s.currentTurnId === model.turn) &&
    s.sideShowFrom === (model.sideShow?.from ?? null);
}

function nextActor(model: HandModel, host: string): string {
  if (model.status !== 'playing') return host;
  return model.sideShow?.to ?? (model.turn as string);
}

async function deal(room: Room, tally: Tally): Promise<void> {
  const { table, watch, model } = room;
  const host = table.host.provider;
  host.errorMessage = '';
  await (model.status === 'waiting' ? host.startGame() : host.startNextRound());
  if (host.errorMessage) throw new Error(`deal failed: ${host.errorMessage}`);
  const pot = BOOT * PHONES;
  // Wait until the first phone shows the new hand: its view gives the model every seat's cards.
  const dealt = (s: SeenState) =>
    s.status === 'playing' && s.pot === pot && s.sideShowFrom === null && [...s.players.values()].every((p) => Array.isArray(p.cards) && p.cards.length === 3 && p.isBlind === true);
  await watch.until(dealt, [0], WAIT_MS);
  const seen = watch.states[0] as SeenState;
  model.deal(new Map([...seen.players].map(([id, p]) => [id, p.cards as string[]])));
  tally.deals += 1;
}

async function playStep(room: Room, tally: Tally): Promise<void> {
  const { model, table } = room;
  const phones = table.phones;
  if (model.sideShow) {
    const asked = phones[phoneIndex(room, model.sideShow.to)] as Phone;
    const accept = room.random() < 0.6;
    asked.provider.errorMessage = '';
    const before = model.sideShow;
    await asked.provider.respondToSideShow(accept);
    if (asked.provider.errorMessage) throw new Error(`side-show answer failed: ${asked.provider.errorMessage}`);
    model.answer(accept);
    countKind(tally, accept ? 'side show accepted' : 'side show declined');
    tally.moves += 1;
    room.moves += 1;
    void before;
    return;
  }
  const mover = model.turn as string;
  const move = chooseMove(room, mover);
  const moving = phones[phoneIndex(room, mover)] as Phone;
  // Now and then another blind player looks at the cards during the move. Not
  // during a move that decides the hand: a look that lands after the decision
  // finds no hand in play, and is rightly refused.
  const lookers = model.endsHand(mover, move) ? [] : model.seats.filter((s) => s.id !== mover && s.isBlind);
  const looker = lookers.length > 0 && room.random() < 0.2 ? (lookers[Math.floor(room.random() * lookers.length)] as ModelSeat) : null;
  const lookingPhone = looker ? (phones[phoneIndex(room, looker.id)] as Phone) : null;
  const [applied, seen] = await Promise.all([
    moving.provider.performAction(move),
    lookingPhone ? lookingPhone.provider.performAction('See') : Promise.resolve(true),
  ]);
  if (!applied) {
    tally.refused.push(`room ${room.index}: ${move} by seat ${phoneIndex(room, mover)} (${moving.provider.errorMessage || 'no error message'})`);
    throw new Error(`the app refused ${move}, which the rules allow`);
  }
  if (!seen) {
    tally.refused.push(`room ${room.index}: concurrent See (${lookingPhone?.provider.errorMessage || 'no error message'})`);
    throw new Error('the app refused See, which the rules allow');
  }
  const potBefore = model.pot;
  model.apply(mover, move);
  const forced = (move === 'Bet' || move === 'Raise' || move === 'SideShow') && model.status === 'showdown' && model.pot === potBefore;
  countKind(tally, forced ? `${move} forced to a show` : move);
  tally.moves += 1;
  room.moves += 1;
  if (looker) {
    model.apply(looker.id, 'See');
    tally.moves += 1;
    tally.concurrentSees += 1;
  }
  if (model.status === 'showdown') tally.hands += 1;
}

/** Plays whole hands until the time is up; the hand under way then is played to its end. */
async function playRoom(room: Room, deadline: number, tally: Tally): Promise<void> {
  const hostId = room.table.host.uid;
  try {
    for (;;) {
      if (room.model.status !== 'playing') {
        if (Date.now() >= deadline) return;
        await deal(room, tally);
        continue;
      }
      const start = performance.now();
      await playStep(room, tally);
      const actor = phoneIndex(room, nextActor(room.model, hostId));
      await room.watch.until(showsModel(room.model), [actor], WAIT_MS);
      room.moveMs += performance.now() - start;
    }
  } catch (error) {
    room.broken = error instanceof Error ? error.message : String(error);
    tally.failures.push(`room ${room.index}: ${room.broken}`);
  }
}

/** Bare SDK transactions with a call's reads and writes, in turn order, until the time is up. */
async function bareRoom(modules: RoomModules, room: Room, deadline: number, counter: { transactions: number; attempts: number }): Promise<void> {
  const start = performance.now();
  const { table, watch } = room;
  const phones = table.phones;
  const dealt = watch.states[0] as SeenState;
  let pot = dealt.pot as number;
  // The hand opens one seat on from the last one's opener.
  let mover = Math.max(0, phones.findIndex((phone) => phone.uid === dealt.currentTurnId));
  while (Date.now() < deadline) {
    const next = await bareCall(modules, table.roomId, phones, mover, BOOT, () => {
      counter.attempts += 1;
    });
    counter.transactions += 1;
    pot += BOOT;
    mover = (mover + 1) % PHONES;
    const expectedPot = pot;
    await watch.until((s) => s.pot === expectedPot && s.currentTurnId === next, [mover], WAIT_MS);
    room.bare += 1;
  }
  room.bareMs = performance.now() - start;
}

/** Reads a room back from the database: chips conserved, and equal to the model's. */
async function checkRoom(modules: RoomModules, room: Room): Promise<{ lost: number; mismatched: number }> {
  const { status, chips, onTable } = await readChips(modules, room.table.host, room.table.roomId);
  const mismatched = room.model.seats.filter((seat) => chips.get(seat.id) !== seat.chips).length + (status === room.model.status ? 0 : 1);
  return { lost: PHONES * BUY_IN - onTable, mismatched };
}

async function measure(): Promise<Row[]> {
  log('capacity: starting the emulators');
  const emulators: RunningEmulators = await startEmulators({ quiet: true });
  // Stopped by the finally below, or on Ctrl-C / SIGTERM from bench/run.ts.
  stopOnExit(emulators);
  let modules: RoomModules | null = null;
  const rooms: Room[] = [];
  try {
    modules = await loadRoomModules(emulators.env);
    modules.sdk.setLogLevel(process.env.BENCH_FIRESTORE_LOG === 'debug' ? 'debug' : 'error');
    const loaded = modules;
    const setupStart = performance.now();
    let reseated = 0;
    const indexes = Array.from({ length: ROOMS }, (_, i) => i);
    rooms.push(
      ...(await inBatches(indexes, SETUP_PARALLEL, async (index): Promise<Room> => {
        const rules = { buyIn: BUY_IN, boot: BOOT, maxBlinds: 4, maxStake: LIMITS.maxStake, potLimit: LIMITS.potLimit };
        const { table, watch, abandoned } = await seatSyncedTable(loaded, `cap${index}`, PHONES, rules, 45_000);
        reseated += abandoned;
        const seats = table.phones.map((phone) => ({ id: phone.uid, chips: BUY_IN, isBlind: true, isPacked: false, cards: [] }));
        return { index, table, watch, model: new HandModel(seats, LIMITS), random: seededRandom(1000 + index), broken: null, moves: 0, moveMs: 0, bare: 0, bareMs: 0 };
      })),
    );
    log(`capacity: ${ROOMS} rooms x ${PHONES} phones seated in ${round((performance.now() - setupStart) / 1000)} s`);

    // Hands, played through the app.
    const tally: Tally = { moves: 0, deals: 0, hands: 0, concurrentSees: 0, refused: [], failures: [], kinds: {} };
    const before = snapshotCounts();
    const playStart = performance.now();
    await Promise.all(rooms.map((room) => playRoom(room, Date.now() + PLAY_MS, tally)));
    const playSeconds = (performance.now() - playStart) / 1000;
    const counts = countsSince(before);
    // Each room's rate while it moves (its deals left out), added over the rooms.
    const movesPerSecond = rooms.reduce((sum, room) => sum + (room.moveMs > 0 ? room.moves / (room.moveMs / 1000) : 0), 0);
    log(`capacity: ${tally.moves} moves, ${tally.hands} hands, ${tally.deals} deals in ${round(playSeconds)} s`);

    const checks = await Promise.all(rooms.map((room) => checkRoom(loaded, room)));
    const roomsLosing = checks.filter((c) => c.lost !== 0).length;
    const chipsLost = checks.reduce((sum, c) => sum + Math.abs(c.lost), 0);
    const mismatched = checks.reduce((sum, c) => sum + c.mismatched, 0);

    // Bare transactions with the same pacing, on the same emulators and rooms.
    const setupTally: Tally = { moves: 0, deals: 0, hands: 0, concurrentSees: 0, refused: [], failures: [], kinds: {} };
    await Promise.all(rooms.filter((room) => !room.broken).map((room) => deal(room, setupTally)));
    const bare = { transactions: 0, attempts: 0 };
    const bareStart = performance.now();
    await Promise.all(rooms.filter((room) => !room.broken).map((room) => bareRoom(loaded, room, Date.now() + PLAY_MS, bare)));
    const bareSeconds = (performance.now() - bareStart) / 1000;
    const barePerSecond = rooms.reduce((sum, room) => sum + (room.bareMs > 0 ? room.bare / (room.bareMs / 1000) : 0), 0);
    log(`capacity: ${bare.transactions} bare transactions in ${round(bareSeconds)} s`);

    const retries = counts.attempts - counts.transactions;
    const conflictNote =
      `${tally.moves} moves (${tally.concurrentSees} of them a See during another player's move, not counted in moves/s), ${tally.hands} hands, ${tally.deals} deals in ${round(playSeconds)} s ` +
      `(${round(tally.moves / playSeconds)} moves/s by the wall clock, deals included); rates are each room's moves over its time spent moving, added over the rooms; ` +
      `${counts.transactions} transactions (${tally.deals} of them deals), ${retries} re-runs by the SDK after conflicts (${round((100 * retries) / Math.max(1, counts.transactions))}% of transactions), ` +
      `${counts.transactions - tally.moves - tally.deals} more runs by the app (a commit refused after a lost race, or a players list out of date), ` +
      `${counts.queries} queries of the players list; bare: ${bare.attempts - bare.transactions} re-runs in ${bare.transactions} transactions in ${round(bareSeconds)} s`;
    const failureNote = [...tally.refused, ...tally.failures].slice(0, 5).join('; ');
    return [
      boundRow(
        'capacity: chips lost (all rooms)',
        chipsLost,
        'chips',
        '<=',
        0,
        `${ROOMS} rooms x ${PHONES} phones (${reseated} table(s) seated again after a stalled listen stream at start); rooms whose chips + pot differ from the buy-ins: ${roomsLosing}; players or rooms differing from the rules' model: ${mismatched}`,
      ),
      boundRow(
        'capacity: moves refused that the rules allow',
        tally.refused.length,
        'moves',
        '<=',
        0,
        failureNote ||
          `every move checked against the rules' model; moves by kind: ${Object.entries(tally.kinds)
            .sort((a, b) => b[1] - a[1])
            .map(([kind, n]) => `${kind} ${n}`)
            .join(', ')}`,
      ),
      boundRow('capacity: rooms stopped by an error', tally.failures.length - tally.refused.length, 'rooms', '<=', 0, tally.failures.slice(0, 3).join('; ') || undefined),
      ratioRow('capacity: moves/s vs bare transactions/s', movesPerSecond, barePerSecond, 'per s', '>=', 0.8, 'bare transactions', conflictNote),
    ];
  } finally {
    for (const room of rooms) room.watch.stop();
    if (modules) {
      const sdk = modules.sdk;
      await Promise.all(rooms.flatMap((room) => room.table.phones.map((phone) => sdk.terminate(phone.backend.db).catch(() => undefined))));
      await modules.close();
    }
    await emulators.stop();
  }
}

void runBenchmark('capacity', measure);
