/** What the side-show prompt says to the asked player, to the asker and to everybody else. */
import { textsNow } from '../i18n/i18n';
import type { OnlinePlayer } from './onlinePlayer';
import type { SideShowRequest } from './roomDocument';
import { sideShowTexts } from './table.texts';

/** The prompt's words in one language (see `sideShowTexts`). */
export type SideShowWords = ReturnType<typeof sideShowTexts.get>;

export type SideShowRole = 'asked' | 'asker' | 'onlooker';

export interface SideShowPromptState {
  readonly role: SideShowRole;
  readonly text: string;
}

function nameOf(players: readonly OnlinePlayer[], id: string, somebody: string): string {
  return players.find((p) => p.id === id)?.name ?? somebody;
}

export function sideShowPromptState(
  request: SideShowRequest,
  seatId: string,
  players: readonly OnlinePlayer[],
  words: SideShowWords = textsNow(sideShowTexts),
): SideShowPromptState {
  const asker = nameOf(players, request.from, words.somebody);
  const asked = nameOf(players, request.to, words.somebody);
  // An observer's empty id never matches, so it only ever sees the onlooker's text.
  if (seatId !== '' && seatId === request.to) return { role: 'asked', text: words.asked({ asker }) };
  if (seatId !== '' && seatId === request.from) {
    return { role: 'asker', text: words.asker({ asked }) };
  }
  return { role: 'onlooker', text: words.onlooker({ asker, asked }) };
}
