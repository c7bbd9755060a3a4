/**
 * The online room's Firebase backend: Auth and Firestore of one Firebase app,
 * and, for tables the server deals, the referee's callable functions. This is
 * the only module of the room that loads the Auth, Firestore and Functions
 * SDKs, so offline screens never download them; the Functions SDK is fetched
 * only when a phone first calls the referee.
 */
import { Capacitor } from '@capacitor/core';
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { emulatorAddresses, emulatorFirebaseOptions, firebaseOptions } from '../platform/buildSettings';

export type RoomBackend = { auth: Auth; db: Firestore };

const DEFAULT_APP_NAME = '[DEFAULT]';

// One backend per app name; connecting a Firestore instance to the emulator a
// second time would throw, so each is set up exactly once.
const backends = new Map<string, RoomBackend>();

function appNamed(name: string, options: FirebaseOptions): FirebaseApp {
  const existing = getApps().find((app) => app.name === name);
  return existing ?? initializeApp(options, name);
}

function authFor(app: FirebaseApp): Auth {
  if (!Capacitor.isNativePlatform()) return getAuth(app);
  // getAuth() would also load the popup/redirect helpers, which do not work in the
  // native web view; the session only needs IndexedDB persistence.
  try {
    return initializeAuth(app, { persistence: indexedDBLocalPersistence });
  } catch {
    // Already initialised for this app (for instance at start-up): use that instance.
    return getAuth(app);
  }
}

/**
 * Auth and Firestore of the Firebase app of this name (the default app when no
 * name is given), started with the build's options, or connected to the local
 * emulators when the build configures none. Each name is one independent
 * signed-in phone; the same name always gives the same backend.
 */
export function connectRoomBackend(name: string = DEFAULT_APP_NAME): RoomBackend {
  const cached = backends.get(name);
  if (cached) return cached;

  const configured = firebaseOptions();
  const app = appNamed(name, configured ?? emulatorFirebaseOptions());
  const auth = authFor(app);
  const db = getFirestore(app);
  if (!configured) {
    const { host, authPort, firestorePort } = emulatorAddresses();
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, firestorePort);
  }
  const backend: RoomBackend = { auth, db };
  backends.set(name, backend);
  return backend;
}

/** The region the referee's callables run in (the default of Cloud Functions). */
export const REFEREE_REGION = 'us-central1';

// One Functions instance per app name, connected to the emulator once.
const referees = new Map<string, Promise<Functions>>();

/**
 * The referee's callable functions for the Firebase app of this name (the
 * phone signed in by `connectRoomBackend` of the same name), on the local
 * Functions emulator when the build configures no project.
 */
export function connectReferee(name: string = DEFAULT_APP_NAME): Promise<Functions> {
  let referee = referees.get(name);
  if (!referee) {
    const { auth } = connectRoomBackend(name);
    referee = import('firebase/functions').then(({ connectFunctionsEmulator, getFunctions }) => {
      const functions = getFunctions(auth.app, REFEREE_REGION);
      if (!firebaseOptions()) {
        const { host, functionsPort } = emulatorAddresses();
        connectFunctionsEmulator(functions, host, functionsPort);
      }
      return functions;
    });
    // A failed load (offline, say) is tried again on the next call.
    referee.catch(() => referees.delete(name));
    referees.set(name, referee);
  }
  return referee;
}
