/**
 * The referee's callable functions (2nd generation), one per room operation,
 * named as the phones call them.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { REFEREE_CALLS } from '../../src/room/refereeCalls';
import { callable, refereeHandlers } from './referee';

// Starts the Admin SDK, builds one set of handlers over its Firestore client, and publishes each
// one through `onCall`. A request first passes the account and shape checks in `callable`, then
// reaches its handler, whose answer or error goes back through the same wrapper. The handlers are
// built once as the module loads, so the calls an instance serves share one store and one memory
// of recent seats.
initializeApp();
/**
 * `getFirestore()` looks up the default app and throws when there is none, so it has to follow
 * `initializeApp()`.
 */
const handlers = refereeHandlers(getFirestore());

export const refereeHostRoom = onCall(callable(handlers.hostRoom));
export const refereeJoinRoom = onCall(callable(handlers.joinRoom));
export const refereeLeaveRoom = onCall(callable(handlers.leaveRoom));
export const refereeUpdateRoomSettings = onCall(callable(handlers.updateRoomSettings));
export const refereeRemovePlayer = onCall(callable(handlers.removePlayer));
/**
 * Wraps the same deal handler as `refereeStartNextRound`.
 */
export const refereeStartGame = onCall(callable(handlers.startGame));
export const refereeStartNextRound = onCall(callable(handlers.startNextRound));
export const refereeResetRoom = onCall(callable(handlers.resetRoom));
export const refereePerformAction = onCall(callable(handlers.performAction));
export const refereeRespondToSideShow = onCall(callable(handlers.respondToSideShow));
export const refereeApplyTimeout = onCall(callable(handlers.applyTimeout));

// Every name the phones call is exported above, under the same name.
const exported: Record<(typeof REFEREE_CALLS)[keyof typeof REFEREE_CALLS], unknown> = {
  refereeHostRoom,
  refereeJoinRoom,
  refereeLeaveRoom,
  refereeUpdateRoomSettings,
  refereeRemovePlayer,
  refereeStartGame,
  refereeStartNextRound,
  refereeResetRoom,
  refereePerformAction,
  refereeRespondToSideShow,
  refereeApplyTimeout,
};
// The constant serves its type alone: a call name without an entry fails to compile.
void exported;
