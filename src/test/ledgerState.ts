import type { OfflineLedgerProvider } from '../ledger/offlineLedgerProvider';

/** Everything a ledger holds, as plain data, for comparing two ledgers (or one before and after). */
export function ledgerState(ledger: OfflineLedgerProvider) {
  return {
    players: ledger.players.map((p) => p.toJson()),
    actionHistory: ledger.actionHistory.map((r) => r.toJson()),
    currentPot: ledger.currentPot,
    potRemainder: ledger.potRemainder,
    currentStake: ledger.currentStake,
    isRoundActive: ledger.isRoundActive,
  };
}
