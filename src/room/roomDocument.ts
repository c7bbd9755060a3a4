/**
 * The room document rooms/{code}: its collection names, the room code form,
 * and one reader that gives every key its typed value or its default. The
 * reader never throws: a missing document, a missing key, null or a value of
 * the wrong type all read as the key's default, so rooms written before a key
 * existed still read.
 */
import { COMMITMENT_KEY, REFEREE_KEY, REVEAL_KEY, type DealReveal } from './refereeCalls';

export const ROOMS_COLLECTION = 'rooms';
export const PLAYERS_COLLECTION = 'players';

export type RoomStatus = 'waiting' | 'playing' | 'showdown';
export const ROOM_STATUSES: readonly RoomStatus[] = ['waiting', 'playing', 'showdown'];

export interface SideShowRequest {
  /** User id of the player who asked. */
  readonly from: string;
  /** User id of the player asked. */
  readonly to: string;
}

export interface RoomData {
  /** False when there was no document content at all. */
  readonly exists: boolean;
  readonly hostId: string | null;
  readonly status: RoomStatus;
  readonly pot: number;
  readonly currentStake: number;
  readonly bootAmount: number;
  readonly maxBlinds: number;
  readonly potLimit: number;
  readonly maxStake: number;
  readonly currentTurnId: string | null;
  readonly winnerId: string | null;
  readonly winnerName: string | null;
  readonly sideShowRequest: SideShowRequest | null;
  /** Deals so far: each deal counts one up. */
  readonly handNo: number;
  /** Players dealt into the current or last hand, in seat order. */
  readonly seatIds: readonly string[];
  /** Players still in play, in seat order starting with the player to move. */
  readonly inPlayIds: readonly string[];
  /** The cards of the deal, three per player in `seatIds` order. */
  readonly dealtCards: readonly string[];
  /** Seats taken; null for a room made before rooms counted them. */
  readonly seatCount: number | null;
  /** Chips each player has bought in with, over every time they took a seat, by user id. */
  readonly buyIns: Readonly<Record<string, number>>;
  /** Chips each player took away from the table on leaving or being removed, added up, by user id. */
  readonly cashOuts: Readonly<Record<string, number>>;
  /** The player who last left or was removed. */
  readonly lastLeftId: string | null;
  /** Changes of the hand so far: every deal, move, answer, leave, timeout and reset counts one up. */
  readonly turnNo: number;
  /** Table rule: seconds the player to move (or asked for a side show) has; 0 for no limit. */
  readonly secondsPerTurn: number;
  /** When the current turn or side-show question began, in ms since 1970 (server time); null when none. */
  readonly turnStartedAt: number | null;
  /** True at a table the server deals: seats show no cards until the showdown. */
  readonly referee: boolean;
  /** At such a table, the deal's commitment to its deck; null before a deal. */
  readonly dealCommitment: string | null;
  /** The deck and salt behind the commitment, revealed at the showdown; null before. */
  readonly dealReveal: DealReveal | null;
}

/** "Seconds per turn" offered for a new table. */
export const DEFAULT_SECONDS_PER_TURN = 30;
/** Longest turn limit a table can set, in seconds. */
export const MAX_SECONDS_PER_TURN = 600;

/** Values used for a missing or null key. */
export const ROOM_DEFAULTS = {
  status: 'waiting',
  pot: 0,
  currentStake: 0,
  bootAmount: 50,
  maxBlinds: 4,
  potLimit: 5000,
  maxStake: 1000,
  // A room made before turns had a limit keeps having none.
  secondsPerTurn: 0,
} as const satisfies Partial<Record<keyof RoomData, unknown>>;

export interface ReadRoomOptions {
  /** Status for a room without one; the table screen counts such a room as "playing". */
  readonly status?: RoomStatus;
}

export function isRoomStatus(value: unknown): value is RoomStatus {
  return value === 'waiting' || value === 'playing' || value === 'showdown';
}

/** True for a room code: six digits, 100000 to 999999. */
export function isRoomCode(code: string): boolean {
  return /^[1-9][0-9]{5}$/.test(code);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function amount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function texts(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function amounts(value: unknown): Readonly<Record<string, number>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isSafeInteger(entry[1]),
    ),
  );
}

/** A stored time stamp (any value with `toMillis`, as both SDKs give) or a number of ms. */
function timeOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    const ms: unknown = (value as { toMillis: () => unknown }).toMillis();
    return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  }
  return null;
}

function sideShow(value: unknown): SideShowRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { from, to } = value as Record<string, unknown>;
  return typeof from === 'string' && typeof to === 'string' ? { from, to } : null;
}

function dealReveal(value: unknown): DealReveal | null {
  if (typeof value !== 'object' || value === null) return null;
  const { deck, salt } = value as Record<string, unknown>;
  if (!Array.isArray(deck) || !deck.every((card) => typeof card === 'string') || typeof salt !== 'string') return null;
  return { deck: deck as string[], salt };
}

/** Reads room document content (or its absence) with every key's default applied. */
export function readRoom(data: unknown, options: ReadRoomOptions = {}): RoomData {
  const exists = typeof data === 'object' && data !== null && !Array.isArray(data);
  const room: Record<string, unknown> = exists ? (data as Record<string, unknown>) : {};
  return {
    exists,
    hostId: textOrNull(room.hostId),
    status: isRoomStatus(room.status) ? room.status : (options.status ?? ROOM_DEFAULTS.status),
    pot: amount(room.pot, ROOM_DEFAULTS.pot),
    currentStake: amount(room.currentStake, ROOM_DEFAULTS.currentStake),
    bootAmount: amount(room.bootAmount, ROOM_DEFAULTS.bootAmount),
    maxBlinds: amount(room.maxBlinds, ROOM_DEFAULTS.maxBlinds),
    potLimit: amount(room.potLimit, ROOM_DEFAULTS.potLimit),
    maxStake: amount(room.maxStake, ROOM_DEFAULTS.maxStake),
    currentTurnId: textOrNull(room.currentTurnId),
    winnerId: textOrNull(room.winnerId),
    winnerName: textOrNull(room.winnerName),
    sideShowRequest: sideShow(room.sideShowRequest),
    handNo: amount(room.handNo, 0),
    seatIds: texts(room.seatIds),
    inPlayIds: texts(room.inPlayIds),
    dealtCards: texts(room.dealtCards),
    seatCount: typeof room.seatCount === 'number' && Number.isSafeInteger(room.seatCount) ? room.seatCount : null,
    buyIns: amounts(room.buyIns),
    cashOuts: amounts(room.cashOuts),
    lastLeftId: textOrNull(room.lastLeftId),
    turnNo: amount(room.turnNo, 0),
    secondsPerTurn: amount(room.secondsPerTurn, ROOM_DEFAULTS.secondsPerTurn),
    turnStartedAt: timeOrNull(room.turnStartedAt),
    referee: room[REFEREE_KEY] === true,
    dealCommitment: textOrNull(room[COMMITMENT_KEY]),
    dealReveal: dealReveal(room[REVEAL_KEY]),
  };
}
