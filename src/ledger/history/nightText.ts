/**
 * A night in words: the round log's lines, the date, money amounts, and the text and CSV
 * forms that are shared, in the language shown. Amounts are made text by the caller's `format`.
 */
import { textsNow } from '../../i18n/i18n';
import { nightWords } from './history.texts';
import { netOf, nightSettleUp, transferKey, type Night } from '../night';
import type { LogEntry, RoundLog } from '../roundLog';
import { entriesByRound } from '../roundLogViews';
import { centsText, type ChipValue } from '../settleUp';

export type Format = (amount: number) => string;

export type NightWords = ReturnType<typeof nightWords.get>;

/** "20 Dec 2026, 21:05" in the phone's time zone; a list of dates passes the words it read once. */
export function dateText(ms: number, t: NightWords = textsNow(nightWords)): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const month = t.months.split(' ')[date.getMonth()] ?? '';
  return t.date({ day: date.getDate(), month, year: date.getFullYear(), time: `${two(date.getHours())}:${two(date.getMinutes())}` });
}

/** A money amount in hundredths with the currency symbol (none when amounts are shown as chips). */
export function moneyText(cents: number, symbol: string): string {
  return symbol === 'Chips' ? centsText(cents) : `${symbol}${centsText(cents)}`;
}

export function chipValueText(value: ChipValue, symbol: string): string {
  return textsNow(nightWords).chipValue({ chips: value.chips, money: moneyText(value.cents, symbol) });
}

const nameIn = (log: RoundLog) => (id: string) => log.players.find((player) => player.id === id)?.name ?? textsNow(nightWords).aPlayer;

/** One entry of the round log as a line. */
export function entryLine(log: RoundLog, entry: LogEntry, format: Format): string {
  const t = textsNow(nightWords);
  const name = nameIn(log);
  const shares = (list: ReadonlyArray<{ playerId: string; amount: number }>) =>
    list.map((s) => t.share({ name: name(s.playerId), amount: format(s.amount) })).join(', ');
  switch (entry.kind) {
    case 'boot': {
      const count = entry.payerIds.length;
      return count === 1 ? t.bootOne({ each: format(entry.each) }) : t.bootMany({ each: format(entry.each), count });
    }
    case 'bet':
      return t.bet({ name: name(entry.playerId), amount: format(entry.amount) });
    case 'rebuy':
      return t.rebuy({ name: name(entry.playerId), amount: format(entry.amount) });
    case 'cashout':
      return t.cashOut({ name: name(entry.playerId), amount: format(entry.amount) });
    case 'win':
      return entry.remainder > 0
        ? t.wonRemainder({ pot: format(entry.pot), shares: shares(entry.shares), remainder: format(entry.remainder) })
        : t.won({ pot: format(entry.pot), shares: shares(entry.shares) });
    case 'potReturned':
      return t.potGivenBack({ shares: shares(entry.shares) });
  }
}

/** The players ranked by result, best first; equal results keep their seats. */
export function ranked(night: Night) {
  return [...night.players].sort((a, b) => netOf(b) - netOf(a));
}

const signed = (amount: number, text: string) => (amount > 0 ? `+${text}` : text);

/** The settle-up's lines, e.g. "Ravi pays Asha ₹450". */
export function settleLines(night: Night, symbol: string, format: Format): Array<{ key: string; text: string; paid: boolean }> | string {
  const t = textsNow(nightWords);
  const result = nightSettleUp(night);
  if (!result.ok) return t.notAddingUp({ amount: format(-result.difference) });
  if (result.transfers.length === 0) return t.allEven;
  return result.transfers.map((transfer) => {
    const key = transferKey(transfer, night.chipValue);
    const amount = night.chipValue ? moneyText(transfer.amount, symbol) : format(transfer.amount);
    return { key, text: t.pays({ from: transfer.fromName, to: transfer.toName, amount }), paid: night.paid.includes(key) };
  });
}

/** The night as text for a message: results, settle-up and rounds. */
export function nightText(night: Night, symbol: string, format: Format): string {
  const t = textsNow(nightWords);
  const lines = [t.heading({ date: dateText(night.endedAt) }), '', t.results];
  ranked(night).forEach((player, index) => {
    const figures =
      player.boughtIn === null
        ? t.netBuyIn({ buyIn: format(player.netBuyIn) })
        : t.boughtIn({ boughtIn: format(player.boughtIn), cashedOut: format(player.cashedOut ?? 0) });
    const result = signed(netOf(player), format(netOf(player)));
    lines.push(t.resultLine({ rank: index + 1, name: player.name, result, figures, chips: format(player.finalChips) }));
  });
  lines.push('', night.chipValue ? t.settleUpAt({ value: chipValueText(night.chipValue, symbol) }) : t.settleUp);
  const settle = settleLines(night, symbol, format);
  if (typeof settle === 'string') lines.push(settle);
  else for (const line of settle) lines.push(`${line.text}${line.paid ? t.paidMark : ''}`);
  if (night.log) {
    lines.push('', t.rounds);
    for (const { round, entries } of entriesByRound(night.log)) {
      lines.push(t.roundLine({ round, entries: entries.map((entry) => entryLine(night.log as RoundLog, entry, format)).join('; ') }));
    }
  }
  return lines.join('\n');
}

/** A CSV field: quoted when needed, and a text that a spreadsheet would run as a formula is kept as text. */
function field(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const row = (...values: Array<string | number>) => values.map(field).join(',');

/** The night as CSV: three tables (results, settle-up, round log), each with its header, a blank line apart. */
export function nightCsv(night: Night, symbol: string, format: Format): string {
  const rows = [row('player', 'bought_in', 'cashed_out', 'net_buy_in', 'final_chips', 'result')];
  for (const player of ranked(night)) {
    rows.push(row(player.name, player.boughtIn ?? '', player.cashedOut ?? '', player.netBuyIn, player.finalChips, netOf(player)));
  }
  rows.push('', row('from', 'to', 'amount', 'unit', 'paid'));
  const result = nightSettleUp(night);
  if (result.ok) {
    for (const transfer of result.transfers) {
      const paid = night.paid.includes(transferKey(transfer, night.chipValue));
      const amount = night.chipValue ? centsText(transfer.amount) : String(transfer.amount);
      rows.push(row(transfer.fromName, transfer.toName, amount, night.chipValue ? (symbol === 'Chips' ? 'money' : symbol) : 'chips', paid ? 'yes' : 'no'));
    }
  }
  if (night.log) {
    rows.push('', row('round', 'event'));
    for (const entry of night.log.entries) rows.push(row(entry.round, entryLine(night.log, entry, format)));
  }
  return `${rows.join('\r\n')}\r\n`;
}

/** A file name for the night's CSV, e.g. "kavro-tally-2026-12-20.csv". */
export function csvFileName(night: Night): string {
  const date = new Date(night.endedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `kavro-tally-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.csv`;
}
