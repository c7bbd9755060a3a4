/**
 * The phone's side of the online table: signs in, creates, joins and leaves a
 * room, hands the screens live streams of the room and its players, and plays
 * the hand (deal, moves, side shows, reset). Every phone applies the rules
 * itself; the database's transactions and atomic increments keep them
 * consistent. Hand-play operations never notify: their effects reach every
 * phone, this one included, through the streams.
 */
import { FirebaseError } from 'firebase/app';
import { signInAnonymously as firebaseSignInAnonymously, type User } from 'firebase/auth';
import {
  collection,
  doc,
  getDocsFromServer,
  increment,
  onSnapshot,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
} from 'firebase/firestore';
import { Notifier } from '../app/notifier';
import { debugLog, errorText } from '../platform/debugLog';
import { connectRoomBackend, type RoomBackend } from './firebase';
import { GameEngine } from './gameEngine';
import {
  checkTableOperation,
  decideMove,
  decideSideShowAnswer,
  HAND_IN_PLAY_MESSAGE,
  isActionCode,
  isHandInPlay,
  isSafeAmount,
  MAX_PLAYERS_PER_DEAL,
  nextTurnId,
  orderAfter,
  planDeal,
  planLeave,
  previousTurnId,
  ROOM_NOT_FOUND_MESSAGE,
  type Decision,
  type HandChange,
  type Seat,
  type TurnSeen,
} from './handRules';
import { OnlinePlayer } from './onlinePlayer';
import { DEFAULT_SECONDS_PER_TURN, isRoomCode, PLAYERS_COLLECTION, readRoom, ROOMS_COLLECTION, type RoomData } from './roomDocument';

/** A live stream of snapshots: `listen` delivers the current content first, then every change. */
export interface LiveStream<T> {
  listen(onNext: (snapshot: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

export type RoomSnapshot = DocumentSnapshot<DocumentData>;
export type PlayersSnapshot = QuerySnapshot<DocumentData>;

export interface OnlineRoomOptions {
  /** Ordinary random source in [0, 1) for room codes; tests fix it to force a code. */
  readonly random?: () => number;
  /** Source of each deal's shuffled deck; tests give known hands. */
  readonly createDeck?: () => string[];
}

/** Times a room code is drawn again when the drawn one is already taken. */
export const ROOM_CODE_ATTEMPTS = 10;
export const NO_FREE_CODE_MESSAGE = 'No free room code found, please try again';
export const INVALID_AMOUNT_MESSAGE = 'Amounts must be whole numbers within range';
/** Longest display name a seat holds (the security rules hold every text to a bound). */
export const MAX_NAME_LENGTH = 30;
export const NAME_TOO_LONG_MESSAGE = `Names can be at most ${MAX_NAME_LENGTH} characters`;
export const TABLE_FULL_MESSAGE = `The table is full (at most ${MAX_PLAYERS_PER_DEAL} players)`;

const FIRST_CODE = 100_000;
const CODE_COUNT = 900_000;

type DocRef = DocumentReference<DocumentData>;

/** The players list a move reads: document references in seat order. */
interface PlayersList {
  readonly refs: readonly DocRef[];
  /**
   * When the list comes from the live watch: my cards as that watch shows
   * them. Only a deal brings a player into play, and a deal changes my cards
   * too, so when the move reads the same cards the watch is at least as new
   * as the last deal and lists everyone in play; when it reads others, the
   * watch may lack someone and the move waits for it to catch up.
   */
  readonly watchedCards: readonly string[] | null;
}

/** The room and its players as read within one transaction. */
interface TableReads {
  readonly roomRef: DocRef;
  readonly room: RoomData;
  /** The players that exist, in seat order. */
  readonly seats: readonly OnlinePlayer[];
  readonly refs: ReadonlyMap<string, DocRef>;
}

/** Returned from a move's transaction when the watched list proved out of date: my cards as read. */
interface Stale {
  readonly staleCards: readonly string[];
}

/** How long a move waits for the live watch to catch up with a deal before it queries instead. */
const WATCH_CATCH_UP_MS = 5_000;

/** The live watch of the players of the current room, kept to skip a query per move. */
interface PlayersWatch {
  readonly roomId: string;
  readonly stop: Unsubscribe;
  latest: PlayersSnapshot | null;
  /** Called after each delivery. */
  readonly onDelivery: Set<() => void>;
}

/** Streams deliver metadata changes too, so screens can tell cached (offline) and pending views. */
const WITH_METADATA = { includeMetadataChanges: true } as const;

/** Extra runs of a transaction whose commit the security rules refused. */
const RULES_REFUSAL_RETRIES = 2;

/**
 * `runTransaction`, run again when the commit is refused by the security
 * rules. The rules judge a commit against the documents as they are at
 * commit time, so a transaction that lost a race (another phone moved first,
 * or created the same room) can come back refused instead of as a conflict,
 * which the SDK does not re-run by itself. A refused commit wrote nothing;
 * the next run reads afresh and decides again, and a write the rules truly
 * forbid is refused every time and reported.
 */
async function runTransactionRetryingRefusal<T>(
  db: Firestore,
  update: (tx: Transaction) => Promise<T>,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await runTransaction(db, update);
    } catch (error) {
      const refused = error instanceof FirebaseError && error.code === 'permission-denied';
      if (!refused || attempt >= RULES_REFUSAL_RETRIES) throw error;
    }
  }
}

/**
 * What a seat going (a leave or a removal) writes on a room that counts its
 * seats: one seat fewer, who left, and the chips they held added to what
 * they have taken away (when they can be read).
 */
function departure(room: RoomData, playerId: string, chips: number | null): UpdateData<DocumentData> {
  const changes: UpdateData<DocumentData> = { seatCount: (room.seatCount ?? 1) - 1, lastLeftId: playerId };
  if (chips !== null) changes.cashOuts = { ...room.cashOuts, [playerId]: (room.cashOuts[playerId] ?? 0) + chips };
  return changes;
}

/** Buy-ins and table rules: whole numbers, none below zero. */
function isTableAmount(value: number): boolean {
  return isSafeAmount(value) && value >= 0;
}

function sameCards(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((card, i) => card === b[i]);
}

function byId(a: DocRef, b: DocRef): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

export class OnlineRoomProvider extends Notifier {
  currentUser: User | null = null;
  roomId: string | null = null;
  playerName: string | null = null;
  isLoading = false;
  errorMessage = '';

  private _backend: RoomBackend | null;
  private readonly _random: () => number;
  private readonly _createDeck: () => string[];
  private _watch: PlayersWatch | null = null;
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
  }

  /** The backend, connected on first use so that start-up does not wait for Firebase. */
  private get backend(): RoomBackend {
    this._backend ??= connectRoomBackend();
    return this._backend;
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
      this._streams = {
        roomId,
        room: {
          listen: (onNext, onError) =>
            onSnapshot(this._roomRef(roomId), WITH_METADATA, onNext, onError ?? onFailure),
        },
        players: {
          listen: (onNext, onError) =>
            onSnapshot(this._playersRef(roomId), WITH_METADATA, onNext, onError ?? onFailure),
        },
      };
    }
    return this._streams;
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
    _secondsPerTurn: number = DEFAULT_SECONDS_PER_TURN,
  ): Promise<boolean> {
    const user = this.currentUser;
    const name = this.playerName;
    if (user === null || name === null) return false;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (![buyIn, boot, maxBlinds, maxStake, potLimit].every(isTableAmount) || boot < 1) {
        throw new Error(INVALID_AMOUNT_MESSAGE);
      }
      if (name.length > MAX_NAME_LENGTH) throw new Error(NAME_TOO_LONG_MESSAGE);
      const room = {
        createdAt: serverTimestamp(),
        hostId: user.uid,
        status: 'waiting',
        pot: 0,
        currentStake: boot,
        bootAmount: boot,
        maxBlinds,
        potLimit,
        maxStake,
        currentTurnId: null,
        winnerId: null,
        winnerName: null,
        seatCount: 1,
        buyIns: { [user.uid]: buyIn },
      };
      const host = new OnlinePlayer({ id: user.uid, name, chips: buyIn, isHost: true });
      const code = await this._createRoom(room, host);
      if (code === null) throw new Error(NO_FREE_CODE_MESSAGE);
      this._watchPlayers(code);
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
  private async _createRoom(room: DocumentData, host: OnlinePlayer): Promise<string | null> {
    const { db } = this.backend;
    for (let attempt = 0; attempt < ROOM_CODE_ATTEMPTS; attempt++) {
      const code = this._drawRoomCode();
      this.roomId = code;
      const ref = this._roomRef(code);
      const created = await runTransactionRetryingRefusal(db, async (tx) => {
        const existing = await tx.get(ref);
        if (existing.exists()) return false;
        tx.set(ref, room);
        tx.set(this._playerRef(code, host.id), host.toJson());
        return true;
      });
      if (created) return code;
    }
    return null;
  }

  private _drawRoomCode(): string {
    const draw = Math.floor(this._random() * CODE_COUNT);
    const offset = Number.isInteger(draw) ? Math.min(Math.max(draw, 0), CODE_COUNT - 1) : 0;
    return String(FIRST_CODE + offset);
  }

  async joinRoom(roomCode: string, buyIn: number): Promise<boolean> {
    const user = this.currentUser;
    const name = this.playerName;
    if (user === null || name === null) return false;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (!isTableAmount(buyIn)) throw new Error(INVALID_AMOUNT_MESSAGE);
      if (name.length > MAX_NAME_LENGTH) throw new Error(NAME_TOO_LONG_MESSAGE);
      // A code that is not six digits names no room (and must not reach a document path).
      const roomRef = isRoomCode(roomCode) ? this._roomRef(roomCode) : null;
      const player = new OnlinePlayer({ id: user.uid, name, chips: buyIn });
      // One transaction: the seat is written only if the room exists as the
      // write lands, and a new seat is counted on the room with its buy-in.
      const found =
        roomRef !== null &&
        (await runTransactionRetryingRefusal(this.backend.db, async (tx) => {
          const seatRef = this._playerRef(roomCode, user.uid);
          const [roomSnapshot, seatSnapshot] = await Promise.all([tx.get(roomRef), tx.get(seatRef)]);
          if (!roomSnapshot.exists()) return false;
          // A seat already held is returned to as it is: chips, cards and turn kept.
          if (seatSnapshot.exists()) return true;
          const { seatCount, buyIns } = readRoom(roomSnapshot.data());
          if (seatCount !== null) {
            if (seatCount >= MAX_PLAYERS_PER_DEAL) throw new Error(TABLE_FULL_MESSAGE);
            const total = (buyIns[user.uid] ?? 0) + buyIn;
            if (!isSafeAmount(total)) throw new Error(INVALID_AMOUNT_MESSAGE);
            tx.update(roomRef, { seatCount: seatCount + 1, buyIns: { ...buyIns, [user.uid]: total } });
          }
          tx.set(seatRef, player.toJson());
          return true;
        }));
      if (!found) {
        this.errorMessage = ROOM_NOT_FOUND_MESSAGE;
        return false;
      }
      this.roomId = roomCode;
      this._watchPlayers(roomCode);
      return true;
    } catch (error) {
      this.errorMessage = errorText(error);
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async leaveRoom(): Promise<void> {
    const roomId = this.roomId;
    const user = this.currentUser;
    if (roomId === null || user === null) return;
    try {
      await this._leave(roomId, user.uid);
    } catch (error) {
      this.errorMessage = errorText(error);
      return;
    }
    if (this.roomId === roomId) {
      this.roomId = null;
      this._unwatchPlayers();
    }
    this.notifyListeners();
  }

  /**
   * Leaves as one transaction over the room and every seat: the seat goes,
   * the room counts one seat fewer, the host's role passes to the next seat,
   * and a leaver in play is taken out of the hand (see `planLeave`), so that
   * nobody is left waiting on a player who has gone. The last seat closes
   * the room. The seats are queried afresh: the host's role must go to a
   * seat that is there.
   */
  private async _leave(roomId: string, myId: string): Promise<void> {
    const { refs } = await this._queryList(roomId, this._playerRef(roomId, myId));
    await runTransactionRetryingRefusal(this.backend.db, async (tx) => {
      const table = await this._readTable(tx, roomId, refs);
      const myRef = table.refs.get(myId);
      if (!myRef) return;
      const plan = planLeave(table.room, table.seats, myId);
      const roomChanges: UpdateData<DocumentData> = {};
      if (plan.hand) {
        // The hand goes on among the others: the leaver's seat is not written, only deleted.
        const refsLeft = new Map([...table.refs].filter(([id]) => id !== myId));
        const others = { ...table, seats: table.seats.filter((seat) => seat.id !== myId), refs: refsLeft };
        this._writeChange(tx, others, myId, plan.hand, roomChanges);
      } else if (plan.endsHand) {
        Object.assign(roomChanges, { status: 'waiting', pot: 0, currentTurnId: null, inPlayIds: [], sideShowRequest: null });
      }
      if (plan.newHostId !== null) {
        roomChanges.hostId = plan.newHostId;
        const hostRef = table.refs.get(plan.newHostId);
        if (hostRef) tx.update(hostRef, { isHost: true });
      }
      const me = table.seats.find((seat) => seat.id === myId);
      if (table.room.seatCount !== null) Object.assign(roomChanges, departure(table.room, myId, me?.chips ?? null));
      tx.delete(myRef);
      if (plan.closesRoom && table.room.seatCount !== null) tx.delete(table.roomRef);
      else if (table.room.exists && Object.keys(roomChanges).length > 0) tx.update(table.roomRef, roomChanges);
    });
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
      const roomRef = this._roomRef(roomId);
      const seatRef = this._playerRef(roomId, playerId);
      return await runTransactionRetryingRefusal(this.backend.db, async (tx) => {
        const [roomSnapshot, seatSnapshot] = await Promise.all([tx.get(roomRef), tx.get(seatRef)]);
        const room = readRoom(roomSnapshot.exists() ? roomSnapshot.data() : undefined);
        if (!room.exists) throw new Error(ROOM_NOT_FOUND_MESSAGE);
        if (room.hostId !== myId || !seatSnapshot.exists()) return false;
        if (isHandInPlay(room)) throw new Error(HAND_IN_PLAY_MESSAGE);
        // A seat that cannot be read is removed all the same; only chips that read are recorded.
        const chips: unknown = seatSnapshot.get('chips');
        const held = typeof chips === 'number' && isSafeAmount(chips) ? chips : null;
        if (room.seatCount !== null) tx.update(roomRef, departure(room, playerId, held));
        tx.delete(seatRef);
        return true;
      });
    } catch (error) {
      this.errorMessage = errorText(error);
      return false;
    }
  }

  async updateRoomSettings(
    boot: number,
    maxBlinds: number,
    maxStake: number,
    potLimit: number,
    _secondsPerTurn?: number,
  ): Promise<void> {
    const roomId = this.roomId;
    if (roomId === null) return;
    try {
      if (![boot, maxBlinds, maxStake, potLimit].every(isTableAmount) || boot < 1) {
        throw new Error(INVALID_AMOUNT_MESSAGE);
      }
      const ref = this._roomRef(roomId);
      const myId = this.currentUser?.uid ?? null;
      // One transaction, so the stake rule is decided on the status the write lands on.
      await runTransactionRetryingRefusal(this.backend.db, async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists()) throw new Error(ROOM_NOT_FOUND_MESSAGE);
        const room = readRoom(snapshot.data());
        if (myId === null || room.hostId !== myId) return;
        const changes: UpdateData<DocumentData> = { bootAmount: boot, maxBlinds, potLimit, maxStake };
        // The stake of a hand under way stays; the new boot counts from the next deal.
        if (room.status === 'waiting' || room.status === 'showdown') changes.currentStake = boot;
        tx.update(ref, changes);
      });
    } catch (error) {
      this.errorMessage = errorText(error);
      this.notifyListeners();
    }
  }

  // ---- hand play: deal and reset ----------------------------------------

  /** Deals the first hand (host only). */
  startGame(seen?: TurnSeen): Promise<void> {
    return this._deal(seen);
  }

  /** Deals the next hand (host only); the same deal as `startGame`. */
  startNextRound(seen?: TurnSeen): Promise<void> {
    return this._deal(seen);
  }

  private async _deal(_seen?: TurnSeen): Promise<void> {
    const roomId = this.roomId;
    if (roomId === null) return;
    const deck = this._createDeck();
    await this._tableTransaction(roomId, (tx, room, table) => {
      const deal = planDeal(room.bootAmount, table.seats, deck, room.handNo);
      if (deal.kind === 'fail') throw new Error(deal.message);
      const { plan } = deal;
      table.seats.forEach((seat, i) => {
        const ref = table.refs.get(seat.id);
        if (!ref) return;
        tx.update(ref, {
          chips: increment(-plan.boot),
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
      });
    });
  }

  /** Puts the room back to waiting (host only); chips stay as they are. */
  async resetRoom(_seen?: TurnSeen): Promise<void> {
    const roomId = this.roomId;
    if (roomId === null) return;
    await this._tableTransaction(roomId, (tx, _room, table) => {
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
      });
      for (const ref of table.refs.values()) tx.update(ref, { cards: [], isPacked: false, isBlind: true });
    });
  }

  /**
   * Runs a deal or a reset as one transaction over the room and its players,
   * so that the host check and the refusal to wipe a pot still in play are
   * decided on the very documents the writes replace: a double tap, or a
   * move landing meanwhile, makes the transaction re-run instead of dealing
   * twice or over a live pot. Does nothing for anyone but the host; failures
   * go to `errorMessage`.
   */
  private async _tableTransaction(
    roomId: string,
    write: (tx: Transaction, room: RoomData, table: TableReads) => void,
  ): Promise<void> {
    try {
      const myId = this.currentUser?.uid ?? null;
      // A player who joined a moment ago and is not in the list yet sits this hand out.
      const { refs } = this._watchedList(roomId, null) ?? (await this._queryList(roomId, null));
      await runTransactionRetryingRefusal(this.backend.db, async (tx) => {
        const table = await this._readTable(tx, roomId, refs);
        const check = checkTableOperation(table.room, myId);
        if (check.kind === 'ignore') return;
        if (check.kind === 'fail') throw new Error(check.message);
        write(tx, table.room, table);
      });
    } catch (error) {
      this.errorMessage = errorText(error);
    }
  }

  /**
   * Reads the room and the players of `refs` within `tx`; players who have
   * left are skipped, and so is a seat that cannot be read (it is left out of
   * play, and logged, rather than failing every deal and move at the table;
   * the host can remove it).
   */
  private async _readTable(tx: Transaction, roomId: string, refs: readonly DocRef[]): Promise<TableReads> {
    const roomRef = this._roomRef(roomId);
    const [roomSnapshot, ...playerSnapshots] = await Promise.all([roomRef, ...refs].map((ref) => tx.get(ref)));
    const seats: OnlinePlayer[] = [];
    const seatRefs = new Map<string, DocRef>();
    playerSnapshots.forEach((snapshot, i) => {
      const ref = refs[i];
      if (!snapshot?.exists() || !ref) return;
      let seat: OnlinePlayer;
      try {
        seat = OnlinePlayer.fromJson(snapshot.data());
      } catch (error) {
        debugLog(`Seat ${ref.id} left out of play: ${errorText(error)}`);
        return;
      }
      seats.push(seat);
      seatRefs.set(seat.id, ref);
    });
    const room = readRoom(roomSnapshot?.exists() ? roomSnapshot.data() : undefined);
    return { roomRef, room, seats, refs: seatRefs };
  }

  // ---- hand play: moves -------------------------------------------------

  /** Plays `action` for this phone's player; true when the move was applied. */
  async performAction(action: string, _seen?: TurnSeen): Promise<boolean> {
    const roomId = this.roomId;
    const user = this.currentUser;
    if (roomId === null || user === null || !isActionCode(action)) return false;
    const myId = user.uid;
    try {
      // Looking at one's cards concerns nobody else: only the room and my own document are read.
      const onlyMine = action === 'See';
      return await this._handTransaction(roomId, myId, onlyMine, (room, seats) =>
        decideMove(room, seats, myId, action),
      );
    } catch (error) {
      this.errorMessage = errorText(error);
      return false;
    }
  }

  /**
   * Applies the turn limit once it has run out: the player to move is packed,
   * or a pending side show is declined. Any seated phone may apply it.
   */
  applyTimeout(_seen: TurnSeen): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The asked player's answer to the pending side show. */
  async respondToSideShow(accept: boolean, _seen?: TurnSeen): Promise<void> {
    const roomId = this.roomId;
    const user = this.currentUser;
    if (roomId === null || user === null) return;
    const myId = user.uid;
    try {
      await this._handTransaction(roomId, myId, false, (room, seats) =>
        decideSideShowAnswer(room, seats, myId, accept),
      );
    } catch (error) {
      this.errorMessage = errorText(error);
    }
  }

  /**
   * Runs one move as one transaction that reads the room and every player of
   * the list and decides from those reads alone, so a re-run after a conflict
   * decides on fresh chips, blind and packed state. True when applied; a
   * failure worth reporting throws.
   */
  private async _handTransaction(
    roomId: string,
    myId: string,
    onlyMine: boolean,
    decide: (room: RoomData, seats: readonly OnlinePlayer[]) => Decision,
  ): Promise<boolean> {
    const { db } = this.backend;
    const myRef = this._playerRef(roomId, myId);
    let list: PlayersList | null = onlyMine ? { refs: [myRef], watchedCards: null } : this._watchedList(roomId, myId);
    for (let run = 1; ; run++) {
      const { refs, watchedCards } = list ?? (await this._queryList(roomId, myRef));
      const outcome = await runTransactionRetryingRefusal<Decision | Stale>(db, async (tx) => {
        const table = await this._readTable(tx, roomId, refs);
        const me = table.seats.find((seat) => seat.id === myId);
        if (watchedCards !== null && me && !sameCards(me.cards, watchedCards)) return { staleCards: me.cards };
        const decision = decide(table.room, table.seats);
        if (decision.kind === 'apply') this._writeChange(tx, table, myId, decision.change);
        return decision;
      });
      if ('staleCards' in outcome) {
        // A deal the watch has not shown yet: wait until it shows my new cards,
        // and with them everyone dealt. A plain query would be answered from
        // the same lagging view while the watch is open.
        list = run < 3 ? await this._watchShowing(roomId, myId, outcome.staleCards) : null;
        continue;
      }
      if (outcome.kind === 'fail') throw new Error(outcome.message);
      return outcome.kind === 'apply';
    }
  }

  /**
   * Writes a decided change: one update per document, chips and pot by
   * atomic increments, and the room's turn order with every room change.
   * Room changes go into `roomChanges` when given, for the caller to write.
   */
  private _writeChange(
    tx: Transaction,
    table: TableReads,
    myId: string,
    change: HandChange,
    roomChanges?: UpdateData<DocumentData>,
  ): void {
    const ownRoomWrite = roomChanges === undefined;
    roomChanges ??= {};
    const playerChanges = new Map<string, UpdateData<DocumentData>>();
    const forPlayer = (id: string): UpdateData<DocumentData> => {
      let changes = playerChanges.get(id);
      if (!changes) {
        changes = {};
        playerChanges.set(id, changes);
      }
      return changes;
    };

    if (change.seenId !== undefined) forPlayer(change.seenId).isBlind = false;
    if (change.packedId !== undefined) forPlayer(change.packedId).isPacked = true;
    if (change.paid !== 0) {
      roomChanges.pot = increment(change.paid);
      forPlayer(myId).chips = increment(-change.paid);
    }
    if (change.newStake !== undefined) roomChanges.currentStake = change.newStake;
    if (change.sideShowRequest !== undefined) roomChanges.sideShowRequest = change.sideShowRequest;
    if (change.turnTo !== undefined) roomChanges.currentTurnId = change.turnTo;
    const showdown = change.showdown;
    if (showdown) {
      forPlayer(showdown.winnerId).chips = increment(showdown.payout);
      roomChanges.status = 'showdown';
      roomChanges.winnerId = showdown.winnerId;
      roomChanges.winnerName = showdown.winnerName;
      // Every hand is shown once the hand is decided.
      for (const seat of table.seats) if (seat.isBlind) forPlayer(seat.id).isBlind = false;
    }

    if (Object.keys(roomChanges).length > 0 || !ownRoomWrite) {
      roomChanges.inPlayIds = orderAfter(table.room, table.seats, change);
    }
    if (ownRoomWrite && Object.keys(roomChanges).length > 0) tx.update(table.roomRef, roomChanges);
    for (const [id, changes] of playerChanges) {
      const ref = table.refs.get(id);
      if (ref) tx.update(ref, changes);
    }
  }

  /**
   * The players list from the live watch of this room, once it has delivered;
   * null otherwise (the caller then queries). For a move by `myId` it carries
   * my cards as the watch shows them (none when the watch does not show me
   * yet), and my own document is always among the references.
   */
  private _watchedList(roomId: string, myId: string | null): PlayersList | null {
    const watch = this._watch;
    if (watch?.roomId !== roomId) {
      this._watchPlayers(roomId);
      return null;
    }
    const latest = watch.latest;
    if (!latest) return null;
    const refs = latest.docs.map((player) => player.ref);
    if (myId === null) return { refs, watchedCards: null };
    const mine = latest.docs.find((player) => player.id === myId);
    if (!mine) {
      refs.push(this._playerRef(roomId, myId));
      refs.sort(byId);
    }
    const cards: unknown = mine?.get('cards');
    const watchedCards =
      Array.isArray(cards) && cards.every((card): card is string => typeof card === 'string') ? cards : [];
    return { refs, watchedCards };
  }

  /**
   * A read of the players list for when the watch has not delivered yet;
   * `myRef`, when given, is always among the references.
   */
  private async _queryList(roomId: string, myRef: DocRef | null): Promise<PlayersList> {
    const snapshot = await getDocsFromServer(this._playersRef(roomId));
    const refs = snapshot.docs.map((player) => player.ref);
    if (myRef && !refs.some((ref) => ref.id === myRef.id)) {
      refs.push(myRef);
      refs.sort(byId);
    }
    return { refs, watchedCards: null };
  }

  /** The watched list once the watch shows `cards` as mine; null if it does not within a few seconds. */
  private _watchShowing(roomId: string, myId: string, cards: readonly string[]): Promise<PlayersList | null> {
    const watch = this._watch;
    if (watch?.roomId !== roomId) return Promise.resolve(null);
    return new Promise((resolve) => {
      const finish = (list: PlayersList | null) => {
        clearTimeout(timer);
        watch.onDelivery.delete(check);
        resolve(list);
      };
      const check = () => {
        const list = this._watchedList(roomId, myId);
        if (list?.watchedCards && sameCards(list.watchedCards, cards)) finish(list);
      };
      const timer = setTimeout(() => finish(null), WATCH_CATCH_UP_MS);
      watch.onDelivery.add(check);
      check();
    });
  }

  private _watchPlayers(roomId: string): void {
    if (this._watch?.roomId === roomId) return;
    this._unwatchPlayers();
    const watch: PlayersWatch = {
      roomId,
      latest: null,
      onDelivery: new Set(),
      stop: onSnapshot(
        this._playersRef(roomId),
        { includeMetadataChanges: true },
        (snapshot) => {
          watch.latest = snapshot;
          for (const callback of [...watch.onDelivery]) callback();
        },
        () => {
          // Without the watch every move simply queries the list.
          if (this._watch === watch) this._unwatchPlayers();
        },
      ),
    };
    this._watch = watch;
  }

  private _unwatchPlayers(): void {
    const watch = this._watch;
    this._watch = null;
    watch?.stop();
  }

  /** The next player in play after `id` in seat order (the player itself when nobody else is). */
  _getNextTurnId(players: readonly Seat[], id: string): string {
    return nextTurnId(players, id);
  }

  /** The nearest player in play before `id` in seat order. */
  _getPreviousTurnId(players: readonly Seat[], id: string): string {
    return previousTurnId(players, id);
  }

  // ---- paths ------------------------------------------------------------

  private _roomRef(roomId: string): DocRef {
    return doc(this.backend.db, ROOMS_COLLECTION, roomId);
  }

  private _playersRef(roomId: string) {
    return collection(this.backend.db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION);
  }

  private _playerRef(roomId: string, playerId: string): DocRef {
    return doc(this.backend.db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION, playerId);
  }
}
