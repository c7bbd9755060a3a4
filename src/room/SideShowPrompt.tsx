import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import { usePendingAction } from '../app/actionGuards';
import { useTexts } from '../i18n/i18n';
import { colours, fills } from '../app/theme';
import type { OnlinePlayer } from './onlinePlayer';
import type { SideShowRequest } from './roomDocument';
import { sideShowPromptState } from './sideShowPromptState';
import { sideShowTexts } from './table.texts';
import { DISABLED_LOOK } from './widgets/buttonLooks';
import { TableOverlay } from './widgets/TableOverlay';

interface SideShowPromptProps {
  request: SideShowRequest;
  seatId: string;
  players: readonly OnlinePlayer[];
  /** The asked player's answer; both answers are held until its promise settles. */
  onAnswer: (accept: boolean) => unknown;
  /** False while the table on screen is not live: the answers cannot be tapped. */
  live?: boolean;
  /** The seconds the asked player has left, when the table has a turn limit. */
  clock?: ReactNode;
}

/** Over the table while a side show is pending: the asked player answers, everybody else waits. */
export function SideShowPrompt({ request, seatId, players, onAnswer, live = true, clock }: SideShowPromptProps) {
  const words = useTexts(sideShowTexts);
  const prompt = sideShowPromptState(request, seatId, players, words);
  const pending = usePendingAction<'Deny' | 'Accept'>();
  return (
    <TableOverlay label={words.label} layer={2}>
      <CompareArrowsIcon sx={{ fontSize: 40, color: colours.gold }} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', my: 1.5 }}>{prompt.text}</Typography>
      {clock}
      {prompt.role === 'asked' ? (
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          <Button
            fullWidth
            variant="contained"
            disabled={pending.busy !== null || !live}
            loading={pending.busy === 'Deny'}
            onClick={() => void pending.run('Deny', () => onAnswer(false))}
            sx={{ fontWeight: 700, bgcolor: '#C62828', color: '#FFFFFF', '&:hover': { bgcolor: '#B71C1C' }, '&&.Mui-disabled': DISABLED_LOOK }}
          >
            {words.deny}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={pending.busy !== null || !live}
            loading={pending.busy === 'Accept'}
            onClick={() => void pending.run('Accept', () => onAnswer(true))}
            sx={{ fontWeight: 700, bgcolor: fills.green, color: '#FFFFFF', '&:hover': { bgcolor: '#1B5E20' }, '&&.Mui-disabled': DISABLED_LOOK }}
          >
            {words.accept}
          </Button>
        </Box>
      ) : (
        <CircularProgress size={28} aria-label={words.waitingForAnswer} />
      )}
    </TableOverlay>
  );
}
