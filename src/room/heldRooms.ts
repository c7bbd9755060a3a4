/**
 * For the tests against the emulators: a room and its seats as the database
 * holds them, read through an admin Firestore that no security rule stops.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { OnlinePlayer } from './onlinePlayer';
import { readRoom, type RoomData } from './roomDocument';

export function heldRooms(owner: Firestore) {
  return {
    async roomAsHeld(roomId: string): Promise<{ room: RoomData; raw: Record<string, unknown> }> {
      const raw = (await owner.doc(`rooms/${roomId}`).get()).data() ?? {};
      return { room: readRoom(raw), raw };
    },

    async seatsAsHeld(roomId: string): Promise<Map<string, OnlinePlayer>> {
      const seats = await owner.collection(`rooms/${roomId}/players`).get();
      return new Map(seats.docs.map((seat) => [seat.id, OnlinePlayer.fromJson(seat.data())]));
    },
  };
}
