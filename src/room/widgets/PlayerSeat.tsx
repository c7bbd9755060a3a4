/*
 * Draws one opponent's seat as a fixed-width column that keeps no state of its own: whatever it
 * shows comes from its props and the current language. The packed flag and the turn choose the
 * avatar icon, the turn alone lights the border, and seatMark decides which badge, if there is
 * one, Mark draws under the chips. The bottom row then shows the packed word, the spectating word
 * or the cards, tested in that order, so a packed player's cards stay undrawn even when
 * revealCards is true.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PersonIcon from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { useTexts } from '../../i18n/i18n';
import type { OnlinePlayer } from '../onlinePlayer';
import { seatMark, type SeatMark } from '../seatMarks';
import { seatTexts } from '../table.texts';
import { PlayingCard } from './PlayingCard';

/**
 * One amber for the border, the glow and the avatar fill of the seat to move, so the three change
 * together.
 */
export const TURN_AMBER = '#FFC107';

interface PlayerSeatProps {
  player: OnlinePlayer;
  isTurn: boolean;
  /** At a showdown every seat's cards are shown face up. */
  revealCards: boolean;
  /**
   * Drawn exactly as given; the caller has already formatted the amount.
   */
  chipsText: string;
  /** The seconds this player has left to move, when the turn limit runs for them. */
  clock?: ReactNode;
}

const MARK_COLOURS: Record<SeatMark, string> = { Blind: '#90CAF9', Seen: '#A5D6A7', Packed: '#F44336' };
/**
 * Turns a mark into its key in seatTexts: the mark's value stays fixed while the word drawn
 * follows the language. The literal types are what let words be indexed by the result.
 */
const MARK_WORDS = { Blind: 'blind', Seen: 'seen', Packed: 'packed' } as const;

function Mark({ mark }: { mark: SeatMark }) {
  const words = useTexts(seatTexts);
  const colour = MARK_COLOURS[mark];
  return (
    <Box
      component="span"
      data-testid="seat-mark"
      sx={{ fontSize: 10, fontWeight: 700, lineHeight: 1.4, px: 0.75, borderRadius: 1, border: `1px solid ${colour}`, color: colour }}
    >
      {words[MARK_WORDS[mark]]}
    </Box>
  );
}

/** Another player's seat at the table: avatar, name, chips, and cards or their state. */
export function PlayerSeat({ player, isTurn, revealCards, chipsText, clock }: PlayerSeatProps) {
  const words = useTexts(seatTexts);
  const highlighted = isTurn;
  // Null means no badge. 'Packed' gets none either, because the card row already writes that word
  // in red.
  const mark = seatMark(player);
  // Packed is tested before the turn, so a packed player shows the block icon even while isTurn is
  // true, though the amber highlight still appears then.
  const icon = player.isPacked ? (
    <BlockIcon fontSize="small" aria-label={words.packed} />
  ) : isTurn ? (
    <HourglassTopIcon fontSize="small" aria-label={words.theirTurn} />
  ) : (
    <PersonIcon fontSize="small" />
  );
  return (
    <Box
      data-testid="seat"
      data-player-id={player.id}
      data-turn={isTurn ? 'true' : 'false'}
      sx={{
        width: 96,
        flexShrink: 0,
        p: 1,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.04)',
        border: highlighted ? `2px solid ${TURN_AMBER}` : '1px solid rgba(255,255,255,0.12)',
        boxShadow: highlighted ? `0 0 12px ${TURN_AMBER}` : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Avatar sx={{ width: 30, height: 30, bgcolor: highlighted ? TURN_AMBER : 'grey.700', color: '#000' }}>{icon}</Avatar>
      <Typography variant="body2" noWrap sx={{ maxWidth: '100%', fontWeight: 600 }} title={player.name}>
        {player.name}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {chipsText}
      </Typography>
      {mark !== null && mark !== 'Packed' && <Mark mark={mark} />}
      {clock}
      <Box sx={{ minHeight: 34, display: 'flex', alignItems: 'center', gap: 0.25 }}>
        {player.isPacked ? (
          <Typography variant="caption" sx={{ color: '#F44336', fontWeight: 700 }}>
            {words.packed}
          </Typography>
        ) : player.cards.length === 0 ? (
          <Typography variant="caption" sx={{ color: 'text.disabled' }}>
            {words.spectating}
          </Typography>
        ) : (
          player.cards.map((card, i) => <PlayingCard key={i} card={card} size="small" faceDown={!revealCards} />)
        )}
      </Box>
    </Box>
  );
}
