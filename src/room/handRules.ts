/**
 * The rules of one hand at the online table, as pure functions over plain
 * data: whose turn is next, what a move costs, who is asked for a side show,
 * who wins a show, and what a move or a side-show answer changes. The room
 * provider reads the documents, asks these functions, and writes what they
 * return; nothing here touches the database.
 */
import { GameEngine } from './gameEngine';
import type { RoomData, SideShowRequest } from './roomDocument';

export type ActionCode = 'See' | 'Pack' | 'Bet' | 'Raise' | 'Show' | 'SideShow';

export const ACTION_CODES: readonly ActionCode[] = ['See', 'Pack', 'Bet', 'Raise', 'Show', 'SideShow'];

export function isActionCode(value: string): value is ActionCode {
  return (ACTION_CODES as readonly string[]).includes(value);
}

/** What the rules read of a player document; `OnlinePlayer` fits it. */
export interface Seat {
  readonly id: string;
  readonly name: string;
  readonly chips: number;
  readonly isPacked: boolean;
  readonly isBlind: boolean;
  readonly cards: readonly string[];
}

/** The room keys a move reads. */
export type HandRoom = Pick<
  RoomData,
  'exists' | 'status' | 'pot' | 'currentStake' | 'potLimit' | 'maxStake' | 'currentTurnId' | 'sideShowRequest'
>;

/** Most cards one deck serves: three for each of 17 players; a room seats no more. */
export const MAX_PLAYERS_PER_DEAL = 17;

/** True for an amount that stays exact in a JS number. */
export function isSafeAmount(value: number): boolean {
  return Number.isSafeInteger(value);
}

/**
 * A player is in play while not packed and holding cards of this hand; one
 * who joined after the deal has none and takes no part until the next deal.
 */
export function isInPlay(seat: Seat): boolean {
  return !seat.isPacked && seat.cards.length > 0;
}

function turnSearch(seats: readonly Seat[], id: string, step: 1 | -1): string {
  const n = seats.length;
  const start = seats.findIndex((seat) => seat.id === id);
  if (start < 0) return seats.find(isInPlay)?.id ?? id;
  for (let k = 1; k <= n; k++) {
    const seat = seats[(((start + step * k) % n) + n) % n];
    if (seat && isInPlay(seat)) return seat.id;
  }
  return id;
}

/**
 * The next player in play after `id` in seat order, wrapping round; the player
 * itself when nobody else is in play. An id not in the list gives the first
 * player in play.
 */
export function nextTurnId(seats: readonly Seat[], id: string): string {
  return turnSearch(seats, id, 1);
}

/** The nearest player in play before `id` in seat order, wrapping round; see `nextTurnId`. */
export function previousTurnId(seats: readonly Seat[], id: string): string {
  return turnSearch(seats, id, -1);
}

/**
 * The players in play among `seats` (seat order), starting from `firstId`
 * and wrapping round: the room's turn order, headed by the player to move.
 * When `firstId` is not in play the order starts from the first seat.
 */
export function inPlayOrder(seats: readonly Seat[], firstId: string | null): string[] {
  const ids = seats.filter(isInPlay).map((seat) => seat.id);
  const start = firstId === null ? -1 : ids.indexOf(firstId);
  return start <= 0 ? ids : [...ids.slice(start), ...ids.slice(0, start)];
}

export interface StakeCost {
  /** Chips the mover pays into the pot. */
  readonly amount: number;
  /** The hand's stake after the move. */
  readonly newStake: number;
}

/**
 * What a call, raise or side show costs at stake `stake`: a seen player pays
 * double what a blind one pays; a raise doubles the stake. Null for a move
 * that costs nothing or is not open to this player (a blind side show).
 */
export function stakeCost(action: ActionCode, isBlind: boolean, stake: number): StakeCost | null {
  const factor = isBlind ? 1 : 2;
  switch (action) {
    case 'Bet':
      return { amount: factor * stake, newStake: stake };
    case 'Raise':
      return { amount: factor * 2 * stake, newStake: 2 * stake };
    case 'SideShow':
      return isBlind ? null : { amount: 2 * stake, newStake: stake };
    default:
      return null;
  }
}

/** The best hand among `seats` (seat order); a tie goes to the earlier seat. */
export function showdownWinner(seats: readonly Seat[]): Seat | null {
  let best: Seat | null = null;
  let bestScore = -1;
  for (const seat of seats) {
    const score = GameEngine.evaluateHand(seat.cards);
    if (score > bestScore) {
      best = seat;
      bestScore = score;
    }
  }
  return best;
}

/** Loser of an accepted side show: the asked player only when the requester's hand is strictly better. */
export function sideShowLoser(requester: Seat, asked: Seat): Seat {
  return GameEngine.evaluateHand(requester.cards) > GameEngine.evaluateHand(asked.cards) ? asked : requester;
}

/** The end of a hand: the winner takes the whole pot. */
export interface Showdown {
  readonly winnerId: string;
  readonly winnerName: string;
  /** Chips the winner receives: the pot as read. */
  readonly payout: number;
}

/** Everything one move or side-show answer changes; a missing field changes nothing. */
export interface HandChange {
  /** Chips the acting player pays into the pot (0 for none). */
  readonly paid: number;
  readonly newStake?: number;
  /** Id of the player who folds (the mover on "Pack", the loser of a side show). */
  readonly packedId?: string;
  /** Id of the player who looks at the cards ("See"). */
  readonly seenId?: string;
  readonly turnTo?: string;
  /** A new request, or null to clear the pending one. */
  readonly sideShowRequest?: SideShowRequest | null;
  readonly showdown?: Showdown;
}

export type Decision =
  /** The move is applied: write `change`. */
  | { readonly kind: 'apply'; readonly change: HandChange }
  /** The move is refused: nothing is written and nothing is reported. */
  | { readonly kind: 'refuse'; readonly reason: string }
  /** The move cannot be applied for a reason worth reporting to the user. */
  | { readonly kind: 'fail'; readonly message: string };

export const OUT_OF_RANGE_MESSAGE = 'Amount out of range';
export const SIDE_SHOW_PLAYER_GONE_MESSAGE = 'A player of the side show has left the table';

const refuse = (reason: string): Decision => ({ kind: 'refuse', reason });
const apply = (change: HandChange): Decision => ({ kind: 'apply', change });

function showdownChange(room: HandRoom, winner: Seat, extra: Partial<HandChange> = {}): Decision {
  if (!isSafeAmount(winner.chips + room.pot)) return { kind: 'fail', message: OUT_OF_RANGE_MESSAGE };
  return apply({
    paid: 0,
    ...extra,
    showdown: { winnerId: winner.id, winnerName: winner.name, payout: room.pot },
  });
}

function show(room: HandRoom, seats: readonly Seat[]): Decision {
  const inPlay = seats.filter(isInPlay);
  if (inPlay.length < 2) return refuse('fewer than two players in play');
  const winner = showdownWinner(inPlay);
  return winner ? showdownChange(room, winner) : refuse('no winner');
}

/**
 * Decides the move `action` of player `myId`, given the room and every player
 * document in seat order, all as read in the move's transaction.
 */
export function decideMove(room: HandRoom, seats: readonly Seat[], myId: string, action: string): Decision {
  if (!room.exists) return refuse('no room');
  const me = seats.find((seat) => seat.id === myId);
  if (!me) return refuse('not seated');
  if (!isActionCode(action)) return refuse('unknown action');
  if (room.status !== 'playing') return refuse('no hand in play');

  if (action === 'See') return apply(me.isBlind ? { paid: 0, seenId: me.id } : { paid: 0 });

  if (room.currentTurnId !== myId) return refuse('not your turn');
  if (room.sideShowRequest) return refuse('side show pending');

  if (action === 'Pack') {
    const others = seats.filter((seat) => seat.id !== myId && isInPlay(seat));
    const [only] = others;
    if (others.length === 1 && only) return showdownChange(room, only, { packedId: me.id });
    // Nobody else left in the hand (alone at the deal, or the others have gone):
    // the pot goes back to this player instead of staying locked in a hand that cannot end.
    if (others.length === 0) return isInPlay(me) ? showdownChange(room, me) : refuse('not in play');
    const afterPack = seats.map((seat) => (seat.id === myId ? { ...seat, isPacked: true } : seat));
    return apply({ paid: 0, packedId: me.id, turnTo: nextTurnId(afterPack, myId) });
  }

  if (!isInPlay(me)) return refuse('not in play');

  if (action === 'Show') return show(room, seats);

  const stake = room.currentStake;
  if (action === 'Bet' || action === 'Raise') {
    const cost = stakeCost(action, me.isBlind, stake);
    if (!cost) return refuse('no cost');
    if (!isSafeAmount(cost.amount) || !isSafeAmount(cost.newStake)) {
      return { kind: 'fail', message: OUT_OF_RANGE_MESSAGE };
    }
    if (me.chips < cost.amount) return refuse('chips do not cover the call');
    if (cost.newStake > room.maxStake) return refuse('above the stake limit');
    if (room.pot + cost.amount >= room.potLimit) return show(room, seats);
    return apply({ paid: cost.amount, newStake: cost.newStake, turnTo: nextTurnId(seats, myId) });
  }

  // SideShow
  const cost = stakeCost(action, me.isBlind, stake);
  if (!cost) return refuse('blind players cannot ask for a side show');
  // With two in play a show settles the hand instead.
  if (seats.filter(isInPlay).length < 3) return refuse('a side show needs three players in play');
  const targetId = previousTurnId(seats, myId);
  const target = seats.find((seat) => seat.id === targetId);
  if (!target || target.id === myId) return refuse('nobody to ask');
  if (target.isBlind) return refuse('the previous player is blind');
  if (!isSafeAmount(cost.amount)) return { kind: 'fail', message: OUT_OF_RANGE_MESSAGE };
  if (me.chips < cost.amount) return refuse('chips do not cover the side show');
  if (room.pot + cost.amount >= room.potLimit) return show(room, seats);
  return apply({ paid: cost.amount, sideShowRequest: { from: me.id, to: target.id } });
}

/**
 * Decides the asked player's answer to the pending side show, given the room
 * and every player document in seat order, as read in the answer's transaction.
 */
export function decideSideShowAnswer(
  room: HandRoom,
  seats: readonly Seat[],
  myId: string,
  accept: boolean,
): Decision {
  if (!room.exists) return refuse('no room');
  if (room.status !== 'playing') return refuse('no hand in play');
  const request = room.sideShowRequest;
  if (!request) return refuse('no side show pending');
  if (request.to !== myId) return refuse('not the asked player');
  const requester = seats.find((seat) => seat.id === request.from);
  const asked = seats.find((seat) => seat.id === request.to);
  if (!requester || !asked) return { kind: 'fail', message: SIDE_SHOW_PLAYER_GONE_MESSAGE };

  if (!accept) return apply({ paid: 0, sideShowRequest: null, turnTo: nextTurnId(seats, requester.id) });

  const loser = sideShowLoser(requester, asked);
  const remaining = seats.filter((seat) => seat.id !== loser.id && isInPlay(seat));
  const [only] = remaining;
  if (remaining.length === 1 && only) {
    return showdownChange(room, only, { sideShowRequest: null, packedId: loser.id });
  }
  const afterLoss = seats.map((seat) => (seat.id === loser.id ? { ...seat, isPacked: true } : seat));
  return apply({
    paid: 0,
    sideShowRequest: null,
    packedId: loser.id,
    turnTo: nextTurnId(afterLoss, requester.id),
  });
}

/**
 * The turn order after `change`, as the room records it: the players still in
 * play (the packed one out), headed by the player the turn passes to, or by
 * the player to move when the turn stays.
 */
export function orderAfter(room: Pick<RoomData, 'currentTurnId'>, seats: readonly Seat[], change: HandChange): string[] {
  const after = change.packedId === undefined
    ? seats
    : seats.map((seat) => (seat.id === change.packedId ? { ...seat, isPacked: true } : seat));
  return inPlayOrder(after, change.turnTo ?? room.currentTurnId);
}

/** Room keys a deal or a reset reads. */
export type TableRoom = Pick<RoomData, 'exists' | 'hostId' | 'status' | 'pot' | 'bootAmount' | 'inPlayIds'>;

export const ROOM_NOT_FOUND_MESSAGE = 'Room not found';
export const HAND_IN_PLAY_MESSAGE = 'The hand is still being played';
export const NO_PLAYERS_MESSAGE = 'No players at the table to deal to';
export const TOO_MANY_PLAYERS_MESSAGE = `Too many players for one deck (at most ${MAX_PLAYERS_PER_DEAL})`;
export const BOOT_TOO_SMALL_MESSAGE = 'The boot must be at least 1';

/** A hand is being played while the room is playing and someone is in play in it. */
export function isHandInPlay(room: Pick<RoomData, 'status' | 'inPlayIds'>): boolean {
  return room.status === 'playing' && room.inPlayIds.length > 0;
}

export type HostCheck = { readonly kind: 'ok' } | { readonly kind: 'ignore' } | { readonly kind: 'fail'; readonly message: string };

/**
 * Whether `myId` may deal or reset now. Only the host may; and never while a
 * hand is being played (someone still in play), since dealing or resetting
 * would wipe its pot with nobody paid.
 */
export function checkTableOperation(room: TableRoom, myId: string | null): HostCheck {
  if (!room.exists) return { kind: 'fail', message: ROOM_NOT_FOUND_MESSAGE };
  if (myId === null || room.hostId !== myId) return { kind: 'ignore' };
  if (isHandInPlay(room)) return { kind: 'fail', message: HAND_IN_PLAY_MESSAGE };
  return { kind: 'ok' };
}

export interface DealPlan {
  readonly boot: number;
  readonly pot: number;
  /** The player who opens the hand. */
  readonly firstTurnId: string;
  /** Three cards per seat, in seat order. */
  readonly hands: readonly (readonly string[])[];
  /** The players dealt in, in seat order. */
  readonly seatIds: readonly string[];
  /** The turn order of the new hand: the players dealt in, from the opener on. */
  readonly order: readonly string[];
}

/**
 * The deal of a new hand to `seats` (seat order) from `deck`, or why it
 * cannot be made. The opener moves one seat on with each hand: after
 * `handsDealt` hands, the seat at that position (wrapping round) opens.
 */
export function planDeal(
  boot: number,
  seats: readonly Pick<Seat, 'id' | 'chips'>[],
  deck: readonly string[],
  handsDealt = 0,
): { readonly kind: 'deal'; readonly plan: DealPlan } | { readonly kind: 'fail'; readonly message: string } {
  const [first] = seats;
  if (!first) return { kind: 'fail', message: NO_PLAYERS_MESSAGE };
  if (seats.length > MAX_PLAYERS_PER_DEAL || deck.length < 3 * seats.length) {
    return { kind: 'fail', message: TOO_MANY_PLAYERS_MESSAGE };
  }
  if (boot < 1) return { kind: 'fail', message: BOOT_TOO_SMALL_MESSAGE };
  const pot = boot * seats.length;
  if (!isSafeAmount(pot) || seats.some((seat) => !isSafeAmount(seat.chips - boot))) {
    return { kind: 'fail', message: OUT_OF_RANGE_MESSAGE };
  }
  const hands = seats.map((_, i) => deck.slice(3 * i, 3 * i + 3));
  const seatIds = seats.map((seat) => seat.id);
  const opener = handsDealt % seats.length;
  const order = [...seatIds.slice(opener), ...seatIds.slice(0, opener)];
  return { kind: 'deal', plan: { boot, pot, firstTurnId: order[0] ?? first.id, hands, seatIds, order } };
}

/** What leaving the table changes. */
export interface LeavePlan {
  /** The leaver was the last seat: the room goes with them. */
  readonly closesRoom: boolean;
  /** The seat the host's role passes to, when the host leaves and others stay. */
  readonly newHostId: string | null;
  /**
   * The leaver taken out of the hand they were in play in: the turn passed
   * on if it was theirs, a side show to or from them cancelled (play goes on
   * as after a decline), or the hand decided when one player is left. Null
   * when they were not in play.
   */
  readonly hand: HandChange | null;
  /** Nobody is left in play: the hand ends with nobody paid. */
  readonly endsHand: boolean;
}

/**
 * Plans the leave of `myId`, given the room and every player document in
 * seat order as read in the leave's transaction.
 */
export function planLeave(room: RoomData, seats: readonly Seat[], myId: string): LeavePlan {
  const others = seats.filter((seat) => seat.id !== myId);
  const closesRoom = others.length === 0 && (room.seatCount === null || room.seatCount <= 1);
  const newHostId = room.hostId === myId && others.length > 0 ? nextSeatId(seats, myId) : null;
  const me = seats.find((seat) => seat.id === myId);
  if (closesRoom || !me || !isInPlay(me) || !isHandInPlay(room)) {
    return { closesRoom, newHostId, hand: null, endsHand: false };
  }
  const request = room.sideShowRequest;
  const involved = request !== null && (request.from === myId || request.to === myId);
  const remaining = others.filter(isInPlay);
  const [only] = remaining;
  if (!only) return { closesRoom, newHostId, hand: null, endsHand: true };
  const cancel = involved ? { sideShowRequest: null } : {};
  if (remaining.length === 1) {
    return {
      closesRoom,
      newHostId,
      hand: { paid: 0, ...cancel, showdown: { winnerId: only.id, winnerName: only.name, payout: room.pot } },
      endsHand: false,
    };
  }
  let turnTo: string | undefined;
  if (request !== null && request.to === myId) turnTo = nextTurnId(others, request.from);
  else if (room.currentTurnId === myId) turnTo = nextTurnId(seats, myId);
  return {
    closesRoom,
    newHostId,
    hand: { paid: 0, ...cancel, ...(turnTo === undefined ? {} : { turnTo }) },
    endsHand: false,
  };
}

/** The seat after `id` in seat order, wrapping round, whatever its state. */
function nextSeatId(seats: readonly Seat[], id: string): string | null {
  const i = seats.findIndex((seat) => seat.id === id);
  const next = seats[(i + 1) % seats.length];
  return next && next.id !== id ? next.id : null;
}

/** What a player saw when tapping: the hand and the turn counter of the room as drawn. */
export interface TurnSeen {
  readonly handNo: number;
  readonly turnNo: number;
  /**
   * Whether the player's own seat was drawn blind: with the stake (which
   * moves with the turn counter) it sets the price shown for a call, a raise
   * or a side show. A look at one's cards does not count a turn.
   */
  readonly isBlind?: boolean;
}

export const STALE_MOVE_MESSAGE = 'The table moved on before your move landed, so it was not played';
export const MOVE_GAVE_UP_MESSAGE = 'Your move could not reach the table and was not played';
export const MOVE_STILL_ON_ITS_WAY_MESSAGE = 'Your move is slow to reach the table: the table will show whether it was played';
/** Told when a move on its way was given up, knowing it can no longer land (the referee refuses it past its time). */
export const MOVE_TIMED_OUT_MESSAGE = 'Your move took too long and will not be played now: the table shows whether it got through';

/** The counters a phone sends with a tap on the room it drew. */
export function turnSeenOf(room: Pick<RoomData, 'handNo' | 'turnNo'>, seat?: Pick<Seat, 'isBlind'>): TurnSeen {
  const seen = { handNo: room.handNo, turnNo: room.turnNo };
  return seat === undefined ? seen : { ...seen, isBlind: seat.isBlind };
}

/** Moves whose price depends on whether the player has seen. */
export function isPricedMove(action: string): boolean {
  return action === 'Bet' || action === 'Raise' || action === 'SideShow';
}

/** True while the room is still as the player saw it (no `seen` means no check). */
export function isStillAsSeen(room: Pick<RoomData, 'handNo' | 'turnNo'>, seen: TurnSeen | undefined): boolean {
  return seen === undefined || (room.handNo === seen.handNo && room.turnNo === seen.turnNo);
}

/** The room keys a timeout reads. */
export type TimedRoom = HandRoom & Pick<RoomData, 'secondsPerTurn' | 'turnStartedAt'>;

export const TURN_NOT_UP_MESSAGE = 'The player to move still has time';

/** When the time of the player to move (or asked for a side show) runs out, in ms; null with no limit. */
export function turnEndsAt(room: Pick<RoomData, 'secondsPerTurn' | 'turnStartedAt'>): number | null {
  if (room.secondsPerTurn <= 0 || room.turnStartedAt === null) return null;
  return room.turnStartedAt + room.secondsPerTurn * 1000;
}

/**
 * Decides a timeout applied at `nowMs` by any seated player: once the time
 * has run out, a pending side show is declined, or else the player to move
 * packs, exactly as if they had answered or packed themselves.
 */
export function decideTimeout(room: TimedRoom, seats: readonly Seat[], nowMs: number): Decision {
  if (!room.exists) return refuse('no room');
  if (room.status !== 'playing') return refuse('no hand in play');
  const endsAt = turnEndsAt(room);
  if (endsAt === null) return refuse('no turn limit');
  if (nowMs <= endsAt) return { kind: 'fail', message: TURN_NOT_UP_MESSAGE };
  const request = room.sideShowRequest;
  if (request) return decideSideShowAnswer(room, seats, request.to, false);
  if (room.currentTurnId === null) return refuse('nobody to move');
  return decideMove(room, seats, room.currentTurnId, 'Pack');
}
