import { defineHolder } from '../app/holders';
import { defaultPreferenceStore } from '../platform/preferences';
import { OnlineRoomProvider } from './onlineRoomProvider';

/** Imported only by the online screens, so Firebase Auth/Firestore load with them. */
export const roomHolder = defineHolder(
  'OnlineRoomProvider',
  () => new OnlineRoomProvider(undefined, { preferences: defaultPreferenceStore() }),
);
