/*
 * Renders a round log as nested lists: an outer item for each round and an inner item for each
 * entry. The grouping comes from entriesByRound and the wording from entryLine, which gets the
 * whole log because entries name players by id. It holds no state, so what it shows follows its
 * props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RoundLog } from '../roundLog';
import { entriesByRound } from '../roundLogViews';
import { entryLine, type Format } from './nightText';
import { useTexts } from '../../i18n/i18n';
import { historyTexts } from './history.texts';

/** The round log, round by round, oldest first; the round that is under way included. */
export function RoundLogList({ log, format }: { log: RoundLog | null; format: Format }) {
  // Called ahead of the early returns, since React needs hooks to run in the same order on each
  // render.
  const t = useTexts(historyTexts);
  if (!log) {
    return <Typography sx={{ color: 'text.secondary', p: 1 }}>{t.noRoundLog}</Typography>;
  }
  const rounds = entriesByRound(log);
  // A log can exist without rounds; it then gets a different message from a null log.
  if (rounds.length === 0) return <Typography sx={{ color: 'text.secondary', p: 1 }}>{t.nothingYet}</Typography>;
  return (
    <Box component="ol" aria-label={t.roundLog} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {rounds.map(({ round, entries }) => (
        <Box component="li" key={round} sx={{ mb: 1.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 13, letterSpacing: 1, color: 'rgba(255,255,255,0.7)' }}>{t.roundHeading({ round })}</Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {entries.map((entry) => (
              <Typography component="li" key={entry.id} sx={{ fontSize: 14, overflowWrap: 'anywhere', color: entry.kind === 'win' ? 'success.light' : undefined }}>
                {entryLine(log, entry, format)}
              </Typography>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
