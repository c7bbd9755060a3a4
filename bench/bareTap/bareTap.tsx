/**
 * The ledger tap's baseline: one number (the pot) and the same bet dialog (MUI dialog, the
 * ledger's amount field, the same buttons and theme), with nothing else on the page: no
 * screens, no holders, no saving. A bet adds the amount to the number and closes the dialog.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import TollIcon from '@mui/icons-material/Toll';
import { colours, theme } from '../../src/app/theme';
import { AmountField } from '../../src/ledger/widgets/AmountField';
import { parsePositiveAmount } from '../../src/ledger/widgets/amountInput';

/**
 * Names must stay unique, since each one is both the React key of its button and part of that
 * button's accessible label.
 */
const PLAYERS = Array.from({ length: 10 }, (_, i) => `Player ${i + 1}`);

/**
 * The typed text lives here, not in the page, so it lasts as long as this mounted instance; the
 * page clears it by mounting a new instance under a new key.
 */
function BetDialog({ name, open, onBet, onClose }: { name: string; open: boolean; onBet: (amount: number) => void; onClose: () => void }) {
  const [text, setText] = useState('');
  const placeBet = () => {
    const amount = parsePositiveAmount(text);
    // A null amount leaves the dialog open with the text untouched; closing after a valid bet is
    // left to the parent's onBet.
    if (amount !== null) onBet(amount);
  };
  // The field's onSubmit and the Place Bet button share placeBet, so both apply the same check.
  // Preventing the default on mouse down keeps focus in the amount field while the button is
  // pressed.
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>Bet for {name}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', mb: 1 }}>Min stake: 0</Typography>
        <AmountField label="Bet Amount" value={text} onChange={setText} autoFocus onSubmit={placeBet} icon={<TollIcon sx={{ color: colours.orange }} />} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableRipple
          onMouseDown={(event) => event.preventDefault()}
          onClick={placeBet}
          sx={{ bgcolor: colours.orange, color: '#FFFFFF' }}
        >
          Place Bet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function BarePage() {
  const [pot, setPot] = useState(0);
  // Stays set after the dialog closes, so the dialog remains mounted with its name while MUI plays
  // the closing transition; null only before the first tap.
  const [betting, setBetting] = useState<{ name: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ p: 2 }}>
      <section aria-label="Pot">
        <Typography>POT</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{pot}</Typography>
      </section>
      {PLAYERS.map((name) => (
        <Button
          key={name}
          aria-label={`BET for ${name}`}
          onClick={() => {
            // The key rises on every tap (null gives 1, then 2, 3), so even the same player tapped
            // twice gets a fresh, empty dialog.
            setBetting((last) => ({ name, key: (last?.key ?? 0) + 1 }));
            setOpen(true);
          }}
        >
          BET
        </Button>
      ))}
      {betting && (
        <BetDialog
          key={betting.key}
          name={betting.name}
          open={open}
          onBet={(amount) => {
            // The updater form adds to the latest pot: from 0, bets of 50 and 20 give 70.
            setPot((p) => p + amount);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      )}
    </Box>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <BarePage />
      </ThemeProvider>
    </StrictMode>,
  );
