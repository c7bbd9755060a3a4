/**
 * Shows the table's news as toasts while a room screen is on top: who left,
 * and how a side show ended. Each delivery is compared with the one before;
 * the first only sets the scene.
 */
import { useEffect, useRef } from 'react';
import { showToast } from '../app/toast';
import { departures, sideShowNotices, type TableSnapshot } from './tableNotices';
import type { RoomView } from './useRoomView';

export function useTableNotices(view: RoomView, myId: string | null, isTop: boolean): void {
  const last = useRef<TableSnapshot | null>(null);
  // Players announced as gone, until they are seated again: the room and the seats tell of one leave each.
  const announced = useRef(new Set<string>());
  const { room, players, unreadableSeatIds } = view;
  useEffect(() => {
    if (room === null || players === null) return;
    const now: TableSnapshot = { room, players, unreadableIds: unreadableSeatIds };
    const before = last.current;
    last.current = now;
    if (before === null || !isTop) return;
    const stillSeated = new Set(players.map((player) => player.id));
    for (const { id, notice } of departures(before, now, myId)) {
      // A leave the room told of first is not told again when its seat goes.
      if (announced.current.delete(id) && !stillSeated.has(id)) continue;
      if (stillSeated.has(id)) announced.current.add(id);
      showToast(notice.text, notice.tone);
    }
    for (const notice of sideShowNotices(before, now, myId)) showToast(notice.text, notice.tone);
  }, [room, players, unreadableSeatIds, myId, isTop]);
}
