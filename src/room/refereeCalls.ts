/**
 * What the phones and the referee say to each other for tables the server
 * deals: the callable functions' names, what each takes and gives back, and
 * where the referee keeps each player's hidden hand. Both sides import this
 * module, so a name or a key lives once.
 */
import type { TurnSeen } from './handRules';

/** The callable functions, one per room operation. */
export const REFEREE_CALLS = {
  hostRoom: 'refereeHostRoom',
  joinRoom: 'refereeJoinRoom',
  leaveRoom: 'refereeLeaveRoom',
  updateRoomSettings: 'refereeUpdateRoomSettings',
  removePlayer: 'refereeRemovePlayer',
  startGame: 'refereeStartGame',
  startNextRound: 'refereeStartNextRound',
  resetRoom: 'refereeResetRoom',
  performAction: 'refereePerformAction',
  respondToSideShow: 'refereeRespondToSideShow',
  applyTimeout: 'refereeApplyTimeout',
} as const;

export type RefereeCall = keyof typeof REFEREE_CALLS;

/** Key on a room document that the referee runs; the rules refuse every phone write to such a room. */
export const REFEREE_KEY = 'referee';
/** `rooms/{code}/hands/{uid}`: a player's hand, readable by that player alone. */
export const HANDS_COLLECTION = 'hands';
/** Room key holding the deal's commitment, written at the deal. */
export const COMMITMENT_KEY = 'dealCommitment';
/** Room key holding `{ deck, salt }`, written at the showdown. */
export const REVEAL_KEY = 'dealReveal';

/** A hand document: the cards, and the hands a side show let this player see, by player id. */
export interface HandDocument {
  readonly cards: readonly string[];
  readonly shown?: Readonly<Record<string, readonly string[]>>;
}

export interface DealReveal {
  readonly deck: readonly string[];
  readonly salt: string;
}

export interface HostRoomRequest {
  readonly name: string;
  readonly buyIn: number;
  readonly bootAmount: number;
  readonly maxBlinds: number;
  readonly maxStake: number;
  readonly potLimit: number;
  readonly secondsPerTurn: number;
}

/**
 * A hand-play call's give-up time, on the server's clock (ms since 1970):
 * the phone stops waiting for the call soon after, and the referee plays it
 * no more once that time has passed, so a call held up on its way never
 * lands after the player was told it was given up.
 */
export interface GiveUpAt {
  readonly giveUpAt?: number;
}

export interface RefereeRequests {
  hostRoom: HostRoomRequest;
  /** `onlyReturn`: back to the seat held, never a new one (the seat gone is refused). */
  joinRoom: { readonly roomId: string; readonly name: string; readonly buyIn: number; readonly onlyReturn?: boolean };
  leaveRoom: { readonly roomId: string };
  updateRoomSettings: { readonly roomId: string } & Omit<HostRoomRequest, 'name' | 'buyIn' | 'secondsPerTurn'> & {
      readonly secondsPerTurn?: number;
    };
  removePlayer: { readonly roomId: string; readonly playerId: string };
  startGame: { readonly roomId: string; readonly seen?: TurnSeen } & GiveUpAt;
  startNextRound: { readonly roomId: string; readonly seen?: TurnSeen } & GiveUpAt;
  resetRoom: { readonly roomId: string; readonly seen?: TurnSeen } & GiveUpAt;
  performAction: { readonly roomId: string; readonly action: string; readonly seen?: TurnSeen } & GiveUpAt;
  respondToSideShow: { readonly roomId: string; readonly accept: boolean; readonly seen?: TurnSeen } & GiveUpAt;
  applyTimeout: { readonly roomId: string; readonly seen: TurnSeen } & GiveUpAt;
}

export interface RefereeResults {
  /** The code of the new room. */
  hostRoom: { readonly roomId: string };
  /** False when there is no room of that code. */
  joinRoom: { readonly joined: boolean };
  leaveRoom: Record<string, never>;
  updateRoomSettings: Record<string, never>;
  removePlayer: { readonly removed: boolean };
  startGame: { readonly applied: boolean };
  startNextRound: { readonly applied: boolean };
  resetRoom: { readonly applied: boolean };
  performAction: { readonly applied: boolean };
  respondToSideShow: { readonly applied: boolean };
  applyTimeout: { readonly applied: boolean };
}

/** Every answer of the referee also carries its clock's time as it answered (ms since 1970). */
export const SERVER_TIME_KEY = 'serverTime';

function cardList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((card): card is string => typeof card === 'string') : [];
}

/** Reads a hand document's content (or its absence: no cards) with every key's default. */
export function readHand(data: unknown): HandDocument {
  const hand = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const shown = typeof hand.shown === 'object' && hand.shown !== null ? (hand.shown as Record<string, unknown>) : {};
  return {
    cards: cardList(hand.cards),
    shown: Object.fromEntries(Object.entries(shown).map(([id, cards]) => [id, cardList(cards)])),
  };
}

/** True for room content of a table the server deals. */
export function isRefereeRoom(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[REFEREE_KEY] === true;
}
