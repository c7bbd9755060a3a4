/**
 * The seats as this phone draws them. At a table the phones run, the seats
 * carry every hand and are drawn as they are. At a table the server deals,
 * the seats carry no cards until the showdown: the player's own hand comes
 * from its hand document, a side-show partner's from what the side show
 * showed, and every other hand still in play (the room's turn order) is
 * drawn as three hidden cards, so the table counts it in play as the rules
 * do. Pure: the screens draw the result.
 */
import type { OnlinePlayer } from './onlinePlayer';
import type { HandDocument } from './refereeCalls';
import type { RoomData } from './roomDocument';

/** A card this phone may not see: always drawn face down. */
export const HIDDEN_CARD = '?';
const HIDDEN_HAND: readonly string[] = [HIDDEN_CARD, HIDDEN_CARD, HIDDEN_CARD];

export interface TableSeats {
  readonly players: readonly OnlinePlayer[];
  /** Other players whose real cards this phone holds before the showdown (side-show partners). */
  readonly shownIds: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

export function tableSeats(
  room: Pick<RoomData, 'referee' | 'status' | 'inPlayIds'>,
  players: readonly OnlinePlayer[],
  hand: HandDocument | null,
  myId: string | null,
): TableSeats {
  if (!room.referee) return { players, shownIds: NONE };
  const shown = hand?.shown ?? {};
  const shownIds = new Set<string>();
  const inHand = (id: string) => room.status !== 'waiting' && room.inPlayIds.includes(id);
  const drawn = players.map((player) => {
    let cards = player.cards;
    if (player.id === myId && hand !== null && hand.cards.length > 0) cards = hand.cards;
    else if (cards.length === 0 && (shown[player.id]?.length ?? 0) > 0) {
      cards = shown[player.id] ?? [];
      shownIds.add(player.id);
    } else if (cards.length === 0 && inHand(player.id)) cards = HIDDEN_HAND;
    return cards === player.cards ? player : player.copyWith({ cards });
  });
  return { players: drawn, shownIds };
}
