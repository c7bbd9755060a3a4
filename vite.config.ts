import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { prerenderMenu } from './scripts/prerenderMenu.ts';

const THEME = '#1A0A2E';

// Requests that belong to Firebase (Auth, Firestore, their emulators, googleapis)
// must always reach the network: a cached answer there would be a stale or
// foreign session. The worker never caches them at run time, and navigations to
// these paths never get the app's page as a fallback.
const NEVER_FALLBACK = [/^\/__\//, /^\/emulator\//, /googleapis/, /identitytoolkit/, /securetoken/, /google\.firestore/];

export default defineConfig({
  plugins: [
    react(),
    prerenderMenu(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by src/platform/serviceWorker.ts after the first frame.
      injectRegister: false,
      // public/ is precached through globPatterns below; listing it again would only duplicate entries.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Kavro Tally',
        short_name: 'Kavro Tally',
        description: 'Chip ledger and live online table for Teen Patti',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: THEME,
        categories: ['games', 'utilities'],
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app can load, the lazy online-room chunks included, so
        // that it opens with no network; woff2 is the only font form browsers
        // that run service workers ask for.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // Workbox leaves out larger files with only a warning; a chunk left out
        // would break the app offline, so the ceiling is well above any chunk.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NEVER_FALLBACK,
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
