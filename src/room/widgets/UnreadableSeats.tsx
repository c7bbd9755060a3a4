/*
 * Lists the seats that could not be read, one warning row for each id, and passes a tap on Remove
 * to the caller's onRemove. A single pending action is shared by all the rows and keyed by seat
 * id, so while one removal runs every button is disabled and only the tapped one shows its
 * spinner. The rows themselves disappear only when the caller passes new ids.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { usePendingAction } from '../../app/actionGuards';
import { useTexts } from '../../i18n/i18n';
import { seatTexts } from '../table.texts';

/**
 * The English wording, for finding the rows in tests; the component itself draws the translated
 * text from seatTexts.
 */
export const UNREADABLE_SEAT_MESSAGE = 'A seat could not be read';

interface UnreadableSeatsProps {
  /**
   * Each id is both the row's React key and the key of its pending action, so the ids must be
   * unique.
   */
  ids: readonly string[];
  /** Removes the seat; its button stays busy until the returned promise settles. */
  onRemove: (id: string) => unknown;
}

/** The host's note of seats the app cannot read (left out of play), each with a Remove button. */
export function UnreadableSeats({ ids, onRemove }: UnreadableSeatsProps) {
  const pending = usePendingAction<string>();
  const words = useTexts(seatTexts);
  // Returns only after both hooks have run, since React needs the same hooks in the same order
  // whether or not the list is empty.
  if (ids.length === 0) return null;
  return (
    <Box data-testid="unreadable-seats" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mx: 1.5, mt: 1 }}>
      {ids.map((id) => (
        <Box
          key={id}
          data-seat-id={id}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.25,
            py: 0.5,
            borderRadius: 2,
            bgcolor: 'rgba(255,152,0,0.15)',
            border: '1px solid rgba(255,152,0,0.5)',
          }}
        >
          <ReportProblemIcon fontSize="small" sx={{ color: '#FF9800' }} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {words.unreadableSeat}
          </Typography>
          <Button
            size="small"
            color="warning"
            variant="outlined"
            disabled={pending.busy !== null}
            loading={pending.busy === id}
            onClick={() => void pending.run(id, () => onRemove(id))}
          >
            {words.remove}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
