/**
 * The table transaction interface over the web SDK, for tables the phones
 * run themselves.
 */
import { FirebaseError } from 'firebase/app';
import {
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Transaction,
  type UpdateData,
} from 'firebase/firestore';
import { PLAYERS_COLLECTION, ROOMS_COLLECTION } from './roomDocument';
import type { TableStore, TableTransaction } from './tableStore';

export type WebRef = DocumentReference<DocumentData>;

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
export async function runTransactionRetryingRefusal<T>(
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

function overWeb(tx: Transaction): TableTransaction<WebRef> {
  return {
    async get(ref) {
      const snapshot = await tx.get(ref);
      return { id: snapshot.id, data: snapshot.exists() ? snapshot.data() : undefined };
    },
    // Within a transaction that read the document as missing, a set is a create.
    create: (ref, data) => void tx.set(ref, data),
    update: (ref, changes) => void tx.update(ref, changes as UpdateData<DocumentData>),
    delete: (ref) => void tx.delete(ref),
  };
}

export function webTableStore(db: Firestore): TableStore<WebRef> {
  return {
    roomRef: (roomId) => doc(db, ROOMS_COLLECTION, roomId),
    seatRef: (roomId, playerId) => doc(db, ROOMS_COLLECTION, roomId, PLAYERS_COLLECTION, playerId),
    refId: (ref) => ref.id,
    run: (work) => runTransactionRetryingRefusal(db, (tx) => work(overWeb(tx))),
    serverTime: () => serverTimestamp(),
    increment: (by) => increment(by),
  };
}
