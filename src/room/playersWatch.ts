/**
 * The phone's live watch of the seats of its room, kept so that a move need
 * not query the seats first: the references of the latest delivery are read
 * by reference inside the move's transaction.
 */
import {
  collection,
  getDocsFromServer,
  onSnapshot,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { PLAYERS_COLLECTION, ROOMS_COLLECTION } from './roomDocument';
import type { WebRef } from './webTableStore';

/** The seats a move reads: document references in seat order. */
export interface SeatList {
  readonly refs: readonly WebRef[];
  /**
   * When the list comes from the live watch: my cards as that watch shows
   * them. Only a deal brings a player into play, and a deal changes my cards
   * too, so when the move reads the same cards the watch is at least as new
   * as the last deal and lists everyone in play; when it reads others, the
   * watch may lack someone and the move waits for it to catch up.
   */
  readonly watchedCards: readonly string[] | null;
}

/** How long a move waits for the live watch to catch up with a deal before it queries instead. */
const WATCH_CATCH_UP_MS = 5_000;

export function sameCards(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((card, i) => card === b[i]);
}

function byId(a: WebRef, b: WebRef): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function withMine(refs: WebRef[], myRef: WebRef | null): WebRef[] {
  if (myRef && !refs.some((ref) => ref.id === myRef.id)) {
    refs.push(myRef);
    refs.sort(byId);
  }
  return refs;
}

export class PlayersWatch {
  private latest: QuerySnapshot<DocumentData> | null = null;
  private readonly onDelivery = new Set<() => void>();
  private readonly stop: Unsubscribe;

  /** `onFailure` runs once if the watch fails; every move then simply queries the seats. */
  constructor(
    db: Firestore,
    readonly roomId: string,
    onFailure: () => void,
  ) {
    this.stop = onSnapshot(
      collection(db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION),
      { includeMetadataChanges: true },
      (snapshot) => {
        this.latest = snapshot;
        for (const callback of [...this.onDelivery]) callback();
      },
      onFailure,
    );
  }

  close(): void {
    this.stop();
  }

  /**
   * The seats of the latest delivery, once there is one; null before. For a
   * move by `myRef`'s player it carries my cards as the watch shows them (none
   * when it does not show me yet), and my own document is always listed.
   */
  list(myRef: WebRef | null): SeatList | null {
    const latest = this.latest;
    if (!latest) return null;
    const refs = withMine(latest.docs.map((seat) => seat.ref), myRef);
    if (myRef === null) return { refs, watchedCards: null };
    const mine = latest.docs.find((seat) => seat.id === myRef.id);
    const cards: unknown = mine?.get('cards');
    const watchedCards =
      Array.isArray(cards) && cards.every((card): card is string => typeof card === 'string') ? cards : [];
    return { refs, watchedCards };
  }

  /** The list once the watch shows `cards` as mine; null if it does not within a few seconds. */
  showing(myRef: WebRef, cards: readonly string[]): Promise<SeatList | null> {
    return new Promise((resolve) => {
      const finish = (list: SeatList | null) => {
        clearTimeout(timer);
        this.onDelivery.delete(check);
        resolve(list);
      };
      const check = () => {
        const list = this.list(myRef);
        if (list?.watchedCards && sameCards(list.watchedCards, cards)) finish(list);
      };
      const timer = setTimeout(() => finish(null), WATCH_CATCH_UP_MS);
      this.onDelivery.add(check);
      check();
    });
  }
}

/** A read of the seats from the server, for when no watch has delivered; `myRef`, when given, is listed. */
export async function querySeats(db: Firestore, roomId: string, myRef: WebRef | null): Promise<SeatList> {
  const snapshot = await getDocsFromServer(collection(db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION));
  return { refs: withMine(snapshot.docs.map((seat) => seat.ref), myRef), watchedCards: null };
}
