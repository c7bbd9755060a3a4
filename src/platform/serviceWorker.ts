/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';
import { debugLog, errorText } from './debugLog';

/**
 * Registers the offline worker of the web build once the first screen is up.
 * Skipped in the dev server and in tests (no built worker there) and in the
 * Android app, which carries its files inside the package: a worker there would
 * only keep serving the previous version's files after an app update.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'test') return;
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const start = () => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        registerSW({
          immediate: true,
          onRegisterError: (error: unknown) => debugLog(`Service worker registration failed: ${errorText(error)}`),
        });
      })
      .catch((error: unknown) => debugLog(`Service worker registration failed: ${errorText(error)}`));
  };
  // Wait for the page's own load so the worker's precaching never competes with the first screen.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
