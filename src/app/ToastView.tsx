import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { TOAST_COLOURS, TOAST_DURATION_MS, toasts, type Toast } from './toast';

export function ToastView({ toast }: { toast: Toast }) {
  const colour = TOAST_COLOURS[toast.tone];
  return (
    <Snackbar
      key={toast.id}
      open
      autoHideDuration={TOAST_DURATION_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') toasts.dismiss(toast.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={toast.message}
        sx={colour ? { bgcolor: colour, color: '#FFFFFF' } : undefined}
      />
    </Snackbar>
  );
}
