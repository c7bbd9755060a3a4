/**
 * firestore.rules against the Firestore emulator: each write that the room
 * service and hand play make, from the states they make it in, is allowed;
 * each attack on a table (robbing it, freezing it, bricking it, flooding it)
 * and its near neighbours is refused.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { signInAnonymously } from 'firebase/auth';
import {
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  query,
  where,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  type Transaction,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectRoomBackend } from './firebase';
import { GameEngine } from './gameEngine';
import { EMULATOR_PROJECT_ID } from '../platform/buildSettings';

/**
 * Set by beforeAll and used by seed and dbAs, so nothing that runs while the module loads may
 * touch it. The case tables below therefore hold functions, not writes already under way.
 */
let env: RulesTestEnvironment;

// Starts one environment for the whole file, with the rules read from disk, so a change to
// firestore.rules counts from the next run. The cases share this environment and are kept apart by
// their room codes.
beforeAll(async () => {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  // Stops with a hint on how to start the tests. Going on would split an undefined address and
  // fail with an error that says nothing about the missing emulator.
  if (!address) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through scripts/withEmulators.ts');
  // The variable holds host and port joined by a colon. Both parts are text, which is why the port
  // goes through Number below.
  const [host, port] = address.split(':');
  // The path to the rules is resolved against this module's URL, so the file is found whatever
  // directory the tests are started from.
  env = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
  });
});

afterAll(async () => {
  // Releases the contexts and connections the environment opened. If beforeAll threw, env is still
  // undefined, and the optional call keeps this hook from adding a second error to the first.
  await env?.cleanup();
});

// Rooms of other test files share this emulator, so every case gets a code of its own.
const usedCodes = new Set<string>();
/**
 * Draws until it finds a code this file has not used, and records it before handing it out. Two
 * cases under one code would see each other's seats, because seeding writes documents but deletes
 * none.
 */
function freshCode(): string {
  for (;;) {
    // Math.random() stays below 1, so the result runs from 100000 to 999999: six digits with no
    // leading zero. The refused cases include codes of five and seven digits, of letters, and one
    // that begins with 0.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    if (!usedCodes.has(code)) {
      usedCodes.add(code);
      return code;
    }
  }
}

/**
 * Sorts after alice, bob and carol, so the host sits last. With alice to move, that makes the host
 * the previous player, the one she may ask for a side show.
 */
const HOST = 'host';
/** Seat order is ascending user id. */
const SEATED = ['alice', 'bob', 'carol', HOST];
// Seventeen players take 51 of the 52 cards: the largest table a deal serves.
const FULL_TABLE = [...SEATED, ...Array.from({ length: 13 }, (_, i) => `p${i}`)];
/**
 * A million characters still fit into a document under Firestore's limit of 1 MiB (1,048,576
 * bytes), so the size limit alone does not turn such a write away.
 */
const ONE_MB = 'x'.repeat(1_000_000);

/**
 * Loose on purpose: the cases need rooms with missing keys, extra keys and values of the wrong
 * type, which a precise type would not let them build.
 */
type Room = Record<string, unknown>;
type Seat = Record<string, unknown>;

/**
 * Twelve different cards, rank first and then suit, the same form as DECK below. playingRoom joins
 * them into dealtCards in seat order, and seat gives a player with no entry here an empty hand.
 */
const HANDS: Record<string, string[]> = {
  alice: ['AH', 'AD', 'AS'],
  bob: ['2H', '3D', '5S'],
  carol: ['KH', 'KD', '4C'],
  host: ['9S', '7D', '4H'],
};

/**
 * A hand under way as the deal writes it: alice to move, pot 200 of four
 * boots of 50, everyone blind and in play.
 */
function playingRoom(): Room {
  // The chips add up: four buy-ins of 1000 make 4000, which is four seats of 950 plus the pot of
  // 200. inPlayIds begins with the player to move and ends with the previous one, so an accepted
  // move that passes the turn sets currentTurnId and inPlayIds together. There is no turn limit,
  // clock or turn counter here; cases that need secondsPerTurn, turnStartedAt or turnNo add them.
  return {
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
    hostId: HOST,
    status: 'playing',
    pot: 200,
    currentStake: 50,
    bootAmount: 50,
    maxBlinds: 4,
    potLimit: 5000,
    maxStake: 1000,
    currentTurnId: 'alice',
    winnerId: null,
    winnerName: null,
    sideShowRequest: null,
    handNo: 1,
    seatIds: SEATED,
    inPlayIds: SEATED,
    dealtCards: SEATED.flatMap((id) => HANDS[id] ?? []),
    seatCount: SEATED.length,
    buyIns: Object.fromEntries(SEATED.map((id) => [id, 1000])),
  };
}

/**
 * A seat as the deal leaves it: 1000 bought in less the boot of 50. The name is the id in upper
 * case, and showdown relies on that when it fills in winnerName.
 */
function seat(id: string): Seat {
  return {
    id,
    name: id.toUpperCase(),
    chips: 950,
    isHost: id === HOST,
    isReady: false,
    isPacked: false,
    isBlind: true,
    cards: HANDS[id] ?? [],
  };
}

/**
 * The state a case starts from. An empty object gives the hand of playingRoom with its four seats.
 */
interface Fixture {
  /**
   * Leaving this out and giving null are different: left out means playingRoom(), null means that
   * no room document is written.
   */
  room?: Room | null;
  /**
   * Left out means the four players of SEATED, while an empty list means no seats.
   */
  seats?: Seat[];
}

async function seed(code: string, fixture: Fixture): Promise<void> {
  // The rules are off while seeding, so a fixture can put a table straight into the middle of a
  // hand without playing the moves that lead there.
  await env.withSecurityRulesDisabled(async (context) => {
    // The testing library types this as the older namespaced Firestore. The modular functions
    // accept it at run time, so the cast just satisfies the compiler.
    const db = context.firestore() as unknown as Firestore;
    // Compares with undefined because ?? would also replace the null of noRoom, and a case that
    // needs a free code would find a hand under way there.
    const room = fixture.room === undefined ? playingRoom() : fixture.room;
    if (room) await setDoc(doc(db, 'rooms', code), room);
    for (const player of fixture.seats ?? SEATED.map(seat)) {
      await setDoc(doc(db, 'rooms', code, 'players', player.id as string), player);
    }
  });
}

/**
 * For null the context carries no sign-in, which is how the signed-out cases run. Otherwise uid is
 * the signed-in user's id, and it has to equal a seat's id for that player to act on their own
 * seat.
 */
function dbAs(uid: string | null): Firestore {
  const context = uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid);
  return context.firestore() as unknown as Firestore;
}

/**
 * A write that has yet to run. It gets the acting user's database and the room code from attempt,
 * so a case can be described while the module loads, before env exists and before its code is
 * drawn.
 */
type Write = (db: Firestore, code: string) => Promise<unknown>;

/**
 * Who acts, from what state, and what they write. The expected outcome is not stored here; it
 * follows from the table the case is listed in.
 */
interface Case {
  as: string | null;
  fixture?: Fixture;
  /** Room code to write to; a fresh valid one by default. */
  code?: string;
  /**
   * Reads go in here too: whatever promise this returns is the one that has to succeed or be
   * refused.
   */
  write: Write;
}

/**
 * The state is seeded first, with the rules off; then the write under test runs under the rules as
 * the acting user. Its promise is returned so that a refusal reaches assertSucceeds or
 * assertFails. An error while seeding reaches them the same way.
 */
async function attempt(c: Case): Promise<unknown> {
  const code = c.code ?? freshCode();
  await seed(code, c.fixture ?? {});
  return c.write(dbAs(c.as), code);
}

/**
 * Refs are made from the database that is passed in, because a ref belongs to the Firestore
 * instance that created it and cannot be used in a transaction of another one.
 */
const roomRef = (db: Firestore, code: string) => doc(db, 'rooms', code);
const seatRef = (db: Firestore, code: string, id: string) => doc(db, 'rooms', code, 'players', id);

/**
 * This and the next two helpers write one document on its own, with no transaction and no turn
 * clock started. That suits changes to the table rules, and refused writes that lack the partner
 * write a move would have.
 */
const updateRoom = (changes: DocumentData): Write => (db, code) => updateDoc(roomRef(db, code), changes);
const updateSeat = (id: string, changes: DocumentData): Write => (db, code) => updateDoc(seatRef(db, code, id), changes);
/**
 * setDoc replaces the whole document, so this creates a free seat but overwrites a taken one. The
 * re-join cases use it for the second.
 */
const setSeat = (id: string, data: DocumentData): Write => (db, code) => setDoc(seatRef(db, code, id), data);
/**
 * The empty list is needed as well as the null: without it seed would write the four default seats
 * under a room that does not exist.
 */
const noRoom: Fixture = { room: null, seats: [] };

/**
 * A seat count of 1 and a buy-in of 1000 match the one host seat that freshSeat makes with 1000
 * chips. A case that changes one side, such as a buy-in of 5000, puts the two out of step. The
 * changes are spread last, so they win over the defaults and can add keys outside the layout.
 */
function newRoom(hostId: string, changes: DocumentData = {}): DocumentData {
  return {
    createdAt: serverTimestamp(),
    hostId,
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
    seatCount: 1,
    buyIns: { [hostId]: 1000 },
    ...changes,
  };
}

/**
 * Unlike seat, this has the full 1000 chips, since no boot has been paid, and no cards. The name
 * is not built from the id, so these seats do not fit showdown, which expects the id in upper
 * case.
 */
function freshSeat(id: string, changes: DocumentData = {}): DocumentData {
  return { id, name: 'Newcomer', chips: 1000, isHost: false, isReady: false, isPacked: false, isBlind: true, cards: [], ...changes };
}

/** The host creates the room and takes its seat in one transaction, as the app does. */
function host(id: string, room: DocumentData = newRoom(id), hostSeat: DocumentData | null = freshSeat(id, { isHost: true })): Write {
  // Room and seat are committed together, so neither exists without the other. Passing null for
  // the seat leaves it out, since a default parameter replaces undefined but not null; the case of
  // a room without its host's seat is built that way.
  return (db, code) =>
    runTransaction(db, async (t) => {
      // A Firestore transaction must do its reads before its writes. For a free code this finds no
      // document, and the set below creates the room; for a taken code the same set would write
      // over it.
      await t.get(roomRef(db, code));
      t.set(roomRef(db, code), room);
      if (hostSeat) t.set(seatRef(db, code, id), hostSeat);
    });
}

/**
 * A newcomer takes a seat and the room counts it and adds the buy-in to the
 * newcomer's (`bought`, by default what the room held plus the seat's chips),
 * as the app's join does.
 */
function join(
  id: string,
  seatData: DocumentData = freshSeat(id),
  count: number | null = SEATED.length + 1,
  bought?: (before: Record<string, number>) => Record<string, number>,
): Write {
  // The default count of 5 is the four seeded seats plus the newcomer. A table of another size has
  // to pass its own: 2 for the first guest of a new room, 18 for the seat beyond a full table.
  return (db, code) =>
    runTransaction(db, async (t) => {
      // The earlier buy-ins are needed before one can be added, and the transaction has to read
      // before it writes.
      const room = await t.get(roomRef(db, code));
      t.set(seatRef(db, code, id), seatData);
      // A count of null stands for a room that does not count its seats: the new seat is written
      // and the room stays as it is.
      if (count === null) return;
      const before = (room.get('buyIns') ?? {}) as Record<string, number>;
      // Buy-ins add up over a player's visits: with 1000 on record and 700 brought along, the
      // entry becomes 1700. Number() keeps the entry numeric when a case gives the chips as text,
      // so the wrong type stays in the seat alone.
      const buyIns = bought ? bought(before) : { ...before, [id]: (before[id] ?? 0) + Number(seatData.chips) };
      t.update(roomRef(db, code), { seatCount: count, buyIns });
    });
}

/** A room as written before rooms counted their seats. */
function uncounted(room: Room | null | undefined): Room {
  // Destructuring drops the key itself. Setting seatCount to undefined would not do, because
  // Firestore by default throws on undefined values.
  const { seatCount: _seatCount, ...rest } = room ?? playingRoom();
  return rest;
}

/**
 * Replaces whole top-level keys. A map such as buyIns is not merged, so a case that adds one entry
 * has to spread in the old ones itself. The seats are left out, which makes seed write the four
 * default ones.
 */
function withRoom(changes: Room): Fixture {
  return { room: { ...playingRoom(), ...changes } };
}

/**
 * Merges changes into the default seats by id, and an id outside SEATED has no effect. The room is
 * not derived from the seats: a fixture that packs a player also has to give inPlayIds without
 * that player, or room and seats contradict each other.
 */
function withSeats(changes: Record<string, Seat>, room: Room = {}): Fixture {
  return {
    room: { ...playingRoom(), ...room },
    seats: SEATED.map((id) => ({ ...seat(id), ...changes[id] })),
  };
}

/** The hand just decided: bob won the pot of 200. */
const decided = withRoom({ status: 'showdown', winnerId: 'bob', winnerName: 'BOB' });
/**
 * The seats are the default ones, with 950 chips and the cards of the last hand, and handNo stays
 * 1 from playingRoom. A deal from here is therefore hand 2, just as it is from a decided hand.
 */
const waiting = withRoom({
  status: 'waiting', pot: 0, currentStake: 0, currentTurnId: null, seatIds: [], inPlayIds: [], dealtCards: [],
});
/** Alice, who has seen, asked carol (the previous player in play: host sits last, so host is packed). */
const pendingSideShow = withSeats(
  { alice: { isBlind: false, chips: 850 }, carol: { isBlind: false }, host: { isPacked: true } },
  { pot: 300, inPlayIds: ['alice', 'bob', 'carol'], sideShowRequest: { from: 'alice', to: 'carol' } },
);
/** Only alice and bob are still in play. */
const headsUp = withSeats({ carol: { isPacked: true }, host: { isPacked: true } }, { inPlayIds: ['alice', 'bob'] });

/** Alice to move on a table of 30 seconds a turn, her turn begun ten minutes ago. */
const timedOut = withRoom({ secondsPerTurn: 30, turnStartedAt: Timestamp.fromMillis(Date.now() - 600_000) });
/** Alice to move on a table of ten minutes a turn, her turn just begun. */
const inTime = withRoom({ secondsPerTurn: 600, turnStartedAt: Timestamp.fromMillis(Date.now()) });
/** A table with no turn limit, alice's turn begun ten minutes ago. */
const untimed = withRoom({ secondsPerTurn: 0, turnStartedAt: Timestamp.fromMillis(Date.now() - 600_000) });
/**
 * Alice has paid 100 to ask carol, so the pot is 300, now on a table of 30 seconds a turn. The
 * clock started 600 seconds ago, so the limit passed 570 seconds before. Both spreads are needed:
 * the first keeps the seats, the second keeps the request on the room.
 */
const sideShowTimedOut: Fixture = {
  ...pendingSideShow,
  room: { ...pendingSideShow.room, secondsPerTurn: 30, turnStartedAt: Timestamp.fromMillis(Date.now() - 600_000) },
};
/** Bob packs alice, the player to move, for her: the turn passes to bob. */
const timeoutPack = (extra: DocumentData = {}): Write =>
  move('bob', (t, db, code) => {
    // Bob writes to alice's seat here. The tables accept that once her time is up, and refuse it
    // while she is in time or when the table has no limit.
    t.update(seatRef(db, code, 'alice'), { isPacked: true });
    // Alice is dropped from the order and not moved to its end, because a packed player is out of
    // the hand. Writing currentTurnId makes clocked start bob's clock. extra is spread last, so a
    // case can slip one more change, such as a pot of 0, into an otherwise accepted write.
    t.update(roomRef(db, code), { currentTurnId: 'bob', inPlayIds: ['bob', 'carol', HOST], ...extra });
  });

/**
 * The default deal takes this list in threes: seat 0 gets places 0 to 2 and seat 16 gets places 48
 * to 50, so no two seats of a full table share a place in the deck.
 */
const DECK = GameEngine.suits.flatMap((suit) => GameEngine.ranks.map((rank) => rank + suit));

/** The deal as the host commits it: every seat of `ids` pays the boot and gets three cards. */
function deal(
  boot: number,
  {
    ids = SEATED,
    cards = (i: number) => DECK.slice(3 * i, 3 * i + 3),
    seatChange = (_id: string): DocumentData => ({}),
    roomChange = {} as DocumentData,
    skip = [] as string[],
    opener = 1 as number | null,
  } = {},
): Write {
  return (db, code) => {
    // A batch is committed as a whole or not at all, so the boots leave the seats and reach the
    // pot in one change. It cannot read, which is why the chips go down by increment.
    const batch = writeBatch(db);
    ids.forEach((id, i) => {
      // A skipped player pays nothing and gets no cards, but still counts in the pot, the order
      // and dealtCards below. That is the deal that skips a player it counts in.
      if (skip.includes(id)) return;
      // seatChange is spread last and can override one seat's values. When it replaces the cards,
      // dealtCards on the room still lists what cards(i) gave, so the two no longer agree.
      batch.update(seatRef(db, code, id), {
        chips: increment(-boot),
        cards: cards(i),
        isPacked: false,
        isBlind: true,
        ...seatChange(id),
      });
    });
    // The fixtures have dealt one hand: the next one opens one seat on.
    const order = opener === null ? ids : [...ids.slice(1 % ids.length), ...ids.slice(0, 1 % ids.length)];
    // For the four seats at a boot of 50 this writes a pot of 200 and the order bob, carol, host,
    // alice. Bob opens because alice opened hand 1; with opener null the order starts at alice
    // again. seatIds and dealtCards keep seat order, not playing order. turnStartedAt is written
    // out because a batch does not pass through clocked.
    batch.update(roomRef(db, code), {
      status: 'playing',
      pot: boot * ids.length,
      currentStake: boot,
      currentTurnId: order[0],
      winnerId: null,
      winnerName: null,
      sideShowRequest: null,
      handNo: 2,
      seatIds: ids,
      inPlayIds: order,
      dealtCards: ids.flatMap((_, i) => cards(i)),
      turnStartedAt: serverTimestamp(),
      ...roomChange,
    });
    return batch.commit();
  };
}

function reset(roomChange: DocumentData = {}, seatChange: DocumentData = {}): Write {
  return (db, code) => {
    const batch = writeBatch(db);
    // Clears what belonged to the hand, down to the values of the waiting fixture. handNo is left
    // alone, so the next deal can count on from it.
    batch.update(roomRef(db, code), {
      status: 'waiting',
      pot: 0,
      currentStake: 0,
      currentTurnId: null,
      winnerId: null,
      winnerName: null,
      sideShowRequest: null,
      seatIds: [],
      inPlayIds: [],
      dealtCards: [],
      ...roomChange,
    });
    // Chips are left alone, because the winner was paid at the showdown and the pot set to 0 above
    // is owed to nobody. seatChange lets the refused case write chips as well.
    for (const id of SEATED) batch.update(seatRef(db, code, id), { cards: [], isPacked: false, isBlind: true, ...seatChange });
    return batch.commit();
  };
}

/**
 * The writing half of a move. It returns nothing to wait for, so reads have no place in it; move
 * does them beforehand. Firestore may run a transaction again after a conflict, so such a function
 * should do nothing but queue its writes.
 */
type Writes = (t: Transaction, db: Firestore, code: string) => void;

/**
 * The transaction as the app writes through it: a room write that passes the
 * turn or asks or answers a side show, while the hand goes on, starts the
 * turn's clock.
 */
function clocked(t: Transaction, db: Firestore, code: string): Transaction {
  const room = roomRef(db, code);
  // Wrapping the transaction spares the writers below from setting the clock themselves. Just
  // update is replaced; set, delete and get are looked up on the real transaction.
  return new Proxy(t, {
    get(target, key, receiver) {
      if (key !== 'update') return Reflect.get(target, key, receiver) as unknown;
      // Takes a ref and one object of changes. The other form of update, with field names and
      // values as separate arguments, is not carried through, so writers have to use the object
      // form.
      return (ref: typeof room, changes: DocumentData) => {
        // The in operator asks whether the key is present, not what it holds. An answer that sets
        // sideShowRequest to null therefore counts, and so does a currentTurnId of null.
        const passes = 'currentTurnId' in changes || 'sideShowRequest' in changes;
        // Paths are compared because roomRef builds a new object on each call. Alice's call writes
        // currentTurnId and gets a clock; carol leaving out of turn writes inPlayIds but no turn
        // and gets none; a showdown ends the hand, so no new turn begins. A turnStartedAt that the
        // case gives itself is kept, which the case with a clock in the past depends on.
        const clock = ref.path === room.path && passes && changes.status !== 'showdown' && !('turnStartedAt' in changes);
        return target.update(ref, clock ? { ...changes, turnStartedAt: serverTimestamp() } : changes);
      };
    },
  });
}

/** A move by `mover` as one transaction: reads room and own seat, then writes (`clock`: as the app does). */
function move(mover: string, writes: Writes, clock = true): Write {
  return (db, code) =>
    runTransaction(db, async (t) => {
      // Both reads come before the writes, as a transaction demands. They also make it run again
      // if another write changes the room or this seat before the commit.
      await t.get(roomRef(db, code));
      await t.get(seatRef(db, code, mover));
      // Passing false for clock hands over the bare transaction, so a case can pass the turn and
      // leave the old clock running.
      writes(clock ? clocked(t, db, code) : t, db, code);
    });
}

/**
 * Looking at one's cards costs nothing and does not pass the turn, so the seat alone is written.
 * The allowed cases have alice do it in turn and carol out of turn.
 */
const see = (mover: string): Write => move(mover, (t, db, code) => t.update(seatRef(db, code, mover), { isBlind: false }));

/** After alice's call the turn is bob's, and alice goes to the end of the order. */
const AFTER_ALICE = ['bob', 'carol', HOST, 'alice'];

/** Bet or raise: `amount` from the mover into the pot, the turn to the head of `order`. */
function pay(mover: string, amount: number, { stake = 50, order = AFTER_ALICE, chips = -amount } = {}): Write {
  // In the accepted cases a blind player pays the stake and a player who has seen pays twice the
  // stake: 50 and 100 for a call at 50, 100 and 200 for a raise to 100. chips is separate from
  // amount so that a case can let the pot gain 50 while the seat pays 10 or 90.
  return move(mover, (t, db, code) => {
    // On alice's blind call the pot goes from 200 to 250 and bob is to move. Turn and order come
    // from one list, so the head of the order and the player to move cannot differ here.
    t.update(roomRef(db, code), { pot: increment(amount), currentStake: stake, currentTurnId: order[0], inPlayIds: order });
    // The other side of the pot's gain: 950 becomes 900 for a call of 50.
    t.update(seatRef(db, code, mover), { chips: increment(chips) });
  });
}

/** Pack: out of the order, the turn to the head of what is left. */
function pack(mover: string, order: string[], turn = order[0]): Write {
  // order has to be given without the mover: for alice that is bob, carol, host, with bob to move.
  // Giving turn separately lets a case pack alice and still leave the turn with her.
  return move(mover, (t, db, code) => {
    t.update(seatRef(db, code, mover), { isPacked: true });
    t.update(roomRef(db, code), { currentTurnId: turn, inPlayIds: order });
  });
}

/**
 * Asking is paid for like a call by a player who has seen, so the accepted price at a stake of 50
 * is 100.
 */
function sideShow(mover: string, to: string, amount = 200): Write {
  return move(mover, (t, db, code) => {
    // Turn and order stay as they are: the mover remains the player to move until the asked player
    // has answered. The request alone is enough for clocked to restart the clock.
    t.update(roomRef(db, code), { pot: increment(amount), sideShowRequest: { from: mover, to } });
    t.update(seatRef(db, code, mover), { chips: increment(-amount) });
  });
}

/** The showdown: the winner takes the pot (200 in the fixture) and every hand is shown. */
function showdown(mover: string, winner: string | null, payout = 200, before: Writes = () => {}, room: DocumentData = {}): Write {
  return move(mover, (t, db, code) => {
    // Queued ahead of the payout, so a pack that decides the hand belongs to the same transaction
    // as the payment.
    before(t, db, code);
    // Bob's 950 becomes 1150. The payout is a parameter of its own and has to be given when the
    // fixture's pot is not 200, as in the case with 4900. A winner of null is skipped, since there
    // is no seat to pay.
    if (winner) t.update(seatRef(db, code, winner), { chips: increment(payout) });
    // The pot is not cleared here: it keeps the sum that was won until the next deal or reset, and
    // a showdown that sets it to 0 is refused. The upper-case name matches what seat writes; room
    // comes last, so a case can put another name or order in.
    t.update(roomRef(db, code), { status: 'showdown', winnerId: winner, winnerName: winner?.toUpperCase() ?? null, ...room });
    // The hands of packed players are turned up too. Updating a document that does not exist
    // fails, so a fixture used with this helper has to keep all four seats.
    for (const id of SEATED) t.update(seatRef(db, code, id), { isBlind: false });
  });
}

/** The asked player's answer: the request cleared, the order and turn as given, a loser packed. */
function answer(order: string[], loser: string | null = null): Write {
  // Carol answers because pendingSideShow names her as the player asked. A fixture that asks
  // somebody else needs a move of its own.
  return move('carol', (t, db, code) => {
    // Alice has paid for asking, so her turn is over even when carol declines: alice, bob, carol
    // becomes bob, carol, alice.
    t.update(roomRef(db, code), { sideShowRequest: null, currentTurnId: order[0], inPlayIds: order });
    // The loser also has to be missing from order: bob, carol when alice loses, and bob, alice
    // when carol does. Taking alice out of the order without packing her is refused.
    if (loser) t.update(seatRef(db, code, loser), { isPacked: true });
  });
}

/**
 * A leave as the app writes it: the seat goes, the room counts one fewer,
 * names the leaver and adds the 950 chips held to what they took away, and
 * takes `room`.
 */
function leave(leaver: string, room: DocumentData = {}, others: Writes = () => {}, count: number | null = SEATED.length - 1): Write {
  return move(leaver, (t, db, code) => {
    // The seat is deleted in the same transaction as the room's changes, so the seats and the
    // room's count of them move together.
    t.delete(seatRef(db, code, leaver));
    // The count goes from 4 to 3, and lastLeftId says whose seat went. The 950 is what a default
    // seat holds, so a fixture with other chips has to give its own cashOuts. A count of null
    // leaves all of this out.
    const departure = count === null ? {} : { seatCount: count, lastLeftId: leaver, cashOuts: { [leaver]: 950 } };
    // room is spread last and can replace the departure's own keys. Alice, who paid 100 for a side
    // show, leaves with cashOuts of 850 that way.
    const changes = { ...departure, ...room };
    // With nothing to change, the room is not written and the seat is deleted on its own.
    if (Object.keys(changes).length > 0) t.update(roomRef(db, code), changes);
    // For what another seat must receive in the same transaction: the host mark for a successor,
    // or the pot for the last player left in the hand.
    others(t, db, code);
  });
}

/** The host removes `id`: the seat goes, the room counts one fewer and records the chips taken away. */
function removal(id: string, room: DocumentData = { seatCount: SEATED.length - 1, lastLeftId: id, cashOuts: { [id]: 950 } }, as = HOST): Write {
  // Unlike leave, this does not merge: a case that gives its own room object has to list count, id
  // and chips itself, and whatever it leaves out is not written.
  return move(as, (t, db, code) => {
    // The seat belongs to another player. The tables accept this from the host between hands, and
    // refuse it during a hand, from another player, or on the host's own seat.
    t.delete(seatRef(db, code, id));
    // Chips taken away add up over time: with 500 on record and 950 in the seat, the new entry is
    // 1450.
    t.update(roomRef(db, code), room);
  });
}

/**
 * One half of handing over the role; the other is hostId on the room. A leave that writes hostId
 * without this mark is refused, and so is the mark while the host stays.
 */
const makeHost = (id: string): Writes => (t, db, code) => t.update(seatRef(db, code, id), { isHost: true });

/**
 * Without this table, rules that refused every request would pass the whole of the refused one.
 * When a move of the app changes shape, the matching case here has to change with it.
 */
const allowed: [string, Case][] = [
  ['a signed-in player reads a room by its code, and its seats', {
    as: 'stranger',
    // Both reads have to pass, since a refusal of either one rejects the promise.
    write: async (db, code) => {
      await getDoc(roomRef(db, code));
      await getDocs(collection(db, 'rooms', code, 'players'));
    },
  }],
  ['a signed-in player looks up a code that has no room', {
    as: 'stranger', code: '012345', fixture: noRoom, write: (db, code) => getDoc(roomRef(db, code)),
  }],
  ['the host creates a room with its seat', { as: 'newhost', fixture: noRoom, write: host('newhost') }],
  ['the host takes the first seat of a room from before the seat count', {
    as: 'newhost',
    fixture: { room: uncounted({ ...playingRoom(), hostId: 'newhost', status: 'waiting' }), seats: [] },
    // This room has no seatCount to raise, so the seat is created on its own and the room is not
    // written.
    write: (db, code) => setDoc(seatRef(db, code, 'newhost'), freshSeat('newhost', { isHost: true })),
  }],
  ['a player joins with a fresh seat, counted', { as: 'dave', write: join('dave') }],
  ['a player joins a room from before the seat count', {
    as: 'dave', fixture: { room: uncounted(playingRoom()) }, write: join('dave', freshSeat('dave'), null),
  }],
  ['a player who left comes back, buying in again', {
    as: 'dave', fixture: withRoom({ buyIns: { ...playingRoom().buyIns as object, dave: 1000 } }),
    write: join('dave', freshSeat('dave', { chips: 700 }), SEATED.length + 1, (before) => ({ ...before, dave: 1700 })),
  }],
  ['a name of thirty characters', { as: 'dave', write: join('dave', freshSeat('dave', { name: 'n'.repeat(30) })) }],
  ['the host changes the table rules while waiting', {
    as: HOST, fixture: waiting, write: updateRoom({ bootAmount: 20, currentStake: 20, maxBlinds: 2, potLimit: 900, maxStake: 300 }),
  }],
  ['the host changes the table rules during a hand', {
    as: HOST, write: updateRoom({ bootAmount: 20, maxBlinds: 2, potLimit: 900, maxStake: 300 }),
  }],
  ['the host deals from a waiting room', { as: HOST, fixture: waiting, write: deal(50) }],
  ['the host deals from a decided hand', { as: HOST, fixture: decided, write: deal(50) }],
  ['the host deals over a hand nobody is left in', { as: HOST, fixture: withRoom({ inPlayIds: [] }), write: deal(50) }],
  ['the host deals to a full table of seventeen', {
    as: HOST, fixture: { room: decided.room, seats: FULL_TABLE.map(seat) }, write: deal(50, { ids: FULL_TABLE }),
  }],
  ['the host deals to a player whose chips go below zero', {
    as: HOST, fixture: { room: decided.room, seats: SEATED.map((id) => ({ ...seat(id), chips: id === 'bob' ? 20 : 950 })) }, write: deal(50),
  }],
  ['the host resets a decided hand', { as: HOST, fixture: decided, write: reset() }],
  ['a player sees their cards in turn', { as: 'alice', write: see('alice') }],
  ['a player sees their cards out of turn', { as: 'carol', write: see('carol') }],
  ['a blind call', { as: 'alice', write: pay('alice', 50) }],
  ['a seen call', { as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: pay('alice', 100) }],
  ['a blind raise', { as: 'alice', write: pay('alice', 100, { stake: 100 }) }],
  ['a seen raise', { as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: pay('alice', 200, { stake: 100 }) }],
  ['a raise to exactly the stake limit', { as: 'alice', fixture: withRoom({ maxStake: 100 }), write: pay('alice', 100, { stake: 100 }) }],
  ['a call that spends every chip', { as: 'alice', fixture: withSeats({ alice: { chips: 50 } }), write: pay('alice', 50) }],
  ['the host calls in turn', {
    as: HOST,
    fixture: withRoom({ currentTurnId: HOST, inPlayIds: [HOST, 'alice', 'bob', 'carol'] }),
    write: pay(HOST, 50, { order: ['alice', 'bob', 'carol', HOST] }),
  }],
  ['a call that skips a packed player', {
    as: 'alice', fixture: withSeats({ bob: { isPacked: true } }, { inPlayIds: ['alice', 'carol', HOST] }),
    write: pay('alice', 50, { order: ['carol', HOST, 'alice'] }),
  }],
  ['a pack that passes the turn', { as: 'alice', write: pack('alice', ['bob', 'carol', HOST]) }],
  ['a side show asked of the previous player, who has seen', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false }, host: { isBlind: false } }), write: sideShow('alice', HOST, 100),
  }],
  ['a show won by another player', { as: 'alice', fixture: headsUp, write: showdown('alice', 'bob') }],
  ['a show won by the mover', { as: 'alice', fixture: headsUp, write: showdown('alice', 'alice') }],
  ['a show forced at the pot limit, nothing paid', {
    as: 'alice', fixture: withRoom({ pot: 4900 }), write: showdown('alice', 'carol', 4900),
  }],
  ['the last pack hands the pot to the one left', {
    as: 'alice', fixture: headsUp,
    write: showdown('alice', 'bob', 200, (t, db, code) => t.update(seatRef(db, code, 'alice'), { isPacked: true }), { inPlayIds: ['bob'] }),
  }],
  ['a player alone in the hand takes the pot back', {
    as: 'alice', fixture: withSeats({ bob: { isPacked: true }, carol: { isPacked: true }, host: { isPacked: true } }, { inPlayIds: ['alice'] }),
    write: showdown('alice', 'alice'),
  }],
  ['the asked player declines a side show', { as: 'carol', fixture: pendingSideShow, write: answer(['bob', 'carol', 'alice']) }],
  ['the asked player accepts and the requester packs', { as: 'carol', fixture: pendingSideShow, write: answer(['bob', 'carol'], 'alice') }],
  ['the asked player accepts and packs', { as: 'carol', fixture: pendingSideShow, write: answer(['bob', 'alice'], 'carol') }],
  ['an accepted side show that decides the hand', {
    as: 'carol',
    fixture: withSeats(
      { alice: { isPacked: true }, bob: { isBlind: false }, carol: { isBlind: false }, host: { isPacked: true } },
      { currentTurnId: 'bob', inPlayIds: ['bob', 'carol'], sideShowRequest: { from: 'bob', to: 'carol' } },
    ),
    write: showdown('carol', 'carol', 200, (t, db, code) => t.update(seatRef(db, code, 'bob'), { isPacked: true }), {
      sideShowRequest: null, inPlayIds: ['carol'],
    }),
  }],
  // Leaving.
  ['a player out of the hand leaves', {
    as: 'bob', fixture: withSeats({ bob: { isPacked: true } }, { inPlayIds: ['alice', 'carol', HOST] }), write: leave('bob'),
  }],
  ['a player leaves between hands', { as: 'bob', fixture: decided, write: leave('bob') }],
  ['a player leaves a room from before the seat count', {
    as: 'bob', fixture: { room: uncounted(decided.room) },
    // This room has no seatCount to lower, so the delete stands alone. On a room that counts its
    // seats the same delete is refused.
    write: (db, code) => deleteDoc(seatRef(db, code, 'bob')),
  }],
  ['a player leaves on their turn: out of the order, the turn passes', {
    as: 'alice', write: leave('alice', { currentTurnId: 'bob', inPlayIds: ['bob', 'carol', HOST] }),
  }],
  ['a player leaves out of turn: out of the order, the turn stays', {
    as: 'carol', write: leave('carol', { inPlayIds: ['alice', 'bob', HOST] }),
  }],
  ['the requester of a side show leaves: cancelled, the turn passes', {
    as: 'alice', fixture: pendingSideShow,
    write: leave('alice', { sideShowRequest: null, currentTurnId: 'bob', inPlayIds: ['bob', 'carol'], cashOuts: { alice: 850 } }),
  }],
  ['the player asked for a side show leaves: cancelled, the turn passes from the requester', {
    as: 'carol', fixture: pendingSideShow,
    write: leave('carol', { sideShowRequest: null, currentTurnId: 'bob', inPlayIds: ['bob', 'alice'] }),
  }],
  ['one of the last two in play leaves: the other takes the pot', {
    as: 'alice', fixture: headsUp,
    write: leave('alice', { status: 'showdown', winnerId: 'bob', winnerName: 'BOB', inPlayIds: ['bob'] }, (t, db, code) =>
      t.update(seatRef(db, code, 'bob'), { chips: increment(200), isBlind: false })),
  }],
  ['the host leaves and the role passes to a seated player', {
    as: HOST, fixture: decided, write: leave(HOST, { hostId: 'alice' }, makeHost('alice')),
  }],
  ['the host leaves on their turn, passing the turn and the role', {
    as: HOST,
    fixture: withRoom({ currentTurnId: HOST, inPlayIds: [HOST, 'alice', 'bob', 'carol'] }),
    write: leave(HOST, { hostId: 'alice', currentTurnId: 'alice', inPlayIds: ['alice', 'bob', 'carol'] }, makeHost('alice')),
  }],
  ['the last player leaves and closes the room', {
    as: HOST,
    fixture: { room: { ...decided.room, seatCount: 1 }, seats: [seat(HOST)] },
    write: move(HOST, (t, db, code) => {
      // Seat and room go in one transaction, from a fixture whose seat count is 1. The same two
      // deletes are refused while others are still seated.
      t.delete(seatRef(db, code, HOST));
      t.delete(roomRef(db, code));
    }),
  }],
  ['the last player in play leaves: the hand ends, nobody paid', {
    as: 'alice',
    fixture: withSeats({ bob: { cards: [] } }, { inPlayIds: ['alice'], seatIds: ['alice'], dealtCards: HANDS.alice, seatCount: 2 }),
    write: leave('alice', { status: 'waiting', pot: 0, currentTurnId: null, inPlayIds: [] }, () => {}, 1),
  }],
  ['the host removes a player between hands, recording the chips taken away', { as: HOST, fixture: decided, write: removal('bob') }],
  ['the host removes a player who had taken chips away before', {
    as: HOST, fixture: withRoom({ ...decided.room, cashOuts: { bob: 500 } }),
    write: removal('bob', { seatCount: 3, lastLeftId: 'bob', cashOuts: { bob: 1450 } }),
  }],
  ['the host removes a seat whose chips cannot be read, recording none', {
    as: HOST, fixture: withSeats({ bob: { chips: 2 ** 62 } }, decided.room ?? {}), write: removal('bob', { seatCount: 3, lastLeftId: 'bob' }),
  }],
];

/** Every attack on the table, each refused. */
const timedAllowed: [string, Case][] = [
  ['another player packs the player to move once the time is up', { as: 'bob', fixture: timedOut, write: timeoutPack() }],
  ['the player to move packs on a timed table in time', { as: 'alice', fixture: inTime, write: pack('alice', ['bob', 'carol', HOST]) }],
  ['another player declines a side show for the asked player once the time is up', {
    as: 'bob',
    fixture: sideShowTimedOut,
    write: move('bob', (t, db, code) =>
      t.update(roomRef(db, code), { sideShowRequest: null, currentTurnId: 'bob', inPlayIds: ['bob', 'carol', 'alice'] })),
  }],
  ['a look at the cards counted on the turn counter', {
    as: 'bob',
    write: move('bob', (t, db, code) => {
      // The look is what entitles bob to count: his seat turns from blind to seen in the same
      // transaction. Counting with no move, or after cards already seen, is refused.
      t.update(seatRef(db, code, 'bob'), { isBlind: false });
      // playingRoom has no turnNo, so the first count written is 1.
      t.update(roomRef(db, code), { turnNo: 1 });
    }),
  }],
  ['a call counted on the turn counter', { as: 'alice', fixture: withRoom({ turnNo: 7 }), write: move('alice', (t, db, code) => {
    // One step from 7 to 8, in the same update as the call it counts. The stake is not written,
    // because a plain call leaves it at 50.
    t.update(roomRef(db, code), { pot: increment(50), currentTurnId: 'bob', inPlayIds: AFTER_ALICE, turnNo: 8 });
    t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
  }) }],
  ['the host sets seconds per turn between hands', { as: HOST, fixture: waiting, write: updateRoom({ secondsPerTurn: 45 }) }],
  ['the host creates a room with seconds per turn', {
    as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { secondsPerTurn: 30, turnNo: 0 })),
  }],
];
// Has to run before the describe blocks below, which go through the table when they register their
// tests.
allowed.push(...timedAllowed);

/**
 * Has to stand before refused, which spreads this list in while the module loads.
 */
const timedRefused: [string, Case][] = [
  ['a timeout applied before the time is up', { as: 'bob', fixture: inTime, write: timeoutPack() }],
  ['a timeout on a table with no turn limit', { as: 'bob', fixture: untimed, write: timeoutPack() }],
  ['a timeout by someone not seated', { as: 'stranger', fixture: timedOut, write: timeoutPack() }],
  ['a timeout that empties the pot', { as: 'bob', fixture: timedOut, write: timeoutPack({ pot: 0 }) }],
  ['a timeout that packs a player not to move', {
    as: 'bob',
    fixture: timedOut,
    write: move('bob', (t, db, code) => {
      // It is alice whose time has run out, so somebody else may pack her, but not carol.
      t.update(seatRef(db, code, 'carol'), { isPacked: true });
      // Alice keeps the head of the order and the turn. As neither the turn nor a side show is
      // written, clocked adds no clock.
      t.update(roomRef(db, code), { inPlayIds: ['alice', 'bob', HOST] });
    }),
  }],
  ['a timeout that keeps the side show and passes the turn', {
    as: 'bob',
    fixture: sideShowTimedOut,
    write: move('bob', (t, db, code) => t.update(roomRef(db, code), { currentTurnId: 'bob', inPlayIds: ['bob', 'carol', 'alice'] })),
  }],
  ['a call that passes the turn without starting its clock', {
    as: 'alice',
    fixture: timedOut,
    write: move('alice', (t, db, code) => {
      // The false at the end of this move bypasses clocked, so turnStartedAt stays ten minutes
      // back. Were this accepted, bob's turn would begin with its 30 seconds already gone.
      t.update(roomRef(db, code), { pot: increment(50), currentTurnId: 'bob', inPlayIds: AFTER_ALICE });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
    }, false),
  }],
  ['a call that starts the next turn\'s clock in the past', {
    as: 'alice',
    fixture: timedOut,
    write: move('alice', (t, db, code) => {
      // Giving turnStartedAt here keeps clocked from adding the server's time. Millisecond 0 lies
      // decades back, so bob's time would be up before he could move.
      t.update(roomRef(db, code), {
        pot: increment(50), currentTurnId: 'bob', inPlayIds: AFTER_ALICE, turnStartedAt: Timestamp.fromMillis(0),
      });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
    }),
  }],
  ['the clock stopped during a hand', { as: 'alice', fixture: timedOut, write: updateRoom({ turnStartedAt: null }) }],
  ['the turn counter jumped by two', { as: 'alice', write: move('alice', (t, db, code) => {
    // With no turnNo on the room the accepted first step is 1, so 2 skips one. The rest of the
    // transaction is an accepted blind call, which leaves the counter as the reason for the
    // refusal.
    t.update(roomRef(db, code), { pot: increment(50), currentTurnId: 'bob', inPlayIds: AFTER_ALICE, turnNo: 2 });
    t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
  }) }],
  ['the turn counter counted on with no move', { as: 'bob', write: updateRoom({ turnNo: 1 }) }],
  ['the turn counter counted on by a look at cards already seen', {
    as: 'bob',
    fixture: withSeats({ bob: { isBlind: false } }),
    write: move('bob', (t, db, code) => t.update(roomRef(db, code), { turnNo: 1 })),
  }],
  ['seconds per turn changed during a hand', { as: HOST, write: updateRoom({ secondsPerTurn: 1 }) }],
  ['seconds per turn above ten minutes', { as: HOST, fixture: waiting, write: updateRoom({ secondsPerTurn: 601 }) }],
  ['seconds per turn set by a player who is not the host', { as: 'bob', fixture: waiting, write: updateRoom({ secondsPerTurn: 5 }) }],
  ['a room created with seconds per turn below zero', {
    as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { secondsPerTurn: -1 })),
  }],
  ['a room created with its clock running', {
    as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { turnStartedAt: serverTimestamp() })),
  }],
];

/**
 * Many of these cases are an accepted write with one part changed, so the refusal points at that
 * part: pay('alice', 50) passes, while the same call with chips of -10 does not. When adding one,
 * start from a write that passes, or it may be refused for a reason other than the one in its
 * title.
 */
const refused: [string, Case][] = [
  ...timedRefused,
  // Reads.
  ['a read when signed out', { as: null, write: (db, code) => getDoc(roomRef(db, code)) }],
  ['every room listed', { as: 'stranger', write: () => getDocs(collection(dbAs('stranger'), 'rooms')) }],
  ['the rooms watched for new ones', {
    as: 'stranger', write: () => getDocs(query(collection(dbAs('stranger'), 'rooms'), where('status', '==', 'waiting'))),
  }],
  ['every seat of every room listed', { as: 'stranger', write: () => getDocs(collectionGroup(dbAs('stranger'), 'players')) }],
  // Creating a room.
  ['a room created when signed out', { as: null, fixture: noRoom, write: host('x') }],
  ...(['12345', '012345', '1234567', 'abcdef'].map((code) => [
    `a room with the code "${code}"`,
    { as: 'newhost', code, fixture: noRoom, write: host('newhost') },
  ]) as [string, Case][]),
  ['a room created without its host\'s seat', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost'), null) }],
  ['a room created for another host', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('someone')) }],
  ['a room created already playing', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { status: 'playing' })) }],
  ['a room created with chips in the pot', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { pot: 500 })) }],
  ['a room created with a boot of 0', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { bootAmount: 0 })) }],
  ['a room created with a negative limit', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { maxStake: -1 })) }],
  ['a room created counting seats it has not', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { seatCount: 5 })) }],
  ['a room created with a key outside the layout', { as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { note: 'x' })) }],
  ['a room created with a 1 MB host id', { as: ONE_MB.slice(0, 200), fixture: noRoom, write: host(ONE_MB.slice(0, 200)) }],
  ['a new room written over a taken code', { as: 'newhost', write: host('newhost') }],
  ['the host writing a new room over its own', { as: HOST, write: host(HOST) }],
  ['a room deleted by its host with others seated', { as: HOST, write: (db, code) => deleteDoc(roomRef(db, code)) }],
  ['the host handing the room to another while staying', { as: HOST, write: updateRoom({ hostId: 'alice' }) }],
  ['a rewritten creation time', { as: HOST, write: updateRoom({ createdAt: serverTimestamp() }) }],
  // Table rules.
  ...(['bootAmount', 'maxBlinds', 'potLimit', 'maxStake'].map((key) => [
    `${key} changed by a player who is not the host`,
    { as: 'alice', write: updateRoom({ [key]: 10 }) },
  ]) as [string, Case][]),
  ['a boot of -1e6 set by the host', { as: HOST, fixture: waiting, write: updateRoom({ bootAmount: -1e6, currentStake: -1e6 }) }],
  ['a boot of 0 set by the host', { as: HOST, fixture: waiting, write: updateRoom({ bootAmount: 0, currentStake: 0 }) }],
  ['the stake set to the new boot during a hand', { as: HOST, write: updateRoom({ bootAmount: 20, currentStake: 20 }) }],
  ['the stake set apart from the boot between hands', { as: HOST, fixture: waiting, write: updateRoom({ currentStake: 5 }) }],
  ...([
    ['pot', '100'],
    ['pot', 12.5],
    ['pot', 2 ** 62],
    ['bootAmount', null],
    ['status', 'finished'],
    ['currentTurnId', 7],
    ['winnerName', ['x']],
    ['winnerName', ONE_MB],
    ['sideShowRequest', { from: HOST }],
    ['sideShowRequest', { from: HOST, to: 'bob', stake: 1 }],
    ['sideShowRequest', 'alice'],
    ['extra', 1],
  ].map(([key, value]) => [
    `the room key ${key} set to ${JSON.stringify(value).slice(0, 40)}`,
    { as: HOST, write: updateRoom({ [key as string]: value }) },
  ]) as [string, Case][]),
  // Who may write.
  ['a room write by a player with no seat', { as: 'stranger', write: updateRoom({ pot: increment(50) }) }],
  ['a room write by a player who left', {
    as: 'alice', fixture: { seats: SEATED.filter((id) => id !== 'alice').map(seat) }, write: updateRoom({ currentTurnId: 'bob', inPlayIds: AFTER_ALICE }),
  }],
  ['a move out of turn', { as: 'bob', write: pay('bob', 50, { order: ['carol', HOST, 'alice', 'bob'] }) }],
  ['the turn taken by a player out of turn', { as: 'bob', write: updateRoom({ currentTurnId: 'bob', inPlayIds: ['bob', 'carol', HOST, 'alice'] }) }],
  ['the room sent back to waiting by a player', { as: 'alice', write: updateRoom({ status: 'waiting' }) }],
  // Paying.
  ['the pot raised by 1e9 without paying', { as: 'alice', write: pay('alice', 1e9, { chips: 0 }) }],
  ['the pot raised by 1e9, paying it', { as: 'alice', fixture: withSeats({ alice: { chips: 2e9 } }), write: pay('alice', 1e9) }],
  ['a call of 1 chip', { as: 'alice', write: pay('alice', 1) }],
  ['a seen call at the blind price', { as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: pay('alice', 50) }],
  ['a blind call at the seen price', { as: 'alice', write: pay('alice', 100) }],
  ['a call paying less than the pot gains', { as: 'alice', write: pay('alice', 50, { chips: -10 }) }],
  ['a call paying more than the pot gains', { as: 'alice', write: pay('alice', 50, { chips: -90 }) }],
  ['a call the chips cannot cover', { as: 'alice', fixture: withSeats({ alice: { chips: 40 } }), write: pay('alice', 50) }],
  ['a call that would fill the pot, paid anyway', { as: 'alice', fixture: withRoom({ pot: 4950 }), write: pay('alice', 50) }],
  ['the turn passed without paying', { as: 'alice', write: updateRoom({ currentTurnId: 'bob', inPlayIds: AFTER_ALICE }) }],
  ['a call that keeps the turn', { as: 'alice', write: pay('alice', 50, { order: SEATED }) }],
  ['a call that passes the turn but keeps the order', {
    as: 'alice', write: move('alice', (t, db, code) => {
      // The turn goes to bob while inPlayIds still begins with alice. Accepting that would leave
      // the order's head and the player to move apart, and later moves take the next player from
      // that order.
      t.update(roomRef(db, code), { pot: increment(50), currentTurnId: 'bob' });
      // The price is paid in full, so the payment gives no ground for the refusal.
      t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
    }),
  }],
  ...([1, 1e6, -50, 150].map((stake) => [
    `the stake set to ${stake}`,
    { as: 'alice', write: pay('alice', 2 * Math.abs(stake), { stake }) },
  ]) as [string, Case][]),
  ['the stake set to 1 alone', { as: 'alice', write: updateRoom({ currentStake: 1 }) }],
  ['a raise above the stake limit', { as: 'alice', fixture: withRoom({ maxStake: 99 }), write: pay('alice', 100, { stake: 100 }) }],
  ['the pot lowered by a player', { as: 'alice', write: updateRoom({ pot: increment(-100) }) }],
  // The turn.
  ['the turn sent to a player who does not exist', { as: 'alice', write: pay('alice', 50, { order: ['ghost', 'bob', 'carol', HOST, 'alice'] }) }],
  ['the turn sent past the next player', { as: 'alice', write: pay('alice', 50, { order: ['carol', HOST, 'alice', 'bob'] }) }],
  ['the turn sent to a packed player', {
    as: 'alice', fixture: withSeats({ bob: { isPacked: true } }, { inPlayIds: ['alice', 'carol', HOST] }), write: pay('alice', 50, { order: AFTER_ALICE }),
  }],
  ['the order reshuffled on a call', { as: 'alice', write: pay('alice', 50, { order: ['bob', HOST, 'carol', 'alice'] }) }],
  ['a pack that keeps the turn', { as: 'alice', write: pack('alice', ['bob', 'carol', HOST], 'alice') }],
  ['a pack that stays in the order', { as: 'alice', write: pack('alice', AFTER_ALICE) }],
  ['out of the order without packing', { as: 'alice', write: updateRoom({ currentTurnId: 'bob', inPlayIds: ['bob', 'carol', HOST] }) }],
  ['another player taken out of the order', { as: 'alice', write: updateRoom({ currentTurnId: 'bob', inPlayIds: ['bob', HOST, 'alice'] }) }],
  // Side shows.
  ['a side show asked of a player who does not exist', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: sideShow('alice', 'ghost', 100),
  }],
  ['a side show asked of a player who is not the previous one', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false }, bob: { isBlind: false } }), write: sideShow('alice', 'bob', 100),
  }],
  ['a side show asked of a blind player', { as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: sideShow('alice', HOST, 100) }],
  ['a side show asked by a blind player', { as: 'alice', fixture: withSeats({ host: { isBlind: false } }), write: sideShow('alice', HOST, 50) }],
  ['a side show with two in play', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false }, bob: { isBlind: false }, carol: { isPacked: true }, host: { isPacked: true } }, { inPlayIds: ['alice', 'bob'] }),
    write: sideShow('alice', 'bob', 100),
  }],
  ['a side show not paid', { as: 'alice', fixture: withSeats({ alice: { isBlind: false }, host: { isBlind: false } }), write: updateRoom({ sideShowRequest: { from: 'alice', to: HOST } }) }],
  ['a side show asked in another player\'s name', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false }, host: { isBlind: false } }),
    write: move('alice', (t, db, code) => {
      // Alice is to move, has seen and pays the right 100, and the host is the previous player and
      // has seen too. The name in from is the part that is wrong.
      t.update(roomRef(db, code), { pot: increment(100), sideShowRequest: { from: 'bob', to: HOST } });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-100) });
    }),
  }],
  ['a side show that passes the turn', {
    as: 'alice', fixture: withSeats({ alice: { isBlind: false }, host: { isBlind: false } }),
    write: move('alice', (t, db, code) => {
      // The request is a proper one, but the asker's turn has to last until the answer comes. Here
      // bob would be to move while the host still owes alice an answer.
      t.update(roomRef(db, code), { pot: increment(100), sideShowRequest: { from: 'alice', to: HOST }, currentTurnId: 'bob', inPlayIds: AFTER_ALICE });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-100) });
    }),
  }],
  ['a move while a side show is pending', { as: 'alice', fixture: pendingSideShow, write: pay('alice', 100, { order: ['bob', 'carol', 'alice'] }) }],
  ['a side-show request cleared by its maker', { as: 'alice', fixture: pendingSideShow, write: updateRoom({ sideShowRequest: null }) }],
  ['a side show answered by a player not asked', {
    as: 'bob', fixture: pendingSideShow,
    write: move('bob', (t, db, code) => t.update(roomRef(db, code), { sideShowRequest: null, currentTurnId: 'bob', inPlayIds: ['bob', 'carol', 'alice'] })),
  }],
  ['a side-show answer that packs a third player', {
    as: 'carol', fixture: pendingSideShow,
    write: move('carol', (t, db, code) => {
      // The request is between alice and carol, so one of those two may be packed by the answer.
      // Bob, who would be next to move, is pushed out instead and carol takes the turn.
      t.update(roomRef(db, code), { sideShowRequest: null, currentTurnId: 'carol', inPlayIds: ['carol', 'alice'] });
      // Bob's seat agrees with the order above, so the refusal is not owed to a mismatch between
      // seat and room.
      t.update(seatRef(db, code, 'bob'), { isPacked: true });
    }),
  }],
  ['a side-show answer that takes the requester out without packing', { as: 'carol', fixture: pendingSideShow, write: answer(['bob', 'carol']) }],
  ['a declined side show that keeps the turn with the requester', { as: 'carol', fixture: pendingSideShow, write: answer(['alice', 'bob', 'carol']) }],
  // Deciding the hand.
  ['a pack without passing the turn, then paid the pot', {
    as: 'alice',
    write: showdown('alice', 'alice', 200, (t, db, code) => t.update(seatRef(db, code, 'alice'), { isPacked: true }), { inPlayIds: ['bob', 'carol', HOST] }),
  }],
  ['a showdown with no winner', { as: 'alice', fixture: headsUp, write: showdown('alice', null) }],
  ['a showdown whose winner is not paid', { as: 'alice', fixture: headsUp, write: showdown('alice', 'bob', 0) }],
  ['a showdown won by a packed player', { as: 'alice', fixture: headsUp, write: showdown('alice', 'carol') }],
  ['a showdown won by a player who does not exist', { as: 'alice', fixture: headsUp, write: showdown('alice', 'ghost', 0) }],
  ['a showdown naming the winner under another name', {
    as: 'alice', fixture: headsUp, write: showdown('alice', 'bob', 200, () => {}, { winnerName: 'ALICE' }),
  }],
  ['a payout of more than the pot', { as: 'alice', fixture: headsUp, write: showdown('alice', 'bob', 1_000_000_000) }],
  ['a payout to a player who did not win', {
    as: 'alice', fixture: headsUp,
    write: move('alice', (t, db, code) => {
      // The full pot of 200 is paid, but to carol, while the room names bob as the winner. Carol
      // has also packed in this fixture.
      t.update(seatRef(db, code, 'carol'), { chips: increment(200) });
      t.update(roomRef(db, code), { status: 'showdown', winnerId: 'bob', winnerName: 'BOB' });
    }),
  }],
  ['a second payout of a decided hand', { as: 'alice', fixture: decided, write: showdown('alice', 'bob') }],
  ['a showdown that empties the pot', { as: 'alice', fixture: headsUp, write: showdown('alice', 'bob', 200, () => {}, { pot: 0 }) }],
  ['a showdown out of turn', { as: 'bob', fixture: headsUp, write: showdown('bob', 'bob') }],
  ['a show by a player with no seat', { as: 'stranger', write: updateSeat('bob', { isBlind: false }) }],
  // The host's deal and reset.
  ['a redeal in the middle of a hand', { as: HOST, write: deal(50) }],
  ['a reset in the middle of a hand', { as: HOST, write: reset() }],
  ['a deal by a player who is not the host', { as: 'alice', fixture: decided, write: deal(50) }],
  ['a reset by a player who is not the host', { as: 'alice', fixture: decided, write: reset() }],
  ['a deal of cards that are not cards', { as: HOST, fixture: decided, write: deal(50, { cards: (i) => (i === 1 ? ['ZZ', '2H', '3H'] : DECK.slice(3 * i, 3 * i + 3)) }) }],
  ['a deal of an empty card', { as: HOST, fixture: decided, write: deal(50, { cards: (i) => (i === 1 ? ['', '2H', '3H'] : DECK.slice(3 * i, 3 * i + 3)) }) }],
  ['a deal of one card twice in a hand', { as: HOST, fixture: decided, write: deal(50, { cards: (i) => (i === 1 ? ['AS', 'AS', '3H'] : DECK.slice(3 * i + 6, 3 * i + 9)) }) }],
  ['a deal of one card to two players', { as: HOST, fixture: decided, write: deal(50, { cards: (i) => [DECK[i] ?? '', DECK[20 + i] ?? '', DECK[40] ?? ''] }) }],
  ['a deal of a card that is not text', { as: HOST, fixture: decided, write: deal(50, { cards: (i) => (i === 1 ? ['2H', 3, '4H'] : DECK.slice(3 * i + 6, 3 * i + 9)) as string[] }) }],
  ['a deal of four cards', { as: HOST, fixture: decided, write: deal(50, { seatChange: () => ({ cards: ['2H', '3H', '4H', '5H'] }) }) }],
  ['a deal of two cards', { as: HOST, fixture: decided, write: deal(50, { seatChange: (id) => (id === 'bob' ? { cards: ['2H', '3H'] } : {}) }) }],
  ['a deal with a stake of -1e6', { as: HOST, fixture: decided, write: deal(-1e6) }],
  ['a deal at a stake other than the boot', { as: HOST, fixture: decided, write: deal(10) }],
  ['a deal that takes more than the boot', { as: HOST, fixture: decided, write: deal(50, { seatChange: (id) => (id === 'bob' ? { chips: increment(-500) } : {}) }) }],
  ['a deal that skips a player it counts in', { as: HOST, fixture: decided, write: deal(50, { skip: ['carol'] }) }],
  ['a deal that counts in a player who does not exist', { as: HOST, fixture: decided, write: deal(50, { ids: [...SEATED, 'ghost'] }) }],
  ['a deal that counts a player twice', { as: HOST, fixture: decided, write: deal(50, { ids: ['alice', 'alice', 'bob'] }) }],
  ['a deal that leaves a player packed', { as: HOST, fixture: decided, write: deal(50, { seatChange: (id) => (id === 'bob' ? { isPacked: true } : {}) }) }],
  ['a deal that puts more in the pot', { as: HOST, fixture: decided, write: deal(50, { roomChange: { pot: 1_000_000 } }) }],
  ['a deal opened by another seat than the next', { as: HOST, fixture: decided, write: deal(50, { roomChange: { currentTurnId: 'carol' } }) }],
  ['a deal opened by the same seat as the last hand', { as: HOST, fixture: decided, write: deal(50, { opener: null }) }],
  ['a deal that does not count the hand', { as: HOST, fixture: decided, write: deal(50, { roomChange: { handNo: 1 } }) }],
  ['a reset that changes chips', { as: HOST, fixture: decided, write: reset({}, { chips: 0 }) }],
  ['a reset that keeps the hand\'s order', { as: HOST, fixture: decided, write: reset({ inPlayIds: SEATED }) }],
  ['the pot set by the host and paid to himself out of turn', {
    as: HOST,
    write: move(HOST, (t, db, code) => {
      // The pot is written and paid out in one transaction with equal sums of 1,000,000, so
      // comparing the payout with the new pot would find nothing wrong. The pot before the write
      // was 200, and it is alice's turn.
      t.update(roomRef(db, code), { pot: 1_000_000, status: 'showdown', winnerId: HOST, winnerName: 'HOST' });
      // Would lift the host from 950 to 1,000,950 chips.
      t.update(seatRef(db, code, HOST), { chips: increment(1_000_000) });
    }),
  }],
  ['the host setting chips outside a deal', { as: HOST, write: updateSeat('bob', { chips: 0 }) }],
  // Seats.
  ['a seat created for another player', { as: 'dave', write: join('erin') }],
  ['a seat whose id is not its owner', { as: 'dave', write: join('dave', freshSeat('erin')) }],
  ['a seat marked host by a joiner', { as: 'dave', write: join('dave', freshSeat('dave', { isHost: true })) }],
  ['a seat that brings cards along', { as: 'dave', write: join('dave', freshSeat('dave', { cards: ['AH', 'AD', 'AS'] })) }],
  ['a seat with a key outside the layout', { as: 'dave', write: join('dave', freshSeat('dave', { wins: 3 })) }],
  ['a seat with chips as text', { as: 'dave', write: join('dave', freshSeat('dave', { chips: '1000' })) }],
  ['a seat with fractional chips', { as: 'dave', write: join('dave', freshSeat('dave', { chips: 10.5 })) }],
  ['a seat with chips of 2^62', { as: 'dave', write: join('dave', freshSeat('dave', { chips: 2 ** 62 })) }],
  ['a seat with negative chips', { as: 'dave', write: join('dave', freshSeat('dave', { chips: -1 })) }],
  ['a seat with a 1 MB name', { as: 'dave', write: join('dave', freshSeat('dave', { name: ONE_MB })) }],
  ['a seat with a name of 31 characters', { as: 'dave', write: join('dave', freshSeat('dave', { name: 'n'.repeat(31) })) }],
  ['a seat with an empty name', { as: 'dave', write: join('dave', freshSeat('dave', { name: '' })) }],
  ['a re-join that throws away the cards of a seat in play', { as: 'bob', write: setSeat('bob', freshSeat('bob')) }],
  ['a re-join between hands that resets one\'s chips', { as: 'bob', fixture: decided, write: setSeat('bob', freshSeat('bob', { chips: 5000 })) }],
  ['the host re-joining as a plain player', { as: HOST, fixture: decided, write: setSeat(HOST, freshSeat(HOST)) }],
  ['a join that records no buy-in', { as: 'dave', write: join('dave', freshSeat('dave'), SEATED.length + 1, (before) => before) }],
  ['a join that records less than it brings', {
    as: 'dave', write: join('dave', freshSeat('dave'), SEATED.length + 1, (before) => ({ ...before, dave: 1 })),
  }],
  ['a join that forgets an earlier buy-in', {
    as: 'dave', fixture: withRoom({ buyIns: { ...playingRoom().buyIns as object, dave: 1000 } }),
    write: join('dave', freshSeat('dave'), SEATED.length + 1, (before) => ({ ...before, dave: 1000 })),
  }],
  ['a join that changes another player\'s buy-in', {
    as: 'dave', write: join('dave', freshSeat('dave'), SEATED.length + 1, (before) => ({ ...before, dave: 1000, bob: 0 })),
  }],
  ['a room created recording more than the host brings', {
    as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { buyIns: { newhost: 5000 } })),
  }],
  ['a room created recording another player\'s buy-in', {
    as: 'newhost', fixture: noRoom, write: host('newhost', newRoom('newhost', { buyIns: { newhost: 1000, bob: 1000 } })),
  }],
  ['own seat overwritten with chips of 2^62', { as: 'bob', write: setSeat('bob', freshSeat('bob', { chips: 2 ** 62 })) }],
  ['own seat overwritten with a 1 MB name', { as: 'bob', write: setSeat('bob', freshSeat('bob', { name: ONE_MB })) }],
  ['a seat missing a key', {
    as: 'dave',
    write: (db, code) => {
      // Removes the key itself, as an undefined value would be turned down by the client before
      // the rules saw it.
      const { isReady: _isReady, ...partial } = freshSeat('dave');
      // Goes through join so that the count and the buy-in are right and the missing key remains
      // the difference from an accepted join.
      return join('dave', partial)(db, code);
    },
  }],
  ['a seat not counted on the room', { as: 'dave', write: setSeat('dave', freshSeat('dave')) }],
  ['a seat counted twice', { as: 'dave', write: join('dave', freshSeat('dave'), SEATED.length + 2) }],
  ['a seat beyond seventeen', {
    as: 'dave', fixture: { room: { ...playingRoom(), seatCount: 17 }, seats: FULL_TABLE.map(seat) }, write: join('dave', freshSeat('dave'), 18),
  }],
  ['a seat in a room that does not exist', { as: 'dave', fixture: noRoom, write: setSeat('dave', freshSeat('dave')) }],
  ['a seat taken when signed out', { as: null, write: join('dave') }],
  ['own chips raised', { as: 'alice', write: updateSeat('alice', { chips: increment(500) }) }],
  ['own chips set to 2^62', { as: 'alice', write: updateSeat('alice', { chips: 2 ** 62 }) }],
  ['own chips paid without reaching the pot', { as: 'alice', write: updateSeat('alice', { chips: increment(-50) }) }],
  ['own cards replaced', { as: 'alice', write: updateSeat('alice', { cards: ['AH', 'KH', 'QH'] }) }],
  ['own pack taken back', {
    as: 'alice', fixture: withSeats({ alice: { isPacked: true } }, { inPlayIds: ['bob', 'carol', HOST], currentTurnId: 'bob' }), write: updateSeat('alice', { isPacked: false }),
  }],
  ['blind again after seeing', { as: 'alice', fixture: withSeats({ alice: { isBlind: false } }), write: updateSeat('alice', { isBlind: true }) }],
  ['own seat made host', { as: 'alice', write: updateSeat('alice', { isHost: true }) }],
  ['own name changed', { as: 'alice', write: updateSeat('alice', { name: 'Boss' }) }],
  ['own id changed', { as: 'alice', write: updateSeat('alice', { id: 'bob' }) }],
  ['another player made to see', { as: 'alice', write: updateSeat('bob', { isBlind: false }) }],
  ['another player packed', { as: 'alice', write: updateSeat('bob', { isPacked: true }) }],
  ['another player\'s cards replaced', { as: 'alice', write: updateSeat('bob', { cards: ['AH', 'AD', 'AC'] }) }],
  ['chips given to another player', { as: 'alice', write: updateSeat('bob', { chips: increment(100) }) }],
  ['a side-show loser packed by someone not asked', {
    as: 'bob', fixture: { ...pendingSideShow, room: { ...pendingSideShow.room, currentTurnId: 'bob' } }, write: updateSeat('alice', { isPacked: true }),
  }],
  // Leaving.
  ['another player\'s seat deleted', { as: 'alice', write: leave('bob') }],
  ['another player\'s seat deleted by the host', { as: HOST, write: leave('bob') }],
  ['a leave that keeps the seat count', { as: 'bob', fixture: decided, write: (db, code) => deleteDoc(seatRef(db, code, 'bob')) }],
  ['a leave on one\'s turn that keeps the turn', { as: 'alice', write: leave('alice', { inPlayIds: ['bob', 'carol', HOST] }) }],
  ['a leave that stays in the order', { as: 'carol', write: leave('carol') }],
  ['a leave that takes another player out of the order too', { as: 'carol', write: leave('carol', { inPlayIds: ['alice', 'bob'] }) }],
  ['a leave that keeps a side show to the leaver pending', {
    as: 'carol', fixture: pendingSideShow, write: leave('carol', { currentTurnId: 'bob', inPlayIds: ['bob', 'alice'] }),
  }],
  ['a leave that takes the pot', {
    as: 'carol', write: leave('carol', { inPlayIds: ['alice', 'bob', HOST], pot: increment(-200) }),
  }],
  ['a host who leaves keeping the role', { as: HOST, fixture: decided, write: leave(HOST) }],
  ['a host who leaves the role to a player with no seat', {
    as: HOST, fixture: decided, write: leave(HOST, { hostId: 'ghost' }),
  }],
  ['a host who passes the role without marking the seat', { as: HOST, fixture: decided, write: leave(HOST, { hostId: 'alice' }) }],
  ['a player who leaves taking the host\'s role', { as: 'bob', fixture: decided, write: leave('bob', { hostId: 'alice' }, makeHost('alice')) }],
  ['a seat marked host while the host stays', { as: 'alice', write: updateSeat('bob', { isHost: true }) }],
  ['a removal during a hand', { as: HOST, write: removal('bob') }],
  ['a removal by a player who is not the host', { as: 'alice', fixture: decided, write: removal('bob', undefined, 'alice') }],
  ['the host removing itself', { as: HOST, fixture: decided, write: removal(HOST) }],
  ['a removal recording fewer chips taken away', {
    as: HOST, fixture: decided, write: removal('bob', { seatCount: 3, lastLeftId: 'bob', cashOuts: { bob: 1 } }),
  }],
  ['a removal recording no chips taken away', { as: HOST, fixture: decided, write: removal('bob', { seatCount: 3, lastLeftId: 'bob' }) }],
  ['a removal that keeps the seat count', { as: HOST, fixture: decided, write: removal('bob', { lastLeftId: 'bob', cashOuts: { bob: 950 } }) }],
  ['a removal naming another seat than the one that goes', {
    as: HOST, fixture: decided, write: removal('bob', { seatCount: 3, lastLeftId: 'carol', cashOuts: { carol: 950 } }),
  }],
  ['a seat count lowered with no seat gone', { as: HOST, fixture: decided, write: updateRoom({ seatCount: 3, lastLeftId: 'bob', cashOuts: { bob: 950 } }) }],
  ['a leave that records no chips taken away', { as: 'bob', fixture: decided, write: leave('bob', { cashOuts: {} }) }],
  ['a leave that records chips taken away by another', { as: 'bob', fixture: decided, write: leave('bob', { cashOuts: { bob: 950, carol: 5 } }) }],
  ['the room closed by a player with others seated', {
    as: 'bob', fixture: decided,
    write: move('bob', (t, db, code) => {
      // Bob may give up his own seat between hands, but alice, carol and the host are still
      // seated, so the room may not go with it.
      t.delete(seatRef(db, code, 'bob'));
      t.delete(roomRef(db, code));
    }),
  }],
];

describe('firestore.rules', () => {
  // The title fills the %s and is not needed in the body. The cases do not depend on their order,
  // since attempt draws a new code for a case that gives none and seeds it afresh.
  it.each(allowed)('allow: %s', async (_name, c) => {
    // An error while seeding also rejects here, so a broken fixture shows up as a failed case.
    await assertSucceeds(attempt(c));
  });

  it.each(refused)('refuse: %s', async (_name, c) => {
    // assertFails is content with a permission error and nothing else. A mistake in a fixture or a
    // helper that raises some other error fails the test and does not pass for a refusal.
    await assertFails(attempt(c));
  });
});

// Leaves the testing library's contexts aside and goes through the app's own backend with real
// anonymous sign-ins, reusing host and join from above.
describe('connectRoomBackend', () => {
  it('seats independent signed-in phones that host and join a room', async () => {
    // Two app names stand for two phones. This relies on the build configuring no Firebase
    // options, because connectRoomBackend turns to the emulators in that case alone.
    const hostApp = connectRoomBackend('rules-test-host');
    const guest = connectRoomBackend('rules-test-guest');
    // toBe compares identity: asking again by the same name has to return the stored backend,
    // while another name has to give another Firestore instance.
    expect(connectRoomBackend('rules-test-host')).toBe(hostApp);
    expect(guest.db).not.toBe(hostApp.db);

    // A sign-in belongs to one app, so the guest's does not replace the host's. With a shared Auth
    // both would end up with one uid, and the guest could not take a second seat.
    const hostUser = (await signInAnonymously(hostApp.auth)).user;
    const guestUser = (await signInAnonymously(guest.auth)).user;
    expect(hostUser.uid).not.toBe(guestUser.uid);

    const code = freshCode();
    // Awaited before the join, which reads the room and updates it, so the room has to exist by
    // then.
    await host(hostUser.uid)(hostApp.db, code);
    // The count is 2 because this room holds nobody but its host; the default of 5 fits the four
    // seeded seats of the tables.
    await join(guestUser.uid, freshSeat(guestUser.uid), 2)(guest.db, code);

    // The guest is seated but is not the host, so changing the boot has to be refused. Checking
    // the code tells a refusal by the rules from a failed connection.
    await expect(updateDoc(roomRef(guest.db, code), { bootAmount: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    // The room is still waiting, so the host may change the boot, and the stake is set to the same
    // 10 because the two have to agree between hands.
    await updateDoc(roomRef(hostApp.db, code), { bootAmount: 10, currentStake: 10 });

    const seen = await getDocs(collection(guest.db, 'rooms', code, 'players'));
    // Anonymous ids are random, so either player may come first. Sorting both lists keeps the
    // comparison independent of that.
    expect(seen.docs.map((d) => d.id).sort()).toEqual([hostUser.uid, guestUser.uid].sort());
    // Read through the guest's connection, so this shows the host's change reaching the other
    // phone. The 10 also confirms that the guest's refused value of 1 was not stored.
    expect((await getDoc(roomRef(guest.db, code))).data()).toMatchObject({ hostId: hostUser.uid, bootAmount: 10 });
  });
});
