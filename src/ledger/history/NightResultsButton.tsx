import { useEffect } from 'react';
import Button from '@mui/material/Button';
import BalanceIcon from '@mui/icons-material/Balance';
import { useRead } from '../../app/holders';
import { useNavigation } from '../../app/navigation';
import { showToast } from '../../app/toast';
import { historyHolder } from '../historyHolder';
import { ledgerHolder } from '../ledgerHolder';
import { nightFromSession } from '../night';
import { textsNow, useTexts } from '../../i18n/i18n';
import { historyTexts } from './history.texts';

/**
 * On the session results: keeps the night in the history as soon as the results are
 * shown (again, brought up to date, if the table played on), and opens its settle-up,
 * round log and sharing. A failed write is told and changes nothing in the session.
 */
export function NightResultsButton() {
  const read = useRead();
  const navigator = useNavigation();
  const t = useTexts(historyTexts);

  useEffect(() => {
    const ledger = read(ledgerHolder);
    const history = read(historyHolder);
    if (ledger.players.length === 0) return;
    void (async () => {
      await history.ready;
      const night = nightFromSession(ledger.state, ledger.roundLog, Date.now(), history.chipValue);
      if (!(await history.keepNight(night))) showToast(history.error ?? textsNow(historyTexts).nightNotKept, 'red');
    })();
  }, [read]);

  return (
    <Button variant="outlined" size="large" fullWidth startIcon={<BalanceIcon />} onClick={() => navigator.push('/history/night')} sx={{ py: 1.25, borderRadius: '14px', fontWeight: 900 }}>
      {t.resultsButton}
    </Button>
  );
}
