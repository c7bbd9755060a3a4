/**
 * A move at a table the server deals, against a move at a table the phones
 * run: the same six phones (six Firebase apps) sit at one table of each kind
 * on the emulators. Timed from the call until it is acknowledged: for the
 * referee, the callable's answer (after its Admin SDK transaction, hidden
 * hands included, has committed); for the phones, `performAction("Bet")`
 * resolving after the phone's own transaction. The two alternate move by
 * move, so both see the same emulator state and load.
 */
import { startEmulators, stopOnExit, type RunningEmulators } from '../scripts/emulators';
import { REFEREE_CALLS } from '../src/room/refereeCalls';
import { log, percentile, ratioRow, round, runBenchmark, type Row } from './lib/report';
import { loadRoomModules, type RoomModules } from './lib/roomModules';
import { seatSyncedTable, type Phone } from './lib/table';
import type { TableWatch } from './lib/watchers';

const PHONES = 6;
const MOVES = Number(process.env.BENCH_REFEREE_MOVES ?? 100);
const WARM_UP = 10;
const STAKE = 10;
const RULES = { buyIn: 1_000_000_000, boot: STAKE, maxBlinds: 1_000_000, maxStake: 1_000_000, potLimit: 1_000_000_000_000 };

type Call = (name: string, data: Record<string, unknown>) => Promise<Record<string, unknown>>;

async function refereeCaller(phone: Phone, port: number): Promise<Call> {
  // Not firebase/firestore: a second copy of that SDK in the process would corrupt the room's.
  const { connectFunctionsEmulator, getFunctions, httpsCallable } = await import('firebase/functions');
  const functions = getFunctions(phone.backend.auth.app, 'us-central1');
  connectFunctionsEmulator(functions, '127.0.0.1', port);
  return async (name, data) => (await httpsCallable<unknown, Record<string, unknown>>(functions, name)(data)).data;
}

async function measure(): Promise<Row[]> {
  log('referee moves: starting the emulators');
  const emulators: RunningEmulators = await startEmulators({ quiet: true });
  stopOnExit(emulators);
  let modules: RoomModules | null = null;
  let watch: TableWatch | null = null;
  let phones: Phone[] = [];
  try {
    modules = await loadRoomModules(emulators.env);
    modules.sdk.setLogLevel('error');
    const synced = await seatSyncedTable(modules, 'referee', PHONES, RULES);
    watch = synced.watch;
    const table = synced.table;
    phones = table.phones;
    await table.host.provider.startGame();
    if (table.host.provider.errorMessage) throw new Error(`deal failed: ${table.host.provider.errorMessage}`);
    await watch.untilAll((s) => s.status === 'playing' && s.players.size === PHONES);

    // The same phones at a table the server deals.
    const callers = new Map<string, Call>();
    for (const phone of phones) callers.set(phone.uid, await refereeCaller(phone, emulators.functionsPort));
    const call = (uid: string, name: string, data: Record<string, unknown>) => (callers.get(uid) as Call)(name, data);
    const host = table.host;
    const { roomId } = (await call(host.uid, REFEREE_CALLS.hostRoom, { name: 'Host', ...RULES, bootAmount: STAKE, secondsPerTurn: 0 })) as { roomId: string };
    for (const phone of phones) {
      if (phone !== host) await call(phone.uid, REFEREE_CALLS.joinRoom, { roomId, name: phone.name, buyIn: RULES.buyIn });
    }
    await call(host.uid, REFEREE_CALLS.startGame, { roomId });
    const { doc, getDocFromServer } = modules.sdk;
    const refereeTurn = async () => {
      const room = await getDocFromServer(doc(host.backend.db, 'rooms', roomId));
      return room.get('currentTurnId') as string;
    };
    const phoneTurn = async () => {
      const room = await getDocFromServer(doc(host.backend.db, 'rooms', table.roomId));
      return room.get('currentTurnId') as string;
    };
    log(`referee moves: ${PHONES} phones dealt at table ${roomId} (server) and ${table.roomId} (phones)`);

    const referee: number[] = [];
    const byPhones: number[] = [];
    for (let i = 0; i < 2 * (MOVES + WARM_UP); i++) {
      const measured = i >= 2 * WARM_UP;
      if (i % 2 === 0) {
        const mover = await refereeTurn();
        const start = performance.now();
        const result = await call(mover, REFEREE_CALLS.performAction, { roomId, action: 'Bet' });
        if (result.applied !== true) throw new Error(`the referee refused move ${i}`);
        if (measured) referee.push(performance.now() - start);
      } else {
        const moverId = await phoneTurn();
        const mover = phones.find((phone) => phone.uid === moverId) as Phone;
        const start = performance.now();
        if (!(await mover.provider.performAction('Bet'))) throw new Error(`move ${i} refused: ${mover.provider.errorMessage}`);
        if (measured) byPhones.push(performance.now() - start);
      }
    }
    const spread = (samples: number[]) => `p50 ${round(percentile(samples, 50))}, p90 ${round(percentile(samples, 90))}, max ${round(Math.max(...samples))} ms`;
    const note = `${MOVES} moves each, alternating, ${PHONES} phones; referee: ${spread(referee)}; phones' own transaction: ${spread(byPhones)}`;
    log(`referee moves: ${note}`);
    return [
      ratioRow('referee move acknowledged, p50', percentile(referee, 50), percentile(byPhones, 50), 'ms', '<=', 1.5, "phone's own move", note),
      ratioRow('referee move acknowledged, p99', percentile(referee, 99), percentile(byPhones, 99), 'ms', '<=', 1.5, "phone's own move"),
    ];
  } finally {
    watch?.stop();
    if (modules) await Promise.all(phones.map((phone) => modules?.sdk.terminate(phone.backend.db).catch(() => undefined)));
    await modules?.close();
    await emulators.stop();
  }
}

void runBenchmark('referee moves', measure);
