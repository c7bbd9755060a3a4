/**
 * firestore.rules against the Firestore emulator: each write that the room
 * service and hand play make is allowed, and each write outside them refused.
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
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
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

let env: RulesTestEnvironment;

beforeAll(async () => {
  const address = process.env.FIRESTORE_EMULATOR_HOST;
  if (!address) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run through scripts/withEmulators.ts');
  const [host, port] = address.split(':');
  env = await initializeTestEnvironment({
    projectId: EMULATOR_PROJECT_ID,
    firestore: { host, port: Number(port), rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

// Rooms of other test files share this emulator, so every case gets a code of its own.
const usedCodes = new Set<string>();
function freshCode(): string {
  for (;;) {
    const code = String(100000 + Math.floor(Math.random() * 900000));
    if (!usedCodes.has(code)) {
      usedCodes.add(code);
      return code;
    }
  }
}

const HOST = 'host';
const SEATED = ['alice', 'bob', 'carol', HOST];
// Seventeen players take 51 of the 52 cards: the largest table a deal serves.
const FULL_TABLE = [...SEATED, ...Array.from({ length: 13 }, (_, i) => `p${i}`)];

type Room = Record<string, unknown>;
type Seat = Record<string, unknown>;

/** A hand under way: alice to move, pot 200 of four boots of 50. */
function playingRoom(): Room {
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
  };
}

const HANDS: Record<string, string[]> = {
  alice: ['AH', 'AD', 'AS'],
  bob: ['2H', '3D', '5S'],
  carol: ['KH', 'KD', '4C'],
  host: ['9S', '7D', '4H'],
};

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

interface Fixture {
  room?: Room | null;
  seats?: Seat[];
}

async function seed(code: string, fixture: Fixture): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const room = fixture.room === undefined ? playingRoom() : fixture.room;
    if (room) await setDoc(doc(db, 'rooms', code), room);
    for (const player of fixture.seats ?? SEATED.map(seat)) {
      await setDoc(doc(db, 'rooms', code, 'players', player.id as string), player);
    }
  });
}

function dbAs(uid: string | null): Firestore {
  const context = uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid);
  return context.firestore() as unknown as Firestore;
}

type Write = (db: Firestore, code: string) => Promise<unknown>;

interface Case {
  as: string | null;
  fixture?: Fixture;
  /** Room code to write to; a fresh valid one by default. */
  code?: string;
  write: Write;
}

async function attempt(c: Case): Promise<unknown> {
  const code = c.code ?? freshCode();
  await seed(code, c.fixture ?? {});
  return c.write(dbAs(c.as), code);
}

const roomRef = (db: Firestore, code: string) => doc(db, 'rooms', code);
const seatRef = (db: Firestore, code: string, id: string) => doc(db, 'rooms', code, 'players', id);

const updateRoom = (changes: DocumentData): Write => (db, code) => updateDoc(roomRef(db, code), changes);
const updateSeat = (id: string, changes: DocumentData): Write => (db, code) => updateDoc(seatRef(db, code, id), changes);
const setSeat = (id: string, data: DocumentData): Write => (db, code) => setDoc(seatRef(db, code, id), data);
const setRoom = (data: DocumentData): Write => (db, code) => setDoc(roomRef(db, code), data);
const noRoom: Fixture = { room: null, seats: [] };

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
    ...changes,
  };
}

function freshSeat(id: string, changes: DocumentData = {}): DocumentData {
  return { id, name: 'Newcomer', chips: 1000, isHost: false, isReady: false, isPacked: false, isBlind: true, cards: [], ...changes };
}

function withRoom(changes: Room): Fixture {
  return { room: { ...playingRoom(), ...changes } };
}

function withSeat(id: string, changes: Seat): Fixture {
  return { seats: SEATED.map((other) => (other === id ? { ...seat(other), ...changes } : seat(other))) };
}

const pendingSideShow = withRoom({ sideShowRequest: { from: 'alice', to: 'carol' } });

/** The deal as the host commits it: every seat pays the boot and gets three cards. */
function deal(boot: number, seatChange: (id: string) => DocumentData = () => ({}), ids = SEATED): Write {
  return (db, code) => {
    const batch = writeBatch(db);
    ids.forEach((id, i) => {
      batch.update(seatRef(db, code, id), {
        chips: increment(-boot),
        cards: [GameEngine.ranks[i % 13] + 'H', GameEngine.ranks[i % 13] + 'D', GameEngine.ranks[i % 13] + 'S'],
        isPacked: false,
        isBlind: true,
        ...seatChange(id),
      });
    });
    batch.update(roomRef(db, code), {
      status: 'playing',
      pot: boot * ids.length,
      currentStake: boot,
      currentTurnId: 'alice',
      winnerId: null,
      winnerName: null,
      sideShowRequest: null,
    });
    return batch.commit();
  };
}

const reset: Write = (db, code) => {
  const batch = writeBatch(db);
  batch.update(roomRef(db, code), {
    status: 'waiting',
    pot: 0,
    currentStake: 0,
    currentTurnId: null,
    winnerId: null,
    winnerName: null,
    sideShowRequest: null,
  });
  for (const id of SEATED) batch.update(seatRef(db, code, id), { cards: [], isPacked: false, isBlind: true });
  return batch.commit();
};

/** A move by `mover` as one transaction: reads room and own seat, then writes. */
function move(mover: string, writes: (t: Transaction, db: Firestore, code: string) => void): Write {
  return (db, code) =>
    runTransaction(db, async (t) => {
      await t.get(roomRef(db, code));
      await t.get(seatRef(db, code, mover));
      writes(t, db, code);
    });
}

const see = (mover: string): Write => move(mover, (t, db, code) => t.update(seatRef(db, code, mover), { isBlind: false }));

/** Bet or raise: `amount` into the pot, the turn to bob. */
function pay(mover: string, amount: number, stake = 50): Write {
  return move(mover, (t, db, code) => {
    t.update(roomRef(db, code), { pot: increment(amount), currentStake: stake });
    t.update(seatRef(db, code, mover), { chips: increment(-amount) });
    t.update(roomRef(db, code), { currentTurnId: 'bob' });
  });
}

/** The showdown: the winner takes the pot (200 in the fixture) and every hand is shown. */
function showdown(mover: string, winner: string, payout = 200, before: (t: Transaction, db: Firestore, code: string) => void = () => {}): Write {
  return move(mover, (t, db, code) => {
    before(t, db, code);
    t.update(seatRef(db, code, winner), { chips: increment(payout) });
    t.update(roomRef(db, code), { status: 'showdown', winnerId: winner, winnerName: winner.toUpperCase() });
    for (const id of SEATED) t.update(seatRef(db, code, id), { isBlind: false });
  });
}

const allowed: [string, Case][] = [
  ['a signed-in player reads a room and its seats', {
    as: 'stranger',
    write: async (db, code) => {
      await getDoc(roomRef(db, code));
      await getDocs(collection(db, 'rooms', code, 'players'));
    },
  }],
  ['a signed-in player looks up a code that has no room', {
    as: 'stranger', code: '012345', fixture: noRoom, write: (db, code) => getDoc(roomRef(db, code)),
  }],
  ['the host creates a room', {
    as: 'newhost', fixture: noRoom, write: setRoom(newRoom('newhost')),
  }],
  ['the host takes the first seat, as host', {
    as: 'newhost',
    fixture: { room: { ...playingRoom(), hostId: 'newhost', status: 'waiting' }, seats: [] },
    write: setSeat('newhost', freshSeat('newhost', { isHost: true })),
  }],
  ['a player joins with a fresh seat', {
    as: 'dave', write: setSeat('dave', freshSeat('dave')),
  }],
  ['a seated player re-joins, replacing the seat', {
    as: 'bob', write: setSeat('bob', freshSeat('bob', { chips: 5000 })),
  }],
  ['the host re-joins as a plain player', {
    as: HOST, write: setSeat(HOST, freshSeat(HOST)),
  }],
  ['a player leaves', { as: 'bob', write: (db, code) => deleteDoc(seatRef(db, code, 'bob')) }],
  ['the host leaves', { as: HOST, write: (db, code) => deleteDoc(seatRef(db, code, HOST)) }],
  ['the host changes the table rules while waiting', {
    as: HOST,
    fixture: withRoom({ status: 'waiting' }),
    write: updateRoom({ bootAmount: 20, currentStake: 20, maxBlinds: 2, potLimit: 900, maxStake: 300 }),
  }],
  ['the host changes the table rules during a hand', {
    as: HOST, write: updateRoom({ bootAmount: 20, maxBlinds: 2, potLimit: 900, maxStake: 300 }),
  }],
  ['the host deals', { as: HOST, write: deal(50) }],
  ['the host deals from a decided hand', {
    as: HOST, fixture: withRoom({ status: 'showdown', winnerId: 'bob' }), write: deal(50),
  }],
  ['the host deals to a full table of seventeen', {
    as: HOST, fixture: { seats: FULL_TABLE.map(seat) }, write: deal(50, () => ({}), FULL_TABLE),
  }],
  ['the host resets the room', { as: HOST, write: reset }],
  ['a player sees their cards in turn', { as: 'alice', write: see('alice') }],
  ['a player sees their cards out of turn', { as: 'carol', write: see('carol') }],
  ['a player packs and the turn passes', {
    as: 'alice',
    write: move('alice', (t, db, code) => {
      t.update(seatRef(db, code, 'alice'), { isPacked: true });
      t.update(roomRef(db, code), { currentTurnId: 'bob' });
    }),
  }],
  ['a blind bet', { as: 'alice', write: pay('alice', 50) }],
  ['a seen raise', { as: 'alice', fixture: withSeat('alice', { isBlind: false }), write: pay('alice', 200, 100) }],
  ['the host bets in turn', { as: HOST, fixture: withRoom({ currentTurnId: HOST }), write: pay(HOST, 50) }],
  ['a side-show request', {
    as: 'alice',
    fixture: withSeat('alice', { isBlind: false }),
    write: move('alice', (t, db, code) => {
      t.update(roomRef(db, code), { pot: increment(100), sideShowRequest: { from: 'alice', to: 'host' } });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-100) });
    }),
  }],
  ['a show won by another player', { as: 'alice', write: showdown('alice', 'bob') }],
  ['a show won by the mover', { as: 'alice', write: showdown('alice', 'alice') }],
  ['a show forced at the pot limit, nothing paid', {
    as: 'alice', fixture: withRoom({ pot: 4900 }), write: showdown('alice', 'carol', 4900),
  }],
  ['the last pack hands the pot to the one left', {
    as: 'alice',
    write: showdown('alice', 'bob', 200, (t, db, code) => t.update(seatRef(db, code, 'alice'), { isPacked: true })),
  }],
  ['the asked player declines a side show', {
    as: 'carol',
    fixture: pendingSideShow,
    write: move('carol', (t, db, code) => t.update(roomRef(db, code), { sideShowRequest: null, currentTurnId: 'bob' })),
  }],
  ['the asked player accepts and the requester packs', {
    as: 'carol',
    fixture: pendingSideShow,
    write: move('carol', (t, db, code) => {
      t.update(roomRef(db, code), { sideShowRequest: null });
      t.update(seatRef(db, code, 'alice'), { isPacked: true });
      t.update(roomRef(db, code), { currentTurnId: 'bob' });
    }),
  }],
  ['the asked player accepts and packs', {
    as: 'carol',
    fixture: pendingSideShow,
    write: move('carol', (t, db, code) => {
      t.update(roomRef(db, code), { sideShowRequest: null });
      t.update(seatRef(db, code, 'carol'), { isPacked: true });
      t.update(roomRef(db, code), { currentTurnId: 'bob' });
    }),
  }],
  ['an accepted side show that decides the hand', {
    as: 'carol',
    fixture: {
      room: { ...playingRoom(), currentTurnId: 'bob', sideShowRequest: { from: 'bob', to: 'carol' } },
      seats: SEATED.map((id) => (id === 'alice' || id === HOST ? { ...seat(id), isPacked: true } : seat(id))),
    },
    write: showdown('carol', 'carol', 200, (t, db, code) => {
      t.update(roomRef(db, code), { sideShowRequest: null });
      t.update(seatRef(db, code, 'bob'), { isPacked: true });
    }),
  }],
];

const refused: [string, Case][] = [
  ['a read when signed out', { as: null, write: (db, code) => getDoc(roomRef(db, code)) }],
  ['a room created when signed out', { as: null, fixture: noRoom, write: setRoom(newRoom('x')) }],
  ...(['12345', '012345', '1234567', 'abcdef'].map((code) => [
    `a room with the code "${code}"`,
    { as: 'newhost', code, fixture: noRoom, write: setRoom(newRoom('newhost')) },
  ]) as [string, Case][]),
  ['a room created for another host', { as: 'newhost', fixture: noRoom, write: setRoom(newRoom('someone')) }],
  ['a room created already playing', { as: 'newhost', fixture: noRoom, write: setRoom(newRoom('newhost', { status: 'playing' })) }],
  ['a room created with chips in the pot', { as: 'newhost', fixture: noRoom, write: setRoom(newRoom('newhost', { pot: 500 })) }],
  ['a room created with a key outside the layout', { as: 'newhost', fixture: noRoom, write: setRoom(newRoom('newhost', { note: 'x' })) }],
  ['a new room written over a taken code', { as: 'newhost', write: setRoom(newRoom('newhost')) }],
  ['the host writing a new room over its own', { as: HOST, write: setRoom(newRoom(HOST)) }],
  ['a room deleted by its host', { as: HOST, write: (db, code) => deleteDoc(roomRef(db, code)) }],
  ['the host handing the room to another', { as: HOST, write: updateRoom({ hostId: 'alice' }) }],
  ['a rewritten creation time', { as: HOST, write: updateRoom({ createdAt: serverTimestamp() }) }],
  ...(['bootAmount', 'maxBlinds', 'potLimit', 'maxStake'].map((key) => [
    `${key} changed by a player who is not the host`,
    { as: 'alice', write: updateRoom({ [key]: 10 }) },
  ]) as [string, Case][]),
  ...([
    ['pot', '100'],
    ['pot', 12.5],
    ['bootAmount', null],
    ['status', 'finished'],
    ['currentTurnId', 7],
    ['winnerName', ['x']],
    ['sideShowRequest', { from: HOST }],
    ['sideShowRequest', { from: HOST, to: 'bob', stake: 1 }],
    ['sideShowRequest', 'alice'],
    ['extra', 1],
  ].map(([key, value]) => [
    `the room key ${key} set to ${JSON.stringify(value)}`,
    { as: HOST, write: updateRoom({ [key as string]: value }) },
  ]) as [string, Case][]),
  ['a room write by a player with no seat', { as: 'stranger', write: updateRoom({ pot: increment(50) }) }],
  ['a room write by a player who left', {
    as: 'alice',
    fixture: { seats: SEATED.filter((id) => id !== 'alice').map(seat) },
    write: updateRoom({ currentTurnId: 'bob' }),
  }],
  ['a move out of turn', { as: 'bob', write: pay('bob', 50) }],
  ['the turn taken by a player out of turn', { as: 'bob', write: updateRoom({ currentTurnId: 'bob' }) }],
  ['the room sent back to waiting by a player', { as: 'alice', write: updateRoom({ status: 'waiting' }) }],
  ['the pot lowered by a player', { as: 'alice', write: updateRoom({ pot: increment(-100) }) }],
  ['a side show asked in another player\'s name', {
    as: 'alice', write: updateRoom({ sideShowRequest: { from: 'bob', to: 'carol' } }),
  }],
  ['a side-show request cleared by its maker', {
    as: 'alice', fixture: pendingSideShow, write: updateRoom({ sideShowRequest: null }),
  }],
  ['a seat created for another player', { as: 'dave', write: setSeat('erin', freshSeat('erin')) }],
  ['a seat whose id is not its owner', { as: 'dave', write: setSeat('dave', freshSeat('erin')) }],
  ['a seat marked host by a joiner', { as: 'dave', write: setSeat('dave', freshSeat('dave', { isHost: true })) }],
  ['a seat that brings cards along', { as: 'dave', write: setSeat('dave', freshSeat('dave', { cards: ['AH', 'AD', 'AS'] })) }],
  ['a seat with a key outside the layout', { as: 'dave', write: setSeat('dave', freshSeat('dave', { wins: 3 })) }],
  ['a seat with chips as text', { as: 'dave', write: setSeat('dave', freshSeat('dave', { chips: '1000' })) }],
  ['a seat with fractional chips', { as: 'dave', write: setSeat('dave', freshSeat('dave', { chips: 10.5 })) }],
  ['a seat missing a key', {
    as: 'dave',
    write: (db, code) => {
      const { isReady: _isReady, ...partial } = freshSeat('dave');
      return setDoc(seatRef(db, code, 'dave'), partial);
    },
  }],
  ['a seat in a room that does not exist', { as: 'dave', fixture: noRoom, write: setSeat('dave', freshSeat('dave')) }],
  ['a seat taken when signed out', { as: null, write: setSeat('dave', freshSeat('dave')) }],
  ['another player\'s seat deleted', { as: 'alice', write: (db, code) => deleteDoc(seatRef(db, code, 'bob')) }],
  ['another player\'s seat deleted by the host', { as: HOST, write: (db, code) => deleteDoc(seatRef(db, code, 'bob')) }],
  ['own chips raised', { as: 'alice', write: updateSeat('alice', { chips: increment(500) }) }],
  ['own chips paid without reaching the pot', { as: 'alice', write: updateSeat('alice', { chips: increment(-50) }) }],
  ['more put in the pot than paid', {
    as: 'alice',
    write: move('alice', (t, db, code) => {
      t.update(roomRef(db, code), { pot: increment(500) });
      t.update(seatRef(db, code, 'alice'), { chips: increment(-50) });
    }),
  }],
  ['own cards replaced', { as: 'alice', write: updateSeat('alice', { cards: ['AH', 'KH', 'QH'] }) }],
  ['own pack taken back', { as: 'alice', fixture: withSeat('alice', { isPacked: true }), write: updateSeat('alice', { isPacked: false }) }],
  ['blind again after seeing', { as: 'alice', fixture: withSeat('alice', { isBlind: false }), write: updateSeat('alice', { isBlind: true }) }],
  ['own seat made host', { as: 'alice', write: updateSeat('alice', { isHost: true }) }],
  ['own name changed', { as: 'alice', write: updateSeat('alice', { name: 'Boss' }) }],
  ['own id changed', { as: 'alice', write: updateSeat('alice', { id: 'bob' }) }],
  ['four cards', { as: HOST, write: deal(50, () => ({ cards: ['2H', '3H', '4H', '5H'] })) }],
  ['a card that is not text', { as: HOST, write: deal(50, () => ({ cards: ['2H', 3, '4H'] })) }],
  ['another player made to see', { as: 'alice', write: updateSeat('bob', { isBlind: false }) }],
  ['another player packed', { as: 'alice', write: updateSeat('bob', { isPacked: true }) }],
  ['another player\'s cards replaced', { as: 'alice', write: updateSeat('bob', { cards: ['AH', 'AD', 'AC'] }) }],
  ['chips given to another player', { as: 'alice', write: updateSeat('bob', { chips: increment(100) }) }],
  ['a payout of more than the pot', { as: 'alice', write: showdown('alice', 'bob', 1000) }],
  ['a payout to a player who did not win', {
    as: 'alice',
    write: move('alice', (t, db, code) => {
      t.update(seatRef(db, code, 'carol'), { chips: increment(200) });
      t.update(roomRef(db, code), { status: 'showdown', winnerId: 'bob', winnerName: 'BOB' });
    }),
  }],
  ['a second payout of a decided hand', {
    as: 'alice', fixture: withRoom({ status: 'showdown', winnerId: 'bob' }), write: showdown('alice', 'bob'),
  }],
  ['a show by a player with no seat', {
    as: 'stranger', write: updateSeat('bob', { isBlind: false }),
  }],
  ['a side-show loser packed by someone not asked', {
    as: 'bob',
    fixture: withRoom({ sideShowRequest: { from: 'alice', to: 'carol' }, currentTurnId: 'bob' }),
    write: updateSeat('alice', { isPacked: true }),
  }],
  ['a third player packed in a side-show answer', {
    as: 'carol',
    fixture: pendingSideShow,
    write: move('carol', (t, db, code) => {
      t.update(roomRef(db, code), { sideShowRequest: null });
      t.update(seatRef(db, code, 'bob'), { isPacked: true });
    }),
  }],
  ['a deal by a player who is not the host', { as: 'alice', write: deal(50) }],
  ['a reset by a player who is not the host', { as: 'alice', write: reset }],
  ['a deal that takes more than the boot', { as: HOST, write: deal(50, (id) => (id === 'bob' ? { chips: increment(-500) } : {})) }],
  ['a deal of two cards', { as: HOST, write: deal(50, (id) => (id === 'bob' ? { cards: ['2H', '3H'] } : {})) }],
  ['a deal that leaves a player packed', { as: HOST, write: deal(50, (id) => (id === 'bob' ? { isPacked: true } : {})) }],
  ['a reset that changes chips', {
    as: HOST,
    write: async (db, code) => {
      const batch = writeBatch(db);
      batch.update(roomRef(db, code), { status: 'waiting', pot: 0, currentStake: 0 });
      batch.update(seatRef(db, code, 'bob'), { cards: [], isPacked: false, isBlind: true, chips: 0 });
      return batch.commit();
    },
  }],
  ['the host setting chips outside a deal', { as: HOST, write: updateSeat('bob', { chips: 0 }) }],
];

describe('firestore.rules', () => {
  it.each(allowed)('allow: %s', async (_name, c) => {
    await assertSucceeds(attempt(c));
  });

  it.each(refused)('refuse: %s', async (_name, c) => {
    await assertFails(attempt(c));
  });
});

describe('connectRoomBackend', () => {
  it('seats independent signed-in phones that host and join a room', async () => {
    const host = connectRoomBackend('rules-test-host');
    const guest = connectRoomBackend('rules-test-guest');
    expect(connectRoomBackend('rules-test-host')).toBe(host);
    expect(guest.db).not.toBe(host.db);

    const hostUser = (await signInAnonymously(host.auth)).user;
    const guestUser = (await signInAnonymously(guest.auth)).user;
    expect(hostUser.uid).not.toBe(guestUser.uid);

    const code = freshCode();
    await setDoc(roomRef(host.db, code), newRoom(hostUser.uid));
    await setDoc(seatRef(host.db, code, hostUser.uid), freshSeat(hostUser.uid, { isHost: true }));
    await setDoc(seatRef(guest.db, code, guestUser.uid), freshSeat(guestUser.uid));

    await expect(updateDoc(roomRef(guest.db, code), { bootAmount: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await updateDoc(roomRef(host.db, code), { bootAmount: 10, currentStake: 10 });

    const seen = await getDocs(collection(guest.db, 'rooms', code, 'players'));
    expect(seen.docs.map((d) => d.id).sort()).toEqual([hostUser.uid, guestUser.uid].sort());
    expect((await getDoc(roomRef(guest.db, code))).data()).toMatchObject({ hostId: hostUser.uid, bootAmount: 10 });
  });
});
