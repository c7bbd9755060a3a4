/**
 * The Firestore SDK as the room's modules see it under the benchmarks: the
 * same functions, with the calls that reach the database counted, so that a
 * benchmark can say how many reads, queries and transaction attempts a move
 * makes. bench/lib/roomModules.ts points the room's `firebase/firestore`
 * imports here; nothing else changes.
 */
import {
  getDoc as sdkGetDoc,
  getDocFromServer as sdkGetDocFromServer,
  getDocs as sdkGetDocs,
  getDocsFromServer as sdkGetDocsFromServer,
  runTransaction as sdkRunTransaction,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
  type TransactionOptions,
} from 'firebase/firestore';

import { firestoreCounts } from './firestoreCounts';

export * from 'firebase/firestore';

export function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  const counts = firestoreCounts();
  counts.transactions += 1;
  return sdkRunTransaction(
    firestore,
    (transaction) => {
      counts.attempts += 1;
      const get = transaction.get.bind(transaction);
      const counted = Object.create(transaction) as Transaction;
      let waiting = 0;
      counted.get = ((ref: DocumentReference<DocumentData>) => {
        counts.transactionReads += 1;
        if (waiting === 0) counts.readWaves += 1;
        waiting += 1;
        return get(ref).finally(() => {
          waiting -= 1;
        });
      }) as Transaction['get'];
      return updateFunction(counted);
    },
    options,
  );
}

export function getDoc<T extends DocumentData>(reference: DocumentReference<T>) {
  firestoreCounts().documentReads += 1;
  return sdkGetDoc(reference);
}

export function getDocFromServer<T extends DocumentData>(reference: DocumentReference<T>) {
  firestoreCounts().documentReads += 1;
  return sdkGetDocFromServer(reference);
}

export function getDocs<T extends DocumentData>(query: Query<T>) {
  firestoreCounts().queries += 1;
  return sdkGetDocs(query);
}

export function getDocsFromServer<T extends DocumentData>(query: Query<T>) {
  firestoreCounts().queries += 1;
  return sdkGetDocsFromServer(query);
}
