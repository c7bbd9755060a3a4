import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog, errorText } from './debugLog';

/** What the back control acts on: the app's navigator. */
export interface BackTarget {
  readonly canPop: boolean;
  pop(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Android's hardware back pops; at the bottom of the stack it leaves the app.
 */
function bindHardwareBack(target: BackTarget): () => void {
  const handle = App.addListener('backButton', () => {
    if (target.canPop) target.pop();
    else void App.exitApp();
  });
  return () => {
    void handle.then((h) => h.remove()).catch((error: unknown) => debugLog(`Back listener removal failed: ${errorText(error)}`));
  };
}

/**
 * The browser's back pops. The app keeps one extra history entry while there is
 * something to pop; going back consumes it, the app pops, and it is laid again.
 * The address never changes, so a reload always opens the main menu.
 */
function bindBrowserBack(target: BackTarget): () => void {
  let armed = false;
  let unarming = false;
  const sync = () => {
    if (target.canPop && !armed) {
      history.pushState({ kavroBack: true }, '');
      armed = true;
    } else if (!target.canPop && armed && !unarming) {
      // Nothing left to pop: take the extra entry back so one press leaves the page.
      unarming = true;
      history.back();
    }
  };
  const onPopState = () => {
    armed = false;
    if (unarming) {
      unarming = false;
    } else {
      target.pop();
    }
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

export function bindBackNavigation(target: BackTarget): () => void {
  return Capacitor.isNativePlatform() ? bindHardwareBack(target) : bindBrowserBack(target);
}
