/**
 * Counters of the database calls the room's code makes (see countingFirestore.ts).
 * Kept apart from the SDK: a benchmark must not import `firebase/firestore`
 * itself, since a second copy of the SDK beside the one the room's modules
 * load breaks both; it reads these counters instead.
 */
export interface FirestoreCounts {
  /** runTransaction calls. */
  transactions: number;
  /** Runs of transaction handlers: one per call, plus one per retry after a conflict. */
  attempts: number;
  /** tx.get calls inside transaction handlers. */
  transactionReads: number;
  /**
   * Waves of those reads: a read issued while no other read of the same
   * attempt is waiting starts a new wave; reads issued together share one.
   */
  readWaves: number;
  /** getDoc and getDocFromServer calls. */
  documentReads: number;
  /** getDocs and getDocsFromServer calls. */
  queries: number;
}

const KEY = '__kavroBenchFirestoreCounts';
type WithCounts = typeof globalThis & { [KEY]?: FirestoreCounts };

/** The counters, shared by every module of the process. */
export function firestoreCounts(): FirestoreCounts {
  const holder = globalThis as WithCounts;
  holder[KEY] ??= { transactions: 0, attempts: 0, transactionReads: 0, readWaves: 0, documentReads: 0, queries: 0 };
  return holder[KEY];
}

export function snapshotCounts(): FirestoreCounts {
  return { ...firestoreCounts() };
}

/** after - before, key by key. */
export function countsSince(before: FirestoreCounts): FirestoreCounts {
  const now = firestoreCounts();
  return {
    transactions: now.transactions - before.transactions,
    attempts: now.attempts - before.attempts,
    transactionReads: now.transactionReads - before.transactionReads,
    readWaves: now.readWaves - before.readWaves,
    documentReads: now.documentReads - before.documentReads,
    queries: now.queries - before.queries,
  };
}

/**
 * Round trips to the database these calls took: one per query and per
 * document read, and per transaction attempt one per wave of reads plus one
 * for the commit.
 */
export function roundTrips(counts: FirestoreCounts): number {
  return counts.queries + counts.documentReads + counts.readWaves + counts.attempts;
}
