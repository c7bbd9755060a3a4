/**
 * Every build setting the app reads, in one place. Values come from Vite's
 * `import.meta.env` (VITE_* variables at build time; see .env.example).
 */
import { Capacitor } from '@capacitor/core';
import type { FirebaseOptions } from 'firebase/app';

export type AdsMode = 'admob' | 'demo' | 'none';

export interface EmulatorAddresses {
  host: string;
  authPort: number;
  firestorePort: number;
  /** The Functions emulator, where the referee of server-dealt tables runs. */
  functionsPort: number;
}

/** The project id the emulators run under; a demo- project never reaches a real cloud project. */
export const EMULATOR_PROJECT_ID = 'demo-kavro';

// AdMob's public test units: safe to ship, they never pay out.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return import.meta.env as unknown as Env;
}

function text(name: string): string | undefined {
  const value = env()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function port(name: string, fallback: number): number {
  const value = Number(text(name));
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/** The cloud project's options, or null when none are configured (then the emulators serve). */
export function firebaseOptions(): FirebaseOptions | null {
  const options = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const given = Object.values(options).filter((v) => v !== undefined).length;
  if (given === 0) return null;
  if (given < 5) {
    throw new Error('Firebase build settings are incomplete: set all five VITE_FIREBASE_* options, or none for the emulators');
  }
  return options as FirebaseOptions;
}

/** Options for the emulators: any api key works there; the project must be a demo- one. */
export function emulatorFirebaseOptions(): FirebaseOptions {
  return { apiKey: 'demo-api-key', appId: '1:0:web:0', projectId: EMULATOR_PROJECT_ID };
}

export function emulatorAddresses(): EmulatorAddresses {
  const pageHost = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
  return {
    host: text('VITE_FIREBASE_EMULATOR_HOST') ?? pageHost,
    authPort: port('VITE_FIREBASE_AUTH_EMULATOR_PORT', 9099),
    firestorePort: port('VITE_FIRESTORE_EMULATOR_PORT', 8085),
    functionsPort: port('VITE_FUNCTIONS_EMULATOR_PORT', 5001),
  };
}

/** VITE_ADS when it names a service; otherwise AdMob in the native app and no ads on the web. */
export function adsMode(): AdsMode {
  const mode = text('VITE_ADS');
  if (mode === 'admob' || mode === 'demo' || mode === 'none') return mode;
  return Capacitor.isNativePlatform() ? 'admob' : 'none';
}

/**
 * The web address the app is served at (VITE_APP_URL), on which join links are made; the
 * Android app opens the same links. Unset: the page's own address on the web, none natively.
 */
export function appAddress(): string | null {
  return text('VITE_APP_URL') ?? null;
}

export function admobAppId(): string {
  return text('VITE_ADMOB_APP_ID') ?? TEST_ADMOB_APP_ID;
}

export function interstitialAdUnitId(): string {
  return text('VITE_ADMOB_INTERSTITIAL_ID') ?? TEST_INTERSTITIAL_ID;
}

export function bannerAdUnitId(): string {
  return text('VITE_ADMOB_BANNER_ID') ?? TEST_BANNER_ID;
}
