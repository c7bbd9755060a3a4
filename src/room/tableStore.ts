/**
 * The few database operations hand play needs, so the same hand-play code
 * runs over the web SDK on a phone and over the Admin SDK on a server: read
 * documents by reference inside a transaction, and create, update or delete
 * them there. Refs are opaque to hand play; only the store makes and reads
 * them.
 */

/** Plain document content as written: keys to values, store sentinels allowed as values. */
export type DocumentChanges = Record<string, unknown>;

/** A document as read inside a transaction. */
export interface StoredDocument {
  readonly id: string;
  /** The content, or undefined when the document does not exist. */
  readonly data: Record<string, unknown> | undefined;
}

export interface TableTransaction<Ref> {
  get(ref: Ref): Promise<StoredDocument>;
  /** Writes a new document (the rules refuse it if one is there). */
  create(ref: Ref, data: DocumentChanges): void;
  update(ref: Ref, changes: DocumentChanges): void;
  delete(ref: Ref): void;
}

export interface TableStore<Ref> {
  roomRef(roomId: string): Ref;
  seatRef(roomId: string, playerId: string): Ref;
  /** The document id a ref names. */
  refId(ref: Ref): string;
  /**
   * Runs `work` as one transaction: re-run from fresh reads when another
   * write got there first, and its writes committed together or not at all.
   */
  run<T>(work: (tx: TableTransaction<Ref>) => Promise<T>): Promise<T>;
  /** A value that the server replaces with the time it applies the write. */
  serverTime(): unknown;
  /** A value that the server adds to the number already stored. */
  increment(by: number): unknown;
}
