/**
 * Tables the server deals, against the real emulators: several signed-in
 * phones call the referee in the Functions emulator, read what the rules let
 * them read with the web SDK, and the documents are checked as the database
 * holds them through the Admin SDK (outside the rules).
 */
import { initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp } from 'firebase-admin/firestore';
import { signInAnonymously } from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT_ID } from '../platform/buildSettings';
import { checkRevealedDeal } from './dealCheck';
import { connectRoomBackend } from './firebase';
import { GameEngine } from './gameEngine';
import { STALE_MOVE_MESSAGE } from './handRules';
import { callReferee, RefereeError } from './refereeClient';
import { COMMITMENT_KEY, HANDS_COLLECTION, readHand, REVEAL_KEY, type HandDocument, type RefereeRequests } from './refereeCalls';
import { watchOwnHand } from './ownHand';
import { OnlinePlayer } from './onlinePlayer';
import { heldRooms } from './heldRooms';
import type { RoomData } from './roomDocument';

if (!process.env.FUNCTIONS_EMULATOR_PORT) throw new Error('FUNCTIONS_EMULATOR_PORT is not set: run through scripts/withEmulators.ts');
process.env.VITE_FUNCTIONS_EMULATOR_PORT ??= process.env.FUNCTIONS_EMULATOR_PORT;

const owner = getAdminFirestore(initializeAdminApp({ projectId: EMULATOR_PROJECT_ID }, 'owner'));

interface Phone {
  readonly name: string;
  readonly uid: string;
  readonly db: ReturnType<typeof connectRoomBackend>['db'];
}

let phoneCount = 0;
async function newPhone(): Promise<Phone> {
  const name = `referee-phone-${++phoneCount}`;
  const { auth, db } = connectRoomBackend(name);
  const { user } = await signInAnonymously(auth);
  return { name, uid: user.uid, db };
}

const RULES = { bootAmount: 10, maxBlinds: 4, maxStake: 1000, potLimit: 100_000, secondsPerTurn: 0 };

async function hostTable(host: Phone, ...others: Phone[]): Promise<string> {
  const { roomId } = await callReferee('hostRoom', { name: 'Host', buyIn: 1000, ...RULES }, host.name);
  for (const [i, other] of others.entries()) {
    expect(await callReferee('joinRoom', { roomId, name: `P${i + 1}`, buyIn: 1000 }, other.name)).toEqual({ joined: true });
  }
  return roomId;
}

const { roomAsHeld, seatsAsHeld } = heldRooms(owner);

async function handAsHeld(roomId: string, playerId: string): Promise<Record<string, unknown> | undefined> {
  return (await owner.doc(`rooms/${roomId}/${HANDS_COLLECTION}/${playerId}`).get()).data();
}

/** A room code no room has yet (other test files use codes of their own). */
async function freeRoomCode(): Promise<string> {
  for (;;) {
    const code = String(100_000 + Math.floor(Math.random() * 900_000));
    if (!(await owner.doc(`rooms/${code}`).get()).exists) return code;
  }
}

async function refusedByRules(write: Promise<unknown>): Promise<void> {
  await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
}

function move(phoneOf: (id: string) => Phone, roomId: string, room: RoomData, action: string) {
  const mover = phoneOf(room.currentTurnId ?? '');
  const request: RefereeRequests['performAction'] = { roomId, action, seen: { handNo: room.handNo, turnNo: room.turnNo } };
  return callReferee('performAction', request, mover.name);
}

describe('a table the server deals', () => {
  let phones: Phone[];
  const phoneOf = (id: string): Phone => {
    const found = phones.find((p) => p.uid === id);
    if (!found) throw new Error(`no phone ${id}`);
    return found;
  };

  beforeAll(async () => {
    phones = await Promise.all([newPhone(), newPhone(), newPhone()]);
  });

  it('deals hands only their players can read, commits to the deck, and refuses every phone write', async () => {
    const [host, second, third] = phones as [Phone, Phone, Phone];
    const roomId = await hostTable(host, second, third);
    expect(await callReferee('startGame', { roomId }, host.name)).toEqual({ applied: true });

    const { room, raw } = await roomAsHeld(roomId);
    expect(raw.referee).toBe(true);
    expect(room.status).toBe('playing');
    expect(room.pot).toBe(30);
    expect(raw[COMMITMENT_KEY]).toMatch(/^[0-9a-f]{64}$/);
    expect(raw[REVEAL_KEY]).toBeNull();
    // The deal's cards stay off the room, and no seat shows a card.
    expect(raw.dealtCards).toBeUndefined();
    for (const seat of (await seatsAsHeld(roomId)).values()) {
      expect(seat.cards).toEqual([]);
      expect(seat.chips).toBe(990);
    }

    const dealt = new Set<string>();
    for (const p of phones) {
      const own = await getDoc(doc(p.db, 'rooms', roomId, HANDS_COLLECTION, p.uid));
      const cards = own.get('cards') as string[];
      expect(cards).toHaveLength(3);
      for (const card of cards) dealt.add(card);
      const other = phones.find((q) => q !== p) as Phone;
      await refusedByRules(getDoc(doc(p.db, 'rooms', roomId, HANDS_COLLECTION, other.uid)));
    }
    expect(dealt.size).toBe(9);

    // Phones write nothing at such a table: room, seats, hands, the referee's records.
    await refusedByRules(updateDoc(doc(host.db, 'rooms', roomId), { pot: 0 }));
    await refusedByRules(updateDoc(doc(second.db, 'rooms', roomId, 'players', second.uid), { isBlind: false }));
    await refusedByRules(setDoc(doc(second.db, 'rooms', roomId, HANDS_COLLECTION, second.uid), { cards: ['AH', 'AD', 'AC'] }));
    await refusedByRules(getDoc(doc(host.db, 'rooms', roomId, 'referee', 'deal')));
    await refusedByRules(deleteDoc(doc(second.db, 'rooms', roomId, 'players', second.uid)));
    const stranger = await newPhone();
    await refusedByRules(
      setDoc(doc(stranger.db, 'rooms', roomId, 'players', stranger.uid), new OnlinePlayer({ id: stranger.uid, name: 'S', chips: 5 }).toJson()),
    );
  });

  it('plays moves through the referee, reveals the hands in play and the deck at the show, and every phone can verify the deal', async () => {
    const [host, second, third] = phones as [Phone, Phone, Phone];
    const roomId = await hostTable(host, second, third);
    await callReferee('startGame', { roomId }, host.name);
    let { room } = await roomAsHeld(roomId);

    // Only the player to move may bet; a blind call costs one stake.
    const waiting = phones.find((p) => p.uid !== room.currentTurnId) as Phone;
    expect(await callReferee('performAction', { roomId, action: 'Bet' }, waiting.name)).toEqual({ applied: false });
    const bettor = room.currentTurnId as string;
    const seenAtBet = room;
    expect(await move(phoneOf, roomId, room, 'Bet')).toEqual({ applied: true });
    // The same tap landing again finds the table moved on, and says so in the phones' words.
    await expect(move(phoneOf, roomId, seenAtBet, 'Bet')).rejects.toMatchObject({ name: 'RefereeError', message: STALE_MOVE_MESSAGE });
    ({ room } = await roomAsHeld(roomId));
    expect(room.pot).toBe(40);
    expect((await seatsAsHeld(roomId)).get(bettor)?.chips).toBe(980);

    // The next player packs; the one after that calls the show.
    // Sent twice at once (a double tap): the referee's transactions let exactly one land.
    const packer = room.currentTurnId as string;
    const twice = await Promise.allSettled([move(phoneOf, roomId, room, 'Pack'), move(phoneOf, roomId, room, 'Pack')]);
    expect(twice.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual([{ applied: true }]);
    expect(twice.filter((r) => r.status === 'rejected').map((r) => (r.reason as Error).message)).toEqual([STALE_MOVE_MESSAGE]);
    ({ room } = await roomAsHeld(roomId));
    expect(await move(phoneOf, roomId, room, 'Show')).toEqual({ applied: true });

    const { room: decided, raw } = await roomAsHeld(roomId);
    expect(decided.status).toBe('showdown');
    const seats = await seatsAsHeld(roomId);
    const hands = new Map<string, string[]>();
    for (const p of phones) hands.set(p.uid, (await handAsHeld(roomId, p.uid))?.cards as string[]);
    // Hands in play are laid on their seats; the packed one stays hidden.
    for (const [id, seat] of seats) expect(seat.cards).toEqual(id === packer ? [] : hands.get(id));
    const inPlay = [...seats.keys()].filter((id) => id !== packer);
    const best = inPlay.reduce((a, b) => (GameEngine.evaluateHand(hands.get(b)!) > GameEngine.evaluateHand(hands.get(a)!) ? b : a));
    expect(decided.winnerId).toBe(best);
    expect(seats.get(best)?.chips).toBe((best === bettor ? 980 : 990) + 40);
    expect(raw[REVEAL_KEY]).toMatchObject({ deck: expect.any(Array), salt: expect.stringMatching(/^[0-9a-f]{64}$/) });

    // Each phone checks the reveal from what it can read itself.
    for (const p of phones) {
      const roomSeen = (await getDoc(doc(p.db, 'rooms', roomId))).data() ?? {};
      const seatsSeen = await getDocs(collection(p.db, 'rooms', roomId, 'players'));
      const seatCards = new Map(seatsSeen.docs.map((seat) => [seat.id, seat.get('cards') as string[]]));
      expect(await checkRevealedDeal(roomSeen, seatCards)).toEqual({ ok: true });
    }
    // A seat showing cards the deck did not deal it (here: the packed hand) fails the check.
    const [someone] = inPlay as [string];
    const forged = new Map([...seats].map(([id, seat]) => [id, id === someone ? hands.get(packer)! : seat.cards]));
    expect((await checkRevealedDeal(raw, forged))?.ok).toBe(false);
  });

  it('lets the two players of an accepted side show see each other\'s hand, and no one else', async () => {
    const [host, second, third] = phones as [Phone, Phone, Phone];
    const roomId = await hostTable(host, second, third);
    await callReferee('startGame', { roomId }, host.name);
    let { room } = await roomAsHeld(roomId);
    const asker = room.currentTurnId as string;
    // The asked player is the one before the asker in play; both must have seen their cards.
    const order = room.inPlayIds;
    const asked = order[order.length - 1] as string;
    for (const id of [asker, asked]) {
      ({ room } = await roomAsHeld(roomId));
      expect(await callReferee('performAction', { roomId, action: 'See', seen: { handNo: room.handNo, turnNo: room.turnNo } }, phoneOf(id).name)).toEqual({
        applied: true,
      });
    }
    ({ room } = await roomAsHeld(roomId));
    // Tapped at the price shown while still blind, the side show is refused rather than charged as seen.
    const turn = { handNo: room.handNo, turnNo: room.turnNo };
    await expect(
      callReferee('performAction', { roomId, action: 'SideShow', seen: { ...turn, isBlind: true } }, phoneOf(asker).name),
    ).rejects.toMatchObject({ name: 'RefereeError', message: STALE_MOVE_MESSAGE });
    expect(await move(phoneOf, roomId, room, 'SideShow')).toEqual({ applied: true });
    ({ room } = await roomAsHeld(roomId));
    expect(room.sideShowRequest).toEqual({ from: asker, to: asked });
    const seen = { handNo: room.handNo, turnNo: room.turnNo };
    // The asker's phone watches its own hand, as the table does.
    const hands: HandDocument[] = [];
    const askerPhone = phoneOf(asker);
    const showsTheOther = new Promise<void>((resolve, reject) => {
      const stop = watchOwnHand(askerPhone.db, roomId, asker, (hand) => {
        hands.push(hand);
        if (hand.shown?.[asked]) {
          stop();
          resolve();
        }
      }, reject);
    });
    expect(await callReferee('respondToSideShow', { roomId, accept: true, seen }, phoneOf(asked).name)).toEqual({ applied: true });
    await showsTheOther;
    expect(hands[0]?.cards).toHaveLength(3);

    const askerHand = await handAsHeld(roomId, asker);
    const askedHand = await handAsHeld(roomId, asked);
    expect(askerHand?.shown).toEqual({ [asked]: askedHand?.cards });
    expect(hands.at(-1)).toEqual(readHand(askerHand));
    expect(askedHand?.shown).toEqual({ [asker]: askerHand?.cards });
    const bystander = phones.find((p) => p.uid !== asker && p.uid !== asked) as Phone;
    expect((await handAsHeld(roomId, bystander.uid))?.shown).toBeUndefined();
    // Seats still show nothing: the hand goes on between the two left.
    for (const seat of (await seatsAsHeld(roomId)).values()) expect(seat.cards).toEqual([]);
    ({ room } = await roomAsHeld(roomId));
    expect(room.status).toBe('playing');
  });

  it('runs the host\'s table operations, a timeout on the server\'s clock, a leave mid-hand and the reset', async () => {
    const [host, second, third] = phones as [Phone, Phone, Phone];
    const roomId = await hostTable(host, second, third);
    const stranger = await newPhone();
    expect(await callReferee('joinRoom', { roomId, name: 'S', buyIn: 50 }, stranger.name)).toEqual({ joined: true });

    // Rules: the host's change lands, anyone else's is ignored.
    const rules = { roomId, bootAmount: 20, maxBlinds: 3, maxStake: 500, potLimit: 90_000, secondsPerTurn: 30 };
    await callReferee('updateRoomSettings', { ...rules, bootAmount: 99 }, second.name);
    expect((await roomAsHeld(roomId)).room.bootAmount).toBe(10);
    await callReferee('updateRoomSettings', rules, host.name);
    expect((await roomAsHeld(roomId)).room).toMatchObject({ bootAmount: 20, maxStake: 500, secondsPerTurn: 30, currentStake: 20 });

    // Removal between hands, by the host only.
    // An id that is no user id (a path, say) is refused before anything is read.
    await expect(callReferee('removePlayer', { roomId, playerId: `${stranger.uid}/x/y` }, host.name)).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
    expect(await callReferee('removePlayer', { roomId, playerId: stranger.uid }, second.name)).toEqual({ removed: false });
    expect(await callReferee('removePlayer', { roomId, playerId: stranger.uid }, host.name)).toEqual({ removed: true });
    expect((await seatsAsHeld(roomId)).has(stranger.uid)).toBe(false);
    expect((await roomAsHeld(roomId)).room.cashOuts).toEqual({ [stranger.uid]: 50 });

    expect(await callReferee('startNextRound', { roomId }, second.name)).toEqual({ applied: false });
    expect(await callReferee('startNextRound', { roomId }, host.name)).toEqual({ applied: true });
    let { room } = await roomAsHeld(roomId);
    expect(room.pot).toBe(60);

    // The turn's time is up once the server's clock says so: the player to move is packed.
    const seen = { handNo: room.handNo, turnNo: room.turnNo };
    const late = phones.find((p) => p.uid !== room.currentTurnId) as Phone;
    await expect(callReferee('applyTimeout', { roomId, seen }, late.name)).rejects.toMatchObject({ name: 'RefereeError' });
    await owner.doc(`rooms/${roomId}`).update({ turnStartedAt: Timestamp.fromMillis(Date.now() - 60_000) });
    const timedOut = room.currentTurnId as string;
    expect(await callReferee('applyTimeout', { roomId, seen }, late.name)).toEqual({ applied: true });
    expect((await seatsAsHeld(roomId)).get(timedOut)?.isPacked).toBe(true);

    // The player to move leaves: seat and hand go.
    ({ room } = await roomAsHeld(roomId));
    const leaver = phoneOf(room.currentTurnId as string);
    await callReferee('leaveRoom', { roomId }, leaver.name);
    expect((await seatsAsHeld(roomId)).has(leaver.uid)).toBe(false);
    expect(await handAsHeld(roomId, leaver.uid)).toBeUndefined();
    const { room: afterLeave, raw } = await roomAsHeld(roomId);
    // With one player left in play the hand is decided, and the reveal made.
    expect(afterLeave.status).toBe('showdown');
    expect(raw[REVEAL_KEY]).toMatchObject({ salt: expect.any(String) });

    // The reset forgets the deal: no commitment, no reveal, no hands, no kept deck.
    ({ room } = await roomAsHeld(roomId));
    const nextHost = phoneOf(room.hostId as string);
    expect(await callReferee('resetRoom', { roomId }, nextHost.name)).toEqual({ applied: true });
    const { room: reset, raw: resetRaw } = await roomAsHeld(roomId);
    expect(reset.status).toBe('waiting');
    expect(resetRaw[COMMITMENT_KEY]).toBeNull();
    expect(resetRaw[REVEAL_KEY]).toBeNull();
    expect((await owner.collection(`rooms/${roomId}/${HANDS_COLLECTION}`).get()).size).toBe(0);
    expect((await owner.doc(`rooms/${roomId}/referee/deal`).get()).exists).toBe(false);
    for (const seat of (await seatsAsHeld(roomId)).values()) expect(seat.cards).toEqual([]);
  });

  it('refuses a caller without an account, and a table the phones run', async () => {
    const [host] = phones as [Phone];
    const { auth } = connectRoomBackend('referee-signed-out');
    expect(auth.currentUser).toBeNull();
    await expect(callReferee('hostRoom', { name: 'X', buyIn: 100, ...RULES }, 'referee-signed-out')).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });

    const phoneRoom = await freeRoomCode();
    await owner.doc(`rooms/${phoneRoom}`).create({ hostId: host.uid, status: 'waiting', bootAmount: 10 });
    const error: unknown = await callReferee('startGame', { roomId: phoneRoom }, host.name).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefereeError);
    expect(error).toMatchObject({ code: 'functions/failed-precondition' });
    expect((error as Error).message).toBe('This table is run by the phones, not by the server');
  });
});
