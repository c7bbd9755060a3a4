/** The words for a ledger refusal, as a red toast shows them, in the language shown. */
import { textsNow } from '../i18n/i18n';
import { dashboardTexts, refusalTexts } from './ledger.texts';
import type { PotSettlement } from './ledgerRules';
import type { ProviderRefusal } from './offlineLedgerProvider';

export { READ_ONLY_TEXT } from './ledger.texts';

export type LedgerAction = 'bet' | 'rebuy' | 'cashOut' | 'boot' | 'undo' | 'endRound' | 'session';

export function refusalText(refusal: ProviderRefusal | null, action: LedgerAction, format: (amount: number) => string): string {
  const t = textsNow(refusalTexts);
  switch (refusal?.reason) {
    case 'belowStake':
      return t.belowStake({ stake: format(refusal.stake) });
    case 'beyondChips': {
      const values = { name: refusal.playerName, chips: format(refusal.chips) };
      return action === 'cashOut' ? t.cashOutBeyondChips(values) : t.betBeyondChips(values);
    }
    case 'outOfRange':
      return t.outOfRange;
    case 'readOnly':
      return t.readOnly;
    case 'unknownPlayer':
      return t.unknownPlayer;
    case 'noWinners':
      return t.noWinners;
    case 'nothingToUndo':
      return t.nothingToUndo;
    case 'invalidAmount':
    case undefined:
      return t.invalidAmount;
  }
}

/** What the end-of-session question says about chips still in the pot. */
export function potAtEndText(pot: number, settlement: PotSettlement, format: (amount: number) => string): string {
  const t = textsNow(dashboardTexts);
  const returned = [...settlement.returned.values()].reduce((sum, amount) => sum + amount, 0);
  const start = t.potLeft({ pot: format(pot) });
  if (settlement.shared === 0) return `${start} ${t.potReturned}`;
  if (returned === 0) return `${start} ${t.potShared}`;
  return `${start} ${t.potReturnedAndShared({ shared: format(settlement.shared) })}`;
}
