/**
 * The phone's provider at a table the server deals, against the real
 * emulators: hosted with the server as dealer, every operation goes to the
 * referee (the phones could not write such a room anyway), each phone reads
 * its own hand from its hand stream while the seats show none, and a
 * returning phone finds its seat without taking a new one.
 */
import { initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { EMULATOR_PROJECT_ID } from '../platform/buildSettings';
import { checkRevealedDeal } from './dealCheck';
import { connectRoomBackend } from './firebase';
import { HAND_IN_PLAY_MESSAGE, MOVE_GAVE_UP_MESSAGE, MOVE_TIMED_OUT_MESSAGE, STALE_MOVE_MESSAGE } from './handRules';
import { OnlineRoomProvider, SEAT_GONE_MESSAGE } from './onlineRoomProvider';
import type { HandDocument } from './refereeCalls';
import type { RoomData } from './roomDocument';
import { heldRooms } from './heldRooms';
import { phone, seesPlayers, uid } from './testPhones';

const owner = getAdminFirestore(initializeAdminApp({ projectId: EMULATOR_PROJECT_ID }, 'provider-owner'));

const { roomAsHeld, seatsAsHeld } = heldRooms(owner);

/** The first delivery of the provider's own hand stream that satisfies `until`. */
function handOf(provider: OnlineRoomProvider, until: (hand: HandDocument) => boolean): Promise<HandDocument> {
  const stream = provider.ownHandStream;
  if (!stream) throw new Error('no hand stream');
  return new Promise((resolve, reject) => {
    const stop = stream.listen((hand) => {
      if (!until(hand)) return;
      resolve(hand);
      queueMicrotask(() => stop());
    }, reject);
  });
}

let tables = 0;
/** The Firebase app (so the account) each phone of `serverTable` runs on. */
const appNames = new Map<OnlineRoomProvider, string>();
async function named(name: string): Promise<OnlineRoomProvider> {
  const provider = await phone(name);
  appNames.set(provider, name);
  return provider;
}

async function serverTable(): Promise<OnlineRoomProvider[]> {
  const n = ++tables;
  const host = await named(`ref-host-${n}`);
  expect(await host.hostRoom(1000, 10, 4, 1000, 100_000, 0, 'server')).toBe(true);
  const roomId = host.roomId ?? '';
  const guests = [await named(`ref-guest-a-${n}`), await named(`ref-guest-b-${n}`)];
  for (const guest of guests) expect(await guest.joinRoom(roomId, 500)).toBe(true);
  return [host, ...guests];
}

/** A table the server deals, dealt: its code, the room as held after the deal, and the phone to move. */
async function dealtServerTable(): Promise<{ roomId: string; room: RoomData; mover: OnlineRoomProvider }> {
  const providers = await serverTable();
  const [host] = providers as [OnlineRoomProvider];
  const roomId = host.roomId ?? '';
  await host.startGame();
  const { room } = await roomAsHeld(roomId);
  return { roomId, room, mover: providers.find((p) => uid(p) === room.currentTurnId) as OnlineRoomProvider };
}

describe('the provider at a table the server deals', () => {
  it('hosts, joins, deals and plays through the referee; hands come from the hand stream, seats show none until the showdown', async () => {
    const providers = await serverTable();
    const [host] = providers as [OnlineRoomProvider];
    const roomId = host.roomId ?? '';
    for (const provider of providers) expect(provider.isRefereeRoom).toBe(true);
    expect((await roomAsHeld(roomId)).raw.referee).toBe(true);

    await host.startGame({ handNo: 0, turnNo: (await roomAsHeld(roomId)).room.turnNo });
    expect(host.errorMessage).toBe('');
    const hands = await Promise.all(providers.map((p) => handOf(p, (hand) => hand.cards.length === 3)));
    expect(new Set(hands.flatMap((hand) => hand.cards)).size).toBe(9);
    for (const seat of (await seatsAsHeld(roomId)).values()) expect(seat.cards).toEqual([]);

    // Two moves to the showdown: the one to move packs, the next shows.
    const byId = (id: string | null) => providers.find((p) => uid(p) === id) as OnlineRoomProvider;
    for (const action of ['Pack', 'Show']) {
      const { room } = await roomAsHeld(roomId);
      expect(await byId(room.currentTurnId).performAction(action, { handNo: room.handNo, turnNo: room.turnNo })).toBe(true);
    }
    const { room, raw } = await roomAsHeld(roomId);
    expect(room.status).toBe('showdown');
    const seats = await seatsAsHeld(roomId);
    const shown = [...seats.values()].filter((seat) => !seat.isPacked);
    expect(shown).toHaveLength(2);
    for (const seat of shown) expect(seat.cards).toEqual(hands[providers.findIndex((p) => uid(p) === seat.id)]?.cards);
    const seatCards = new Map([...seats].map(([id, seat]) => [id, seat.cards]));
    expect(await checkRevealedDeal(raw, seatCards)).toEqual({ ok: true });

    // A move on the decided hand is refused by the referee.
    expect(await byId(room.currentTurnId).performAction('Pack', { handNo: room.handNo, turnNo: room.turnNo })).toBe(false);
    expect((await roomAsHeld(roomId)).room.turnNo).toBe(room.turnNo);

    await host.startNextRound({ handNo: room.handNo, turnNo: room.turnNo });
    const dealt = (await roomAsHeld(roomId)).room;
    expect(dealt.handNo).toBe(2);
    // The referee's refusal reaches the provider's message in its own words.
    await host.resetRoom({ handNo: dealt.handNo, turnNo: dealt.turnNo });
    expect(host.errorMessage).toBe(HAND_IN_PLAY_MESSAGE);
    for (const action of ['Pack', 'Show']) {
      const now = (await roomAsHeld(roomId)).room;
      expect(await byId(now.currentTurnId).performAction(action, { handNo: now.handNo, turnNo: now.turnNo })).toBe(true);
    }
    const decided = (await roomAsHeld(roomId)).room;
    await host.resetRoom({ handNo: decided.handNo, turnNo: decided.turnNo });
    expect((await roomAsHeld(roomId)).room.status).toBe('waiting');
    await Promise.all(providers.map((p) => handOf(p, (hand) => hand.cards.length === 0)));
  });

  it('runs the host\'s rules and removal, a leave, and a return to the seat held, at the referee', async () => {
    const [host, second, third] = (await serverTable()) as [OnlineRoomProvider, OnlineRoomProvider, OnlineRoomProvider];
    const roomId = host.roomId ?? '';
    await host.updateRoomSettings(20, 3, 800, 9000, 45);
    expect(host.errorMessage).toBe('');
    const { room } = await roomAsHeld(roomId);
    expect([room.bootAmount, room.maxBlinds, room.maxStake, room.potLimit, room.secondsPerTurn]).toEqual([20, 3, 800, 9000, 45]);

    expect(await host.removePlayer(uid(third))).toBe(true);
    expect([...(await seatsAsHeld(roomId)).keys()]).not.toContain(uid(third));

    // The same account on a fresh start comes back to its seat as it is, through no new seat.
    const again = new OnlineRoomProvider(connectRoomBackend(`ref-guest-a-${tables}`));
    await again.signInAnonymously('AGAIN');
    expect(uid(again)).toBe(uid(second));
    expect(await again.returnToTable(roomId)).toBe(true);
    expect(again.isRefereeRoom).toBe(true);
    expect((await seatsAsHeld(roomId)).get(uid(second))?.chips).toBe(500);

    await second.leaveRoom();
    expect(second.roomId).toBeNull();
    expect(second.errorMessage).toBe('');
    expect([...(await seatsAsHeld(roomId)).keys()]).toEqual([uid(host)]);
    expect(await again.returnToTable(roomId)).toBe(false);
    expect(again.errorMessage).toBe(SEAT_GONE_MESSAGE);
  });

  it('gives up a call that has not answered in time; the referee never plays it past its time, and the move tapped again is played once', async () => {
    const { roomId, room, mover } = await dealtServerTable();
    const seen = { handNo: room.handNo, turnNo: room.turnNo };
    // The same account, on a phone that gives a call no time at all: it has learnt the
    // referee's clock on its way back to the seat.
    const hurried = new OnlineRoomProvider(connectRoomBackend(appNames.get(mover)), { moveGiveUpMs: 0 });
    await hurried.signInAnonymously('HURRIED');
    expect(await hurried.returnToTable(roomId)).toBe(true);

    expect(await hurried.performAction('Bet', seen)).toBe(false);
    // On its way, but past its time before the referee could play it.
    expect(hurried.errorMessage).toBe(MOVE_TIMED_OUT_MESSAGE);
    // Tapped again on the same turn, the move is played, once.
    expect(await mover.performAction('Bet', seen)).toBe(true);
    expect((await roomAsHeld(roomId)).room.pot).toBe(room.pot + room.currentStake);
    expect(await mover.performAction('Bet', seen)).toBe(false);
    expect(mover.errorMessage).toBe(STALE_MOVE_MESSAGE);
  });

  it('says a call that reached the referee after its time was not played, and plays nothing', async () => {
    const { roomId, room, mover } = await dealtServerTable();
    // A phone whose call spends 40 s on its way, 10 s past its give-up time: its clock falls
    // back 40 s between learning the referee's and tapping. Its own wait is long enough to hear
    // the referee's answer.
    let clock = 100_000;
    const slowLink = new OnlineRoomProvider(connectRoomBackend(appNames.get(mover)), { moveGiveUpMs: 30_000, monotonicNow: () => clock });
    await slowLink.signInAnonymously('SLOW');
    expect(await slowLink.returnToTable(roomId)).toBe(true);
    clock -= 40_000;

    expect(await slowLink.performAction('Bet', { handNo: room.handNo, turnNo: room.turnNo })).toBe(false);
    expect(slowLink.errorMessage).toBe(MOVE_GAVE_UP_MESSAGE);
    expect((await roomAsHeld(roomId)).room).toMatchObject({ pot: room.pot, turnNo: room.turnNo, currentTurnId: room.currentTurnId });
  });

  it('keeps a table the phones run on the phones', async () => {
    const host = await phone('ref-phones-host');
    expect(await host.hostRoom(1000, 10, 4, 1000, 5000, 0)).toBe(true);
    const guest = await phone('ref-phones-guest');
    expect(await guest.joinRoom(host.roomId ?? '', 1000)).toBe(true);
    expect(host.isRefereeRoom || guest.isRefereeRoom).toBe(false);
    expect(host.ownHandStream).toBeNull();
    await seesPlayers(host, 2);
    await host.startGame();
    const { raw } = await roomAsHeld(host.roomId ?? '');
    expect(raw.referee).toBeUndefined();
    // The phones deal onto the seats themselves.
    for (const seat of (await seatsAsHeld(host.roomId ?? '')).values()) expect(seat.cards).toHaveLength(3);
  });
});
