/**
 * At a table the server deals, the phone's own hand: not on its seat (which
 * shows no cards until the showdown) but in `hands/{uid}`, which only this
 * player may read. A live stream like the room's, delivered as a parsed hand.
 */
import { doc, onSnapshot, type Firestore, type Unsubscribe } from 'firebase/firestore';
import { HANDS_COLLECTION, readHand, type HandDocument } from './refereeCalls';
import { ROOMS_COLLECTION } from './roomDocument';

/** Delivers my hand now and after every change (no cards before a deal, or after a reset). */
export function watchOwnHand(
  db: Firestore,
  roomId: string,
  myId: string,
  onHand: (hand: HandDocument) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return onSnapshot(
    doc(db, ROOMS_COLLECTION, roomId, HANDS_COLLECTION, myId),
    (snapshot) => onHand(readHand(snapshot.data())),
    onError,
  );
}
