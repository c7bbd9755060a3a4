/**
 * One writer per saved session on the web: every tab of the app shares one store, so
 * only the tab holding a Web Lock writes it; the others follow its saves and take over
 * the lock when the writing tab closes. A phone app has one page, which is always the writer.
 *
 * A save elsewhere is learnt from the `storage` event: it fires once this tab's view of
 * the storage holds the change. A message over a BroadcastChannel can arrive before
 * that (tabs run in separate processes), and a read then would find the old session.
 */

export type TabRole = 'writer' | 'follower';

export interface SessionTabs {
  /** This tab's role, once known (at once where there can be no other tab). */
  readonly role: Promise<TabRole>;
  /** The writing tab went away and this tab writes from now on. */
  onBecameWriter(listener: () => void): () => void;
  /** Another tab saved the session. */
  onSavedElsewhere(listener: () => void): () => void;
}

/** The only tab there is: always the writer. */
export class SingleTab implements SessionTabs {
  readonly role = Promise.resolve<TabRole>('writer');
  onBecameWriter(): () => void {
    return () => undefined;
  }
  onSavedElsewhere(): () => void {
    return () => undefined;
  }
}

class Listeners {
  private readonly _set = new Set<() => void>();
  add(listener: () => void): () => void {
    this._set.add(listener);
    return () => this._set.delete(listener);
  }
  call(): void {
    for (const listener of [...this._set]) listener();
  }
}

/** How long a starting tab waits for the lock before it follows another tab. */
export const WRITER_GRACE_MS = 750;

// Held until the page goes away, which releases the lock.
const holdForever = () => new Promise<never>(() => undefined);

export class WebSessionTabs implements SessionTabs {
  readonly role: Promise<TabRole>;
  private readonly _becameWriter = new Listeners();
  private readonly _savedElsewhere = new Listeners();

  /**
   * @param name names the lock
   * @param storageKeySuffix a `storage` event for a key ending so is a save elsewhere
   */
  constructor(name: string, storageKeySuffix: string, locks: LockManager = navigator.locks, graceMs = WRITER_GRACE_MS) {
    window.addEventListener('storage', (event) => {
      // A key of null: the whole storage was cleared.
      if (event.key === null || event.key.endsWith(storageKeySuffix)) this._savedElsewhere.call();
    });
    // A reloaded page asks for the lock while the page it replaces may still hold it for a
    // moment; only a tab that waits longer than that shares the session with another.
    this.role = new Promise<TabRole>((resolve) => {
      let decided = false;
      const timer = setTimeout(() => {
        decided = true;
        resolve('follower');
      }, graceMs);
      void locks.request(name, () => {
        if (decided) this._becameWriter.call();
        else {
          decided = true;
          clearTimeout(timer);
          resolve('writer');
        }
        return holdForever();
      });
    });
  }

  onBecameWriter(listener: () => void): () => void {
    return this._becameWriter.add(listener);
  }
  onSavedElsewhere(listener: () => void): () => void {
    return this._savedElsewhere.add(listener);
  }
}

/** The coordination for one saved session: web tabs where the platform has locks, else a single tab. */
export function sessionTabs(name: string, storageKeySuffix: string): SessionTabs {
  const hasLocks = typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
  return hasLocks && typeof window !== 'undefined' ? new WebSessionTabs(name, storageKeySuffix) : new SingleTab();
}
