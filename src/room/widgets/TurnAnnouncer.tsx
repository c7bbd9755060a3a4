import Box from '@mui/material/Box';
import { textsNow, useTexts } from '../../i18n/i18n';
import type { OnlinePlayer } from '../onlinePlayer';
import { seatTexts } from '../table.texts';

// Kept in the page for screen readers, drawn nowhere.
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** What a screen reader says when the turn passes: "Your turn", or "Asha's turn". */
export function turnAnnouncement(
  players: readonly OnlinePlayer[],
  currentTurnId: string | null,
  userId: string | null,
  words: ReturnType<typeof seatTexts.get> = textsNow(seatTexts),
): string {
  if (currentTurnId === null) return '';
  if (currentTurnId === userId) return words.yourTurnSpoken;
  const mover = players.find((p) => p.id === currentTurnId);
  return mover ? words.playersTurnSpoken({ name: mover.name }) : '';
}

/**
 * A live region, unseen on screen, that tells screen-reader users whose turn it is each
 * time the turn passes (the seats and the action panel show it to the eye).
 */
export function TurnAnnouncer({ players, currentTurnId, userId }: { players: readonly OnlinePlayer[]; currentTurnId: string | null; userId: string | null }) {
  const words = useTexts(seatTexts);
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid="turn-announcement" sx={UNSEEN}>
      {turnAnnouncement(players, currentTurnId, userId, words)}
    </Box>
  );
}
