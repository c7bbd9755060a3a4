import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { emulatorFirebaseOptions, firebaseOptions } from './buildSettings';

/**
 * Starts the default Firebase app with the build's options, or for the
 * emulators when none are configured. Only firebase/app is loaded here: Auth
 * and Firestore come later, with the online room.
 */
export function initFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  if (existing) return existing;
  return initializeApp(firebaseOptions() ?? emulatorFirebaseOptions());
}
