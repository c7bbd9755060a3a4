/**
 * Whether the table on screen is live: worked out from the phone's network
 * flag and the metadata of the latest snapshots of the room and its seats.
 * Pure, so the screens' hook only feeds it events.
 */

import { textsNow } from '../i18n/i18n';
import { seatTexts } from './table.texts';

export type ConnectionState = 'online' | 'offline' | 'reconnecting';

/** What a snapshot says of itself. */
export interface SnapshotMeta {
  /** Served from the phone's cache: the server has not confirmed it. */
  readonly fromCache: boolean;
  /** Holds writes of this phone the server has not acknowledged yet. */
  readonly hasPendingWrites: boolean;
}

export interface LinkState {
  readonly browserOnline: boolean;
  /** Metadata of the latest room snapshot; null before the first. */
  readonly room: SnapshotMeta | null;
  /** Metadata of the latest players snapshot; null before the first. */
  readonly players: SnapshotMeta | null;
  /**
   * Set once the link was lost, cleared once both streams are back from the
   * server with nothing of ours still unacknowledged.
   */
  readonly recovering: boolean;
}

export const INITIAL_LINK: LinkState = { browserOnline: true, room: null, players: null, recovering: false };

function fromCache(link: Pick<LinkState, 'room' | 'players'>): boolean {
  return link.room?.fromCache === true || link.players?.fromCache === true;
}

function pending(link: Pick<LinkState, 'room' | 'players'>): boolean {
  return link.room?.hasPendingWrites === true || link.players?.hasPendingWrites === true;
}

/** The link after a new snapshot or a change of the network flag. */
export function nextLink(link: LinkState, change: Partial<Omit<LinkState, 'recovering'>>): LinkState {
  const merged = { ...link, ...change };
  const lost = !merged.browserOnline || fromCache(merged);
  return { ...merged, recovering: lost || (link.recovering && pending(merged)) };
}

export function connectionOf(link: LinkState): ConnectionState {
  if (!link.browserOnline) return 'offline';
  if (fromCache(link) || link.recovering) return 'reconnecting';
  return 'online';
}

/** The words the room screens show while the table is not live; null when it is. */
export function connectionText(state: ConnectionState, words: ReturnType<typeof seatTexts.get> = textsNow(seatTexts)): string | null {
  if (state === 'offline') return words.offline;
  if (state === 'reconnecting') return words.reconnecting;
  return null;
}
