/**
 * Links that open the app's join tab with a room code filled in: "<app address>/join/<code>".
 * On the web the page itself is opened at that address; in the Android app the same address
 * arrives as an app link (at launch, or while the app runs).
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appAddress } from './buildSettings';
import { debugLog, errorText } from './debugLog';

const JOIN_PATH = /^\/join\/([0-9]{6})\/?$/;

/** The room code a join link carries, or null when the address is not a join link. */
export function joinCodeOf(address: string): string | null {
  let path: string;
  try {
    path = new URL(address, 'https://app.invalid').pathname;
  } catch {
    return null;
  }
  return JOIN_PATH.exec(path)?.[1] ?? null;
}

/** The join link of a room; null in the native app when no web address is configured. */
export function joinLinkFor(code: string): string | null {
  const base = appAddress() ?? (Capacitor.isNativePlatform() ? null : location.origin);
  return base === null ? null : `${base.replace(/\/+$/, '')}/join/${code}`;
}

/**
 * Calls `onCode` with the room code of each join link the app is opened with, and returns
 * the function that stops listening. On the web the address is put back to "/" at once, so
 * a reload opens the main menu as it always does.
 */
export function watchJoinLinks(onCode: (code: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    const code = joinCodeOf(location.href);
    if (code !== null) {
      history.replaceState(history.state, '', '/');
      onCode(code);
    }
    return () => {};
  }
  const take = (url: string | undefined) => {
    const code = url === undefined ? null : joinCodeOf(url);
    if (code !== null) onCode(code);
  };
  let stopped = false;
  App.getLaunchUrl().then(
    (launch) => {
      if (!stopped) take(launch?.url);
    },
    (error: unknown) => debugLog(`Reading the launch link failed: ${errorText(error)}`),
  );
  const handle = App.addListener('appUrlOpen', (event) => take(event.url));
  return () => {
    stopped = true;
    void handle.then((h) => h.remove()).catch((error: unknown) => debugLog(`Link listener removal failed: ${errorText(error)}`));
  };
}
