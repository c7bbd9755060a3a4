/**
 * Hand play over a table transaction: reads the room and its seats, asks the
 * hand rules and writes what they decide. Written against `TableStore`, so a
 * phone (web SDK) and a server (Admin SDK) run the very same code.
 *
 * Every change of the hand on the room counts its turn counter one up, and a
 * move carries the counter its player saw when tapping: a move that lands on a
 * table that has moved on since (a retry after a conflict, a tap that waited
 * offline) is refused instead of being played on a turn nobody chose it for.
 */
import { debugLog, errorText } from '../platform/debugLog';
import {
  checkTableOperation,
  decideMove,
  decideSideShowAnswer,
  decideTimeout,
  isPricedMove,
  isStillAsSeen,
  orderAfter,
  planDeal,
  STALE_MOVE_MESSAGE,
  type Decision,
  type HandChange,
  type TurnSeen,
} from './handRules';
import { OnlinePlayer } from './onlinePlayer';
import { readRoom, type RoomData } from './roomDocument';
import type { DocumentChanges, TableStore, TableTransaction } from './tableStore';

/** The room and its seats as read within one transaction. */
export interface TableReads<Ref> {
  readonly roomId: string;
  readonly roomRef: Ref;
  readonly room: RoomData;
  /** The seats that exist and read, in the order of the refs read. */
  readonly seats: readonly OnlinePlayer[];
  readonly refs: ReadonlyMap<string, Ref>;
  /** Ids of seat documents that exist but cannot be read as a seat. */
  readonly unreadableIds: readonly string[];
}

const refuse = (reason: string): Decision => ({ kind: 'refuse', reason });
const fail = (message: string): Decision => ({ kind: 'fail', message });

/**
 * Reads the room and the seats of `refs` within `tx`. Seats that have gone
 * are skipped, and so is a seat that cannot be read: it is left out of play
 * (and logged) rather than failing every deal and move at the table.
 */
export async function readTable<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  roomId: string,
  refs: readonly Ref[],
): Promise<TableReads<Ref>> {
  const roomRef = store.roomRef(roomId);
  const [roomDocument, ...seatDocuments] = await Promise.all([roomRef, ...refs].map((ref) => tx.get(ref)));
  const room = readRoom(roomDocument?.data);
  const seats: OnlinePlayer[] = [];
  const seatRefs = new Map<string, Ref>();
  const unreadableIds: string[] = [];
  seatDocuments.forEach((document, i) => {
    const ref = refs[i];
    if (document?.data === undefined || ref === undefined) return;
    try {
      const seat = OnlinePlayer.fromJson(document.data);
      seats.push(seat);
      seatRefs.set(seat.id, ref);
    } catch (error) {
      unreadableIds.push(document.id);
      debugLog(`Seat ${document.id} left out of play: ${errorText(error)}`);
      // Damaged in the middle of a hand: it keeps its place in the turn order,
      // which the others' moves must pass through, until its time runs out.
      const stand = standIn(room, document.id);
      if (stand) {
        seats.push(stand);
        seatRefs.set(stand.id, ref);
      }
    }
  });
  return { roomId, roomRef, room, seats, refs: seatRefs, unreadableIds };
}

/** Name shown for a seat whose document cannot be read. */
export const UNREADABLE_SEAT_NAME = 'Unreadable seat';

/** A seat still in play whose document cannot be read, as far as the room records it; null when out of play. */
function standIn(room: RoomData, id: string): OnlinePlayer | null {
  const dealtAt = room.seatIds.indexOf(id);
  if (room.status !== 'playing' || !room.inPlayIds.includes(id) || dealtAt < 0) return null;
  const cards = room.dealtCards.slice(3 * dealtAt, 3 * dealtAt + 3);
  return new OnlinePlayer({ id, name: UNREADABLE_SEAT_NAME, chips: 0, cards });
}

/**
 * Writes a decided change: one update per document, chips and pot by atomic
 * increments, the room's turn order with every change of the hand, the turn
 * counter one up, and the time the next turn began when the turn (or a side
 * show's question) passes. Room changes go into `roomChanges` when given, for
 * the caller to write along with its own.
 */
export function writeChange<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  actorId: string,
  change: HandChange,
  roomChanges?: DocumentChanges,
): void {
  const ownRoomWrite = roomChanges === undefined;
  const room: DocumentChanges = roomChanges ?? {};
  const seatChanges = new Map<string, DocumentChanges>();
  const forSeat = (id: string): DocumentChanges => {
    let changes = seatChanges.get(id);
    if (!changes) {
      changes = {};
      seatChanges.set(id, changes);
    }
    return changes;
  };

  if (change.seenId !== undefined) forSeat(change.seenId).isBlind = false;
  if (change.packedId !== undefined) forSeat(change.packedId).isPacked = true;
  if (change.paid !== 0) {
    room.pot = store.increment(change.paid);
    forSeat(actorId).chips = store.increment(-change.paid);
  }
  if (change.newStake !== undefined) room.currentStake = change.newStake;
  if (change.sideShowRequest !== undefined) room.sideShowRequest = change.sideShowRequest;
  if (change.turnTo !== undefined) room.currentTurnId = change.turnTo;
  const showdown = change.showdown;
  if (showdown) {
    forSeat(showdown.winnerId).chips = store.increment(showdown.payout);
    room.status = 'showdown';
    room.winnerId = showdown.winnerId;
    room.winnerName = showdown.winnerName;
    // Every hand is shown once the hand is decided.
    for (const seat of table.seats) if (seat.isBlind) forSeat(seat.id).isBlind = false;
  } else if (change.turnTo !== undefined || change.sideShowRequest !== undefined) {
    room.turnStartedAt = store.serverTime();
  }

  // A look at one's own cards reads and writes only that seat: no turn is
  // counted, so it never contends with another player's move on the room.
  if (Object.keys(room).length > 0 || !ownRoomWrite) {
    room.inPlayIds = orderAfter(table.room, table.seats, change);
    room.turnNo = table.room.turnNo + 1;
  }
  if (ownRoomWrite && Object.keys(room).length > 0) tx.update(table.roomRef, room);
  for (const [id, changes] of seatChanges) {
    const ref = table.refs.get(id);
    if (ref !== undefined) tx.update(ref, changes);
  }
}

/** Applies `decision` (when it applies) for `actorId` and hands it back. */
function applied<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  actorId: string,
  decision: Decision,
): Decision {
  if (decision.kind === 'apply') writeChange(tx, store, table, actorId, decision.change);
  return decision;
}

/** The move `action` of `myId`, if the table is still as they saw it. */
export function playMove<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string,
  action: string,
  seen?: TurnSeen,
): Decision {
  // A look at one's cards may come on any turn of the hand it was tapped in.
  const stale = action === 'See' ? seen !== undefined && seen.handNo !== table.room.handNo : !isStillAsSeen(table.room, seen);
  if (stale) return fail(STALE_MOVE_MESSAGE);
  // A call tapped at the blind price is not charged at the seen one.
  const me = table.seats.find((seat) => seat.id === myId);
  if (isPricedMove(action) && seen?.isBlind !== undefined && me && me.isBlind !== seen.isBlind) {
    return fail(STALE_MOVE_MESSAGE);
  }
  return applied(tx, store, table, myId, decideMove(table.room, table.seats, myId, action));
}

/** The asked player's answer to the pending side show. */
export function answerSideShow<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string,
  accept: boolean,
  seen?: TurnSeen,
): Decision {
  if (!isStillAsSeen(table.room, seen)) return fail(STALE_MOVE_MESSAGE);
  return applied(tx, store, table, myId, decideSideShowAnswer(table.room, table.seats, myId, accept));
}

/**
 * The turn limit applied by a seated player once it has run out at `nowMs`
 * (the rules hold it to the server's clock): a pending side show declined,
 * or else the player to move packed.
 */
export function applyTurnTimeout<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string,
  nowMs: number,
  seen: TurnSeen,
): Decision {
  if (!table.refs.has(myId)) return refuse('not seated');
  if (!isStillAsSeen(table.room, seen)) return refuse('the turn has moved on');
  const decision = decideTimeout(table.room, table.seats, nowMs);
  const actorId = table.room.sideShowRequest?.to ?? table.room.currentTurnId ?? myId;
  return applied(tx, store, table, actorId, decision);
}

/**
 * Deals a new hand from `deck` (host only, never over a hand in play): three
 * cards and the boot from every seat, the opener one seat on from the last.
 */
export function dealHand<Ref>(
  tx: TableTransaction<Ref>,
  store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string | null,
  deck: readonly string[],
  seen?: TurnSeen,
): Decision {
  const { room } = table;
  const check = checkTableOperation(room, myId);
  if (check.kind === 'ignore') return refuse('not the host');
  if (check.kind === 'fail') return fail(check.message);
  if (!isStillAsSeen(room, seen)) return fail(STALE_MOVE_MESSAGE);
  const deal = planDeal(room.bootAmount, table.seats, deck, room.handNo);
  if (deal.kind === 'fail') return fail(deal.message);
  const { plan } = deal;
  table.seats.forEach((seat, i) => {
    const ref = table.refs.get(seat.id);
    if (ref === undefined) return;
    tx.update(ref, {
      chips: store.increment(-plan.boot),
      cards: [...(plan.hands[i] ?? [])],
      isPacked: false,
      isBlind: true,
    });
  });
  tx.update(table.roomRef, {
    status: 'playing',
    pot: plan.pot,
    currentStake: plan.boot,
    currentTurnId: plan.firstTurnId,
    winnerId: null,
    winnerName: null,
    sideShowRequest: null,
    handNo: room.handNo + 1,
    seatIds: [...plan.seatIds],
    inPlayIds: [...plan.order],
    dealtCards: plan.hands.flat(),
    turnNo: room.turnNo + 1,
    turnStartedAt: store.serverTime(),
  });
  return { kind: 'apply', change: { paid: 0 } };
}

/** Puts the room back to waiting (host only, never over a hand in play); chips stay as they are. */
export function resetTable<Ref>(
  tx: TableTransaction<Ref>,
  _store: TableStore<Ref>,
  table: TableReads<Ref>,
  myId: string | null,
  seen?: TurnSeen,
): Decision {
  const check = checkTableOperation(table.room, myId);
  if (check.kind === 'ignore') return refuse('not the host');
  if (check.kind === 'fail') return fail(check.message);
  if (!isStillAsSeen(table.room, seen)) return fail(STALE_MOVE_MESSAGE);
  tx.update(table.roomRef, {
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
    turnNo: table.room.turnNo + 1,
    turnStartedAt: null,
  });
  for (const ref of table.refs.values()) tx.update(ref, { cards: [], isPacked: false, isBlind: true });
  return { kind: 'apply', change: { paid: 0 } };
}
