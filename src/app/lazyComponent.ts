import { createElement, lazy, type ComponentType } from 'react';

/** A component whose code is fetched on first use, or earlier through `preload`. */
export interface LazyComponent<P extends object> {
  /** Suspends (inside the caller's Suspense) until the code has arrived, unless it already has. */
  readonly Component: ComponentType<P>;
  /** Fetches the code now; a later drawing then needs no Suspense round. */
  preload(): Promise<void>;
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (say, offline before the first visit) may be tried again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => fetch().then((component) => ({ default: component })));
  // React.lazy would suspend once even for code already fetched; drawing the
  // fetched component directly spares a frame of the fallback.
  function Component(props: P) {
    return createElement(loaded ?? Suspending, props);
  }
  return { Component, preload: () => fetch().then(() => undefined) };
}
