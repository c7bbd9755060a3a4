/**
 * The referee's room operations: each one checks the caller's account and
 * the room, then runs the very room and hand-play code the phones run, over
 * the Admin SDK and the hidden hands. A refusal the rules make quietly comes
 * back as false; one worth telling the player comes back as an error with
 * the text the phones would show.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { commitDeal, newSalt } from '../../src/room/deckCommitment';
import { GameEngine } from '../../src/room/gameEngine';
import { answerSideShow, applyTurnTimeout, dealHand, playMove, readTable, resetTable } from '../../src/room/handPlay';
import { MOVE_GAVE_UP_MESSAGE, ROOM_NOT_FOUND_MESSAGE, type Decision } from '../../src/room/handRules';
import { OnlinePlayer } from '../../src/room/onlinePlayer';
import { REFEREE_KEY, SERVER_TIME_KEY, type RefereeCall, type RefereeResults } from '../../src/room/refereeCalls';
import { PLAYERS_COLLECTION, readRoom } from '../../src/room/roomDocument';
import {
  changeRulesIn,
  createRoomIn,
  INVALID_AMOUNT_MESSAGE,
  isTableAmount,
  joinRoomIn,
  leaveRoomIn,
  MAX_NAME_LENGTH,
  NAME_TOO_LONG_MESSAGE,
  newRoom,
  removeSeatIn,
  tableRulesProblem,
  type TableRules,
} from '../../src/room/roomService';
import type { AdminRef } from './adminTableStore';
import { refereeStore, type HiddenHands, type RefereeStore } from './hiddenHands';
import { booleanOf, fieldsOf, giveUpAtOf, idOf, optionalWholeOf, roomCodeOf, seenOf, textOf, wholeOf, type Fields } from './requests';

export const PHONE_RUN_ROOM_MESSAGE = 'This table is run by the phones, not by the server';
export const NO_FREE_CODE_MESSAGE = 'No free room code found, please try again';
const ROOM_CODE_ATTEMPTS = 10;
/** Tables whose seats an instance keeps in mind, to read them with the room. */
const REMEMBERED_TABLES = 1_000;
const FIRST_CODE = 100_000;
const CODE_COUNT = 900_000;

export type Handler<C extends RefereeCall> = (uid: string, fields: Fields) => Promise<RefereeResults[C]>;

function uidOf(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (typeof uid !== 'string' || uid === '') throw new HttpsError('unauthenticated', 'Sign in first');
  return uid;
}

/**
 * A failure of the shared code carries the text a phone shows; it reaches the
 * phone as such, also in the details (the web SDK adds to the message).
 */
function asCallError(error: unknown): HttpsError {
  if (error instanceof HttpsError) {
    return error.details === undefined ? new HttpsError(error.code, error.message, { text: error.message }) : error;
  }
  if (error instanceof Error) return new HttpsError('failed-precondition', error.message, { text: error.message });
  return new HttpsError('internal', String(error));
}

/**
 * Wraps a handler as the body of a callable: the caller's account, the
 * request, and errors as the phones read them. Every answer carries the
 * server's time, from which the phone learns how far its clock is behind.
 */
export function callable<C extends RefereeCall>(handler: Handler<C>) {
  return async (request: CallableRequest<unknown>): Promise<RefereeResults[C] & { readonly [SERVER_TIME_KEY]: number }> => {
    const uid = uidOf(request);
    const fields = fieldsOf(request.data);
    try {
      return { ...(await handler(uid, fields)), [SERVER_TIME_KEY]: Date.now() };
    } catch (error) {
      throw asCallError(error);
    }
  };
}

function nameOf(fields: Fields): string {
  const name = textOf(fields, 'name').trim();
  if (name.length > MAX_NAME_LENGTH) throw new HttpsError('invalid-argument', NAME_TOO_LONG_MESSAGE);
  return name;
}

function buyInOf(fields: Fields): number {
  const buyIn = wholeOf(fields, 'buyIn');
  if (!isTableAmount(buyIn)) throw new HttpsError('invalid-argument', INVALID_AMOUNT_MESSAGE);
  return buyIn;
}

function rulesOf(fields: Fields, turnLimitRequired: boolean): TableRules & { readonly turnLimitGiven: boolean } {
  const secondsPerTurn = turnLimitRequired ? wholeOf(fields, 'secondsPerTurn') : optionalWholeOf(fields, 'secondsPerTurn');
  const rules = {
    bootAmount: wholeOf(fields, 'bootAmount'),
    maxBlinds: wholeOf(fields, 'maxBlinds'),
    maxStake: wholeOf(fields, 'maxStake'),
    potLimit: wholeOf(fields, 'potLimit'),
    secondsPerTurn: secondsPerTurn ?? 0,
  };
  const problem = tableRulesProblem(rules);
  if (problem !== null) throw new HttpsError('invalid-argument', problem);
  return { ...rules, turnLimitGiven: secondsPerTurn !== undefined };
}

/** The referee's operations over `db`; `random` draws room codes. */
export function refereeHandlers(db: Firestore, random: () => number = Math.random) {
  const store: RefereeStore = refereeStore(db);
  const { table } = store;

  /** Seat ids of the tables this instance ran lately, the oldest forgotten first. */
  const lastSeats = new Map<string, readonly string[]>();
  function rememberSeats(roomId: string, refs: readonly AdminRef[]): void {
    lastSeats.delete(roomId);
    lastSeats.set(
      roomId,
      refs.map((ref) => ref.id),
    );
    if (lastSeats.size > REMEMBERED_TABLES) lastSeats.delete(lastSeats.keys().next().value as string);
  }

  /** The room's content, or undefined when there is no such room; refuses a room the phones run. */
  async function refereeRoom(tx: HiddenHands, roomId: string): Promise<Record<string, unknown> | undefined> {
    const room = (await tx.get(table.roomRef(roomId))).data;
    if (room !== undefined && room[REFEREE_KEY] !== true) throw new HttpsError('failed-precondition', PHONE_RUN_ROOM_MESSAGE);
    return room;
  }

  async function isRefereeRoom(tx: HiddenHands, roomId: string): Promise<boolean> {
    return (await refereeRoom(tx, roomId)) !== undefined;
  }

  async function requireRefereeRoom(tx: HiddenHands, roomId: string): Promise<Record<string, unknown>> {
    const room = await refereeRoom(tx, roomId);
    if (room === undefined) throw new HttpsError('not-found', ROOM_NOT_FOUND_MESSAGE);
    return room;
  }

  /** `refs` with the caller's seat among them, in document order (the order a query of the seats gives: seat order). */
  function withOwnSeat(roomId: string, refs: AdminRef[], myId: string | null): AdminRef[] {
    if (myId !== null && !refs.some((ref) => ref.id === myId)) refs.push(table.seatRef(roomId, myId));
    return refs.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /**
   * The seats of the room, read outside the transaction (a query inside one
   * holds locks that stall busy tables), with the caller's own seat always
   * among them; the transaction then reads each by reference.
   */
  async function seatRefs(roomId: string, myId: string | null): Promise<AdminRef[]> {
    const seats = await table.roomRef(roomId).collection(PLAYERS_COLLECTION).select().get();
    return withOwnSeat(
      roomId,
      seats.docs.map((seat) => seat.ref),
      myId,
    );
  }

  /**
   * The seats a room counting its seats can have: everyone it records as
   * having bought in (a seat since gone reads as none), and the caller. Null
   * for a room that does not count them, whose seats must be looked up.
   */
  function recordedSeatRefs(roomId: string, room: Record<string, unknown>, myId: string): AdminRef[] | null {
    const { seatCount, buyIns } = readRoom(room);
    if (seatCount === null) return null;
    return withOwnSeat(
      roomId,
      Object.keys(buyIns).map((id) => table.seatRef(roomId, id)),
      myId,
    );
  }

  function outcome(decision: Decision): { applied: boolean } {
    if (decision.kind === 'fail') throw new HttpsError('failed-precondition', decision.message);
    return { applied: decision.kind === 'apply' };
  }

  /**
   * Runs `decide` on the room and all its seats as one transaction. Past the
   * call's give-up time (`giveUpAt`, on this clock) it writes nothing: the
   * phone has stopped waiting, or is about to, and has told its player so.
   * The time is read after deciding, the last moment before the writes go.
   */
  async function onTable(
    roomId: string,
    myId: string,
    giveUpAt: number | undefined,
    decide: (tx: HiddenHands, tableReads: Awaited<ReturnType<typeof readTable<AdminRef>>>) => Decision,
  ): Promise<{ applied: boolean }> {
    // The seats come from the room's own record in the same transaction; only a
    // room that does not keep one has them looked up, before a second run.
    // The seats this table had last time are read in the room's own request.
    let looked: AdminRef[] | null = null;
    for (;;) {
      const lookedUp = looked;
      const decision = await store.run(roomId, async (tx) => {
        const lastSeen = lastSeats.get(roomId) ?? [];
        await tx.prefetch([table.roomRef(roomId), ...lastSeen.map((id) => table.seatRef(roomId, id))]);
        const room = await requireRefereeRoom(tx, roomId);
        const refs = lookedUp ?? recordedSeatRefs(roomId, room, myId);
        if (refs === null) return null;
        rememberSeats(roomId, refs);
        const decided = decide(tx, await readTable(tx, table, roomId, refs));
        if (giveUpAt !== undefined && Date.now() > giveUpAt) throw new HttpsError('deadline-exceeded', MOVE_GAVE_UP_MESSAGE);
        return decided;
      });
      if (decision !== null) return outcome(decision);
      looked = await seatRefs(roomId, myId);
    }
  }

  const hostRoom: Handler<'hostRoom'> = async (uid, fields) => {
    const name = nameOf(fields);
    const buyIn = buyInOf(fields);
    const { turnLimitGiven: _given, ...rules } = rulesOf(fields, true);
    const host = new OnlinePlayer({ id: uid, name, chips: buyIn, isHost: true });
    for (let attempt = 0; attempt < ROOM_CODE_ATTEMPTS; attempt++) {
      const draw = Math.floor(random() * CODE_COUNT);
      const roomId = String(FIRST_CODE + Math.min(Math.max(Number.isInteger(draw) ? draw : 0, 0), CODE_COUNT - 1));
      const room = { ...newRoom(uid, buyIn, rules, table.serverTime()), [REFEREE_KEY]: true };
      const created = await store.run(roomId, (tx) => createRoomIn(tx, table, roomId, room, host));
      if (created) return { roomId };
    }
    throw new HttpsError('resource-exhausted', NO_FREE_CODE_MESSAGE);
  };

  const joinRoom: Handler<'joinRoom'> = async (uid, fields) => {
    const roomId = roomCodeOf(fields);
    // Coming back to a seat takes no new one, so it brings no buy-in.
    const onlyReturn = fields.onlyReturn === undefined ? false : booleanOf(fields, 'onlyReturn');
    const player = new OnlinePlayer({ id: uid, name: nameOf(fields), chips: onlyReturn ? 0 : buyInOf(fields) });
    const joined = await store.run(
      roomId,
      async (tx) => (await isRefereeRoom(tx, roomId)) && joinRoomIn(tx, table, roomId, player, onlyReturn),
    );
    return { joined };
  };

  const leaveRoom: Handler<'leaveRoom'> = async (uid, fields) => {
    const roomId = roomCodeOf(fields);
    const refs = await seatRefs(roomId, uid);
    await store.run(roomId, async (tx) => {
      if (!(await isRefereeRoom(tx, roomId))) return;
      leaveRoomIn(tx, table, await readTable(tx, table, roomId, refs), uid);
    });
    return {};
  };

  const updateRoomSettings: Handler<'updateRoomSettings'> = async (uid, fields) => {
    const roomId = roomCodeOf(fields);
    const { turnLimitGiven, secondsPerTurn, ...rules } = rulesOf(fields, false);
    await store.run(roomId, async (tx) => {
      await requireRefereeRoom(tx, roomId);
      await changeRulesIn(tx, table, roomId, uid, turnLimitGiven ? { ...rules, secondsPerTurn } : rules);
    });
    return {};
  };

  const removePlayer: Handler<'removePlayer'> = async (uid, fields) => {
    const roomId = roomCodeOf(fields);
    const playerId = idOf(fields, 'playerId');
    const removed = await store.run(roomId, async (tx) => {
      await requireRefereeRoom(tx, roomId);
      return removeSeatIn(tx, table, roomId, uid, playerId);
    });
    return { removed };
  };

  const deal = async (uid: string, fields: Fields): Promise<{ applied: boolean }> => {
    const roomId = roomCodeOf(fields);
    const seen = seenOf(fields);
    // Shuffled and committed once: a re-run of the transaction deals the same deck.
    const deck = GameEngine.createAndShuffleDeck();
    const salt = newSalt();
    const commitment = await commitDeal(deck, salt);
    return onTable(roomId, uid, giveUpAtOf(fields), (tx, tableReads) => {
      const decision = dealHand(tx, table, tableReads, uid, deck, seen);
      if (decision.kind === 'apply') tx.recordDeal(tableReads.roomRef, { deck, salt, commitment });
      return decision;
    });
  };

  const resetRoom: Handler<'resetRoom'> = (uid, fields) =>
    onTable(roomCodeOf(fields), uid, giveUpAtOf(fields), (tx, tableReads) => {
      const decision = resetTable(tx, table, tableReads, uid, seenOf(fields));
      if (decision.kind === 'apply') tx.clearDeal(tableReads.roomRef);
      return decision;
    });

  const performAction: Handler<'performAction'> = (uid, fields) => {
    const action = textOf(fields, 'action');
    return onTable(roomCodeOf(fields), uid, giveUpAtOf(fields), (tx, tableReads) => playMove(tx, table, tableReads, uid, action, seenOf(fields)));
  };

  const respondToSideShow: Handler<'respondToSideShow'> = (uid, fields) => {
    const accept = booleanOf(fields, 'accept');
    return onTable(roomCodeOf(fields), uid, giveUpAtOf(fields), (tx, tableReads) => {
      const request = tableReads.room.sideShowRequest;
      const decision = answerSideShow(tx, table, tableReads, uid, accept, seenOf(fields));
      if (decision.kind === 'apply' && accept && request) tx.showEachOther(tableReads.roomRef, request.from, request.to);
      return decision;
    });
  };

  const applyTimeout: Handler<'applyTimeout'> = (uid, fields) => {
    const seen = seenOf(fields);
    if (seen === undefined) throw new HttpsError('invalid-argument', 'seen must give the turn the timeout is for');
    // The server's clock decides whether the time is up.
    return onTable(roomCodeOf(fields), uid, giveUpAtOf(fields), (tx, tableReads) => applyTurnTimeout(tx, table, tableReads, uid, Date.now(), seen));
  };

  return {
    hostRoom,
    joinRoom,
    leaveRoom,
    updateRoomSettings,
    removePlayer,
    startGame: deal,
    startNextRound: deal,
    resetRoom,
    performAction,
    respondToSideShow,
    applyTimeout,
  } satisfies { [C in RefereeCall]: Handler<C> };
}
