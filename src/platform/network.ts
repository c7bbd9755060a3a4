/**
 * Whether the phone says it has a network: the browser's online flag and its
 * online/offline events. Only a hint (a captive portal counts as online), so
 * the room screens combine it with what the database's snapshots say.
 */

export function isBrowserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` with the new state whenever the phone goes offline or comes back. */
export function watchBrowserOnline(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const changed = () => listener(isBrowserOnline());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}
