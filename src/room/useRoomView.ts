/**
 * The one place the room screens get their data from: the provider's two
 * live streams read into plain views (the room with every default applied,
 * the seats in seat order, the seats that could not be read) and whether the
 * table on screen is live. Screens import no database types; this module
 * touches them only through the provider's stream types.
 */
import { useEffect, useMemo, useState } from 'react';
import { debugLog, errorText } from '../platform/debugLog';
import { isBrowserOnline, watchBrowserOnline } from '../platform/network';
import { connectionOf, INITIAL_LINK, nextLink, type ConnectionState, type LinkState, type SnapshotMeta } from './connectionState';
import { OnlinePlayer } from './onlinePlayer';
import type { LiveStream, PlayersSnapshot, RoomSnapshot } from './onlineRoomProvider';
import { readRoom, type RoomData, type RoomStatus } from './roomDocument';

export type { ConnectionState } from './connectionState';

export interface RoomView {
  /** The room as last delivered; null until the first delivery. */
  readonly room: RoomData | null;
  /** The readable seats in seat order; null until the first delivery. */
  readonly players: readonly OnlinePlayer[] | null;
  /** Ids of seat documents that could not be read as players, in seat order. */
  readonly unreadableSeatIds: readonly string[];
  readonly connection: ConnectionState;
}

export interface RoomStreams {
  readonly roomStream: LiveStream<RoomSnapshot> | null;
  readonly playersStream: LiveStream<PlayersSnapshot> | null;
}

export interface Seats {
  readonly players: OnlinePlayer[];
  readonly unreadableIds: string[];
}

/**
 * Reads seat documents in the order given (seat order). A document that
 * cannot be read as a player is kept apart and logged, so one bad document
 * does not take the whole table down and the host can be told of it.
 */
export function readSeats(documents: readonly { id: string; data: () => unknown }[]): Seats {
  const players: OnlinePlayer[] = [];
  const unreadableIds: string[] = [];
  for (const document of documents) {
    try {
      players.push(OnlinePlayer.fromJson(document.data() as Record<string, unknown>));
    } catch (error) {
      unreadableIds.push(document.id);
      debugLog(`Unreadable player document ${document.id}: ${errorText(error)}`);
    }
  }
  return { players, unreadableIds };
}

function metaOf(snapshot: { metadata: SnapshotMeta }): SnapshotMeta {
  return { fromCache: snapshot.metadata.fromCache, hasPendingWrites: snapshot.metadata.hasPendingWrites };
}

interface Latest {
  readonly streams: RoomStreams;
  readonly room: RoomSnapshot | null;
  readonly players: PlayersSnapshot | null;
  readonly link: LinkState;
}

export interface RoomViewOptions {
  /** Status for a room without one (the table counts such a room as playing). */
  readonly status?: RoomStatus;
}

export function useRoomView(source: RoomStreams, options: RoomViewOptions = {}): RoomView {
  const { roomStream, playersStream } = source;
  const streams = useMemo(() => ({ roomStream, playersStream }), [roomStream, playersStream]);
  const [latest, setLatest] = useState<Latest | null>(null);

  useEffect(() => {
    const fresh = (): Latest => ({
      streams,
      room: null,
      players: null,
      link: { ...INITIAL_LINK, browserOnline: isBrowserOnline() },
    });
    // Every update starts from this effect's own streams: a delivery of a former room does not count.
    const update = (change: (current: Latest) => Latest) =>
      setLatest((current) => change(current?.streams === streams ? current : fresh()));
    update((current) => current);
    const stops = [
      watchBrowserOnline((online) =>
        update((current) => ({ ...current, link: nextLink(current.link, { browserOnline: online }) })),
      ),
    ];
    if (streams.roomStream) {
      stops.push(
        streams.roomStream.listen(
          (snapshot) => update((current) => ({ ...current, room: snapshot, link: nextLink(current.link, { room: metaOf(snapshot) }) })),
          (error) => debugLog(`Room watch failed: ${errorText(error)}`),
        ),
      );
    }
    if (streams.playersStream) {
      stops.push(
        streams.playersStream.listen(
          (snapshot) =>
            update((current) => ({ ...current, players: snapshot, link: nextLink(current.link, { players: metaOf(snapshot) }) })),
          (error) => debugLog(`Players watch failed: ${errorText(error)}`),
        ),
      );
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [streams]);

  const current = latest?.streams === streams ? latest : null;
  const roomSnapshot = current?.room ?? null;
  const playersSnapshot = current?.players ?? null;
  const status = options.status;
  const room = useMemo(
    () => (roomSnapshot ? readRoom(roomSnapshot.data(), status === undefined ? {} : { status }) : null),
    [roomSnapshot, status],
  );
  const seats = useMemo(() => (playersSnapshot ? readSeats(playersSnapshot.docs) : null), [playersSnapshot]);
  return {
    room,
    players: seats?.players ?? null,
    unreadableSeatIds: seats?.unreadableIds ?? NO_IDS,
    connection: connectionOf(current?.link ?? { ...INITIAL_LINK, browserOnline: isBrowserOnline() }),
  };
}

const NO_IDS: readonly string[] = [];
