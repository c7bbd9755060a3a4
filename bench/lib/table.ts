/** Seats several phones (one Firebase app and OnlineRoomProvider each) at one room on the emulators. */
import type { RoomBackend } from '../../src/room/firebase';
import type { OnlineRoomProvider } from '../../src/room/onlineRoomProvider';
import type { RoomModules } from './roomModules';
import { TableWatch } from './watchers';

export interface Phone {
  name: string;
  uid: string;
  backend: RoomBackend;
  provider: OnlineRoomProvider;
}

export interface TableRules {
  buyIn: number;
  boot: number;
  maxBlinds: number;
  maxStake: number;
  potLimit: number;
}

export interface SeatedTable {
  roomId: string;
  /** In seat order (ascending user id). */
  phones: Phone[];
  host: Phone;
}

async function signedInPhone(modules: RoomModules, name: string): Promise<Phone> {
  const backend = modules.connectRoomBackend(name);
  const provider = new modules.OnlineRoomProvider(backend);
  await provider.signInAnonymously(name);
  const uid = provider.currentUser?.uid;
  if (!uid) throw new Error(`${name} could not sign in: ${provider.errorMessage}`);
  return { name, uid, backend, provider };
}

/** Signs in `count` phones named `${prefix}-1`..., the first hosts a room, the others join it. */
export async function seatTable(modules: RoomModules, prefix: string, count: number, rules: TableRules): Promise<SeatedTable> {
  const phones = await Promise.all(Array.from({ length: count }, (_, i) => signedInPhone(modules, `${prefix}-${i + 1}`)));
  const host = phones[0] as Phone;
  const hosted = await host.provider.hostRoom(rules.buyIn, rules.boot, rules.maxBlinds, rules.maxStake, rules.potLimit);
  const roomId = host.provider.roomId;
  if (!hosted || !roomId) throw new Error(`hosting failed: ${host.provider.errorMessage}`);
  for (const phone of phones.slice(1)) {
    if (!(await phone.provider.joinRoom(roomId, rules.buyIn))) throw new Error(`${phone.name} could not join: ${phone.provider.errorMessage}`);
  }
  const seated = [...phones].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
  return { roomId, phones: seated, host };
}

export interface SyncedTable {
  table: SeatedTable;
  watch: TableWatch;
  /** Tables seated before this one whose streams never caught up (see below). */
  abandoned: number;
}

/**
 * Seats a table and waits until every phone's streams show everyone seated.
 *
 * Firestore's Node transport (gRPC) now and then fails a freshly opened
 * listen stream with "RESOURCE_EXHAUSTED: Received message larger than max"
 * when several clients run in one process against the emulator; the SDK then
 * waits about a minute before it listens again. Such a table is left and a
 * new one seated under new phone names, and the count is reported.
 */
export async function seatSyncedTable(
  modules: RoomModules,
  prefix: string,
  count: number,
  rules: TableRules,
  syncMs = 20_000,
  attempts = 3,
): Promise<SyncedTable> {
  for (let attempt = 0; ; attempt++) {
    const table = await seatTable(modules, attempt === 0 ? prefix : `${prefix}-again${attempt}`, count, rules);
    const watch = new TableWatch(table.phones);
    try {
      await watch.untilAll((s) => s.players.size === count && s.status !== null, syncMs);
      return { table, watch, abandoned: attempt };
    } catch (error) {
      watch.stop();
      await Promise.all(table.phones.map((phone) => modules.sdk.terminate(phone.backend.db).catch(() => undefined)));
      if (attempt + 1 >= attempts) throw error;
    }
  }
}

/**
 * The room's turn order after a call by the seat before `start`, with every
 * phone in play: all of them in seat order, from seat `start` on.
 */
export function orderFrom(phones: readonly Phone[], start: number): string[] {
  return phones.map((_, i) => (phones[(start + i) % phones.length] as Phone).uid);
}

/**
 * A bare SDK transaction with the reads and writes of the app's call by the
 * phone of seat `mover`, every phone in play: the room and every seat read,
 * `boot` paid into the pot and the turn handed to the next seat. `onAttempt`
 * hears each run of the transaction (a retry runs it again). The next seat's uid.
 */
export async function bareCall(
  { sdk }: RoomModules,
  roomId: string,
  phones: readonly Phone[],
  mover: number,
  boot: number,
  onAttempt: () => void = () => {},
): Promise<string> {
  const db = (phones[mover] as Phone).backend.db;
  const next = (phones[(mover + 1) % phones.length] as Phone).uid;
  const roomRef = sdk.doc(db, 'rooms', roomId);
  const refs = phones.map((p) => sdk.doc(db, 'rooms', roomId, 'players', p.uid));
  await sdk.runTransaction(db, async (tx) => {
    onAttempt();
    await Promise.all([tx.get(roomRef), ...refs.map((ref) => tx.get(ref))]);
    tx.update(roomRef, {
      pot: sdk.increment(boot),
      currentStake: boot,
      currentTurnId: next,
      inPlayIds: orderFrom(phones, mover + 1),
      // The same write as the app's call: the turn counted and its clock started.
      turnNo: sdk.increment(1),
      turnStartedAt: sdk.serverTimestamp(),
    });
    tx.update(refs[mover] as (typeof refs)[number], { chips: sdk.increment(-boot) });
  });
  return next;
}

/** A room read back from the server through `phone`: its status, each seat's chips, and all the chips on the table (a pot in play included). */
export async function readChips({ sdk }: RoomModules, phone: Phone, roomId: string): Promise<{ status: unknown; chips: Map<string, number>; onTable: number }> {
  const db = phone.backend.db;
  const [roomSnapshot, players] = await Promise.all([
    sdk.getDocFromServer(sdk.doc(db, 'rooms', roomId)),
    sdk.getDocsFromServer(sdk.collection(db, 'rooms', roomId, 'players')),
  ]);
  const data = roomSnapshot.data() ?? {};
  const chips = new Map(players.docs.map((doc) => [doc.id, doc.get('chips') as number]));
  const pot = data.status === 'playing' ? (data.pot as number) : 0;
  return { status: data.status, chips, onTable: [...chips.values()].reduce((sum, c) => sum + c, 0) + pot };
}

export async function inBatches<T, R>(items: readonly T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) results.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return results;
}
