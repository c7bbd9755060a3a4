/*
 * Shows a dialog with one amount field and two actions, rebuy and cash-out, which share a single
 * handler. The typed text stays in local state until a button is pressed; then it is parsed and
 * handed to the ledger with the player's id. The ledger decides whether the change is allowed:
 * success closes the dialog, a refusal becomes a red toast.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useRead } from '../app/holders';
import { fills } from '../app/theme';
import { showToast } from '../app/toast';
import { settingsHolder } from '../settings/settingsHolder';
import { ledgerHolder } from './ledgerHolder';
import { refusalText } from './refusalText';
import type { Player } from './records';
import { parsePositiveAmount } from './widgets/amountInput';
import { AmountField } from './widgets/AmountField';
import { AppDialog } from '../app/AppDialog';
import { useWhileOpen } from '../app/actionGuards';
import { useTexts } from '../i18n/i18n';
import { dashboardTexts, ledgerTexts } from './ledger.texts';

/** Rebuy or cash-out for one player, outside the betting; every opening starts with an empty field. */
export function ManageChipsDialog({ player, onClose }: { player: Player; onClose: () => void }) {
  const read = useRead();
  const [text, setText] = useState('');
  const whileOpen = useWhileOpen();
  const t = useTexts(dashboardTexts);
  const common = useTexts(ledgerTexts);

  // Not a positive whole number: the action does nothing and says nothing. A refusal
  // says why and keeps the dialog open with its text, to be corrected.
  const act = (operation: 'rebuy' | 'cashOut') => {
    // The text "100" becomes the number 100, while "12.5" gives null and never reaches the ledger.
    const amount = parsePositiveAmount(text);
    if (amount === null) return;
    // Fetched when the button is pressed, so the action works on the ledger held at that moment
    // and not on one captured by an earlier render.
    const ledger = read(ledgerHolder);
    // Either call reports by its result whether the change was applied; the reason for a refusal
    // is left on the ledger.
    const applied = operation === 'rebuy' ? ledger.rebuy(player.id, amount) : ledger.cashOut(player.id, amount);
    if (applied) {
      onClose();
      return;
    }
    // Read straight after the refused call, before another operation can leave a different reason.
    // Amounts in the message are formatted with the current settings.
    showToast(refusalText(ledger.lastRefusal, operation, (n) => read(settingsHolder).format(n)), 'red');
  };

  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{t.manageTitle({ name: player.name })}</DialogTitle>
      <DialogContent>
        <AmountField label={t.amount} value={text} onChange={setText} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          {common.cancel}
        </Button>
        <Button variant="contained" onClick={whileOpen(() => act('cashOut'))} sx={{ bgcolor: fills.red, color: '#FFFFFF' }}>
          {t.cashOut}
        </Button>
        <Button variant="contained" onClick={whileOpen(() => act('rebuy'))} sx={{ bgcolor: fills.green, color: '#FFFFFF' }}>
          {t.rebuy}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
