import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Notifier } from './notifier';

/** Identifies one app-wide holder and how to create it the first time it is asked for. */
export interface HolderKey<T extends Notifier> {
  readonly name: string;
  readonly create: () => T;
}

export function defineHolder<T extends Notifier>(name: string, create: () => T): HolderKey<T> {
  return { name, create };
}

/** The holders of one app root, created lazily and kept for the root's life. */
export class HolderScope {
  private readonly _holders = new Map<HolderKey<Notifier>, Notifier>();
  private readonly _versions = new WeakMap<Notifier, number>();

  constructor(preset: ReadonlyArray<readonly [HolderKey<Notifier>, Notifier]> = []) {
    for (const [key, holder] of preset) this._adopt(key, holder);
  }

  get<T extends Notifier>(key: HolderKey<T>): T {
    let holder = this._holders.get(key as HolderKey<Notifier>);
    if (!holder) {
      holder = key.create();
      this._adopt(key as HolderKey<Notifier>, holder);
    }
    return holder as T;
  }

  /** Puts a ready-made holder in place (tests give the app holders over their own stores). */
  provide<T extends Notifier>(key: HolderKey<T>, holder: T): void {
    this._adopt(key as HolderKey<Notifier>, holder);
  }

  /** A number that changes on every notification; what React compares between drawings. */
  version(holder: Notifier): number {
    return this._versions.get(holder) ?? 0;
  }

  private _adopt(key: HolderKey<Notifier>, holder: Notifier): void {
    this._holders.set(key, holder);
    this._versions.set(holder, 0);
    holder.subscribe(() => this._versions.set(holder, (this._versions.get(holder) ?? 0) + 1));
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

export function HolderScopeProvider({ scope, children }: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useHolderScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No holder scope above this component');
  return scope;
}

/** Subscribe access: returns the holder and redraws the caller after each of its notifications. */
export function useWatch<T extends Notifier>(key: HolderKey<T>): T {
  const scope = useHolderScope();
  const holder = scope.get(key);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const snapshot = useCallback(() => scope.version(holder), [scope, holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/** Read access for handlers: returns a getter that creates the holder if needed, without subscribing. */
export function useRead(): <T extends Notifier>(key: HolderKey<T>) => T {
  const scope = useHolderScope();
  const ref = useRef(scope);
  ref.current = scope;
  return useCallback(<T extends Notifier>(key: HolderKey<T>) => ref.current.get(key), []);
}
