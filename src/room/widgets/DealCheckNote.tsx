import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VerifiedIcon from '@mui/icons-material/Verified';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { useTexts } from '../../i18n/i18n';
import { checkRevealedDeal } from '../dealCheck';
import type { DealCheck } from '../deckCommitment';
import { shownMessage } from '../roomMessages';
import { dealCheckTexts } from '../table.texts';
import { tableMessageTexts } from '../tableMessages.texts';

interface DealCheckNoteProps {
  /** The room's content as the phone reads it (commitment, reveal, `seatIds`). */
  room: Readonly<Record<string, unknown>>;
  /** The cards each seat shows, by player id. */
  seatCards: ReadonlyMap<string, readonly string[]>;
}

/**
 * At the showdown of a table the server dealt: "Deal verified" once this
 * phone has checked the revealed deck against the deal's commitment and the
 * hands shown, or why the check failed. Nothing before the reveal.
 */
export function DealCheckNote({ room, seatCards }: DealCheckNoteProps) {
  const [check, setCheck] = useState<DealCheck | null>(null);
  const words = useTexts(dealCheckTexts);
  const reasons = useTexts(tableMessageTexts);
  useEffect(() => {
    let current = true;
    setCheck(null);
    void checkRevealedDeal(room, seatCards).then((result) => {
      if (current) setCheck(result);
    });
    return () => {
      current = false;
    };
  }, [room, seatCards]);
  if (check === null) return null;
  return (
    <Box
      data-testid="deal-check"
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mx: 1.5, mt: 1, color: check.ok ? '#4CAF50' : '#F44336' }}
    >
      {check.ok ? <VerifiedIcon fontSize="small" /> : <ReportProblemIcon fontSize="small" />}
      <Typography variant="body2">{check.ok ? words.verified : words.failed({ reason: shownMessage(check.reason, reasons) })}</Typography>
    </Box>
  );
}
