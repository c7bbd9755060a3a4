import { createElement, lazy, type ComponentType } from 'react';

/** A component whose code is fetched on first use, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  /** Suspends (inside the caller's Suspense) until the code has arrived, unless it already has. */
  readonly Component: ComponentType<P>;
  /** Fetches the code now; a later drawing then needs no Suspense round. */
  preload(): Promise<void>;
}

/** Makes afresh each lazy component whose fetch failed, so that drawing it fetches again. */
const failedResets = new Set<() => void>();

/**
 * Lets every component whose code failed to arrive be fetched again at its next
 * drawing. React.lazy keeps a failure for good, and re-creating it on the spot would
 * fetch in a tight loop while offline, so this waits for a deliberate retry.
 */
export function retryFailedLoads(): void {
  const resets = [...failedResets];
  failedResets.clear();
  for (const reset of resets) reset();
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const makeSuspending = () => lazy(() => fetch().then((component) => ({ default: component })));
  let suspending = makeSuspending();
  const fetch = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (say, offline before the first visit) may be tried again.
        pending = null;
        failedResets.add(() => (suspending = makeSuspending()));
        throw error;
      },
    );
    return pending;
  };
  // React.lazy would suspend once even for code already fetched; drawing the
  // fetched component directly spares a frame of the fallback.
  function Component(props: P) {
    return createElement(loaded ?? suspending, props);
  }
  return { Component, preload: () => fetch().then(() => undefined) };
}
