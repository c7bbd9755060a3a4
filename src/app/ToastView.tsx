/*
 * Draws one toast as a snackbar that closes itself after a set time. It subscribes to
 * `toastClearance`, so a band changing height moves a toast already showing. Keying by toast id
 * gives each new toast a fresh snackbar with its own full timer.
 */
import { useCallback, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { TOAST_COLOURS, TOAST_DURATION_MS, toasts, type Toast } from './toast';
import { toastClearance } from './toastClearance';

/** Gap between a toast and the screen's bottom edge, or the band it keeps clear of. */
const GAP = 8;

export function ToastView({ toast }: { toast: Toast }) {
  const colour = TOAST_COLOURS[toast.tone];
  const subscribe = useCallback((cb: () => void) => toastClearance.subscribe(cb), []);
  const clearance = useSyncExternalStore(subscribe, () => toastClearance.bottom);
  return (
    <Snackbar
      key={toast.id}
      open
      autoHideDuration={TOAST_DURATION_MS}
      onClose={(_, reason) => {
        // A tap elsewhere on the page leaves the toast up; its timer still runs and dismisses it
        // by id.
        if (reason !== 'clickaway') toasts.dismiss(toast.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        clearance > 0
          ? (theme) => ({ bottom: clearance + GAP, [theme.breakpoints.up('sm')]: { bottom: clearance + GAP } })
          : undefined
      }
    >
      <SnackbarContent
        role="status"
        message={toast.message}
        sx={colour ? { bgcolor: colour, color: '#FFFFFF' } : undefined}
      />
    </Snackbar>
  );
}
