/**
 * The room service's writes over a table transaction: create a room with its
 * host, take or return to a seat, leave, remove a seat, change the table
 * rules. Like hand play, written against `TableStore` so a phone and a server
 * run the same code.
 */
import {
  HAND_IN_PLAY_MESSAGE,
  isHandInPlay,
  isSafeAmount,
  MAX_PLAYERS_PER_DEAL,
  planLeave,
  ROOM_NOT_FOUND_MESSAGE,
} from './handRules';
import { writeChange, type TableReads } from './handPlay';
import { OnlinePlayer } from './onlinePlayer';
import { MAX_SECONDS_PER_TURN, readRoom, type RoomData } from './roomDocument';
import type { DocumentChanges, TableStore, TableTransaction } from './tableStore';

export const INVALID_AMOUNT_MESSAGE = 'Amounts must be whole numbers within range';
/** Longest display name a seat holds (the security rules hold every text to a bound). */
export const MAX_NAME_LENGTH = 30;
export const NAME_TOO_LONG_MESSAGE = `Names can be at most ${MAX_NAME_LENGTH} characters`;
export const TABLE_FULL_MESSAGE = `The table is full (at most ${MAX_PLAYERS_PER_DEAL} players)`;
export const SEAT_GONE_MESSAGE = 'Your seat at this table is no longer there';
export const TURN_LIMIT_IN_HAND_MESSAGE = 'Seconds per turn can be changed between hands';
export const INVALID_TURN_LIMIT_MESSAGE = `Seconds per turn must be a whole number from 0 to ${MAX_SECONDS_PER_TURN}`;

/** The table rules the host sets. */
export interface TableRules {
  readonly bootAmount: number;
  readonly maxBlinds: number;
  readonly maxStake: number;
  readonly potLimit: number;
  readonly secondsPerTurn: number;
}

/** Buy-ins and table rules: whole numbers, none below zero. */
export function isTableAmount(value: number): boolean {
  return isSafeAmount(value) && value >= 0;
}

/** Why `rules` cannot be a table's rules, or null when they can. */
export function tableRulesProblem(rules: TableRules): string | null {
  const { bootAmount, maxBlinds, maxStake, potLimit, secondsPerTurn } = rules;
  if (![bootAmount, maxBlinds, maxStake, potLimit].every(isTableAmount) || bootAmount < 1) {
    return INVALID_AMOUNT_MESSAGE;
  }
  if (!Number.isSafeInteger(secondsPerTurn) || secondsPerTurn < 0 || secondsPerTurn > MAX_SECONDS_PER_TURN) {
    return INVALID_TURN_LIMIT_MESSAGE;
  }
  return null;
}

/** The first content of a new room hosted by `hostId` with `buyIn` chips. */
export function newRoom(hostId: string, buyIn: number, rules: TableRules, createdAt: unknown): DocumentChanges {
  return {
    createdAt,
    hostId,
    status: 'waiting',
    pot: 0,
    currentStake: rules.bootAmount,
    bootAmount: rules.bootAmount,
    maxBlinds: rules.maxBlinds,
    potLimit: rules.potLimit,
    maxStake: rules.maxStake,
    secondsPerTurn: rules.secondsPerTurn,
    turnNo: 0,
    currentTurnId: null,
    winnerId: null,
    winnerName: null,
    seatCount: 1,
    buyIns: { [hostId]: buyIn },
  };
}

/**
 * Creates the room under `roomId` with the host's seat, if the code is free;
 * an existing room is never written over. False when the code is taken.
 */
export async function createRoomIn<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  roomId: string,
  room: DocumentChanges,
  host: OnlinePlayer,
): Promise<boolean> {
  const roomRef = store.roomRef(roomId);
  const existing = await tx.get(roomRef);
  if (existing.data !== undefined) return false;
  tx.create(roomRef, room);
  tx.create(store.seatRef(roomId, host.id), { ...host.toJson() });
  return true;
}

/**
 * Seats `player` with their buy-in, counted on the room, if the room exists;
 * a seat already held is returned to as it is (chips, cards and turn kept).
 * False when there is no room.
 */
export async function joinRoomIn<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  roomId: string,
  player: OnlinePlayer,
  onlyReturn = false,
): Promise<boolean> {
  const roomRef = store.roomRef(roomId);
  const seatRef = store.seatRef(roomId, player.id);
  const [roomDocument, seatDocument] = await Promise.all([tx.get(roomRef), tx.get(seatRef)]);
  if (roomDocument.data === undefined) return false;
  if (seatDocument.data !== undefined) return true;
  // Coming back to a seat that has gone (left from another phone, removed) never takes a new one unasked.
  if (onlyReturn) throw new Error(SEAT_GONE_MESSAGE);
  const { seatCount, buyIns } = readRoom(roomDocument.data);
  if (seatCount !== null) {
    if (seatCount >= MAX_PLAYERS_PER_DEAL) throw new Error(TABLE_FULL_MESSAGE);
    const total = (buyIns[player.id] ?? 0) + player.chips;
    if (!isSafeAmount(total)) throw new Error(INVALID_AMOUNT_MESSAGE);
    tx.update(roomRef, { seatCount: seatCount + 1, buyIns: { ...buyIns, [player.id]: total } });
  }
  tx.create(seatRef, { ...player.toJson() });
  return true;
}

/**
 * What a seat going (a leave or a removal) writes on a room that counts its
 * seats: one seat fewer, who left, and the chips they held added to what
 * they have taken away (when they can be read).
 */
function departure(room: RoomData, playerId: string, chips: number | null): DocumentChanges {
  const changes: DocumentChanges = { seatCount: (room.seatCount ?? 1) - 1, lastLeftId: playerId };
  if (chips !== null) changes.cashOuts = { ...room.cashOuts, [playerId]: (room.cashOuts[playerId] ?? 0) + chips };
  return changes;
}

/**
 * The leave of `myId` over the table as read: the seat goes, the room counts
 * one seat fewer, the host's role passes to the next seat, a leaver in play
 * is taken out of the hand (see `planLeave`) so nobody is left waiting on a
 * player who has gone, and the last seat closes the room.
 */
export function leaveRoomIn<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string,
): void {
  const myRef = table.refs.get(myId);
  if (myRef === undefined) return;
  const plan = planLeave(table.room, table.seats, myId);
  const roomChanges: DocumentChanges = {};
  if (plan.hand) {
    // The hand goes on among the others: the leaver's seat is not written, only deleted.
    const refsLeft = new Map([...table.refs].filter(([id]) => id !== myId));
    const others = { ...table, seats: table.seats.filter((seat) => seat.id !== myId), refs: refsLeft };
    writeChange(tx, store, others, myId, plan.hand, roomChanges);
  } else if (plan.endsHand) {
    Object.assign(roomChanges, {
      status: 'waiting',
      pot: 0,
      currentTurnId: null,
      inPlayIds: [],
      sideShowRequest: null,
      turnNo: table.room.turnNo + 1,
    });
  }
  if (plan.newHostId !== null) {
    roomChanges.hostId = plan.newHostId;
    const hostRef = table.refs.get(plan.newHostId);
    if (hostRef !== undefined) tx.update(hostRef, { isHost: true });
  }
  const me = table.seats.find((seat) => seat.id === myId);
  if (table.room.seatCount !== null) Object.assign(roomChanges, departure(table.room, myId, me?.chips ?? null));
  tx.delete(myRef);
  if (plan.closesRoom && table.room.seatCount !== null) tx.delete(table.roomRef);
  else if (table.room.exists && Object.keys(roomChanges).length > 0) tx.update(table.roomRef, roomChanges);
}

/**
 * The host's removal of seat `playerId` between hands (a sock puppet, someone
 * gone, or a seat that cannot be read), recording the chips it held as taken
 * away. False for anyone but the host, or a seat not there.
 */
export async function removeSeatIn<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  roomId: string,
  myId: string,
  playerId: string,
): Promise<boolean> {
  if (playerId === myId) return false;
  const roomRef = store.roomRef(roomId);
  const seatRef = store.seatRef(roomId, playerId);
  const [roomDocument, seatDocument] = await Promise.all([tx.get(roomRef), tx.get(seatRef)]);
  const room = readRoom(roomDocument.data);
  if (!room.exists) throw new Error(ROOM_NOT_FOUND_MESSAGE);
  if (room.hostId !== myId || seatDocument.data === undefined) return false;
  if (isHandInPlay(room)) throw new Error(HAND_IN_PLAY_MESSAGE);
  // A seat that cannot be read is removed all the same; only chips that read are recorded.
  const chips = seatDocument.data.chips;
  const held = typeof chips === 'number' && isSafeAmount(chips) ? chips : null;
  if (room.seatCount !== null) tx.update(roomRef, departure(room, playerId, held));
  tx.delete(seatRef);
  return true;
}

/**
 * The host's change of the table rules, decided on the status it lands on:
 * the stake of a hand under way stays, and the new boot counts from the next
 * deal. Does nothing for anyone but the host.
 */
export async function changeRulesIn<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  roomId: string,
  myId: string | null,
  rules: Partial<TableRules> & Omit<TableRules, 'secondsPerTurn'>,
): Promise<void> {
  const roomRef = store.roomRef(roomId);
  const room = readRoom((await tx.get(roomRef)).data);
  if (!room.exists) throw new Error(ROOM_NOT_FOUND_MESSAGE);
  if (myId === null || room.hostId !== myId) return;
  const changes: DocumentChanges = {
    bootAmount: rules.bootAmount,
    maxBlinds: rules.maxBlinds,
    potLimit: rules.potLimit,
    maxStake: rules.maxStake,
  };
  if (rules.secondsPerTurn !== undefined && rules.secondsPerTurn !== room.secondsPerTurn) {
    // A hand is played out on the time it was dealt with.
    if (isHandInPlay(room)) throw new Error(TURN_LIMIT_IN_HAND_MESSAGE);
    changes.secondsPerTurn = rules.secondsPerTurn;
  }
  if (room.status === 'waiting' || room.status === 'showdown') changes.currentStake = rules.bootAmount;
  tx.update(roomRef, changes);
}
