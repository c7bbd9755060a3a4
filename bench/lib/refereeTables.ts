/**
 * Tables the server deals, for the benchmarks: the phones' calls to the
 * referee (the app's own `callReferee`, loaded like the room's modules),
 * every phone's view of such a table through the live streams its table
 * screen would hold, and the emulators' memory.
 */
import fs from 'node:fs';
import type { callReferee } from '../../src/room/refereeClient';
import { HANDS_COLLECTION } from '../../src/room/refereeCalls';
import type { RoomModules } from './roomModules';
import { StateWatch } from './stateWatch';
import type { Phone } from './table';

export type CallReferee = typeof callReferee;

export async function loadRefereeClient(modules: RoomModules): Promise<CallReferee> {
  // Fetched here so that the first call's figure holds the referee's time, not this module's load.
  await import('firebase/functions');
  return (await modules.load<{ callReferee: CallReferee }>('/src/room/refereeClient.ts')).callReferee;
}

export interface RefereeRules {
  buyIn: number;
  bootAmount: number;
  maxBlinds: number;
  maxStake: number;
  potLimit: number;
}

/** The first phone hosts a table the server deals, the others join it; returns its code. */
export async function seatRefereeTable(call: CallReferee, host: Phone, others: readonly Phone[], rules: RefereeRules): Promise<string> {
  const { buyIn, ...table } = rules;
  const { roomId } = await call('hostRoom', { name: host.name, buyIn, ...table, secondsPerTurn: 0 }, host.name);
  for (const phone of others) {
    const { joined } = await call('joinRoom', { roomId, name: phone.name, buyIn }, phone.name);
    if (!joined) throw new Error(`${phone.name} could not join table ${roomId}`);
  }
  return roomId;
}

export interface RefereeSeen {
  status: string | null;
  pot: number | null;
  currentTurnId: string | null;
  handNo: number;
  turnNo: number;
  /** Player documents by user id. */
  players: Map<string, Record<string, unknown>>;
  /** The phone's own hidden hand, null until delivered (or cleared by the benchmark). */
  ownCards: string[] | null;
}

/** Every phone's view of one table the server deals: the room, its players and the phone's own hand. */
export class RefereeWatch extends StateWatch<RefereeSeen> {
  /**
   * Each phone's streams are delivered one by one; a state is published only
   * once all of that phone's listeners are in sync (`onSnapshotsInSync`), so
   * a reader never sees the room of one moment beside the seats of another.
   */
  constructor(modules: RoomModules, phones: readonly Phone[], roomId: string) {
    const empty = (): RefereeSeen => ({ status: null, pot: null, currentTurnId: null, handNo: 0, turnNo: 0, players: new Map(), ownCards: null });
    super(phones.map(empty));
    const { sdk } = modules;
    phones.forEach((phone, i) => {
      const live = empty();
      const db = phone.backend.db;
      const fail = (error: Error) => {
        this.failure = error;
      };
      this.stops.push(
        sdk.onSnapshot(
          sdk.doc(db, 'rooms', roomId),
          (snapshot) => {
            const data = snapshot.data() ?? {};
            live.status = typeof data.status === 'string' ? data.status : null;
            live.pot = typeof data.pot === 'number' ? data.pot : null;
            live.currentTurnId = typeof data.currentTurnId === 'string' ? data.currentTurnId : null;
            live.handNo = typeof data.handNo === 'number' ? data.handNo : 0;
            live.turnNo = typeof data.turnNo === 'number' ? data.turnNo : 0;
          },
          fail,
        ),
        sdk.onSnapshot(
          sdk.collection(db, 'rooms', roomId, 'players'),
          (snapshot) => {
            live.players = new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
          },
          fail,
        ),
        sdk.onSnapshot(
          sdk.doc(db, 'rooms', roomId, HANDS_COLLECTION, phone.uid),
          (snapshot) => {
            const cards = snapshot.get('cards') as unknown;
            live.ownCards = Array.isArray(cards) ? cards.filter((card): card is string => typeof card === 'string') : null;
          },
          fail,
        ),
        sdk.onSnapshotsInSync(db, () => {
          Object.assign(this.states[i] as RefereeSeen, live);
          this.changed();
        }),
      );
    });
  }

  protected describe(state: RefereeSeen): string {
    return `status ${state.status}, hand ${state.handNo}, turn ${state.turnNo}, pot ${state.pot}`;
  }
}

/** Resident memory of the emulators this process started, in bytes, by part. */
export interface EmulatorMemory {
  firestore: number;
  auth: number;
  /** The Functions CLI and every worker it started. */
  functions: number;
  workers: number;
  total: number;
}

function readProc(pid: number, file: string): string | null {
  try {
    return fs.readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return null;
  }
}

function rssBytes(pid: number): number {
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(readProc(pid, 'status') ?? '');
  return match ? Number(match[1]) * 1024 : 0;
}

/** Parent of every live process, from /proc/<pid>/stat (the field after the command's closing parenthesis). */
function parents(): Map<number, number[]> {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readProc(Number(entry), 'stat');
    if (!stat) continue;
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const list = children.get(ppid) ?? [];
    list.push(Number(entry));
    children.set(ppid, list);
  }
  return children;
}

function tree(children: Map<number, number[]>, root: number): number[] {
  const all = [root];
  for (let i = 0; i < all.length; i++) all.push(...(children.get(all[i] as number) ?? []));
  return all;
}

/**
 * The emulators' memory now: the launcher's three children of this process
 * (the Firestore jar, the Auth CLI, the Functions CLI), each with every
 * process under it, told apart by their command lines.
 */
export function emulatorMemory(): EmulatorMemory {
  const children = parents();
  const memory: EmulatorMemory = { firestore: 0, auth: 0, functions: 0, workers: 0, total: 0 };
  for (const pid of children.get(process.pid) ?? []) {
    const command = (readProc(pid, 'cmdline') ?? '').split('\0');
    const pids = tree(children, pid);
    const rss = pids.reduce((sum, p) => sum + rssBytes(p), 0);
    const only = command[command.indexOf('--only') + 1];
    if (command.some((arg) => arg.includes('CloudFirestore'))) memory.firestore += rss;
    else if (command.includes('emulators:start') && only === 'auth') memory.auth += rss;
    else if (command.includes('emulators:start') && only === 'functions') {
      memory.functions += rss;
      memory.workers += pids.length - 1;
    }
  }
  memory.total = memory.firestore + memory.auth + memory.functions;
  return memory;
}

/** This machine's memory still available, in bytes. */
export function availableMemory(): number {
  const match = /^MemAvailable:\s+(\d+)\s+kB/m.exec(fs.readFileSync('/proc/meminfo', 'utf8'));
  return match ? Number(match[1]) * 1024 : Number.POSITIVE_INFINITY;
}

export const GIB = 1024 ** 3;
