/**
 * The round log seen round by round, for the screens that show a night. Apart from the
 * log's own rules, which the ledger loads with the first screen, so that these stay with
 * the screens that use them.
 */
import { textsNow } from '../i18n/i18n';
import { nightWords } from './history/history.texts';
import type { LogEntry, RoundLog } from './roundLog';

/** One point of the chart: every player's chips, in seat order. */
export interface ChipsPoint {
  readonly label: string;
  readonly chips: readonly number[];
}

/** Every player's chips at the start and after each round, for the chart of the night. */
export function chipsByRound(log: RoundLog): ChipsPoint[] {
  const t = textsNow(nightWords);
  const points: ChipsPoint[] = [{ label: t.chartStart, chips: log.players.map((player) => player.buyIn) }];
  for (const entry of log.entries) {
    if (entry.kind === 'win') points.push({ label: t.chartRound({ round: entry.round }), chips: entry.chips });
    if (entry.kind === 'potReturned') points.push({ label: t.chartPotReturned, chips: entry.chips });
  }
  return points;
}

/** The log's entries grouped by round, oldest first. */
export function entriesByRound(log: RoundLog): Array<{ round: number; entries: LogEntry[] }> {
  const rounds: Array<{ round: number; entries: LogEntry[] }> = [];
  for (const entry of log.entries) {
    const last = rounds.at(-1);
    if (last && last.round === entry.round) last.entries.push(entry);
    else rounds.push({ round: entry.round, entries: [entry] });
  }
  return rounds;
}
