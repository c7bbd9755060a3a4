/**
 * Simulated phones for the tests against the emulators: one Firebase app (and
 * so one signed-in user) per name, in one process.
 */
import { expect } from 'vitest';
import { connectRoomBackend } from './firebase';
import { OnlineRoomProvider, type OnlineRoomOptions } from './onlineRoomProvider';

/** A phone on the Firebase app `name`, signed in anonymously under that name in capitals. */
export async function phone(name: string, options?: OnlineRoomOptions): Promise<OnlineRoomProvider> {
  const provider = new OnlineRoomProvider(connectRoomBackend(name), options);
  await provider.signInAnonymously(name.toUpperCase());
  expect(provider.errorMessage).toBe('');
  expect(provider.currentUser).not.toBeNull();
  return provider;
}

export function uid(provider: OnlineRoomProvider): string {
  const user = provider.currentUser;
  if (!user) throw new Error('not signed in');
  return user.uid;
}

/** Resolves once `provider`'s players stream shows `count` players. */
export function seesPlayers(provider: OnlineRoomProvider, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const stream = provider.playersStream;
    if (!stream) throw new Error('in no room');
    const stop = stream.listen((snapshot) => {
      if (snapshot.size === count) {
        resolve();
        queueMicrotask(() => stop());
      }
    }, reject);
  });
}
