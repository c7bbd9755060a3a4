/**
 * The round log: what happened in a session, round by round, kept beside the ledger's
 * state. The undo history only reaches back to the last round end; the log keeps the
 * whole night, so that the results can show what was bought in and cashed out apart, and
 * a night can be told again later. Pure functions over plain data; every change returns
 * a new log.
 */
import { splitPot } from './ledgerMath';
import type { LedgerState } from './ledgerRules';
import { ActionType, type ActionHistory } from './records';

export interface LogPlayer {
  readonly id: string;
  readonly name: string;
  /** The chips bought in at the start. */
  readonly buyIn: number;
}

export interface LogShare {
  readonly playerId: string;
  readonly amount: number;
}

/** Every entry names its round: 1 + the rounds ended before it. */
export type LogEntry =
  | { readonly kind: 'boot'; readonly id: string; readonly round: number; readonly each: number; readonly payerIds: readonly string[] }
  | { readonly kind: 'bet' | 'rebuy' | 'cashout'; readonly id: string; readonly round: number; readonly playerId: string; readonly amount: number }
  | {
      readonly kind: 'win';
      readonly id: string;
      readonly round: number;
      readonly pot: number;
      readonly shares: readonly LogShare[];
      /** Left in the pot for the next round. */
      readonly remainder: number;
      /** Every player's chips once the pot was paid, in seat order. */
      readonly chips: readonly number[];
    }
  | { readonly kind: 'potReturned'; readonly id: string; readonly round: number; readonly shares: readonly LogShare[]; readonly chips: readonly number[] };

export interface RoundLog {
  /** Names this night: it stays the same from the session's start to its end. */
  readonly sessionId: string;
  /** Milliseconds since 1970. */
  readonly startedAt: number;
  readonly players: readonly LogPlayer[];
  readonly entries: readonly LogEntry[];
}

export function startLog(state: LedgerState, sessionId: string, startedAt: number): RoundLog {
  return {
    sessionId,
    startedAt,
    players: state.players.map((player) => ({ id: player.id, name: player.name, buyIn: player.totalBuyIn })),
    entries: [],
  };
}

function currentRound(log: RoundLog): number {
  let ended = 0;
  for (const entry of log.entries) if (entry.kind === 'win') ended++;
  return ended + 1;
}

const append = (log: RoundLog, entry: LogEntry): RoundLog => ({ ...log, entries: [...log.entries, entry] });

/** Logs a boot, bet, rebuy or cash-out just recorded in the undo history. */
export function logAction(log: RoundLog, record: ActionHistory): RoundLog {
  const round = currentRound(log);
  if (record.type === ActionType.boot) {
    const payerIds = record.payerIds ?? [];
    const each = payerIds.length === 0 ? 0 : record.amount / payerIds.length;
    return append(log, { kind: 'boot', id: record.id, round, each, payerIds });
  }
  return append(log, { kind: record.type, id: record.id, round, playerId: record.playerId ?? '', amount: record.amount });
}

/** Takes out the entry of an action that was undone. */
export function logUndo(log: RoundLog, record: ActionHistory): RoundLog {
  return { ...log, entries: log.entries.filter((entry) => entry.id !== record.id) };
}

/** Logs a round's end: the pot, each winner's share and everyone's chips after it. */
export function logRoundEnd(log: RoundLog, before: LedgerState, after: LedgerState, winnerIds: readonly string[], id: string): RoundLog {
  const { share, remainder } = splitPot(before.currentPot, winnerIds.length);
  return append(log, {
    kind: 'win',
    id,
    round: currentRound(log),
    pot: before.currentPot,
    shares: winnerIds.map((playerId) => ({ playerId, amount: share })),
    remainder,
    chips: after.players.map((player) => player.currentChips),
  });
}

/** Logs the pot given back at the end of the session. */
export function logPotReturned(log: RoundLog, before: LedgerState, after: LedgerState, id: string): RoundLog {
  const shares = after.players
    .map((player, index) => ({ playerId: player.id, amount: player.currentChips - (before.players[index]?.currentChips ?? player.currentChips) }))
    .filter((share) => share.amount !== 0);
  if (shares.length === 0) return log;
  return append(log, { kind: 'potReturned', id, round: currentRound(log), shares, chips: after.players.map((player) => player.currentChips) });
}

export interface BuyInTotals {
  /** The buy-in at the start and every rebuy. */
  readonly boughtIn: number;
  readonly cashedOut: number;
}

/** Each player's bought-in and cashed-out chips, by id, from the log. */
export function buyInTotals(log: RoundLog): Map<string, BuyInTotals> {
  const totals = new Map(log.players.map((player) => [player.id, { boughtIn: player.buyIn, cashedOut: 0 }]));
  for (const entry of log.entries) {
    if (entry.kind !== 'rebuy' && entry.kind !== 'cashout') continue;
    const total = totals.get(entry.playerId);
    if (!total) continue;
    if (entry.kind === 'rebuy') total.boughtIn += entry.amount;
    else total.cashedOut += entry.amount;
  }
  return totals;
}

/**
 * Whether the log tells the same session as the state: the same players in the same
 * seats, and for each, the buy-in and rebuys less the cash-outs make his `totalBuyIn`.
 */
export function logAgrees(log: RoundLog, state: LedgerState): boolean {
  if (log.players.length !== state.players.length) return false;
  if (!log.players.every((player, index) => player.id === state.players[index]?.id)) return false;
  const totals = buyInTotals(log);
  return state.players.every((player) => {
    const total = totals.get(player.id);
    return total !== undefined && total.boughtIn - total.cashedOut === player.totalBuyIn;
  });
}
