/**
 * A move to every phone: six phones (six Firebase apps, each its own
 * OnlineRoomProvider) in one room on the emulators. Timed from the call of
 * performAction("Bet") until all six phones' room and players streams show
 * the new pot, turn and chips.
 *
 * Baseline, in the same run and timed the same way: a bare SDK transaction by
 * the same phone that reads the same documents as the move's transaction (the
 * room and every player document, together) and writes the same keys. The two
 * alternate move by move, so both see the same emulator state and load.
 *
 * Round trips: the room's calls into the SDK are counted (countingFirestore.ts):
 * one per query and per document read, and per transaction attempt one per
 * wave of reads plus one for the commit.
 */
import { startEmulators, stopOnExit, type RunningEmulators } from '../scripts/emulators';
import { countsSince, roundTrips, snapshotCounts, type FirestoreCounts } from './lib/firestoreCounts';
import { boundRow, log, percentile, ratioRow, round, runBenchmark, type Row } from './lib/report';
import { loadRoomModules, type RoomModules } from './lib/roomModules';
import { bareCall, seatSyncedTable, type Phone, type SeatedTable } from './lib/table';
import type { TableWatch } from './lib/watchers';

const PHONES = 6;
const MOVES = Number(process.env.BENCH_MOVES ?? 150);
const WARM_UP = 10;
const STAKE = 10;
const RULES = { buyIn: 1_000_000_000, boot: STAKE, maxBlinds: 1_000_000, maxStake: 1_000_000, potLimit: 1_000_000_000_000 };

interface Expected {
  pot: number;
  turn: string;
  moverId: string;
  moverChips: number;
}

/** What every phone must show after a blind call of STAKE by `mover`. */
function afterCall(model: Map<string, number>, pot: number, phones: readonly Phone[], mover: number): Expected {
  const moverId = (phones[mover] as Phone).uid;
  const chips = (model.get(moverId) as number) - STAKE;
  model.set(moverId, chips);
  return { pot: pot + STAKE, turn: (phones[(mover + 1) % phones.length] as Phone).uid, moverId, moverChips: chips };
}

function shows(expected: Expected) {
  return (state: { pot: number | null; currentTurnId: string | null; players: Map<string, Record<string, unknown>> }) =>
    state.pot === expected.pot && state.currentTurnId === expected.turn && state.players.get(expected.moverId)?.chips === expected.moverChips;
}

async function measure(): Promise<Row[]> {
  log('move latency: starting the emulators');
  const emulators: RunningEmulators = await startEmulators({ quiet: true });
  // Stopped by the finally below, or on Ctrl-C / SIGTERM from bench/run.ts.
  stopOnExit(emulators);
  let modules: RoomModules | null = null;
  let watch: TableWatch | null = null;
  let table: SeatedTable | null = null;
  try {
    modules = await loadRoomModules(emulators.env);
    modules.sdk.setLogLevel(process.env.BENCH_FIRESTORE_LOG === 'debug' ? 'debug' : 'error');
    // As in the waiting room: the host deals once every phone shows everyone seated.
    const synced = await seatSyncedTable(modules, 'move', PHONES, RULES);
    table = synced.table;
    watch = synced.watch;
    const phones = table.phones;
    await table.host.provider.startGame();
    if (table.host.provider.errorMessage) throw new Error(`deal failed: ${table.host.provider.errorMessage}`);
    let pot = STAKE * PHONES;
    const model = new Map(phones.map((p) => [p.uid, RULES.buyIn - STAKE]));
    await watch.untilAll((s) => s.status === 'playing' && s.pot === pot && s.players.size === PHONES && [...s.players.values()].every((p) => Array.isArray(p.cards) && p.cards.length === 3));
    log(`move latency: ${PHONES} phones dealt in room ${table.roomId}`);

    const own: number[] = [];
    const bare: number[] = [];
    const acked: number[] = [];
    const perMove: FirestoreCounts[] = [];
    let bareAttempts = 0;
    let mover = 0;
    for (let i = 0; i < 2 * (MOVES + WARM_UP); i++) {
      const useProvider = i % 2 === 0;
      const measured = i >= 2 * WARM_UP;
      const expected = afterCall(model, pot, phones, mover);
      const seen = watch.untilAll(shows(expected));
      const before = snapshotCounts();
      const start = performance.now();
      if (useProvider) {
        const phone = phones[mover] as Phone;
        const applied = await phone.provider.performAction('Bet');
        if (!applied) throw new Error(`performAction("Bet") refused on move ${i}: ${phone.provider.errorMessage || 'no error message'}`);
        if (measured) {
          acked.push(performance.now() - start);
          perMove.push(countsSince(before));
        }
      } else {
        // The baseline: the move's reads and writes as one bare SDK transaction.
        let attempts = 0;
        await bareCall(modules, table.roomId, phones, mover, STAKE, () => {
          attempts += 1;
        });
        if (measured) bareAttempts += attempts;
      }
      await seen;
      const took = performance.now() - start;
      if (measured) (useProvider ? own : bare).push(took);
      pot = expected.pot;
      mover = (mover + 1) % PHONES;
    }

    const trips = perMove.map(roundTrips);
    const sum = (key: keyof FirestoreCounts) => perMove.reduce((total, c) => total + c[key], 0) / perMove.length;
    const tripNote =
      `per move (mean): ${round(sum('queries'))} queries, ${round(sum('documentReads'))} document reads, ` +
      `${round(sum('attempts'))} transaction attempts with ${round(sum('transactionReads'))} reads in ${round(sum('readWaves'))} waves; ` +
      `mean ${round(trips.reduce((a, b) => a + b, 0) / trips.length)} round trips; counted at the room's calls into the SDK; ` +
      `baseline: ${round(bareAttempts / MOVES)} attempts per transaction`;
    log(`move latency: ${tripNote}`);
    const spread = (samples: number[]) => `p50 ${round(percentile(samples, 50))}, p90 ${round(percentile(samples, 90))}, max ${round(Math.max(...samples))} ms`;
    const retried = synced.abandoned > 0 ? `; ${synced.abandoned} table(s) seated again after a stalled listen stream at start` : '';
    const note = `${MOVES} moves each, alternating, ${PHONES} phones${retried}; performAction: ${spread(own)} (commit acknowledged at p50 ${round(percentile(acked, 50))} ms); bare transaction: ${spread(bare)}`;
    return [
      ratioRow('move to every phone, p50', percentile(own, 50), percentile(bare, 50), 'ms', '<=', 1.2, 'bare transaction', note),
      ratioRow('move to every phone, p99', percentile(own, 99), percentile(bare, 99), 'ms', '<=', 1.2, 'bare transaction'),
      boundRow('round trips to the database per move (max)', Math.max(...trips), 'round trips', '<=', 3, tripNote),
    ];
  } finally {
    watch?.stop();
    if (modules && table) await Promise.all(table.phones.map((phone) => modules?.sdk.terminate(phone.backend.db).catch(() => undefined)));
    await modules?.close();
    await emulators.stop();
  }
}

void runBenchmark('move latency', measure);
