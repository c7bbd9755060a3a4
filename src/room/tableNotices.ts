/**
 * What the table tells its players between two deliveries of the room: who
 * left, and how a side show ended. Pure: each function compares the view
 * before with the view after and returns the messages to show.
 */
import type { ToastTone } from '../app/toast';
import { textsNow } from '../i18n/i18n';
import { leftTableMessage } from './departures';
import type { RoomData } from './roomDocument';
import { noticeTexts } from './table.texts';

interface SeatView {
  readonly id: string;
  readonly name: string;
  readonly isPacked: boolean;
  readonly cards: readonly string[];
}

/** The room and its seats as drawn at one moment. */
export interface TableSnapshot {
  readonly room: Pick<RoomData, 'sideShowRequest' | 'inPlayIds' | 'lastLeftId' | 'handNo'>;
  readonly players: readonly SeatView[];
  /** Seats that exist but could not be read: they have not left. */
  readonly unreadableIds: readonly string[];
}

export interface Notice {
  readonly text: string;
  readonly tone: ToastTone;
}

export interface Departure {
  readonly id: string;
  readonly notice: Notice;
}

/**
 * "<Name> left the table" for every seat of `before` that is gone in `after`,
 * and for the room's last leaver when that changed to a player whose seat
 * was known before (the room can tell of a leave before the seats do, and
 * of one that a re-join hid from the seats). The user's own leave is not
 * announced.
 */
export function departures(before: TableSnapshot, after: TableSnapshot, myId: string | null): Departure[] {
  const staying = new Set([...after.players.map((p) => p.id), ...after.unreadableIds]);
  const gone = before.players.filter((p) => p.id !== myId && !staying.has(p.id));
  const leaver = after.room.lastLeftId;
  if (leaver !== null && leaver !== before.room.lastLeftId && leaver !== myId && !gone.some((p) => p.id === leaver)) {
    const known = before.players.find((p) => p.id === leaver);
    if (known) gone.push(known);
  }
  return gone.map((p) => ({ id: p.id, notice: { text: leftTableMessage(p.name), tone: 'plain' } }));
}

const SUIT_SYMBOLS: Record<string, string> = { H: '♥', D: '♦', C: '♣', S: '♠' };

/** "10♥" for "10H": the rank, then the suit's symbol (an unknown letter as it stands). */
function cardText(card: string): string {
  const letter = card.slice(-1);
  return card.slice(0, -1) + (SUIT_SYMBOLS[letter] ?? letter);
}

function handText(cards: readonly string[]): string {
  return cards.length > 0 ? ` (${cards.map(cardText).join(' ')})` : '';
}

/**
 * How a side show ended, once the room's request is gone: the loser is the
 * one of the two taken out of play by the answer (out of the room's turn
 * order, or newly packed on their seat). Both players are told the outcome
 * with the other's hand; everyone else who packed. A request that went
 * because a player of it left is not announced here.
 */
export function sideShowNotices(before: TableSnapshot, after: TableSnapshot, myId: string | null): Notice[] {
  const request = before.room.sideShowRequest;
  if (request === null || after.room.sideShowRequest !== null || after.room.handNo !== before.room.handNo) return [];
  const seatAfter = (id: string) => after.players.find((p) => p.id === id);
  const seatBefore = (id: string) => before.players.find((p) => p.id === id);
  const requester = seatAfter(request.from);
  const asked = seatAfter(request.to);
  if (!requester || !asked) return [];

  const outOfOrder = (id: string) => before.room.inPlayIds.includes(id) && !after.room.inPlayIds.includes(id);
  const newlyPacked = (id: string) => seatBefore(id)?.isPacked === false && seatAfter(id)?.isPacked === true;
  const lost = (id: string) => (before.room.inPlayIds.length > 0 ? outOfOrder(id) : newlyPacked(id));
  const loser = lost(request.from) ? requester : lost(request.to) ? asked : null;

  const words = textsNow(noticeTexts);
  if (loser === null) {
    return myId === requester.id ? [{ text: words.denied({ name: asked.name }), tone: 'plain' }] : [];
  }
  const winner = loser === requester ? asked : requester;
  if (myId === loser.id) {
    return [{ text: words.lost({ name: winner.name, hand: handText(winner.cards) }), tone: 'red' }];
  }
  if (myId === winner.id) {
    return [{ text: words.won({ name: loser.name, hand: handText(loser.cards) }), tone: 'green' }];
  }
  return [{ text: words.packedAfterSideShow({ name: loser.name }), tone: 'plain' }];
}
