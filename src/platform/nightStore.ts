/**
 * Where past nights are kept: IndexedDB, on the web and in the Android app's web view.
 * A night is stored whole in one store and as a small summary in another, both written
 * in one transaction, so the list and the leaderboard read only the summaries.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Night, NightSummary } from '../ledger/night';

export interface NightStore {
  /** Every night's summary, newest first. */
  list(): Promise<NightSummary[]>;
  get(id: string): Promise<Night | null>;
  /** Adds the night, or replaces the one with its id. */
  put(night: Night, summary: NightSummary): Promise<void>;
  remove(id: string): Promise<void>;
}

interface HistorySchema extends DBSchema {
  nights: { key: string; value: Night };
  summaries: { key: string; value: NightSummary; indexes: { endedAt: number } };
}

const DB_NAME = 'kavro-tally-history';
const DB_VERSION = 1;

export class IndexedDbNightStore implements NightStore {
  private _db: Promise<IDBPDatabase<HistorySchema>> | null = null;

  private db(): Promise<IDBPDatabase<HistorySchema>> {
    this._db ??= openDB<HistorySchema>(DB_NAME, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore('nights', { keyPath: 'id' });
        db.createObjectStore('summaries', { keyPath: 'id' }).createIndex('endedAt', 'endedAt');
      },
      // Another tab opened a newer version: let it, and open again on next use.
      blocking: () => {
        void this._db?.then((db) => db.close());
        this._db = null;
      },
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /** Opens the database now, so that the first read does not wait for it; a failure is left to that read. */
  open(): void {
    try {
      this.db().catch(() => undefined);
    } catch {
      // Refused outright (storage blocked, say): the first read reports it.
    }
  }

  async list(): Promise<NightSummary[]> {
    const summaries = await (await this.db()).getAllFromIndex('summaries', 'endedAt');
    return summaries.reverse();
  }

  async get(id: string): Promise<Night | null> {
    return (await (await this.db()).get('nights', id)) ?? null;
  }

  async put(night: Night, summary: NightSummary): Promise<void> {
    const tx = (await this.db()).transaction(['nights', 'summaries'], 'readwrite');
    await Promise.all([tx.objectStore('nights').put(night), tx.objectStore('summaries').put(summary), tx.done]);
  }

  async remove(id: string): Promise<void> {
    const tx = (await this.db()).transaction(['nights', 'summaries'], 'readwrite');
    await Promise.all([tx.objectStore('nights').delete(id), tx.objectStore('summaries').delete(id), tx.done]);
  }
}

let defaultStore: IndexedDbNightStore | null = null;

export function defaultNightStore(): NightStore {
  defaultStore ??= new IndexedDbNightStore();
  return defaultStore;
}

/**
 * Opens the app's database of nights once the page is idle (at the latest after a second),
 * where the platform has IndexedDB: called while the menu is shown, so that the history's
 * first visit waits only for its read.
 */
export function openNightStoreEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  const open = () => {
    defaultStore ??= new IndexedDbNightStore();
    defaultStore.open();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 1000 });
  else setTimeout(open, 0);
}

/**
 * Asks the browser to keep the app's storage when space runs low, so that the nights are
 * not cleared with caches. Answers whether it will; false where the platform cannot say.
 */
export async function askPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
