/**
 * A night kept on the phone once its results were shown: the players' figures, its round
 * log and what the settle-up needs. Pure functions over plain data.
 */
import type { LedgerState } from './ledgerRules';
import { buyInTotals, type RoundLog } from './roundLog';
import { settleUp, toMoney, type Balance, type ChipValue, type SettleUp } from './settleUp';

export interface NightPlayer {
  readonly id: string;
  readonly name: string;
  /** The buy-in and every rebuy; null for a session kept before the round log existed. */
  readonly boughtIn: number | null;
  /** Null for a session kept before the round log existed. */
  readonly cashedOut: number | null;
  /** Bought in less cashed out: the figure the ledger keeps. */
  readonly netBuyIn: number;
  readonly finalChips: number;
}

export interface Night {
  readonly id: string;
  /** Milliseconds since 1970; null when the session was started before the round log existed. */
  readonly startedAt: number | null;
  readonly endedAt: number;
  readonly players: readonly NightPlayer[];
  readonly log: RoundLog | null;
  /** What a chip is worth for this night's settle-up; null: settled in chips. */
  readonly chipValue: ChipValue | null;
  /** Keys (`transferKey`) of the transfers marked paid. */
  readonly paid: readonly string[];
}

/** What the list of nights and the running leaderboard need, kept apart from the whole night. */
export interface NightSummary {
  readonly id: string;
  readonly endedAt: number;
  readonly players: ReadonlyArray<{ readonly name: string; readonly net: number }>;
}

export const netOf = (player: NightPlayer) => player.finalChips - player.netBuyIn;

/** The night of a session as it stands now. Its id stays the same for the whole session. */
export function nightFromSession(state: LedgerState, log: RoundLog | null, endedAt: number, chipValue: ChipValue | null): Night {
  const totals = log ? buyInTotals(log) : null;
  return {
    id: log?.sessionId ?? `session-${state.players[0]?.id ?? endedAt}`,
    startedAt: log?.startedAt ?? null,
    endedAt,
    players: state.players.map((player) => {
      const total = totals?.get(player.id);
      return {
        id: player.id,
        name: player.name,
        boughtIn: total?.boughtIn ?? null,
        cashedOut: total?.cashedOut ?? null,
        netBuyIn: player.totalBuyIn,
        finalChips: player.currentChips,
      };
    }),
    log,
    chipValue,
    paid: [],
  };
}

export function summaryOf(night: Night): NightSummary {
  return { id: night.id, endedAt: night.endedAt, players: night.players.map((player) => ({ name: player.name, net: netOf(player) })) };
}

/** The night's settle-up: in chips, or in hundredths of money when a chip value is set. */
export function nightSettleUp(night: Night): SettleUp {
  const balances: Balance[] = night.players.map((player) => ({ id: player.id, name: player.name, amount: netOf(player) }));
  return settleUp(night.chipValue ? toMoney(balances, night.chipValue) : balances);
}

/** Names a transfer of a night, so that a paid mark holds only while the same transfer is due. */
export function transferKey(transfer: { fromId: string; toId: string; amount: number }, chipValue: ChipValue | null): string {
  const unit = chipValue ? `${chipValue.chips}/${chipValue.cents}` : 'chips';
  return `${transfer.fromId}>${transfer.toId}:${transfer.amount}@${unit}`;
}

export interface LeaderboardLine {
  readonly name: string;
  readonly nights: number;
  readonly total: number;
}

/** One player across nights: names are matched without regard to case or surrounding blanks. */
const nameKey = (name: string) => name.trim().toLocaleLowerCase();

/**
 * Each player's results summed over the nights, by name, best first; equal totals by name.
 * A name that comes twice in one night (two players called alike) counts both results
 * and that night once. The name is shown as it was written the last time.
 */
export function runningLeaderboard(nights: readonly NightSummary[]): LeaderboardLine[] {
  const lines = new Map<string, { name: string; nights: number; total: number }>();
  const newestFirst = [...nights].sort((a, b) => b.endedAt - a.endedAt);
  for (const night of newestFirst) {
    const counted = new Set<string>();
    for (const player of night.players) {
      const key = nameKey(player.name);
      const line = lines.get(key) ?? { name: player.name.trim(), nights: 0, total: 0 };
      line.total += player.net;
      if (!counted.has(key)) line.nights += 1;
      counted.add(key);
      lines.set(key, line);
    }
  }
  return [...lines.values()]
    .map(({ name, nights: count, total }) => ({ name, nights: count, total }))
    .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name));
}

/** Names of earlier nights for the setup screen: the most nights first, then the latest. */
export function rememberedNames(nights: readonly NightSummary[], limit = 24): string[] {
  const byKey = new Map<string, { name: string; count: number; last: number }>();
  for (const night of nights) {
    for (const player of night.players) {
      const key = nameKey(player.name);
      const entry = byKey.get(key);
      if (!entry) byKey.set(key, { name: player.name.trim(), count: 1, last: night.endedAt });
      else {
        entry.count += 1;
        if (night.endedAt > entry.last) {
          entry.last = night.endedAt;
          entry.name = player.name.trim();
        }
      }
    }
  }
  return [...byKey.values()]
    .sort((a, b) => b.count - a.count || b.last - a.last)
    .slice(0, limit)
    .map((entry) => entry.name);
}
