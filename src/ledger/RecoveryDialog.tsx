import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRead } from '../app/holders';
import { colours } from '../app/theme';
import { ledgerHolder } from './ledgerHolder';
import type { LoadIssue } from './sessionStore';

/**
 * The saved session could not be read whole. Until the user chooses here, nothing is
 * written over it, so the dialog closes only by a choice.
 */
export function RecoveryDialog({ issue }: { issue: LoadIssue }) {
  const read = useRead();
  return (
    <Dialog open maxWidth="xs" fullWidth aria-labelledby="recovery-title">
      <DialogTitle id="recovery-title">Saved Session Damaged</DialogTitle>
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
            {issue.restored
              ? 'Nothing has been saved over it yet. Keep the recovered session, or start fresh?'
              : 'Nothing has been saved over it yet. Start fresh to begin a new session.'}
          </p>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => read(ledgerHolder).startFresh()} sx={{ color: colours.red }}>
          Start Fresh
        </Button>
        {issue.restored && (
          <Button variant="contained" onClick={() => read(ledgerHolder).keepRecoveredSession()} sx={{ bgcolor: colours.green, color: '#FFFFFF' }}>
            Keep Recovered Session
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
