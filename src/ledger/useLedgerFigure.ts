import { useCallback, useSyncExternalStore } from 'react';
import { useHolderScope } from '../app/holders';
import type { SettingsProvider } from '../settings/settingsProvider';
import { settingsHolder } from '../settings/settingsHolder';
import { ledgerHolder } from './ledgerHolder';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';

/**
 * One figure of the ledger, as text or another plain value, kept up to date: the caller
 * is redrawn after a notification of the ledger or of the currency setting only when the
 * figure it picks has changed. So a bet redraws the pot and the one row it touched, not
 * the whole screen. `pick` must return a plain value (text, number, boolean), which is
 * compared by value.
 */
export function useLedgerFigure<T extends string | number | boolean>(pick: (ledger: OfflineLedgerProvider, settings: SettingsProvider) => T): T {
  const scope = useHolderScope();
  const ledger = scope.get(ledgerHolder);
  const settings = scope.get(settingsHolder);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offLedger = ledger.subscribe(onChange);
      const offSettings = settings.subscribe(onChange);
      return () => {
        offLedger();
        offSettings();
      };
    },
    [ledger, settings],
  );
  const figure = () => pick(ledger, settings);
  return useSyncExternalStore(subscribe, figure, figure);
}
