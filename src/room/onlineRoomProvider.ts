/**
 * The phone's side of the online table: signs in, hands the screens live
 * streams of the room and its players, and runs the room service and hand
 * play. At a table the phones run, every phone applies the rules itself
 * (`handPlay`, `roomService`) as transactions over the web SDK; the
 * database's transactions and the security rules keep them consistent. At a
 * table the server deals, every operation is a call to the referee, which
 * runs the same rules and keeps the hands hidden. Hand-play operations never
 * notify on success: their effects reach every phone, this one included,
 * through the streams.
 */
import { FirebaseError } from 'firebase/app';
import { signInAnonymously as firebaseSignInAnonymously, type User } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  serverTimestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { forgetHeldSeat, rememberHeldSeat } from '../app/heldSeat';
import { Notifier } from '../app/notifier';
import type { PreferenceStore } from '../platform/preferences';
import { debugLog, errorText } from '../platform/debugLog';
import { connectRoomBackend, type RoomBackend } from './firebase';
import { GameEngine } from './gameEngine';
import {
  answerSideShow,
  applyTurnTimeout,
  dealHand,
  playMove,
  readTable,
  resetTable,
  type TableReads,
} from './handPlay';
import {
  isActionCode,
  MOVE_GAVE_UP_MESSAGE,
  MOVE_STILL_ON_ITS_WAY_MESSAGE,
  MOVE_TIMED_OUT_MESSAGE,
  nextTurnId,
  previousTurnId,
  ROOM_NOT_FOUND_MESSAGE,
  type Decision,
  type Seat,
  type TurnSeen,
} from './handRules';
import { OnlinePlayer } from './onlinePlayer';
import { watchOwnHand } from './ownHand';
import { isRefereeRoom, type HandDocument, type RefereeCall, type RefereeRequests, type RefereeResults } from './refereeCalls';
import { callReferee } from './refereeClient';
import { ServerClock } from './serverClock';
import { PlayersWatch, querySeats, sameCards, type SeatList } from './playersWatch';
import { DEFAULT_SECONDS_PER_TURN, isRoomCode, PLAYERS_COLLECTION, ROOMS_COLLECTION } from './roomDocument';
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
  SEAT_GONE_MESSAGE,
  tableRulesProblem,
} from './roomService';
import type { TableTransaction } from './tableStore';
import { webTableStore, type WebRef } from './webTableStore';

export {
  INVALID_AMOUNT_MESSAGE,
  INVALID_TURN_LIMIT_MESSAGE,
  MAX_NAME_LENGTH,
  NAME_TOO_LONG_MESSAGE,
  SEAT_GONE_MESSAGE,
  TABLE_FULL_MESSAGE,
} from './roomService';

/** A live stream of snapshots: `listen` delivers the current content first, then every change. */
export interface LiveStream<T> {
  listen(onNext: (snapshot: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

export type RoomSnapshot = DocumentSnapshot<DocumentData>;
export type { HandDocument } from './refereeCalls';

/** Who deals a new table's cards: the referee on the server (hands hidden), or the phones themselves. */
export type CardDealer = 'server' | 'phones';
export type PlayersSnapshot = QuerySnapshot<DocumentData>;

export interface OnlineRoomOptions {
  /** Ordinary random source in [0, 1) for room codes; tests fix it to force a code. */
  readonly random?: () => number;
  /** Source of each deal's shuffled deck; tests give known hands. */
  readonly createDeck?: () => string[];
  /** How long a move may take to reach the table before it is given up (ms). */
  readonly moveGiveUpMs?: number;
  /** The clock a timeout is judged by (ms since 1970); the rules hold it to the server's. */
  readonly now?: () => number;
  /** Where the seat held is remembered across restarts; none: not remembered. */
  readonly preferences?: PreferenceStore;
  /** A clock that never jumps (ms), against which the referee's clock is learnt; tests move it by hand. */
  readonly monotonicNow?: () => number;
}

/** Times a room code is drawn again when the drawn one is already taken. */
export const ROOM_CODE_ATTEMPTS = 10;
export const NO_FREE_CODE_MESSAGE = 'No free room code found, please try again';
/** How long a move may take to reach the table before it is given up and never applied. */
export const MOVE_GIVE_UP_MS = 6_000;
/**
 * How long before the phone gives up a call the referee stops playing it,
 * at most: room for the referee's writes, decided before that time, to land
 * before the phone says the move will not be played.
 */
export const REFEREE_WRITE_ALLOWANCE_MS = 1_000;

const FIRST_CODE = 100_000;
const CODE_COUNT = 900_000;

/** Streams deliver metadata changes too, so screens can tell cached (offline) and pending views. */
const WITH_METADATA = { includeMetadataChanges: true } as const;

/** Returned from a move's transaction when the watched list proved out of date: my cards as read. */
interface Stale {
  readonly staleCards: readonly string[];
}

/** Thrown inside a transaction that starts or re-runs after its move was given up: nothing is written. */
class GaveUp extends Error {
  constructor() {
    super(MOVE_GAVE_UP_MESSAGE);
  }
}

/**
 * The give-up time of one move. Past it, a run of the move's transaction that
 * has not yet sent its write stops before writing; a write already on its
 * way cannot be called back, so the player is told it may still land.
 */
class MoveDeadline {
  /** The give-up time has passed. */
  overdue = false;
  /** A write (a commit, or a call to the referee) is on its way and may yet land. */
  sending = false;
  /** The write on its way carries its own give-up time, past which it is never played. */
  bounded = false;

  /** `at`: the give-up time on the phone's monotonic clock. */
  constructor(readonly at: number) {}

  /** Refuses to start writing once the time has passed. */
  check(): void {
    if (this.overdue) throw new GaveUp();
  }
}

/**
 * True for a failure to reach the server at all: offline, a read from the
 * database fails at once ("unavailable"), and a call whose request could not
 * be made comes back from the Functions SDK as "internal" with no HTTP status
 * ("internal [0]"; one the referee itself throws carries its own message).
 */
function isUnreachable(error: unknown): boolean {
  if (!(error instanceof FirebaseError)) return false;
  if (error.code === 'unavailable' || error.code === 'functions/unavailable') return true;
  return error.code === 'functions/internal' && /^internal( \[0\])?$/.test(error.message);
}

type HandStep = (tx: TableTransaction<WebRef>, table: TableReads<WebRef>) => Decision;

/** The referee's hand-play calls: each answers whether the step was applied. */
type RefereePlay = 'startGame' | 'startNextRound' | 'resetRoom' | 'performAction' | 'respondToSideShow' | 'applyTimeout';

export class OnlineRoomProvider extends Notifier {
  currentUser: User | null = null;
  roomId: string | null = null;
  playerName: string | null = null;
  isLoading = false;
  errorMessage = '';

  private _backend: RoomBackend | null;
  private readonly _random: () => number;
  private readonly _createDeck: () => string[];
  private readonly _giveUpMs: number;
  private readonly _now: () => number;
  private readonly _preferences: PreferenceStore | null;
  private readonly _serverClock: ServerClock;
  private _watch: PlayersWatch | null = null;
  /** The room this phone sits at when the server deals it; its operations go to the referee. */
  private _refereeRoomId: string | null = null;
  private _hand: { roomId: string; userId: string; stream: LiveStream<HandDocument> } | null = null;
  private _streams: {
    roomId: string;
    room: LiveStream<RoomSnapshot>;
    players: LiveStream<PlayersSnapshot>;
  } | null = null;

  constructor(backend?: RoomBackend, options: OnlineRoomOptions = {}) {
    super();
    this._backend = backend ?? null;
    this._random = options.random ?? Math.random;
    this._createDeck = options.createDeck ?? GameEngine.createAndShuffleDeck;
    this._giveUpMs = options.moveGiveUpMs ?? MOVE_GIVE_UP_MS;
    this._now = options.now ?? Date.now;
    this._preferences = options.preferences ?? null;
    this._serverClock = new ServerClock(options.monotonicNow);
  }

  /** Remembers (or, with null, forgets) the seat held; a failure to store it costs only the way back. */
  private _holdSeat(code: string | null): void {
    const store = this._preferences;
    const name = this.playerName;
    if (store === null) return;
    const saving = code === null || name === null ? forgetHeldSeat(store) : rememberHeldSeat(store, { code, name });
    saving.catch((error: unknown) => debugLog(`Held seat not stored: ${errorText(error)}`));
  }

  /** The backend, connected on first use so that start-up does not wait for Firebase. */
  private get backend(): RoomBackend {
    this._backend ??= connectRoomBackend();
    return this._backend;
  }

  private get store() {
    return webTableStore(this.backend.db);
  }

  // ---- streams ----------------------------------------------------------

  /** Live snapshots of the room document; null when in no room. */
  get roomStream(): LiveStream<RoomSnapshot> | null {
    return this._streamsFor()?.room ?? null;
  }

  /** Live snapshots of the room's players in seat order; null when in no room. */
  get playersStream(): LiveStream<PlayersSnapshot> | null {
    return this._streamsFor()?.players ?? null;
  }

  // The same stream objects while the room stays the same, so screens can key effects on them.
  private _streamsFor(): OnlineRoomProvider['_streams'] {
    const roomId = this.roomId;
    if (roomId === null) return null;
    if (this._streams?.roomId !== roomId) {
      const onFailure = (error: Error) => {
        this.errorMessage = errorText(error);
      };
      const { db } = this.backend;
      this._streams = {
        roomId,
        room: {
          listen: (onNext, onError) =>
            onSnapshot(doc(db, ROOMS_COLLECTION, roomId), WITH_METADATA, onNext, onError ?? onFailure),
        },
        players: {
          listen: (onNext, onError) =>
            onSnapshot(
              collection(db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION),
              WITH_METADATA,
              onNext,
              onError ?? onFailure,
            ),
        },
      };
    }
    return this._streams;
  }

  /**
   * At a table the server deals, live deliveries of this player's own hand
   * (none before a deal); null at a table the phones run, or in no room.
   */
  get ownHandStream(): LiveStream<HandDocument> | null {
    const roomId = this.roomId;
    const userId = this.currentUser?.uid ?? null;
    if (roomId === null || userId === null || roomId !== this._refereeRoomId) return null;
    if (this._hand?.roomId !== roomId || this._hand.userId !== userId) {
      const { db } = this.backend;
      this._hand = {
        roomId,
        userId,
        stream: { listen: (onNext, onError) => watchOwnHand(db, roomId, userId, onNext, onError) },
      };
    }
    return this._hand.stream;
  }

  /** True while this phone sits at a table the server deals. */
  get isRefereeRoom(): boolean {
    return this.roomId !== null && this.roomId === this._refereeRoomId;
  }

  private _refereeCall<C extends RefereeCall>(call: C, request: RefereeRequests[C]): Promise<RefereeResults[C]> {
    return callReferee(call, request, this.backend.auth.app.name, this._serverClock);
  }

  /** The room code this phone's operations go to the referee for; null at a phone-run table or in none. */
  private get _refereeRoom(): string | null {
    return this.isRefereeRoom ? this.roomId : null;
  }

  // ---- room service -----------------------------------------------------

  async signInAnonymously(displayName: string): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    this.notifyListeners();
    try {
      const credential = await firebaseSignInAnonymously(this.backend.auth);
      this.currentUser = credential.user ?? null;
      this.playerName = displayName;
    } catch (error) {
      this.errorMessage = errorText(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async hostRoom(
    buyIn: number,
    boot: number,
    maxBlinds: number,
    maxStake: number,
    potLimit: number,
    secondsPerTurn: number = DEFAULT_SECONDS_PER_TURN,
    dealtBy: CardDealer = 'phones',
  ): Promise<boolean> {
    const user = this.currentUser;
    const name = this.playerName;
    if (user === null || name === null) return false;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const rules = { bootAmount: boot, maxBlinds, maxStake, potLimit, secondsPerTurn };
      const problem = isTableAmount(buyIn) ? tableRulesProblem(rules) : INVALID_AMOUNT_MESSAGE;
      if (problem !== null) throw new Error(problem);
      if (name.length > MAX_NAME_LENGTH) throw new Error(NAME_TOO_LONG_MESSAGE);
      if (dealtBy === 'server') {
        const { roomId } = await this._refereeCall('hostRoom', { name, buyIn, ...rules });
        this._refereeRoomId = roomId;
        this.roomId = roomId;
        this._holdSeat(roomId);
        return true;
      }
      this._refereeRoomId = null;
      const room = newRoom(user.uid, buyIn, rules, serverTimestamp());
      const host = new OnlinePlayer({ id: user.uid, name, chips: buyIn, isHost: true });
      const code = await this._createRoom(room, host);
      if (code === null) throw new Error(NO_FREE_CODE_MESSAGE);
      this._watchPlayers(code);
      this._holdSeat(code);
      return true;
    } catch (error) {
      this.errorMessage = errorText(error);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Creates the room, with the host's seat, under a freshly drawn code. Each
   * attempt is a transaction that first checks the code is free, so an
   * existing room is never overwritten, even by two hosts who drew the same
   * code at once (the loser's transaction re-runs, sees the room, and draws
   * again). Null when every drawn code was taken.
   */
  private async _createRoom(room: Record<string, unknown>, host: OnlinePlayer): Promise<string | null> {
    const store = this.store;
    for (let attempt = 0; attempt < ROOM_CODE_ATTEMPTS; attempt++) {
      const code = this._drawRoomCode();
      this.roomId = code;
      if (await store.run((tx) => createRoomIn(tx, store, code, room, host))) return code;
    }
    return null;
  }

  private _drawRoomCode(): string {
    const draw = Math.floor(this._random() * CODE_COUNT);
    const offset = Number.isInteger(draw) ? Math.min(Math.max(draw, 0), CODE_COUNT - 1) : 0;
    return String(FIRST_CODE + offset);
  }

  async joinRoom(roomCode: string, buyIn: number): Promise<boolean> {
    return this._join(roomCode, buyIn, false);
  }

  /**
   * Comes back to the seat this phone holds at `roomCode` (after a reload or
   * a restart), as it is: chips, cards and turn kept. Never takes a new seat:
   * when the seat has gone it says so, and the seat is no longer remembered.
   */
  async returnToTable(roomCode: string): Promise<boolean> {
    return this._join(roomCode, 0, true);
  }

  private async _join(roomCode: string, buyIn: number, onlyReturn: boolean): Promise<boolean> {
    const user = this.currentUser;
    const name = this.playerName;
    if (user === null || name === null) return false;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (!isTableAmount(buyIn)) throw new Error(INVALID_AMOUNT_MESSAGE);
      if (name.length > MAX_NAME_LENGTH) throw new Error(NAME_TOO_LONG_MESSAGE);
      const player = new OnlinePlayer({ id: user.uid, name, chips: buyIn });
      // A code that is not six digits names no room (and must not reach a document path).
      const referee = isRoomCode(roomCode) && (await this._isServerDealt(roomCode));
      const store = this.store;
      const found =
        isRoomCode(roomCode) &&
        (referee
          ? await this._joinAtReferee(roomCode, player, onlyReturn)
          : await store.run((tx) => joinRoomIn(tx, store, roomCode, player, onlyReturn)));
      if (!found) {
        if (onlyReturn) this._holdSeat(null);
        this.errorMessage = ROOM_NOT_FOUND_MESSAGE;
        return false;
      }
      this._refereeRoomId = referee ? roomCode : null;
      this.roomId = roomCode;
      if (!referee) this._watchPlayers(roomCode);
      this._holdSeat(roomCode);
      return true;
    } catch (error) {
      if (error instanceof Error && error.message === SEAT_GONE_MESSAGE) this._holdSeat(null);
      this.errorMessage = errorText(error);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Whether the room of `roomCode` is one the server deals (read once; a missing room is not). */
  private async _isServerDealt(roomCode: string): Promise<boolean> {
    const room = await getDoc(doc(this.backend.db, ROOMS_COLLECTION, roomCode));
    return isRefereeRoom(room.data());
  }

  /**
   * Takes a seat at a table the server deals, or comes back to the one held.
   * Either way the referee answers, so this phone has its clock before its
   * first move.
   */
  private async _joinAtReferee(roomCode: string, player: OnlinePlayer, onlyReturn: boolean): Promise<boolean> {
    const request = { roomId: roomCode, name: player.name, buyIn: player.chips };
    const { joined } = await this._refereeCall('joinRoom', onlyReturn ? { ...request, onlyReturn } : request);
    return joined;
  }

  async leaveRoom(): Promise<void> {
    const roomId = this.roomId;
    const user = this.currentUser;
    if (roomId === null || user === null) return;
    try {
      if (this._refereeRoom === roomId) {
        await this._refereeCall('leaveRoom', { roomId });
      } else {
        // The seats are read afresh: the host's role must go to a seat that is there.
        const { db } = this.backend;
        const store = this.store;
        const { refs } = await querySeats(db, roomId, store.seatRef(roomId, user.uid));
        await store.run(async (tx) => leaveRoomIn(tx, store, await readTable(tx, store, roomId, refs), user.uid));
      }
    } catch (error) {
      this.errorMessage = errorText(error);
      return;
    }
    if (this.roomId === roomId) {
      this.roomId = null;
      this._refereeRoomId = null;
      this._unwatchPlayers();
    }
    this._holdSeat(null);
    this.notifyListeners();
  }

  /**
   * The host removes a seat between hands (a sock puppet, someone gone, or a
   * seat the app cannot read), recording the chips it held as taken away.
   * Does nothing for anyone but the host.
   */
  async removePlayer(playerId: string): Promise<boolean> {
    const roomId = this.roomId;
    const myId = this.currentUser?.uid ?? null;
    if (roomId === null || myId === null || playerId === myId) return false;
    try {
      if (this._refereeRoom === roomId) return (await this._refereeCall('removePlayer', { roomId, playerId })).removed;
      const store = this.store;
      return await store.run((tx) => removeSeatIn(tx, store, roomId, myId, playerId));
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  async updateRoomSettings(
    boot: number,
    maxBlinds: number,
    maxStake: number,
    potLimit: number,
    secondsPerTurn?: number,
  ): Promise<void> {
    const roomId = this.roomId;
    if (roomId === null) return;
    try {
      const rules = { bootAmount: boot, maxBlinds, maxStake, potLimit };
      const problem = tableRulesProblem({ ...rules, secondsPerTurn: secondsPerTurn ?? 0 });
      if (problem !== null) throw new Error(problem);
      const myId = this.currentUser?.uid ?? null;
      const store = this.store;
      const change = secondsPerTurn === undefined ? rules : { ...rules, secondsPerTurn };
      if (this._refereeRoom === roomId) {
        await this._refereeCall('updateRoomSettings', { roomId, ...change });
        return;
      }
      await store.run((tx) => changeRulesIn(tx, store, roomId, myId, change));
    } catch (error) {
      this._fail(error);
    }
  }

  // ---- hand play --------------------------------------------------------

  /** Deals the first hand (host only). */
  startGame(seen?: TurnSeen): Promise<void> {
    return this._deal('startGame', seen);
  }

  /** Deals the next hand (host only); the same deal as `startGame`. */
  startNextRound(seen?: TurnSeen): Promise<void> {
    return this._deal('startNextRound', seen);
  }

  private async _deal(call: 'startGame' | 'startNextRound', seen?: TurnSeen): Promise<void> {
    if (this._refereeRoom !== null) {
      await this._refereePlay(call, { roomId: this._refereeRoom, seen });
      return;
    }
    const deck = this._createDeck();
    const myId = this.currentUser?.uid ?? null;
    // A player who joined a moment ago and is not in the list yet sits this hand out.
    await this._play(null, (tx, table) => dealHand(tx, this.store, table, myId, deck, seen));
  }

  /** Puts the room back to waiting (host only); chips stay as they are. */
  async resetRoom(seen?: TurnSeen): Promise<void> {
    if (this._refereeRoom !== null) {
      await this._refereePlay('resetRoom', { roomId: this._refereeRoom, seen });
      return;
    }
    const myId = this.currentUser?.uid ?? null;
    await this._play(null, (tx, table) => resetTable(tx, this.store, table, myId, seen));
  }

  /**
   * Plays `action` for this phone's player, on the turn `seen` when given (a
   * table that has moved on since refuses it); true when the move was applied.
   */
  async performAction(action: string, seen?: TurnSeen): Promise<boolean> {
    const myId = this.currentUser?.uid;
    if (myId === undefined || !isActionCode(action)) return false;
    if (this._refereeRoom !== null) return this._refereePlay('performAction', { roomId: this._refereeRoom, action, seen });
    // Looking at one's cards concerns nobody else: only the room and my own document are read.
    const onlyMine = action === 'See';
    return this._play(myId, (tx, table) => playMove(tx, this.store, table, myId, action, seen), onlyMine);
  }

  /** The asked player's answer to the pending side show. */
  async respondToSideShow(accept: boolean, seen?: TurnSeen): Promise<void> {
    const myId = this.currentUser?.uid;
    if (myId === undefined) return;
    if (this._refereeRoom !== null) {
      await this._refereePlay('respondToSideShow', { roomId: this._refereeRoom, accept, seen });
      return;
    }
    await this._play(myId, (tx, table) => answerSideShow(tx, this.store, table, myId, accept, seen));
  }

  /**
   * Applies the turn limit once it has run out: the player to move is packed,
   * or a pending side show is declined. Any seated phone may apply it.
   */
  async applyTimeout(seen: TurnSeen): Promise<boolean> {
    const myId = this.currentUser?.uid;
    if (myId === undefined) return false;
    // The referee judges the time by the server's clock.
    if (this._refereeRoom !== null) return this._refereePlay('applyTimeout', { roomId: this._refereeRoom, seen });
    const now = this._now();
    return this._play(myId, (tx, table) => applyTurnTimeout(tx, this.store, table, myId, now, seen));
  }

  /**
   * Runs one hand-play step as one transaction that reads the room and every
   * seat of the list and decides from those reads alone, so a re-run after a
   * conflict decides on fresh chips, blind and packed state (and a step tied
   * to a turn finds it gone). True when applied; a failure worth reporting
   * goes to `errorMessage`, with a notification. A step that has not reached
   * the server within the give-up time is reported as not played, and any
   * later run of its transaction stops before writing.
   */
  private async _play(myId: string | null, step: HandStep, onlyMine = false): Promise<boolean> {
    const roomId = this.roomId;
    if (roomId === null) return false;
    return this._withGiveUp((deadline) => this._runStep(roomId, myId, step, onlyMine, deadline));
  }

  /**
   * One hand-play call to the referee, given up like a phone's own step.
   * The call carries the turn it was tapped on (`seen`), so the referee
   * refuses it once the table has moved on, and its give-up time on the
   * referee's clock (once this phone has heard that clock), so the referee
   * refuses it past that time even on the same turn.
   */
  private _refereePlay<C extends RefereePlay>(call: C, request: RefereeRequests[C]): Promise<boolean> {
    return this._withGiveUp(async (deadline) => {
      deadline.check();
      const giveUpAt = this._refereeGiveUpAt(deadline);
      deadline.sending = true;
      deadline.bounded = giveUpAt !== null;
      return (await this._refereeCall(call, giveUpAt === null ? request : { ...request, giveUpAt })).applied;
    });
  }

  /** The latest the referee may play a call given up at `deadline`, on its clock; null while that clock is unknown. */
  private _refereeGiveUpAt(deadline: MoveDeadline): number | null {
    const earliest = this._serverClock.earliestServerTime(deadline.at);
    if (earliest === null) return null;
    return earliest - Math.min(REFEREE_WRITE_ALLOWANCE_MS, Math.floor(this._giveUpMs / 4));
  }

  /**
   * Runs `attempt` until it answers or the give-up time passes: true when
   * applied; a failure goes to `errorMessage` with a notification, and so
   * does giving up (after which the attempt's outcome is no longer reported).
   */
  private async _withGiveUp(attempt: (deadline: MoveDeadline) => Promise<boolean>): Promise<boolean> {
    const deadline = new MoveDeadline(this._serverClock.now() + this._giveUpMs);
    let told: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        deadline.overdue = true;
        // Not yet sent: it never will be. Sent with its own give-up time: it has landed or never
        // will. Sent without: it may still land. The table shows which.
        told = !deadline.sending ? MOVE_GAVE_UP_MESSAGE : deadline.bounded ? MOVE_TIMED_OUT_MESSAGE : MOVE_STILL_ON_ITS_WAY_MESSAGE;
        resolve(false);
      }, this._giveUpMs);
    });
    const played = attempt(deadline).then(
      (applied) => applied,
      (error: unknown) => {
        // After giving up, the outcome is already reported.
        if (told === null) this._fail(error);
        return false;
      },
    );
    const outcome = await Promise.race([played, givenUp]);
    clearTimeout(timer);
    if (told !== null) this._tell(told);
    return outcome;
  }

  private async _runStep(
    roomId: string,
    myId: string | null,
    step: HandStep,
    onlyMine: boolean,
    deadline: MoveDeadline,
  ): Promise<boolean> {
    const { db } = this.backend;
    const store = this.store;
    const myRef = myId === null ? null : store.seatRef(roomId, myId);
    let list: SeatList | null = onlyMine && myRef ? { refs: [myRef], watchedCards: null } : this._watchedList(roomId, myRef);
    for (let run = 1; ; run++) {
      const { refs, watchedCards } = list ?? (await querySeats(db, roomId, myRef));
      const outcome = await store.run<Decision | Stale>(async (tx) => {
        // Each run (the SDK runs again after a conflict or a failed commit) starts unsent.
        deadline.sending = false;
        deadline.check();
        const table = await readTable(tx, store, roomId, refs);
        deadline.check();
        const me = myId === null ? undefined : table.seats.find((seat) => seat.id === myId);
        if (watchedCards !== null && me && !sameCards(me.cards, watchedCards)) return { staleCards: me.cards };
        const decided = step(tx, table);
        // Returning hands the writes to the SDK, which commits them now.
        deadline.sending = decided.kind === 'apply';
        return decided;
      });
      deadline.sending = false;
      if ('staleCards' in outcome) {
        // A deal the watch has not shown yet: wait until it shows my new cards,
        // and with them everyone dealt. A plain query would be answered from
        // the same lagging view while the watch is open.
        list = run < 3 && myRef && this._watch ? await this._watch.showing(myRef, outcome.staleCards) : null;
        continue;
      }
      if (outcome.kind === 'fail') throw new Error(outcome.message);
      return outcome.kind === 'apply';
    }
  }

  private _fail(error: unknown): void {
    this._tell(isUnreachable(error) ? MOVE_GAVE_UP_MESSAGE : errorText(error));
  }

  private _tell(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
  }

  /** The seats from the live watch of this room once it has delivered; null otherwise (the caller queries). */
  private _watchedList(roomId: string, myRef: WebRef | null): SeatList | null {
    if (this._watch?.roomId !== roomId) {
      this._watchPlayers(roomId);
      return null;
    }
    return this._watch.list(myRef);
  }

  private _watchPlayers(roomId: string): void {
    if (this._watch?.roomId === roomId) return;
    this._unwatchPlayers();
    const watch: PlayersWatch = new PlayersWatch(this.backend.db, roomId, () => {
      if (this._watch === watch) this._unwatchPlayers();
    });
    this._watch = watch;
  }

  private _unwatchPlayers(): void {
    const watch = this._watch;
    this._watch = null;
    watch?.close();
  }

  /** The next player in play after `id` in seat order (the player itself when nobody else is). */
  _getNextTurnId(players: readonly Seat[], id: string): string {
    return nextTurnId(players, id);
  }

  /** The nearest player in play before `id` in seat order. */
  _getPreviousTurnId(players: readonly Seat[], id: string): string {
    return previousTurnId(players, id);
  }
}
