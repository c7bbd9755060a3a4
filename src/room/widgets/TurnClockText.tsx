/*
 * Shows the seconds it is given as a small clock, with the time formatted by clockText and a
 * spoken label from seatTexts; it runs no timer, so the caller must pass a new value for each
 * tick.
 */
import Box from '@mui/material/Box';
import TimerIcon from '@mui/icons-material/Timer';
import { useTexts } from '../../i18n/i18n';
import { seatTexts } from '../table.texts';
import { clockText } from '../turnClock';

const WARN_SECONDS = 10;

/** The seconds left of a turn: "0:25", red in the last ten seconds. */
export function TurnClockText({ seconds }: { seconds: number }) {
  const words = useTexts(seatTexts);
  // The limit itself counts: 11 is still amber, while 10 and anything below it is red.
  const warn = seconds <= WARN_SECONDS;
  return (
    <Box
      component="span"
      data-testid="turn-clock"
      aria-label={words.secondsLeft({ seconds })}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        fontSize: 12,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        color: warn ? '#FF5252' : '#FFC107',
        whiteSpace: 'nowrap',
      }}
    >
      <TimerIcon sx={{ fontSize: 14 }} />
      {clockText(seconds)}
    </Box>
  );
}
