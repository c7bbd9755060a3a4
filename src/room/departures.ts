/**
 * Telling the table who has gone: between two deliveries of the players,
 * the seats that disappeared (the user's own aside, who left by choice).
 */
import { useEffect, useRef } from 'react';
import { showToast } from '../app/toast';
import type { Watched } from './useRoomStreams';

interface Named {
  readonly id: string;
  readonly name: string;
}

export function leftTableMessage(name: string): string {
  return `${name} left the table`;
}

/** Names of the players of `before` who are not in `after`, in seat order, leaving out `myId`. */
export function departedNames(before: readonly Named[], after: readonly Named[], myId: string | null): string[] {
  const staying = new Set(after.map((player) => player.id));
  return before.filter((player) => player.id !== myId && !staying.has(player.id)).map((player) => player.name);
}

/**
 * Shows "<Name> left the table" for each player who leaves while the screen
 * is on top. The first delivery only sets the scene: players already gone
 * before the screen opened are not announced.
 */
export function useDepartureNotices(players: Watched<readonly Named[]>, myId: string | null, isTop: boolean): void {
  const last = useRef<readonly Named[] | null>(null);
  const current = players.delivered ? players.value : null;
  useEffect(() => {
    if (current === null) return;
    const before = last.current;
    last.current = current;
    if (before === null || !isTop) return;
    for (const name of departedNames(before, current, myId)) showToast(leftTableMessage(name));
  }, [current, myId, isTop]);
}
