import Box from '@mui/material/Box';
import { textsNow, useTexts } from '../../i18n/i18n';
import { cardTexts } from '../table.texts';
import { HIDDEN_CARD } from '../tableSeats';

/** Card names in one language (see `cardTexts`). */
export type CardWords = ReturnType<typeof cardTexts.get>;

export type CardSize = 'small' | 'middle' | 'large';

const SIZES: Record<CardSize, { width: number; height: number; rank: number; suit: number; radius: number }> = {
  small: { width: 24, height: 34, rank: 11, suit: 12, radius: 4 },
  middle: { width: 36, height: 50, rank: 14, suit: 16, radius: 5 },
  large: { width: 64, height: 92, rank: 24, suit: 28, radius: 8 },
};

const SUIT_FACES: Record<string, { symbol: string; colour: string; name: 'hearts' | 'diamonds' | 'clubs' | 'spades' }> = {
  H: { symbol: '♥', colour: '#D32F2F', name: 'hearts' },
  D: { symbol: '♦', colour: '#D32F2F', name: 'diamonds' },
  C: { symbol: '♣', colour: '#000000', name: 'clubs' },
  S: { symbol: '♠', colour: '#000000', name: 'spades' },
};

// Read out in words; number ranks are read as they stand.
const RANK_NAMES: Record<string, 'ace' | 'king' | 'jack'> = { A: 'ace', K: 'king', J: 'jack' };

function spokenCard(rank: string, suit: string, words: CardWords): string {
  if (rank === 'Q') return words.queenOf({ suit });
  const named = RANK_NAMES[rank];
  return words.rankOf({ rank: named ? words[named] : rank, suit });
}

export interface CardFaceParts {
  rank: string;
  symbol: string;
  colour: string;
  /** For screen readers: "Ace of hearts", "10 of clubs". */
  description: string;
}

/**
 * Rank and suit of a card text: the last character is the suit letter, the
 * rest the rank. A letter other than H, D, C, S is shown as it stands, in black.
 */
export function cardFaceParts(card: string, words: CardWords = textsNow(cardTexts)): CardFaceParts {
  const rank = card.slice(0, -1);
  const letter = card.slice(-1);
  const suit = SUIT_FACES[letter];
  if (!suit) return { rank, symbol: letter, colour: '#000000', description: card };
  return { rank, symbol: suit.symbol, colour: suit.colour, description: spokenCard(rank, words[suit.name], words) };
}

interface PlayingCardProps {
  card: string;
  size: CardSize;
  faceDown?: boolean;
  /** A question mark on the back: the user's own cards before "See". */
  markBack?: boolean;
}

/** One card drawn by the app: a white face with rank and suit symbol, or a dark green back. */
export function PlayingCard({ card, size, faceDown = false, markBack = false }: PlayingCardProps) {
  const words = useTexts(cardTexts);
  const s = SIZES[size];
  const frame = {
    width: s.width,
    height: s.height,
    flexShrink: 0,
    borderRadius: `${s.radius}px`,
    boxShadow: '0 2px 6px rgba(0,0,0,0.45)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  } as const;
  if (faceDown || card === HIDDEN_CARD) {
    return (
      <Box
        role="img"
        aria-label={words.faceDown}
        data-card="back"
        sx={{
          ...frame,
          bgcolor: '#1B5E20',
          border: '2px solid #A5D6A7',
          backgroundImage: 'repeating-linear-gradient(45deg, rgba(255,255,255,0.08) 0 4px, transparent 4px 8px)',
          color: '#E8F5E9',
          fontWeight: 700,
          fontSize: s.suit,
        }}
      >
        {markBack ? '?' : null}
      </Box>
    );
  }
  const face = cardFaceParts(card, words);
  return (
    <Box
      role="img"
      aria-label={face.description}
      data-card={card}
      sx={{ ...frame, bgcolor: '#FFFFFF', color: face.colour, border: '1px solid #BDBDBD', lineHeight: 1 }}
    >
      <Box component="span" sx={{ fontSize: s.rank, fontWeight: 700 }}>
        {face.rank}
      </Box>
      <Box component="span" sx={{ fontSize: s.suit, mt: size === 'small' ? 0 : 0.25 }}>
        {face.symbol}
      </Box>
    </Box>
  );
}
