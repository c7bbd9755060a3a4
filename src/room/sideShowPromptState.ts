/** What the side-show prompt says to the asked player, to the asker and to everybody else. */
import type { OnlinePlayer } from './onlinePlayer';
import type { SideShowRequest } from './roomDocument';

export type SideShowRole = 'asked' | 'asker' | 'onlooker';

export interface SideShowPromptState {
  readonly role: SideShowRole;
  readonly text: string;
}

function nameOf(players: readonly OnlinePlayer[], id: string): string {
  return players.find((p) => p.id === id)?.name ?? 'Player';
}

export function sideShowPromptState(
  request: SideShowRequest,
  seatId: string,
  players: readonly OnlinePlayer[],
): SideShowPromptState {
  const asker = nameOf(players, request.from);
  const asked = nameOf(players, request.to);
  // An observer's empty id never matches, so it only ever sees the onlooker's text.
  if (seatId !== '' && seatId === request.to) return { role: 'asked', text: `${asker} requested a Side Show!` };
  if (seatId !== '' && seatId === request.from) {
    return { role: 'asker', text: `Waiting for ${asked} to accept Side Show...` };
  }
  return { role: 'onlooker', text: `${asker} is asking ${asked} for a Side Show...` };
}
