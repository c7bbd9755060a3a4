/*
 * Shows a modal dialog with the problems met while loading a saved session, then the repairs made,
 * then a closing sentence. Starting fresh can be chosen in every case; keeping the recovered
 * session is offered only when issue.restored is truthy, and the closing sentence switches with
 * it. The dialog is drawn permanently open and has no close handler, so it disappears only when
 * its parent stops rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRead } from '../app/holders';
import { colours, fills } from '../app/theme';
import { ledgerHolder } from './ledgerHolder';
import type { LoadIssue } from './sessionStore';
import { useTexts } from '../i18n/i18n';
import { noticeTexts } from './ledger.texts';

/**
 * The saved session could not be read whole. Until the user chooses here, nothing is
 * written over it, so the dialog closes only by a choice.
 */
export function RecoveryDialog({ issue }: { issue: LoadIssue }) {
  // The ledger is looked up inside each click handler, not while drawing, so a choice acts on the
  // ledger held at that moment. Neither handler closes the dialog itself.
  const read = useRead();
  const t = useTexts(noticeTexts);
  return (
    <Dialog open maxWidth="xs" fullWidth aria-labelledby="recovery-title">
      <DialogTitle id="recovery-title">{t.recoveryTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">
          {issue.problems.map((line) => (
            <p key={line} style={{ margin: '0 0 8px' }}>
              {line}
            </p>
          ))}
          {issue.repairs.map((line) => (
            <p key={line} style={{ margin: '0 0 8px' }}>
              {line}
            </p>
          ))}
          <p style={{ margin: 0 }}>
            {issue.restored ? t.recoveryKeepOrFresh : t.recoveryFresh}
          </p>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => read(ledgerHolder).startFresh()} sx={{ color: colours.red }}>
          {t.startFresh}
        </Button>
        {issue.restored && (
          <Button variant="contained" onClick={() => read(ledgerHolder).keepRecoveredSession()} sx={{ bgcolor: fills.green, color: '#FFFFFF' }}>
            {t.keepRecovered}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
