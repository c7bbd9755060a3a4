/** The words for a ledger refusal, as a red toast shows them. */
import type { PotSettlement } from './ledgerRules';
import type { ProviderRefusal } from './offlineLedgerProvider';

export type LedgerAction = 'bet' | 'rebuy' | 'cashOut' | 'boot' | 'undo' | 'endRound' | 'session';

export const READ_ONLY_TEXT = 'This session is open in another tab. Make changes there, or close that tab.';

export function refusalText(refusal: ProviderRefusal | null, action: LedgerAction, format: (amount: number) => string): string {
  switch (refusal?.reason) {
    case 'belowStake':
      return `Bet must be ≥ current stake (${format(refusal.stake)})!`;
    case 'beyondChips':
      return action === 'cashOut'
        ? `Cannot cash out more than ${refusal.playerName}'s chips (${format(refusal.chips)})!`
        : `Bet is more than ${refusal.playerName}'s chips (${format(refusal.chips)})!`;
    case 'outOfRange':
      return 'That amount is too large for the ledger.';
    case 'readOnly':
      return READ_ONLY_TEXT;
    case 'unknownPlayer':
      return 'That player is no longer in the session.';
    case 'noWinners':
      return 'Select a winner first';
    case 'nothingToUndo':
      return 'Nothing to undo.';
    case 'invalidAmount':
    case undefined:
      return 'Enter a whole number of chips.';
  }
}

/** What the end-of-session question says about chips still in the pot. */
export function potAtEndText(pot: number, settlement: PotSettlement, format: (amount: number) => string): string {
  const returned = [...settlement.returned.values()].reduce((sum, amount) => sum + amount, 0);
  const start = `${format(pot)} is still in the pot.`;
  if (settlement.shared === 0) return `${start} Ending now gives each player back what he put into this round.`;
  if (returned === 0) return `${start} Ending now shares it equally among all players.`;
  return `${start} Ending now gives each player back what he put into this round, and shares the remaining ${format(settlement.shared)} equally among all players.`;
}
