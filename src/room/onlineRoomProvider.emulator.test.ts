/**
 * OnlineRoomProvider against the Firebase emulators: several signed-in phones
 * (one Firebase app each) play real hands on one room, and every outcome is
 * checked on the documents as the database holds them, read through the
 * emulator's REST interface (as the owner, outside the rules and outside any
 * phone's cache).
 */
import { type DocumentData } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CuttableLink } from '../test/cuttableLink';
import { GameEngine } from './gameEngine';
import { connectRoomBackend, type RoomBackend } from './firebase';
import { phone, seesPlayers, uid } from './testPhones';
import {
  HAND_IN_PLAY_MESSAGE,
  MOVE_GAVE_UP_MESSAGE,
  NO_PLAYERS_MESSAGE,
  ROOM_NOT_FOUND_MESSAGE,
  STALE_MOVE_MESSAGE,
  turnSeenOf,
  type TurnSeen,
} from './handRules';
import { OnlinePlayer } from './onlinePlayer';
import {
  INVALID_AMOUNT_MESSAGE,
  NO_FREE_CODE_MESSAGE,
  OnlineRoomProvider,
  SEAT_GONE_MESSAGE,
  TABLE_FULL_MESSAGE,
} from './onlineRoomProvider';
import { readHeldSeat } from '../app/heldSeat';
import { MemoryPreferenceStore } from '../platform/preferences';
import { readRoom, type RoomData } from './roomDocument';
import { EMULATOR_PROJECT_ID } from '../platform/buildSettings';

/**
 * Four hands that rank trail, pair, queen high, five high. No card occurs in two of them, so all
 * four can be dealt in the same round.
 */
const TRAIL = ['AH', 'AD', 'AC'];
const PAIR = ['KH', 'KD', '5C'];
const HIGH = ['5H', '3D', '2C'];
const MID = ['QH', '9D', '4C'];

/**
 * Rooms are left as they are after each test: every test uses fresh room
 * codes. Dropping listeners while other phones write to what they watch is
 * what this emulator handles worst (its listen stream to a Node client can
 * break and stay down for a minute), so no test tears down in bulk.
 */

/** The deck of the next deal of a table's host; null for a shuffled one. */
let nextDeck: string[] | null = null;

/**
 * Checked while the module loads, so a run without emulators stops with this message before any
 * test starts. The value has the form host:port, which is split further down for the cuttable
 * link.
 */
const EMULATOR = process.env.FIRESTORE_EMULATOR_HOST;
if (!EMULATOR) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through scripts/withEmulators.ts');
const DOCUMENTS = `http://${EMULATOR}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`;

/** A value of the REST form ({ integerValue: "5" }, { arrayValue: ... }) as plain data. */
function decode(value: Record<string, unknown>): unknown {
  // The REST form sends integers as text, so "5" becomes 5. An integer beyond the safe range would
  // lose digits here.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('arrayValue' in value) {
    // An empty list arrives without a `values` key, hence the default; without it a player with no
    // cards would fail to decode.
    const { values = [] } = value.arrayValue as { values?: Record<string, unknown>[] };
    return values.map(decode);
  }
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields);
  if ('nullValue' in value) return null;
  // Every other kind is an object with a single key, whose value is taken as it is. A timestamp
  // therefore stays text, and the tests that need a time pass it through `Date.parse`.
  const [only] = Object.values(value);
  return only; // stringValue, booleanValue, doubleValue, timestampValue
}

/**
 * Calls `decode` for each field, and `decode` calls back for nested maps. The default covers a map
 * without any fields, which has no `fields` key.
 */
function decodeFields(fields: Record<string, Record<string, unknown>> = {}): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

/**
 * Hands back the status instead of throwing, because a missing room is an expected answer that
 * `roomOf` has to tell apart.
 */
async function rest(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${DOCUMENTS}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Deletes a document as the owner, outside the rules (a seat gone from the table some other way). */
async function removeOutsideRules(path: string): Promise<void> {
  const response = await fetch(`${DOCUMENTS}/${path}`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  expect(response.ok).toBe(true);
}

/**
 * The room as the app reads it, plus `raw`, the stored fields. Tests use `raw` where the stored
 * form matters, such as a key that is null as opposed to absent. A 404 leaves `raw` undefined, and
 * the room then reads as not existing.
 */
async function roomOf(roomId: string): Promise<RoomData & { raw: DocumentData | undefined }> {
  const { status, body } = await rest(`rooms/${roomId}`);
  const raw = status === 404 ? undefined : decodeFields(body.fields as Record<string, Record<string, unknown>>);
  return { ...readRoom(raw), raw };
}

/**
 * Sorted by user id, which is the seat order. One page of 100 holds the largest table used here.
 * `fromJson` throws on a document it cannot read, so this helper and those built on it cannot be
 * used at a table with a damaged seat.
 */
async function playersOf(roomId: string): Promise<Map<string, OnlinePlayer>> {
  const { body } = await rest(`rooms/${roomId}/players?pageSize=100`);
  const documents = (body.documents ?? []) as { fields: Record<string, Record<string, unknown>> }[];
  const players = documents.map((d) => OnlinePlayer.fromJson(decodeFields(d.fields)));
  return new Map(players.sort((a, b) => (a.id < b.id ? -1 : 1)).map((p) => [p.id, p]));
}

async function player(roomId: string, provider: OnlineRoomProvider): Promise<OnlinePlayer> {
  const found = (await playersOf(roomId)).get(uid(provider));
  if (!found) throw new Error('player document missing');
  return found;
}

/** Chips never appear or vanish: seated chips plus an unpaid pot equal every buy-in. */
async function expectChipsConserved(roomId: string, buyIns: number): Promise<void> {
  // The pot is counted only while the hand runs, since at the showdown the room still shows the
  // amount already paid out. With two buy-ins of 120, chips of 70 and 170 make 240; adding the
  // displayed pot of 100 would count it twice.
  const room = await roomOf(roomId);
  const chips = [...(await playersOf(roomId)).values()].reduce((sum, p) => sum + p.chips, 0);
  expect(chips + (room.status === 'playing' ? room.pot : 0)).toBe(buyIns);
}

/**
 * What a test needs of a table: its code, the phone that may deal, and all the phones in turn
 * order.
 */
interface Table {
  roomId: string;
  host: OnlineRoomProvider;

  /** Every phone at the table in seat order (ascending user id). */
  seats: OnlineRoomProvider[];
}

/**
 * A room of `size` phones (p1 hosts, the others join), each with `buyIn`
 * chips; dealt when `deal` is set. The same few phone names serve every test:
 * each name is one more Firebase app with its own streams.
 */
async function table(
  size: number,
  { buyIn = 1000, boot = 50, maxStake = 1000, potLimit = 5000, deal = true, prefix = 'p' } = {},
): Promise<Table> {
  // Size 3 gives the names p1, p2 and p3, the first being the host. The prefix lets a test use
  // accounts of its own.
  const [hostName, ...others] = Array.from({ length: size }, (_, i) => `${prefix}${i + 1}`);
  if (hostName === undefined) throw new Error('no host');
  // The function looks at `nextDeck` when a deal asks for a deck, not when the phone is made. That
  // is what lets `dealHands` choose the cards of a table that already exists.
  const host = await phone(hostName, { createDeck: () => nextDeck ?? GameEngine.createAndShuffleDeck() });
  // The order of the arguments is buy-in, boot, blinds, stake limit, pot limit. All are plain
  // numbers, so a swap of the last two would compile.
  expect(await host.hostRoom(buyIn, boot, 4, maxStake, potLimit)).toBe(true);
  const roomId = host.roomId;
  if (roomId === null) throw new Error('no room');
  const guests = await Promise.all(others.map((name) => phone(name)));
  // The guests sign in side by side but join one after the other, so each join finds the seats of
  // those before it already taken.
  for (const guest of guests) expect(await guest.joinRoom(roomId, buyIn)).toBe(true);
  await seesPlayers(host, size);
  if (deal) await host.startGame();
  // User ids decide the order, not the order of joining, so the host may sit anywhere. Tests that
  // name seats a, b and c rely on the first of this list opening the first hand.
  const seats = [host, ...guests].sort((a, b) => (uid(a) < uid(b) ? -1 : 1));
  return { roomId, host, seats };
}

/**
 * Narrows the list so that a, b and c are not possibly undefined. A table that is too small fails
 * here with a clear message.
 */
function seatsOf(t: Table): [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider, ...OnlineRoomProvider[]] {
  const [a, b, c, ...rest] = t.seats;
  if (!a || !b || !c) throw new Error('fewer than three seats');
  return [a, b, c, ...rest];
}

/** Plays a move; a failure (as opposed to a refusal) shows as its error text. */
async function move(seat: OnlineRoomProvider, action: string): Promise<boolean | string> {
  // Cleared first, since a message left from an earlier move would otherwise be returned as the
  // outcome of this one. The result is true when applied, false when quietly refused, and the
  // message when one was set. A test expecting false thus also expects no message.
  seat.errorMessage = '';
  const applied = await seat.performAction(action);
  return applied || (seat.errorMessage === '' ? false : seat.errorMessage);
}

/** Deals the table's next hand with chosen cards for the given seats. */
async function dealHands(t: Table, hands: Map<OnlineRoomProvider, string[]>): Promise<void> {
  // Seats without a chosen hand get an empty list here and three cards from the remainder below.
  // All the chosen cards are taken out of that remainder first, so no card can be dealt twice.
  const chosen = t.seats.map((seat) => hands.get(seat) ?? []);
  const rest = GameEngine.createAndShuffleDeck().filter((card) => !chosen.flat().includes(card));
  const deck: string[] = [];
  // The deck is laid out three cards per seat, in seat order. For two seats given HIGH and TRAIL
  // it starts 5H 3D 2C AH AD AC. `splice` also removes what it hands out, so the cards appended
  // afterwards are those still unused.
  for (const cards of chosen) deck.push(...(cards.length > 0 ? cards : rest.splice(0, 3)));
  nextDeck = [...deck, ...rest];
  try {
    await t.host.startGame();
  } finally {
    // Reset even if the deal throws, because the variable is shared by the whole module and a
    // leftover deck would fix the cards of later tests.
    nextDeck = null;
  }
  // A deal reports its failure in `errorMessage` and returns normally, so it has to be asked for.
  expect(t.host.errorMessage).toBe('');
}

/** Next value of a fixed list of random draws (the last one repeats). */
function draws(...values: number[]): () => number {
  // `draws(x, y)` yields x, y, y, y and so on. A single value therefore makes every attempt draw
  // the same code.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

/** The draw that gives room code `code`. */
const drawFor = (code: number) => (code - 100_000 + 0.5) / 900_000;

/** A code with no room yet. */
async function freeCode(): Promise<number> {
  // Free means free at the time of asking; nothing reserves the code.
  for (;;) {
    const code = 100_000 + Math.floor(Math.random() * 900_000);
    if (!(await roomOf(String(code))).exists) return code;
  }
}

describe('room service', () => {
  it('creates a room with its host, lets others join and leave, and streams both', async () => {
    const host = await phone('p1');
    const seen: boolean[] = [];
    // Records the loading flag at each notification. The exact list below also proves there were
    // two notifications and no more.
    host.subscribe(() => seen.push(host.isLoading));
    expect(await host.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
    expect(seen).toEqual([true, false]);
    const roomId = host.roomId ?? '';
    expect(roomId).toMatch(/^[1-9]\d{5}$/);

    const room = await roomOf(roomId);
    expect(room.raw).toMatchObject({
      hostId: uid(host),
      status: 'waiting',
      pot: 0,
      currentStake: 50,
      bootAmount: 50,
      maxBlinds: 4,
      potLimit: 5000,
      maxStake: 1000,
      currentTurnId: null,
      winnerId: null,
      winnerName: null,
    });
    // The creation time is checked only for being a readable time, as its value cannot be known
    // beforehand.
    expect(Date.parse(String(room.raw?.createdAt))).toBeGreaterThan(0);
    // A new room lacks this key altogether, whereas a dealt or reset one stores null in it.
    expect(room.raw).not.toHaveProperty('sideShowRequest');
    expect((await player(roomId, host)).toJson()).toEqual({
      id: uid(host),
      name: 'P1',
      chips: 1000,
      isHost: true,
      isReady: false,
      isPacked: false,
      isBlind: true,
      cards: [],
    });

    const bob = await phone('p2');
    const deliveries: string[][] = [];
    // Taken before the join, to show below that there was no stream until the phone had a room.
    const players = bob.playersStream;
    expect(await bob.joinRoom(roomId, 700)).toBe(true);
    expect(bob.playersStream).not.toBeNull();
    const stop = bob.playersStream?.listen((snapshot) => deliveries.push(snapshot.docs.map((d) => d.id)));
    expect(players).toBeNull();
    // Snapshots arrive some time after the join has resolved, so the latest delivery is polled for
    // and not read once.
    await expect.poll(() => deliveries.at(-1)?.length).toBe(2);
    expect(deliveries.at(-1)).toEqual([uid(host), uid(bob)].sort());
    expect((await player(roomId, bob)).toJson()).toMatchObject({ chips: 700, isHost: false, cards: [] });

    const roomNames: unknown[] = [];
    // The stream delivers changes of the snapshot's metadata (cached, in sync) too: the host it names stays the same.
    const stopRoom = bob.roomStream?.listen((snapshot) => roomNames.push(snapshot.get('hostId')));
    // Compared as a set, because the number of deliveries is not fixed but every one of them must
    // name the same host.
    await expect.poll(() => new Set(roomNames)).toEqual(new Set([uid(host)]));
    expect(roomNames.length).toBeGreaterThan(0);

    let notified = 0;
    bob.subscribe(() => notified++);
    await bob.leaveRoom();
    expect(notified).toBe(1);
    expect(bob.roomId).toBeNull();
    expect(bob.roomStream).toBeNull();
    expect(bob.playersStream).toBeNull();
    // The provider has let go of its streams, yet the subscription taken earlier goes on
    // delivering until `stop` is called. That is how the departure can still be observed here.
    await expect.poll(() => deliveries.at(-1)).toEqual([uid(host)]);
    expect((await playersOf(roomId)).has(uid(bob))).toBe(false);
    stop?.();
    stopRoom?.();
  });

  it('refuses host and join before sign-in, and a code without a room', async () => {
    const fresh = new OnlineRoomProvider(connectRoomBackend('nobody'));
    let notified = 0;
    fresh.subscribe(() => notified++);
    expect(await fresh.hostRoom(1000, 50, 4, 1000, 5000)).toBe(false);
    expect(await fresh.joinRoom('123456', 1000)).toBe(false);
    expect(notified).toBe(0);
    expect(fresh.isLoading).toBe(false);

    const carol = await phone('p1');
    // One code is well formed but has no room, one is too short, and one contains path separators
    // that must not lead to another document. All three get the same answer.
    for (const code of [String(await freeCode()), '12345', '../x/1']) {
      expect(await carol.joinRoom(code, 1000)).toBe(false);
      expect(carol.errorMessage).toBe(ROOM_NOT_FOUND_MESSAGE);
      expect(carol.isLoading).toBe(false);
      expect(carol.roomId).toBeNull();
    }

    // Amounts beyond the safe range are refused before anything is written.
    expect(await carol.hostRoom(2 ** 53, 50, 4, 1000, 5000)).toBe(false);
    expect(carol.errorMessage).toBe(INVALID_AMOUNT_MESSAGE);
    expect(carol.roomId).toBeNull();
    expect(carol.isLoading).toBe(false);
  });

  it('reports rule changes on a room that is gone, and notifies only then', async () => {
    const host = await phone('p1');
    const code = String(await freeCode());
    // Set by hand to a code without a room, which puts the phone in the state of one whose room
    // has vanished.
    host.roomId = code;
    let notified = 0;
    host.subscribe(() => notified++);
    await host.updateRoomSettings(10, 4, 100, 1000);
    expect(host.errorMessage).toBe(ROOM_NOT_FOUND_MESSAGE);
    expect(notified).toBe(1);
    // The failed change must not have created a document under that code.
    expect((await roomOf(code)).exists).toBe(false);
  });

  it('lets only the host change the table rules; the stake follows the boot only between hands', async () => {
    const t = await table(2, { deal: false });
    const guest = t.seats.find((s) => s !== t.host) as OnlineRoomProvider;

    // Each amount differs from the table's own, so a change that slipped through would show. A
    // guest is refused without a message.
    await guest.updateRoomSettings(10, 9, 90, 900);
    expect(await roomOf(t.roomId)).toMatchObject({ bootAmount: 50, maxStake: 1000 });

    // The order is boot, blinds, stake limit, pot limit. While the room waits, the stake moves
    // with the boot, to 100.
    await t.host.updateRoomSettings(100, 3, 2000, 8000);
    expect(await roomOf(t.roomId)).toMatchObject({
      bootAmount: 100,
      currentStake: 100,
      maxBlinds: 3,
      maxStake: 2000,
      potLimit: 8000,
    });

    await t.host.startGame();
    // During a hand the new boot of 20 is stored at once but the stake stays at 100, so the price
    // of the running hand does not change under the players.
    await t.host.updateRoomSettings(20, 4, 500, 6000);
    expect(await roomOf(t.roomId)).toMatchObject({ bootAmount: 20, currentStake: 100, maxStake: 500, potLimit: 6000 });
    expect(t.host.errorMessage).toBe('');
  });
});

describe('room codes', () => {
  it('never lets two hosts racing for one code overwrite each other', async () => {
    const [shared, second, third] = [await freeCode(), await freeCode(), await freeCode()];
    // Both hosts draw the shared code first and have a different code ready as their second draw.
    const r1 = await phone('p1', { random: draws(drawFor(shared), drawFor(second)) });
    const r2 = await phone('p2', { random: draws(drawFor(shared), drawFor(third)) });
    const results = await Promise.all([r1.hostRoom(500, 10, 4, 100, 1000), r2.hostRoom(600, 20, 4, 200, 2000)]);
    expect(results).toEqual([true, true]);

    const codes = [r1.roomId, r2.roomId];
    // Which host wins the race is left open. What must hold is that the shared code was used by
    // one of them, that the codes differ, and that each room has its own host as its only player.
    expect(codes).toContain(String(shared));
    expect(new Set(codes).size).toBe(2);
    for (const racer of [r1, r2]) {
      const code = racer.roomId ?? '';
      expect((await roomOf(code)).hostId).toBe(uid(racer));
      expect([...(await playersOf(code)).keys()]).toEqual([uid(racer)]);
    }
  });

  it('draws again when the code is taken, and gives up after ten taken draws, leaving the room untouched', async () => {
    const taken = await freeCode();
    const fresh = await freeCode();
    const owner = await phone('p1', { random: draws(drawFor(taken)) });
    expect(await owner.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
    const before = await roomOf(String(taken));

    // Two taken draws and then a free one, so success needs a third attempt.
    const late = await phone('p2', { random: draws(drawFor(taken), drawFor(taken), drawFor(fresh)) });
    expect(await late.hostRoom(1000, 75, 4, 1000, 5000)).toBe(true);
    expect(late.roomId).toBe(String(fresh));

    // This one value repeats for ever, so each of the attempts meets the taken room.
    const unlucky = await phone('p3', { random: draws(drawFor(taken)) });
    expect(await unlucky.hostRoom(1000, 75, 4, 1000, 5000)).toBe(false);
    expect(unlucky.errorMessage).toBe(NO_FREE_CODE_MESSAGE);
    expect(unlucky.isLoading).toBe(false);
    // Compares the complete room, stored fields included, with the state before the two later
    // hosts tried.
    expect(await roomOf(String(taken))).toEqual(before);
    expect([...(await playersOf(String(taken))).keys()]).toEqual([uid(owner)]);
  });
});

describe('deal and reset', () => {
  it('deals three fresh cards to everyone, takes the boot and opens with the first seat', async () => {
    // A buy-in of 30 is less than the boot of 50 on purpose. The boot is taken without checking
    // the chips, which leaves everyone at 30 - 50 = -20 and the pot at 3 × 50 = 150.
    const t = await table(3, { buyIn: 30, deal: false });
    const guest = t.seats.find((s) => s !== t.host) as OnlineRoomProvider;
    await guest.startGame();
    expect((await roomOf(t.roomId)).status).toBe('waiting');

    await t.host.startGame();
    const room = await roomOf(t.roomId);
    const [first] = t.seats;
    expect(room).toMatchObject({ status: 'playing', pot: 150, currentStake: 50, currentTurnId: uid(first as OnlineRoomProvider) });
    expect(room.raw).toMatchObject({ winnerId: null, winnerName: null, sideShowRequest: null });
    const players = [...(await playersOf(t.roomId)).values()];
    const cards = players.flatMap((p) => p.cards);
    // Three players with three cards each: nine different texts mean that no card was dealt twice.
    expect(new Set(cards).size).toBe(9);
    for (const p of players) {
      expect(p).toMatchObject({ chips: -20, isPacked: false, isBlind: true });
      expect(p.cards).toHaveLength(3);
    }
    expect(t.host.errorMessage).toBe('');
  });

  it('refuses to deal or reset over a pot still in play, and deals again once the hand is decided', async () => {
    const t = await table(2);
    // The host's own attempt is refused with a message, unlike a guest's, which is ignored. The
    // message is cleared before the reset so that the second refusal is seen to set it again.
    await t.host.startNextRound();
    expect(t.host.errorMessage).toBe(HAND_IN_PLAY_MESSAGE);
    t.host.errorMessage = '';
    await t.host.resetRoom();
    expect(t.host.errorMessage).toBe(HAND_IN_PLAY_MESSAGE);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', pot: 100 });
    await expectChipsConserved(t.roomId, 2000);

    const [first] = t.seats as [OnlineRoomProvider];
    expect(await move(first, 'Show')).toBe(true);
    // A double tap: the second deal waits for the first and then finds a hand in play.
    await Promise.all([t.host.startNextRound(), t.host.startNextRound()]);
    // Had both deals gone through, a second pair of boots would have been taken; the pot of 100 is
    // one deal for two players.
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', pot: 100 });
    await expectChipsConserved(t.roomId, 2000);
  });

  it('resets to waiting with no cards and the chips as they are', async () => {
    const t = await table(2);
    const [first] = t.seats as [OnlineRoomProvider];
    // With two players a pack decides the hand, which a reset requires. The chips are noted after
    // that, so they already include the pot that was paid out.
    expect(await move(first, 'Pack')).toBe(true);
    const chipsBefore = [...(await playersOf(t.roomId)).values()].map((p) => p.chips);
    await t.host.resetRoom();
    // The stake drops to 0 here, while a newly created room starts with the boot as its stake.
    expect((await roomOf(t.roomId)).raw).toMatchObject({
      status: 'waiting',
      pot: 0,
      currentStake: 0,
      currentTurnId: null,
      winnerId: null,
      winnerName: null,
      sideShowRequest: null,
    });
    const players = [...(await playersOf(t.roomId)).values()];
    expect(players.map((p) => p.chips)).toEqual(chipsBefore);
    for (const p of players) expect(p).toMatchObject({ cards: [], isPacked: false, isBlind: true });
    expect(t.host.errorMessage).toBe('');
  });

  it('stops before writing a deal with no players, and seats no more than seventeen', async () => {
    const t = await table(1, { deal: false });
    // The room document stays while its only seat disappears, which leaves a host with nobody to
    // deal to.
    await removeOutsideRules(`rooms/${t.roomId}/players/${uid(t.host)}`);
    await t.host.startGame();
    expect(t.host.errorMessage).toBe(NO_PLAYERS_MESSAGE);
    expect((await roomOf(t.roomId)).status).toBe('waiting');

    // A room seats no more than one deck deals to: the eighteenth join is refused.
    const crowd = await table(17, { deal: false, prefix: 'crowd' });
    const latecomer = await phone('crowd18');
    expect(await latecomer.joinRoom(crowd.roomId, 1000)).toBe(false);
    expect(latecomer.errorMessage).toBe(TABLE_FULL_MESSAGE);
    expect((await roomOf(crowd.roomId)).seatCount).toBe(17);
    expect((await playersOf(crowd.roomId)).size).toBe(17);
  });
});

describe('moves', () => {
  it('prices calls and raises by blind state and stake, and passes the turn', async () => {
    const t = await table(3);
    const [a, b, c] = seatsOf(t);
    // A blind player pays the stake and a seen one twice the stake; a raise doubles the stake
    // first. From 50: a pays 50, b has looked and pays 100, c raises to 100 and pays it blind, a
    // has looked and raises to 200, paying 400. Looking at the cards does not pass the turn.
    expect(await move(a, 'Bet')).toBe(true); // blind call: 50
    expect(await move(b, 'See')).toBe(true);
    expect(await move(b, 'Bet')).toBe(true); // seen call: 100
    expect(await move(c, 'Raise'), c.errorMessage).toBe(true); // blind raise: 100, stake 100
    expect(await move(a, 'See')).toBe(true);
    expect(await move(a, 'Raise')).toBe(true); // seen raise: 400, stake 200

    const room = await roomOf(t.roomId);
    // The first 150 are the three boots, so the pot comes to 800. The chips left are 500, 850 and
    // 850, which together with the pot make the 3000 bought in.
    expect(room).toMatchObject({ pot: 150 + 50 + 100 + 100 + 400, currentStake: 200, currentTurnId: uid(b) });
    const players = await playersOf(t.roomId);
    expect(players.get(uid(a))?.chips).toBe(1000 - 50 - 50 - 400);
    expect(players.get(uid(b))).toMatchObject({ chips: 1000 - 50 - 100, isBlind: false });
    expect(players.get(uid(c))).toMatchObject({ chips: 1000 - 50 - 100, isBlind: true });
    await expectChipsConserved(t.roomId, 3000);
  });

  it('refuses moves out of turn, above the stake limit and unknown codes, writing nothing', async () => {
    // Chips and pot limit are set far out of reach, so that the stake limit of 400 is the only
    // thing that can refuse the raise.
    const t = await table(3, { buyIn: 5000, maxStake: 400, potLimit: 100_000 });
    const [a, b, c] = seatsOf(t);
    expect(await move(b, 'Bet')).toBe(false);
    expect(await move(a, 'Fold')).toBe(false);
    expect(await move(a, 'Raise')).toBe(true); // stake 100
    expect(await move(b, 'Raise')).toBe(true); // stake 200
    expect(await move(c, 'Raise')).toBe(true); // stake 400, the limit
    // Three blind raises cost 100, 200 and 400, which brings the pot from 150 to 850. Room and
    // players are both kept to show that the refused raise wrote nothing to either.
    const before = { room: await roomOf(t.roomId), players: await playersOf(t.roomId) };
    expect(await move(a, 'Raise')).toBe(false); // stake 800
    expect(await roomOf(t.roomId)).toEqual(before.room);
    expect(await playersOf(t.roomId)).toEqual(before.players);
    // The refusal has not used up the turn: a may still call, and pays 400 as a blind player.
    expect(await move(a, 'Bet')).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ pot: 850 + 400, currentStake: 400, currentTurnId: uid(b) });
    await expectChipsConserved(t.roomId, 15_000);
  });

  it('refuses calls the chips cannot cover, and every move before the deal and after the decision', async () => {
    // After the boot 70 of the 120 chips remain. A blind call at 50 would be covered, but a has
    // looked and would owe 100.
    const t = await table(2, { buyIn: 120, deal: false });
    const [a, b] = t.seats as [OnlineRoomProvider, OnlineRoomProvider];
    expect(await move(a, 'See')).toBe(false); // nothing dealt yet
    await t.host.startGame();
    expect(await move(a, 'See')).toBe(true);
    expect(await move(a, 'Bet')).toBe(false); // seen call 100, chips 70
    expect(await move(a, 'Pack')).toBe(true); // b wins the pot of 100
    expect(await move(b, 'Show')).toBe(false);
    expect(await move(b, 'See')).toBe(false);
    const players = await playersOf(t.roomId);
    expect(players.get(uid(a))?.chips).toBe(70);
    // 70 left after the boot plus the pot of 100. The pot field keeps its 100 at the showdown, as
    // a record of what was won.
    expect(players.get(uid(b))?.chips).toBe(170);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', winnerId: uid(b), pot: 100 });
  });

  it('turns a call that would fill the pot into a show: nothing paid, the best hand takes the pot', async () => {
    const t = await table(2, { potLimit: 200, deal: false });
    const [a, b] = t.seats as [OnlineRoomProvider, OnlineRoomProvider];
    // The boots make 100 and a's call 150. Another 50 from b would reach the limit of 200 exactly,
    // and reaching it is enough to turn the call into a show.
    await dealHands(t, new Map([[a, HIGH], [b, TRAIL]]));
    expect(await move(a, 'Bet')).toBe(true); // pot 150
    expect(await move(b, 'Bet')).toBe(true); // would reach 200: show
    const room = await roomOf(t.roomId);
    expect(room).toMatchObject({ status: 'showdown', pot: 150, winnerId: uid(b), winnerName: b.playerName });
    const players = await playersOf(t.roomId);
    expect(players.get(uid(a))).toMatchObject({ chips: 900, isBlind: false });
    // b keeps the 50 the call would have cost: 950 plus the pot of 150. Both hands count as seen
    // once they have been shown.
    expect(players.get(uid(b))).toMatchObject({ chips: 950 + 150, isBlind: false });
    await expectChipsConserved(t.roomId, 2000);
  });

  it('decides a show among the players in play, pays the winner and shows every hand; the next round deals afresh', async () => {
    const t = await table(3, { deal: false });
    const [a, b, c] = seatsOf(t);
    // b holds the best cards but packs, so the pair must win. This proves that the show compares
    // only the players still in play.
    await dealHands(t, new Map([[a, MID], [b, TRAIL], [c, PAIR]]));
    expect(await move(a, 'Bet')).toBe(true);
    expect(await move(b, 'Pack')).toBe(true);
    expect(await move(c, 'Show')).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', pot: 200, winnerId: uid(c), currentTurnId: uid(c) });
    const players = await playersOf(t.roomId);
    // The pot is the three boots plus a's call of 50, and asking for the show costs c nothing: 950
    // + 200.
    expect(players.get(uid(c))?.chips).toBe(950 + 200);
    // The hand of b is opened as well, although b had packed.
    for (const p of players.values()) expect(p.isBlind).toBe(false);
    await expectChipsConserved(t.roomId, 3000);

    await t.host.startNextRound();
    expect((await roomOf(t.roomId)).raw).toMatchObject({
      status: 'playing',
      pot: 150,
      winnerId: null,
      winnerName: null,
      // The opener moves one seat on with each hand.
      currentTurnId: uid(b),
      inPlayIds: [uid(b), uid(c), uid(a)],
    });
    for (const p of (await playersOf(t.roomId)).values()) {
      expect(p).toMatchObject({ isPacked: false, isBlind: true });
      expect(p.cards).toHaveLength(3);
    }
    await expectChipsConserved(t.roomId, 3000);
  });

  it('gives a player left alone in the hand the pot back on a pack', async () => {
    const t = await table(1);
    // The only player cannot lose the hand by packing: the boot of 50 comes back and the chips are
    // 1000 again.
    expect(await move(t.host, 'Pack')).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', winnerId: uid(t.host), pot: 50 });
    expect((await player(t.roomId, t.host)).chips).toBe(1000);
  });

  it('leaves a player who joined after the deal out of the turns and the show', async () => {
    const t = await table(2);
    const [a, b] = t.seats as [OnlineRoomProvider, OnlineRoomProvider];
    const late = await phone('p3');
    // Joining is allowed while a hand runs. The turn then goes from a to b and back to a, whatever
    // place the newcomer's id takes in the seat order.
    expect(await late.joinRoom(t.roomId, 1000)).toBe(true);
    expect(await move(a, 'Bet')).toBe(true);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(b));
    expect(await move(b, 'Bet')).toBe(true);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(a));
    expect(await move(late, 'Bet')).toBe(false);
    expect(await move(a, 'Show')).toBe(true);
    expect([uid(a), uid(b)]).toContain((await roomOf(t.roomId)).winnerId);
    expect((await player(t.roomId, late)).chips).toBe(1000);
    // The newcomer's buy-in counts towards the total even though none of it is in the pot.
    await expectChipsConserved(t.roomId, 3000);
  });
});

describe('side show', () => {
  it('is asked of the previous player, blocks moves while pending, and is answered both ways', async () => {
    const t = await table(4, { deal: false });
    const [a, b, c, d] = seatsOf(t) as [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider];
    await dealHands(t, new Map([[a, HIGH], [b, PAIR], [c, MID], [d, TRAIL]]));
    expect(await move(a, 'SideShow')).toBe(false); // blind
    // Looked at in reverse order to show that looking needs no turn. A side show requires having
    // looked, which is why a's first attempt was refused.
    for (const seat of [d, c, b, a]) expect(await move(seat, 'See')).toBe(true);
    expect(await move(a, 'Bet')).toBe(true);
    expect(await move(b, 'Bet')).toBe(true);

    expect(await move(c, 'SideShow')).toBe(true);
    // The request names both players. While it stands, even the player who asked can neither call
    // nor pack.
    expect((await roomOf(t.roomId)).sideShowRequest).toEqual({ from: uid(c), to: uid(b) });
    expect(await move(c, 'Bet')).toBe(false);
    expect(await move(c, 'Pack')).toBe(false);
    await a.respondToSideShow(true); // not the asked player: ignored
    expect((await roomOf(t.roomId)).sideShowRequest).toEqual({ from: uid(c), to: uid(b) });

    await b.respondToSideShow(false);
    // A declined request packs nobody and hands the turn to the player after the requester. Four
    // boots, two seen calls and the request, at 100 each, make 500.
    expect(await roomOf(t.roomId)).toMatchObject({ sideShowRequest: null, currentTurnId: uid(d), pot: 500 });

    expect(await move(d, 'SideShow')).toBe(true); // asks c; d's trail wins
    await c.respondToSideShow(true);
    expect(await roomOf(t.roomId)).toMatchObject({ sideShowRequest: null, currentTurnId: uid(a), status: 'playing' });
    expect((await player(t.roomId, c)).isPacked).toBe(true);

    // The previous player still in play is found by wrapping round the seats: from a, the first
    // seat, to d, the last. Losing the comparison packs a, and b is next.
    expect(await move(a, 'SideShow')).toBe(true); // wraps round to d; a loses
    expect((await roomOf(t.roomId)).sideShowRequest).toEqual({ from: uid(a), to: uid(d) });
    await d.respondToSideShow(true);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(b));
    expect((await player(t.roomId, a)).isPacked).toBe(true);

    expect(await move(b, 'SideShow')).toBe(false); // only b and d are left in play: a show settles it
    expect(await move(b, 'Show')).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', winnerId: uid(d), pot: 700 });
    const players = await playersOf(t.roomId);
    // a paid 50, 100 and 100; b and c paid 50 and 100; d paid the same and won 700. That is 750 +
    // 850 + 850 + 1550 = 4000, the four buy-ins.
    expect([a, b, c, d].map((seat) => players.get(uid(seat))?.chips)).toEqual([750, 850, 850, 950 - 100 + 700]);
    expect(b.errorMessage + c.errorMessage + d.errorMessage).toBe('');
  });
});

describe('leaving the table', () => {
  it('packs a player who leaves on their turn and passes the turn; the others play the hand out', async () => {
    const t = await table(3);
    const [a, b, c] = seatsOf(t);
    // Noted before leaving, as the player document is deleted on the way out. The boot stays in
    // the pot; the 950 in hand leave with the player.
    const aChips = (await player(t.roomId, a)).chips;
    await a.leaveRoom();
    expect(a.errorMessage).toBe('');
    expect(a.roomId).toBeNull();
    const room = await roomOf(t.roomId);
    expect(room).toMatchObject({ status: 'playing', currentTurnId: uid(b), pot: 150, seatCount: 2, inPlayIds: [uid(b), uid(c)] });
    expect((await playersOf(t.roomId)).has(uid(a))).toBe(false);

    expect(await move(b, 'Bet')).toBe(true);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(c));
    expect(await move(c, 'Show')).toBe(true);
    expect((await roomOf(t.roomId)).status).toBe('showdown');
    // The total at the table falls by exactly what was carried away, and the room keeps that
    // amount under the player's id.
    await expectChipsConserved(t.roomId, 3000 - aChips);
    expect((await roomOf(t.roomId)).cashOuts).toEqual({ [uid(a)]: aChips });
  });

  it('lets a player not to move leave without moving the turn', async () => {
    const t = await table(3);
    const [a, , c] = seatsOf(t);
    await c.leaveRoom();
    expect(await roomOf(t.roomId)).toMatchObject({ currentTurnId: uid(a), seatCount: 2, status: 'playing' });
    expect(await move(a, 'Bet')).toBe(true);
  });

  it.each([
    ['the asked player', (_asker: OnlineRoomProvider, asked: OnlineRoomProvider) => asked],
    ['the requester', (asker: OnlineRoomProvider) => asker],
  ])('cancels a pending side show when %s leaves, and play goes on after the requester', async (_, leaver) => {
    const t = await table(4);
    const [a, b, c, d] = seatsOf(t) as [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider];
    // d is left blind, which does not stop the call after the request has been cancelled.
    for (const seat of [a, b, c]) expect(await move(seat, 'See')).toBe(true);
    expect(await move(a, 'Bet')).toBe(true);
    expect(await move(b, 'Bet')).toBe(true);
    expect(await move(c, 'SideShow')).toBe(true); // asks b
    const gone = leaver(c, b);
    await gone.leaveRoom();
    expect(gone.errorMessage).toBe('');
    const room = await roomOf(t.roomId);
    // In both cases the turn goes to d, the seat after the requester c, even when it was b who
    // left.
    expect(room).toMatchObject({ sideShowRequest: null, currentTurnId: uid(d), status: 'playing' });
    expect(room.inPlayIds).not.toContain(uid(gone));
    expect(await move(d, 'Bet')).toBe(true);
  });

  it('gives the pot to the one left in play when the other leaves', async () => {
    const t = await table(2);
    const [a, b] = t.seats as [OnlineRoomProvider, OnlineRoomProvider];
    expect(await move(a, 'Bet')).toBe(true);
    await b.leaveRoom();
    // The winner's name depends on whether the host sits first, because the seats follow the user
    // ids and not the names.
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', winnerId: uid(a), winnerName: uid(a) === uid(t.host) ? 'P1' : 'P2', pot: 150 });
    expect((await player(t.roomId, a)).chips).toBe(1000 - 50 - 50 + 150);
  });

  it('passes the host role to the next seat, whose phone then deals; the last one out closes the room', async () => {
    const t = await table(3, { deal: false });
    const order = t.seats.map(uid);
    const hostAt = order.indexOf(uid(t.host));
    // The next seat in id order, with the remainder wrapping from the last seat back to the first.
    const heir = t.seats[(hostAt + 1) % 3] as OnlineRoomProvider;
    await t.host.startGame();
    await t.host.leaveRoom();
    expect(t.host.errorMessage).toBe('');
    const room = await roomOf(t.roomId);
    expect(room).toMatchObject({ hostId: uid(heir), seatCount: 2, status: 'playing' });
    expect((await player(t.roomId, heir)).isHost).toBe(true);

    // The new host's phone runs the table: it settles nothing mid-hand, then deals once the hand is over.
    const [first, second] = t.seats.filter((seat) => seat !== t.host) as [OnlineRoomProvider, OnlineRoomProvider];
    await heir.startNextRound();
    expect(heir.errorMessage).toBe(HAND_IN_PLAY_MESSAGE);
    // Whose turn it is after the host has gone depends on where the host sat, so it is read from
    // the room.
    const mover = (await roomOf(t.roomId)).currentTurnId === uid(first) ? first : second;
    expect(await move(mover, 'Show')).toBe(true);
    heir.errorMessage = '';
    await heir.startNextRound();
    expect(heir.errorMessage).toBe('');
    // The new deal covers the two who remain, at 50 each. `seatIds` stays in ascending order
    // whoever opens.
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', pot: 100, seatIds: [uid(first), uid(second)] });

    await first.leaveRoom();
    // The last player out takes the room document along, and no player document is left beneath
    // it.
    await second.leaveRoom();
    expect(first.errorMessage + second.errorMessage).toBe('');
    expect((await roomOf(t.roomId)).exists).toBe(false);
    expect((await playersOf(t.roomId)).size).toBe(0);
  });
});

describe('removing a seat', () => {
  it('lets the host alone remove a player, only between hands, recording the chips taken away', async () => {
    const t = await table(3);
    const others = t.seats.filter((seat) => seat !== t.host) as [OnlineRoomProvider, OnlineRoomProvider];
    const [gone, stays] = others;
    expect(await t.host.removePlayer(uid(gone))).toBe(false);
    expect(t.host.errorMessage).toBe(HAND_IN_PLAY_MESSAGE);
    expect(await stays.removePlayer(uid(gone))).toBe(false);

    // Packs whoever has the turn until the hand is decided. The room is read again on each pass,
    // because every pack moves the turn; with three players two packs are enough.
    for (let room = await roomOf(t.roomId); room.status === 'playing'; room = await roomOf(t.roomId)) {
      const mover = t.seats.find((seat) => uid(seat) === room.currentTurnId) as OnlineRoomProvider;
      expect(await move(mover, 'Pack')).toBe(true);
    }
    // Read once the hand is over, since the amount recorded on removal must match the chips held
    // at that moment.
    const held = (await player(t.roomId, gone)).chips;
    t.host.errorMessage = '';
    expect(await t.host.removePlayer(uid(gone))).toBe(true);
    expect(t.host.errorMessage).toBe('');
    const room = await roomOf(t.roomId);
    expect(room).toMatchObject({ seatCount: 2, lastLeftId: uid(gone), cashOuts: { [uid(gone)]: held } });
    expect((await playersOf(t.roomId)).has(uid(gone))).toBe(false);

    await t.host.startNextRound();
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', seatIds: [uid(t.host), uid(stays)].sort(), pot: 100 });
  });

  it('leaves a seat damaged from outside out of play: the table deals and plays on, and the host removes it', async () => {
    const t = await table(3, { deal: false });
    const [damaged, ...rest] = t.seats.filter((seat) => seat !== t.host) as [OnlineRoomProvider, OnlineRoomProvider];
    // Chips no amount can hold: the app cannot read this seat.
    const response = await fetch(`${DOCUMENTS}/rooms/${t.roomId}/players/${uid(damaged)}?updateMask.fieldPaths=chips`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { chips: { integerValue: String(2n ** 62n) } } }),
    });
    // The patch touched only the chips, as the update mask names that field alone. 2 ** 62 fits
    // the database's 64-bit integer but not the safe range `OnlinePlayer` demands; it was built as
    // a BigInt so that its digits are exact.
    expect(response.ok).toBe(true);

    await t.host.startGame();
    expect(t.host.errorMessage).toBe('');
    const dealt = [uid(t.host), ...rest.map(uid)].sort();
    // The damaged seat is neither dealt to nor charged: two ids, two boots.
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', seatIds: dealt, pot: 100 });
    const seatOf = (id: string | undefined) => t.seats.find((seat) => uid(seat) === id) as OnlineRoomProvider;
    expect(await move(seatOf(dealt[0]), 'Bet')).toBe(true);
    expect(await move(seatOf(dealt[1]), 'Show')).toBe(true);
    expect((await roomOf(t.roomId)).status).toBe('showdown');

    expect(await t.host.removePlayer(uid(damaged))).toBe(true);
    // No cash-out is recorded, unlike for a healthy seat. The readable seats and the room go on as
    // before.
    expect(await roomOf(t.roomId)).toMatchObject({ seatCount: 2, cashOuts: {} });
  });
});

describe('returning to the table', () => {
  it('returns a phone that reloaded to its seat as it was: chips, cards and turn kept', async () => {
    const t = await table(3);
    const [a, b] = seatsOf(t);
    expect(await move(a, 'Bet')).toBe(true);
    expect(await move(b, 'See')).toBe(true);
    const before = await player(t.roomId, b);
    const roomBefore = await roomOf(t.roomId);

    // The reloaded app: a new provider on the same account, with no room, joining with a new buy-in.
    const name = ['p1', 'p2', 'p3'].find((n) => connectRoomBackend(n).auth.currentUser?.uid === uid(b)) ?? '';
    const reloaded = await phone(name);
    expect(uid(reloaded)).toBe(uid(b));
    expect(reloaded.roomId).toBeNull();
    expect(await reloaded.joinRoom(t.roomId, 5000)).toBe(true);
    expect(reloaded.roomId).toBe(t.roomId);
    // The buy-in of 5000 is ignored for a player who still has a seat. Neither the player document
    // nor the room may differ from before.
    expect(await player(t.roomId, reloaded)).toEqual(before);
    expect(await roomOf(t.roomId)).toEqual(roomBefore);
    expect(roomBefore.currentTurnId).toBe(uid(b));

    expect(await move(reloaded, 'Bet')).toBe(true); // seen: twice the stake
    expect((await player(t.roomId, reloaded)).chips).toBe(before.chips - 100);
  });

  it('remembers the seat held, returns to it after a restart, and never takes a new one when it has gone', async () => {
    const memory = new MemoryPreferenceStore();
    const t = await table(2, { deal: false, prefix: 'held-' });
    const guestName = 'held-away';
    // The store stands for the device's memory and is handed to the provider again after the
    // restart below.
    const guest = await phone(guestName, { preferences: memory });
    expect(await guest.joinRoom(t.roomId, 700)).toBe(true);
    await seesPlayers(t.host, 3);
    await t.host.startGame();
    const before = await player(t.roomId, guest);
    // Remembering the seat happens on its own after the join has returned, so it is polled for.
    await expect.poll(() => readHeldSeat(memory)).toEqual({ code: t.roomId, name: guest.playerName });

    // The app starts again: a new provider, signed in again on the kept account, with the remembered name.
    const held = await readHeldSeat(memory);
    const restarted = await phone(guestName, { preferences: memory });
    restarted.playerName = held?.name ?? '';
    expect(await restarted.returnToTable(held?.code ?? '')).toBe(true);
    expect(await player(t.roomId, restarted)).toEqual(before);
    expect(before.cards).toHaveLength(3);

    await restarted.leaveRoom();
    await expect.poll(() => readHeldSeat(memory)).toBeNull();
    // Leaving on purpose has cleared the memory. Returning by the old code is refused with a
    // message and does not buy in again, which is how it differs from `joinRoom`.
    expect(await restarted.returnToTable(t.roomId)).toBe(false);
    expect(restarted.errorMessage).toBe(SEAT_GONE_MESSAGE);
    expect((await playersOf(t.roomId)).has(uid(restarted))).toBe(false);
  });

  it('has a player who left and comes back buy in again, and records every buy-in', async () => {
    const t = await table(3, { deal: false });
    const [, , c] = seatsOf(t);
    await c.leaveRoom();
    expect((await roomOf(t.roomId)).seatCount).toBe(2);
    expect(await c.joinRoom(t.roomId, 700)).toBe(true);
    expect((await player(t.roomId, c)).chips).toBe(700);
    const room = await roomOf(t.roomId);
    expect(room.seatCount).toBe(3);
    // Buy-ins add up per player over the life of the room: 1000 at first and 700 on coming back
    // make 1700.
    expect(room.buyIns).toEqual(Object.fromEntries(t.seats.map((seat) => [uid(seat), seat === c ? 1700 : 1000])));
  });
});

describe('concurrent moves', () => {
  it('applies a double tap once: the second transaction re-runs and finds the turn gone', async () => {
    const t = await table(3);
    const [a, b] = seatsOf(t);
    const results = await Promise.all([move(a, 'Raise'), move(a, 'Raise')]);
    // Which of the two taps wins is not fixed, so the outcomes are sorted. The loser must be a
    // plain false, since `move` would return a message as text.
    expect([...results].sort()).toEqual([false, true]);
    // One blind raise was paid: 150 + 100 in the pot, and 1000 - 50 - 100 left with a.
    expect(await roomOf(t.roomId)).toMatchObject({ pot: 250, currentStake: 100, currentTurnId: uid(b) });
    expect((await player(t.roomId, a)).chips).toBe(850);
    await expectChipsConserved(t.roomId, 3000);
  });

  it('keeps two phones acting at once consistent', async () => {
    const t = await table(3);
    const [a, b, c] = seatsOf(t);
    const [first, second] = await Promise.all([move(a, 'Bet'), move(b, 'Bet')]);
    // Both orders are legal, so everything after this is worked out from `second`. If b's call
    // counted, the pot is 250 and c is next; if not, it is 200 and b is next.
    expect(first).toBe(true); // it was a's turn; b's call counts only if it ran after a's
    const room = await roomOf(t.roomId);
    expect(room).toMatchObject({ pot: 150 + 50 + (second ? 50 : 0), currentTurnId: uid(second ? c : b) });
    await expectChipsConserved(t.roomId, 3000);

    // A pack and the next player's look at the cards, at the same moment: both hold.
    const [packed, seen] = await Promise.all([
      move(second ? c : b, 'Pack'),
      move(second ? a : c, 'See'),
    ]);
    // Looking needs no turn, so it does not depend on whether the pack has gone through. After the
    // pack the turn is with the player who looked.
    expect([packed, seen]).toEqual([true, true]);
    const players = await playersOf(t.roomId);
    expect(players.get(uid(second ? c : b))?.isPacked).toBe(true);
    expect(players.get(uid(second ? a : c))?.isBlind).toBe(false);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(second ? a : c));
  });

  it('counts a player who joined just before the deal in a move made right after it', async () => {
    const t = await table(2);
    const [first] = t.seats as [OnlineRoomProvider];
    expect(await move(first, 'Show')).toBe(true);
    const late = await phone('p3');
    expect(await late.joinRoom(t.roomId, 1000)).toBe(true);
    await seesPlayers(t.host, 3);
    await t.host.startNextRound();
    // The newcomer's id can fall anywhere among the others, so the seats have to be sorted afresh.
    const seats = [...t.seats, late].sort((x, y) => (uid(x) < uid(y) ? -1 : 1));
    const [, b, c] = seats as [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider];
    // The second hand opens one seat on. The mover's own view may not show the
    // deal yet; with three in play a pack passes the turn.
    expect(await move(b, 'Pack')).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'playing', currentTurnId: uid(c) });
  });

  it('decides on the documents as they are now, not on the list read before', async () => {
    const t = await table(3);
    const [a, , c] = seatsOf(t);
    expect(await move(a, 'See')).toBe(true);
    // a's list may still show c blind; the move must read c as seen.
    expect(await move(c, 'See')).toBe(true);
    expect(await move(a, 'SideShow')).toBe(true);
    // From the first seat the previous player is the last one, c.
    expect((await roomOf(t.roomId)).sideShowRequest).toEqual({ from: uid(a), to: uid(c) });
  });
});

/** The room's counters as the phone drew them: what a tap carries. */
async function seenNow(roomId: string): Promise<TurnSeen> {
  return turnSeenOf(await roomOf(roomId));
}

describe('a tap is for the turn it was made on', () => {
  it('refuses a call priced before a look at the cards landed, and a tap replayed on a later turn', async () => {
    const t = await table(3);
    const [a, b, c] = seatsOf(t);
    // The same view is sent with two taps. It is right for the look, but that look makes its
    // `isBlind` wrong for the call that follows.
    const beforeLook = { ...(await seenNow(t.roomId)), isBlind: true };
    expect(await a.performAction('See', beforeLook)).toBe(true);
    // The call was tapped at the blind price: after the look it would cost double.
    expect(await a.performAction('Bet', beforeLook)).toBe(false);
    expect(a.errorMessage).toBe(STALE_MOVE_MESSAGE);
    // The refused call has neither paid nor passed the turn.
    expect(await roomOf(t.roomId)).toMatchObject({ pot: 150, currentTurnId: uid(a) });

    const aTurn = { ...(await seenNow(t.roomId)), isBlind: false };
    expect(await a.performAction('Bet', aTurn)).toBe(true);
    expect(await b.performAction('Bet', await seenNow(t.roomId))).toBe(true);
    expect(await c.performAction('Bet', await seenNow(t.roomId))).toBe(true);
    // Round again to a: the earlier tap does not count for this turn.
    a.errorMessage = '';
    // A full round later it is a's turn again, but the tap still carries the earlier turn number.
    // Matching on the player alone would let it pack the hand.
    expect(await a.performAction('Pack', aTurn)).toBe(false);
    expect(a.errorMessage).toBe(STALE_MOVE_MESSAGE);
    expect((await player(t.roomId, a)).isPacked).toBe(false);
    // Three calls moved the counter by three; the refused pack added nothing.
    expect((await roomOf(t.roomId)).turnNo).toBe(aTurn.turnNo + 3);
    await expectChipsConserved(t.roomId, 3000);
  });

  it('gives up a move tapped offline, says so, and never plays it on a later turn', async () => {
    const t = await table(2, { deal: false, prefix: 'offline-move-' });
    const link = await CuttableLink.to(emulatorHost, emulatorPort);
    try {
      const away = await phoneVia(link, 'offline-move-away');
      expect(await away.joinRoom(t.roomId, 1000)).toBe(true);
      await seesPlayers(t.host, 3);
      await t.host.startGame();
      const others = t.seats;
      // Brings the turn to the phone that is about to lose its connection; otherwise its pack
      // would be refused for being out of turn, which is not the subject here.
      await playRoundTo(t.roomId, away, others);

      link.cut();
      // The view is fetched over REST, directly from the emulator, so the cut link affects only
      // the move itself.
      expect(await away.performAction('Pack', await seenNow(t.roomId))).toBe(false);
      expect(away.errorMessage).toBe(MOVE_GAVE_UP_MESSAGE);
      link.restore();

      // Back online, the player calls on the same turn; the others play round to them again.
      away.errorMessage = '';
      expect(await away.performAction('Bet', await seenNow(t.roomId))).toBe(true);
      // The second wait matters: if the abandoned pack were still alive, a later turn of the same
      // player is where it could be applied. `settle` then gives it time to show itself.
      await playRoundTo(t.roomId, away, others);
      await settle();
      expect((await player(t.roomId, away)).isPacked).toBe(false);
      expect(await roomOf(t.roomId)).toMatchObject({ currentTurnId: uid(away), status: 'playing' });
      await expectChipsConserved(t.roomId, 3000);
    } finally {
      await link.close();
    }
  });

  it('never deals late a deal the host tapped offline', async () => {
    const link = await CuttableLink.to(emulatorHost, emulatorPort);
    try {
      const host = await phoneVia(link, 'offline-deal-host');
      expect(await host.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
      const roomId = host.roomId ?? '';
      const guest = await phone('offline-deal-guest');
      expect(await guest.joinRoom(roomId, 1000)).toBe(true);
      await seesPlayers(host, 2);

      link.cut();
      // The deal carries the counters of the room as well, and like a move it gives up with a
      // message instead of waiting for the connection.
      await host.startGame(await seenNow(roomId));
      expect(host.errorMessage).toBe(MOVE_GAVE_UP_MESSAGE);
      link.restore();
      await settle();
      // A hand number of 0 shows that no deal took place, not even one that was undone later.
      expect(await roomOf(roomId)).toMatchObject({ status: 'waiting', handNo: 0, pot: 0 });
      await expectChipsConserved(roomId, 2000);
    } finally {
      await link.close();
    }
  });
});

/**
 * Declared below the tests that use it. That works because test bodies run only after the whole
 * module has been evaluated.
 */
const [emulatorHost = '127.0.0.1', emulatorPortText = ''] = (EMULATOR ?? '').split(':');
const emulatorPort = Number(emulatorPortText);

/** A phone whose Firestore traffic goes through `link`, with a short give-up time. */
async function phoneVia(link: CuttableLink, name: string): Promise<OnlineRoomProvider> {
  // The port is changed only around this one connection, and restored even on failure, so that
  // other phones connect directly. The names passed in are used nowhere else here, so this is
  // their first connection, and `phone` then continues with the same name.
  vi.stubEnv('VITE_FIRESTORE_EMULATOR_PORT', String(link.port));
  try {
    connectRoomBackend(name);
  } finally {
    vi.unstubAllEnvs();
  }
  return phone(name, { moveGiveUpMs: 2_000 });
}

/** The other seats call until the turn is `target`'s. */
async function playRoundTo(roomId: string, target: OnlineRoomProvider, seats: readonly OnlineRoomProvider[]): Promise<void> {
  // Returns at once if the turn is already the target's, so a caller wanting a full round must
  // have the target move first. A finished hand or an unlisted player on turn ends in an error and
  // not in an endless loop.
  for (;;) {
    const room = await roomOf(roomId);
    if (room.currentTurnId === uid(target)) return;
    const mover = seats.find((seat) => uid(seat) === room.currentTurnId);
    if (!mover) throw new Error('the turn is with nobody at the table');
    expect(await mover.performAction('Bet', turnSeenOf(room))).toBe(true);
  }
}

describe('seconds per turn', () => {
  it('lets another phone pack the player to move only once the time is up, by the server clock', async () => {
    const t = await timedTable(3, 2);
    const [a, b, c] = seatsOf(t);
    // b's clock runs a minute fast: it tries at once, and the rules refuse.
    const hasty = new OnlineRoomProvider(backendOf(b), { now: () => Date.now() + 60_000 });
    // User and room are set by hand, so this provider acts from b's seat without joining again. It
    // differs from b's own phone in its clock.
    hasty.currentUser = b.currentUser;
    hasty.roomId = t.roomId;
    expect(await hasty.applyTimeout(await seenNow(t.roomId))).toBe(false);
    expect(await roomOf(t.roomId)).toMatchObject({ currentTurnId: uid(a), inPlayIds: [uid(a), uid(b), uid(c)] });

    await timeUp(t.roomId);
    // c is not the next player either: any phone at the table may apply the timeout, and the
    // player whose time ran out is packed.
    expect(await c.applyTimeout(await seenNow(t.roomId))).toBe(true);
    expect((await player(t.roomId, a)).isPacked).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ currentTurnId: uid(b), inPlayIds: [uid(b), uid(c)], pot: 150 });
    // A second phone applying the same timeout finds the turn moved on.
    expect(await b.applyTimeout(await seenNowBefore(t.roomId, -1))).toBe(false);
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(b));
    await expectChipsConserved(t.roomId, 3000);
  });

  it('plays on through a seat damaged in the middle of a hand, which its time then packs', async () => {
    const t = await timedTable(3, 2);
    const [a, b, c] = seatsOf(t);
    // b's chips become more than any amount can hold: no phone can read b's seat.
    const response = await fetch(`${DOCUMENTS}/rooms/${t.roomId}/players/${uid(b)}?updateMask.fieldPaths=chips`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { chips: { integerValue: String(2n ** 62n) } } }),
    });
    expect(response.ok).toBe(true);

    expect(await move(a, 'Bet')).toBe(true);
    // The turn goes to the damaged seat all the same. Only the timeout can take it out of the
    // hand, because nobody can read it to make a move.
    expect((await roomOf(t.roomId)).currentTurnId).toBe(uid(b));
    await timeUp(t.roomId);
    expect(await c.applyTimeout(await seenNow(t.roomId))).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ currentTurnId: uid(c), inPlayIds: [uid(c), uid(a)] });
    expect(await move(c, 'Bet')).toBe(true);
    expect(await move(a, 'Show')).toBe(true);
    // Three boots, then a blind call each from a and c: 150 + 50 + 50.
    expect(await roomOf(t.roomId)).toMatchObject({ status: 'showdown', pot: 250 });
  });

  it('declines a side show the asked player lets run out', async () => {
    const t = await timedTable(4, 2);
    const [a, b, c, d] = seatsOf(t) as [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider];
    for (const seat of [a, b, c, d]) expect(await seat.performAction('See')).toBe(true);
    expect(await a.performAction('Bet')).toBe(true);
    expect(await b.performAction('SideShow')).toBe(true);
    expect((await roomOf(t.roomId)).sideShowRequest).toEqual({ from: uid(b), to: uid(a) });
    await timeUp(t.roomId);
    // d is neither the asker nor the asked player. The timeout counts as a refusal, so nobody is
    // packed and play continues after b, the requester.
    expect(await d.applyTimeout(await seenNow(t.roomId))).toBe(true);
    expect(await roomOf(t.roomId)).toMatchObject({ sideShowRequest: null, currentTurnId: uid(c), status: 'playing' });
    expect((await player(t.roomId, a)).isPacked).toBe(false);
    expect((await player(t.roomId, b)).isPacked).toBe(false);
  });
});

/** A dealt table whose turns last `seconds`. */
async function timedTable(size: number, seconds: number): Promise<Table> {
  // Seconds and size are part of the names, so tables of different kinds use different accounts.
  const t = await table(size, { deal: false, prefix: `t${seconds}-${size}-` });
  // The seconds are the fifth argument and are set before the deal, so that the very first turn is
  // already timed.
  await t.host.updateRoomSettings(50, 4, 1000, 5000, seconds);
  expect(t.host.errorMessage).toBe('');
  await t.host.startGame();
  expect(t.host.errorMessage).toBe('');
  return t;
}

/** Waits, by the server's clock, until the current turn's time has run out. */
async function timeUp(roomId: string): Promise<void> {
  const room = await roomOf(roomId);
  const started = Date.parse(String(room.raw?.turnStartedAt));
  const endsAt = started + room.secondsPerTurn * 1000;
  // Waits for what is left of the turn and a quarter of a second more. With 2 seconds per turn and
  // 500 ms gone that is 1500 + 250 ms. If the end has already passed, the remainder counts as 0
  // and only the margin is waited.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, endsAt - Date.now()) + 250));
}

/** The counters as they were `back` changes ago (a stale view). */
async function seenNowBefore(roomId: string, back: number): Promise<TurnSeen> {
  const seen = await seenNow(roomId);
  // The number is added, so the caller passes a negative one: with -1, turn 5 becomes turn 4.
  return { ...seen, turnNo: seen.turnNo + back };
}

/** Time for a transaction held up offline to resume and stop. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1_500));
}

function backendOf(provider: OnlineRoomProvider): RoomBackend {
  // Reaches a private field by way of `unknown`, which the compiler would otherwise forbid.
  // Because of the cast, renaming that field breaks this at run time and not when compiling.
  return (provider as unknown as { backend: RoomBackend }).backend;
}
