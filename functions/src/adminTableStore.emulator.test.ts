/**
 * The Admin SDK's table store against the Firestore emulator: writes held
 * until the work is done, so reads may follow writes, and several updates of
 * one document keep the meaning of updates made one after the other.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { adminTableStore } from './adminTableStore';

const db = getFirestore(initializeApp({ projectId: 'demo-kavro' }, 'table-store'));
const store = adminTableStore(db);
// A room of this file alone, new on every run.
const roomId = `store-${Math.random().toString(36).slice(2)}`;

describe('adminTableStore', () => {
  it('reads after writes within one transaction, and adds up two increments of one key', async () => {
    const room = store.roomRef(roomId);
    const seat = store.seatRef(roomId, 'p1');
    await db.doc(room.path).set({ pot: 10, status: 'playing' });
    await db.doc(seat.path).set({ chips: 100, isBlind: true });

    const read = await store.run(async (tx) => {
      tx.update(room, { pot: store.increment(5) });
      tx.update(seat, { chips: store.increment(-5) });
      // A read after the writes above: the Admin SDK alone would refuse it.
      const before = await tx.get(seat);
      tx.update(room, { pot: store.increment(7), status: 'showdown' });
      tx.update(seat, { isBlind: false });
      return before.data;
    });

    expect(read).toEqual({ chips: 100, isBlind: true });
    expect((await db.doc(room.path).get()).data()).toEqual({ pot: 22, status: 'showdown' });
    expect((await db.doc(seat.path).get()).data()).toEqual({ chips: 95, isBlind: false });
  });

  it('creates, and deletes a document written earlier in the same transaction', async () => {
    const seat = store.seatRef(roomId, 'p2');
    await store.run(async (tx) => {
      tx.create(seat, { chips: 1 });
      tx.update(seat, { chips: 2 });
      tx.delete(seat);
    });
    expect((await db.doc(seat.path).get()).exists).toBe(false);
    await store.run(async (tx) => {
      tx.create(seat, { chips: 3 });
    });
    expect((await db.doc(seat.path).get()).data()).toEqual({ chips: 3 });
  });
});
