/*
 * Turns the connection state into a coloured strip with a text. `connectionText` decides whether
 * there is anything to say, and a null from it hides the strip. Offline gets its own icon and
 * colour; any other state with a text shows a spinner.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useTexts } from '../../i18n/i18n';
import { connectionText, type ConnectionState } from '../connectionState';
import { seatTexts } from '../table.texts';

/** A strip under the title bar while the table on screen is not live; nothing while it is. */
export function ConnectionBanner({ state }: { state: ConnectionState }) {
  // The texts hook runs before the early return below, so hooks are called in the same order on
  // every render.
  const text = connectionText(state, useTexts(seatTexts));
  if (text === null) return null;
  return (
    <Box
      role="status"
      data-testid="connection"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 0.5,
        fontSize: 14,
        fontWeight: 700,
        color: '#000000',
        bgcolor: state === 'offline' ? '#FF8A65' : '#FFD54F',
      }}
    >
      {state === 'offline' ? <CloudOffIcon fontSize="small" /> : <CircularProgress size={14} sx={{ color: '#000000' }} />}
      {text}
    </Box>
  );
}
