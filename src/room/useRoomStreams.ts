/**
 * Watches of the provider's two live streams for the room screens: the room
 * document's content, and the player documents read as `OnlinePlayer`s.
 */
import { useEffect, useMemo, useState } from 'react';
import type { DocumentData } from 'firebase/firestore';
import { debugLog, errorText } from '../platform/debugLog';
import { OnlinePlayer } from './onlinePlayer';
import type { LiveStream, PlayersSnapshot, RoomSnapshot } from './onlineRoomProvider';

export type Watched<T> = { readonly delivered: false } | { readonly delivered: true; readonly value: T };

/** The latest snapshot of a stream; `delivered` false until the stream's first delivery. */
export function useLiveStream<T>(stream: LiveStream<T> | null, name: string): Watched<T> {
  const [latest, setLatest] = useState<{ stream: LiveStream<T>; value: T } | null>(null);
  useEffect(() => {
    if (!stream) return undefined;
    return stream.listen(
      (value) => setLatest({ stream, value }),
      (error) => debugLog(`${name} watch failed: ${errorText(error)}`),
    );
  }, [stream, name]);
  // A delivery of an earlier stream (another room) does not count for this one.
  if (!stream || !latest || latest.stream !== stream) return { delivered: false };
  return { delivered: true, value: latest.value };
}

/** The room document's content; undefined once delivered when the document does not exist. */
export function useRoomDocument(stream: LiveStream<RoomSnapshot> | null): Watched<DocumentData | undefined> {
  const watched = useLiveStream(stream, 'Room');
  const snapshot = watched.delivered ? watched.value : null;
  return useMemo(() => (snapshot ? { delivered: true, value: snapshot.data() } : { delivered: false }), [snapshot]);
}

/**
 * The player documents in the order delivered (seat order). A document that
 * cannot be read as a player is left out and logged, so one bad document does
 * not take the whole table down.
 */
export function readPlayers(documents: readonly { id: string; data: () => DocumentData }[]): OnlinePlayer[] {
  const players: OnlinePlayer[] = [];
  for (const document of documents) {
    try {
      players.push(OnlinePlayer.fromJson(document.data()));
    } catch (error) {
      debugLog(`Unreadable player document ${document.id}: ${errorText(error)}`);
    }
  }
  return players;
}

export function usePlayers(stream: LiveStream<PlayersSnapshot> | null): Watched<OnlinePlayer[]> {
  const watched = useLiveStream(stream, 'Players');
  const snapshot = watched.delivered ? watched.value : null;
  return useMemo(() => (snapshot ? { delivered: true, value: readPlayers(snapshot.docs) } : { delivered: false }), [snapshot]);
}
