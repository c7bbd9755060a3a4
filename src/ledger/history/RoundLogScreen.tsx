/*
 * Shows the round log of the ledger held in ledgerHolder, under a title bar with a back button.
 * Ledger and settings are both watched, so a new log entry or a change to how amounts are
 * formatted redraws the list while it is open.
 */
import Box from '@mui/material/Box';
import { useWatch } from '../../app/holders';
import { Screen } from '../../app/Screen';
import { TitleBar } from '../../app/TitleBar';
import { settingsHolder } from '../../settings/settingsHolder';
import { ledgerHolder } from '../ledgerHolder';
import { RoundLogList } from './RoundLogList';
import { useTexts } from '../../i18n/i18n';
import { historyTexts } from './history.texts';

/** The running session's round log, from the dashboard. */
export function RoundLogScreen() {
  const ledger = useWatch(ledgerHolder);
  const settings = useWatch(settingsHolder);
  const t = useTexts(historyTexts);
  return (
    <Screen>
      <TitleBar title={t.roundLogTitle} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <RoundLogList log={ledger.roundLog} format={(amount) => settings.format(amount)} />
      </Box>
    </Screen>
  );
}
