/**
 * The table transaction interface over the Admin SDK, for tables the referee
 * runs. Writes are held back until the work is done and then applied in the
 * order given: the Admin SDK wants every read of a transaction before its
 * first write, and hand play reads and writes in its own order.
 */
import { FieldValue, type DocumentData, type DocumentReference, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { PLAYERS_COLLECTION, ROOMS_COLLECTION } from '../../src/room/roomDocument';
import type { DocumentChanges, StoredDocument, TableStore, TableTransaction } from '../../src/room/tableStore';

export type AdminRef = DocumentReference<DocumentData>;

function stored(snapshot: DocumentSnapshot): StoredDocument {
  return { id: snapshot.id, data: snapshot.exists ? snapshot.data() : undefined };
}

type Write =
  | { readonly kind: 'create'; readonly ref: AdminRef; readonly data: DocumentChanges }
  | { readonly kind: 'set'; readonly ref: AdminRef; readonly data: DocumentChanges }
  | { readonly kind: 'update'; readonly ref: AdminRef; readonly data: DocumentChanges }
  | { readonly kind: 'delete'; readonly ref: AdminRef };

/**
 * A transaction whose writes wait in a list until `commitWrites`. Updates of
 * one document that touch different keys merge into one write, which is what
 * the two updates in a row would do.
 */
export class HeldWrites implements TableTransaction<AdminRef> {
  private readonly writes: Write[] = [];
  /** Each document is read once per run: a second read of it in the same run sees the same. */
  private readonly reads = new Map<string, Promise<StoredDocument>>();

  constructor(private readonly tx: Transaction) {}

  get(ref: AdminRef): Promise<StoredDocument> {
    let read = this.reads.get(ref.path);
    if (!read) {
      read = this.tx.get(ref).then(stored);
      this.reads.set(ref.path, read);
    }
    return read;
  }

  /** Reads the documents of `refs` not yet read in one request; their `get` then answers from it. */
  async prefetch(refs: readonly AdminRef[]): Promise<void> {
    const missing = [...new Map(refs.filter((ref) => !this.reads.has(ref.path)).map((ref) => [ref.path, ref])).values()];
    if (missing.length === 0) return;
    const all = this.tx.getAll(...missing);
    missing.forEach((ref, i) => {
      this.reads.set(
        ref.path,
        all.then((snapshots) => stored(snapshots[i] as DocumentSnapshot)),
      );
    });
    await all;
  }

  create(ref: AdminRef, data: DocumentChanges): void {
    this.writes.push({ kind: 'create', ref, data: { ...data } });
  }

  /** Writes the whole document, whether or not it exists. */
  set(ref: AdminRef, data: DocumentChanges): void {
    this.writes.push({ kind: 'set', ref, data: { ...data } });
  }

  update(ref: AdminRef, changes: DocumentChanges): void {
    // Merged into the document's latest write (so that a delete in between still
    // counts) unless a key is written twice: two increments of one key must add up.
    const latest = this.latestFor(ref);
    const collides = latest !== undefined && latest.kind !== 'delete' && Object.keys(changes).some((key) => key in latest.data);
    if (latest && latest.kind !== 'delete' && !collides) Object.assign(latest.data, changes);
    else this.writes.push({ kind: 'update', ref, data: { ...changes } });
  }

  delete(ref: AdminRef): void {
    this.writes.push({ kind: 'delete', ref });
  }

  /** The changes this transaction will write to `ref` by create, set or update; undefined when none. */
  pendingFor(ref: AdminRef): DocumentChanges | undefined {
    let pending: DocumentChanges | undefined;
    for (const write of this.writes) {
      if (write.ref.path !== ref.path) continue;
      pending = write.kind === 'delete' ? undefined : { ...pending, ...write.data };
    }
    return pending;
  }

  /** True when this transaction deletes `ref` (and does not write it again). */
  deletes(ref: AdminRef): boolean {
    return this.latestFor(ref)?.kind === 'delete';
  }

  private latestFor(ref: AdminRef): Write | undefined {
    for (let i = this.writes.length - 1; i >= 0; i--) {
      const write = this.writes[i];
      if (write?.ref.path === ref.path) return write;
    }
    return undefined;
  }

  /** Hands the held writes to the transaction, in order. */
  commitWrites(): void {
    for (const write of this.writes) {
      if (write.kind === 'create') this.tx.create(write.ref, write.data);
      else if (write.kind === 'set') this.tx.set(write.ref, write.data);
      else if (write.kind === 'update') this.tx.update(write.ref, write.data);
      else this.tx.delete(write.ref);
    }
    this.writes.length = 0;
  }
}

export function roomRefIn(db: Firestore, roomId: string): AdminRef {
  return db.collection(ROOMS_COLLECTION).doc(roomId);
}

export function seatRefIn(db: Firestore, roomId: string, playerId: string): AdminRef {
  return roomRefIn(db, roomId).collection(PLAYERS_COLLECTION).doc(playerId);
}

/** The plain store: documents as they are, no cards hidden. */
export function adminTableStore(db: Firestore): TableStore<AdminRef> {
  return {
    roomRef: (roomId) => roomRefIn(db, roomId),
    seatRef: (roomId, playerId) => seatRefIn(db, roomId, playerId),
    refId: (ref) => ref.id,
    run: (work) =>
      db.runTransaction(async (tx) => {
        const held = new HeldWrites(tx);
        const result = await work(held);
        held.commitWrites();
        return result;
      }),
    serverTime: () => FieldValue.serverTimestamp(),
    increment: (by) => FieldValue.increment(by),
  };
}
