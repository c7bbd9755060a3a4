/*
 * Builds a question on top of AppDialog, with the caller giving the texts, the colour and both
 * callbacks. It keeps no open or closed state of its own; its buttons only call back.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useWhileOpen } from './actionGuards';
import { AppDialog } from './AppDialog';
import { appTexts } from './app.texts';
import { useTexts } from '../i18n/i18n';

interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  /** Background of the confirming button. */
  confirmColour: string;
  onClose: () => void;
  /**
   * Nothing in this component calls onClose after a confirmation, so a caller that wants the
   * dialog closed does it in this callback.
   */
  onConfirm: () => void;
}

/** A question with "Cancel" and one confirming action; a tap outside cancels. */
export function ConfirmDialog({ title, text, confirmLabel, confirmColour, onClose, onConfirm }: ConfirmDialogProps) {
  // Only the confirming button is wrapped; "Cancel" and the tap outside reach onClose directly.
  const whileOpen = useWhileOpen();
  const t = useTexts(appTexts);
  return (
    <AppDialog onClose={onClose} maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={whileOpen(onConfirm)} sx={{ bgcolor: confirmColour, color: '#FFFFFF' }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
