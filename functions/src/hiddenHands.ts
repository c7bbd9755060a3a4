/**
 * The table as hand play sees it in a room the referee deals, over where the
 * cards really are: each seat's hand lives in `hands/{uid}`, which only its
 * player can read, and seats show no cards until the hand is decided. Hand
 * play reads a seat with its hand's cards and writes cards as it always does;
 * this transaction sends them to the hand document instead, and keeps the
 * deal's cards off the room. Once a write moves the room to the showdown,
 * every hand still in play is laid on its seat and the deck and salt behind
 * the deal's commitment are revealed.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { PLAYERS_COLLECTION, ROOMS_COLLECTION } from '../../src/room/roomDocument';
import { COMMITMENT_KEY, HANDS_COLLECTION, REVEAL_KEY, type DealReveal } from '../../src/room/refereeCalls';
import type { DocumentChanges, StoredDocument, TableStore, TableTransaction } from '../../src/room/tableStore';
import { adminTableStore, HeldWrites, type AdminRef } from './adminTableStore';

/** `rooms/{code}/referee/deal`: the current deal's deck and salt, which no phone may read. */
const REFEREE_COLLECTION = 'referee';
const DEAL_DOCUMENT = 'deal';

export interface CommittedDeal extends DealReveal {
  readonly commitment: string;
}

function isSeatRef(ref: AdminRef): boolean {
  return ref.parent.id === PLAYERS_COLLECTION && ref.parent.parent?.parent.id === ROOMS_COLLECTION;
}

function isRoomRef(ref: AdminRef): boolean {
  return ref.parent.id === ROOMS_COLLECTION;
}

function roomOf(seatRef: AdminRef): AdminRef {
  const room = seatRef.parent.parent;
  if (!room) throw new Error(`${seatRef.path} is not a seat`);
  return room;
}

export function handRefOf(seatRef: AdminRef): AdminRef {
  return roomOf(seatRef).collection(HANDS_COLLECTION).doc(seatRef.id);
}

function dealRefOf(roomRef: AdminRef): AdminRef {
  return roomRef.collection(REFEREE_COLLECTION).doc(DEAL_DOCUMENT);
}

function cardsOf(data: Record<string, unknown> | undefined): string[] {
  const cards = data?.cards;
  return Array.isArray(cards) ? cards.filter((card): card is string => typeof card === 'string') : [];
}

function textsOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

interface SeatRead {
  readonly ref: AdminRef;
  readonly data: Record<string, unknown>;
  hand: Record<string, unknown> | undefined;
}

export class HiddenHands implements TableTransaction<AdminRef> {
  private readonly seats = new Map<string, SeatRead>();

  constructor(private readonly held: HeldWrites) {}

  async get(ref: AdminRef): Promise<StoredDocument> {
    if (!isSeatRef(ref)) return this.held.get(ref);
    const [seat, hand] = await Promise.all([this.held.get(ref), this.held.get(handRefOf(ref))]);
    if (seat.data === undefined) return seat;
    this.seats.set(ref.path, { ref, data: seat.data, hand: hand.data });
    return { id: seat.id, data: { ...seat.data, cards: cardsOf(hand.data) } };
  }

  /** Reads the documents of `refs`, and each seat's hand, in one request ahead of their `get`. */
  prefetch(refs: readonly AdminRef[]): Promise<void> {
    return this.held.prefetch(refs.flatMap((ref) => (isSeatRef(ref) ? [ref, handRefOf(ref)] : [ref])));
  }

  create(ref: AdminRef, data: DocumentChanges): void {
    if (!isSeatRef(ref) || !('cards' in data)) {
      this.held.create(ref, data);
      return;
    }
    const { cards, ...rest } = data;
    this.held.create(ref, { ...rest, cards: [] });
    if (textsOf(cards)?.length) this.writeHand(ref, cards);
  }

  update(ref: AdminRef, changes: DocumentChanges): void {
    if (isRoomRef(ref) && 'dealtCards' in changes) {
      // The deal's cards would tell every phone every hand.
      const { dealtCards: _hidden, ...rest } = changes;
      if (Object.keys(rest).length > 0) this.held.update(ref, rest);
      return;
    }
    if (!isSeatRef(ref) || !('cards' in changes)) {
      this.held.update(ref, changes);
      return;
    }
    const { cards, ...rest } = changes;
    this.held.update(ref, { ...rest, cards: [] });
    this.writeHand(ref, cards);
  }

  delete(ref: AdminRef): void {
    this.held.delete(ref);
    if (isSeatRef(ref)) this.held.delete(handRefOf(ref));
    if (isRoomRef(ref)) this.held.delete(dealRefOf(ref));
  }

  private writeHand(seatRef: AdminRef, cards: unknown): void {
    const hand = textsOf(cards) ?? [];
    const handRef = handRefOf(seatRef);
    if (hand.length === 0) this.held.delete(handRef);
    else this.held.set(handRef, { cards: hand });
    const read = this.seats.get(seatRef.path);
    if (read) read.hand = hand.length === 0 ? undefined : { cards: hand };
  }

  /** Keeps the deal's deck and salt for the showdown, and shows its commitment on the room. */
  recordDeal(roomRef: AdminRef, deal: CommittedDeal): void {
    this.held.set(dealRefOf(roomRef), { deck: [...deal.deck], salt: deal.salt, commitment: deal.commitment });
    this.held.update(roomRef, { [COMMITMENT_KEY]: deal.commitment, [REVEAL_KEY]: null });
  }

  /** Forgets the last deal: the room back to waiting shows neither commitment nor reveal. */
  clearDeal(roomRef: AdminRef): void {
    this.held.delete(dealRefOf(roomRef));
    this.held.update(roomRef, { [COMMITMENT_KEY]: null, [REVEAL_KEY]: null });
  }

  /** After an accepted side show: each of the two sees the other's hand. */
  showEachOther(roomRef: AdminRef, firstId: string, secondId: string): void {
    const first = this.seatRead(roomRef, firstId);
    const second = this.seatRead(roomRef, secondId);
    if (!first || !second) return;
    this.addShown(first, secondId, cardsOf(second.hand));
    this.addShown(second, firstId, cardsOf(first.hand));
  }

  private seatRead(roomRef: AdminRef, playerId: string): SeatRead | undefined {
    return this.seats.get(roomRef.collection(PLAYERS_COLLECTION).doc(playerId).path);
  }

  private addShown(seat: SeatRead, otherId: string, cards: readonly string[]): void {
    if (seat.hand === undefined || cards.length === 0) return;
    const shown = seat.hand.shown;
    const earlier = typeof shown === 'object' && shown !== null ? (shown as Record<string, unknown>) : {};
    this.held.update(handRefOf(seat.ref), { shown: { ...earlier, [otherId]: [...cards] } });
  }

  /**
   * Called once the work is done: when this transaction decides the hand,
   * lays every hand still in play on its seat and reveals the deck and salt.
   */
  async revealIfDecided(roomRef: AdminRef): Promise<void> {
    const room = this.held.pendingFor(roomRef);
    if (room?.status !== 'showdown') return;
    for (const seat of this.seats.values()) {
      if (roomOf(seat.ref).path !== roomRef.path || this.held.deletes(seat.ref)) continue;
      const packed = this.held.pendingFor(seat.ref)?.isPacked ?? seat.data.isPacked;
      const cards = cardsOf(seat.hand);
      if (packed !== true && cards.length > 0) this.held.update(seat.ref, { cards });
    }
    const deal = (await this.held.get(dealRefOf(roomRef))).data;
    const deck = textsOf(deal?.deck);
    if (deck && typeof deal?.salt === 'string') {
      const reveal: DealReveal = { deck, salt: deal.salt };
      this.held.update(roomRef, { [REVEAL_KEY]: { ...reveal } });
    }
  }
}

export interface RefereeStore {
  /** For the shared room code: refs, increments and server time (its transactions come from `run`). */
  readonly table: TableStore<AdminRef>;
  /** Runs `work` as one transaction on room `roomId`; a showdown it reaches is revealed before the commit. */
  run<T>(roomId: string, work: (tx: HiddenHands) => Promise<T>): Promise<T>;
}

export function refereeStore(db: Firestore): RefereeStore {
  const table = adminTableStore(db);
  return {
    table,
    run: (roomId, work) =>
      db.runTransaction(async (tx) => {
        const held = new HeldWrites(tx);
        const hands = new HiddenHands(held);
        const result = await work(hands);
        await hands.revealIfDecided(table.roomRef(roomId));
        held.commitWrites();
        return result;
      }),
  };
}
