/** The round log's saved JSON form. The reader is strict: any flaw raises `RecordFormatError`. */
import { RecordFormatError } from './records';
import type { LogEntry, RoundLog } from './roundLog';

// Entries never change once made, so each one's text is worked out once and reused by every save.
const entryTexts = new WeakMap<LogEntry, string>();

function entryText(entry: LogEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry);
    entryTexts.set(entry, text);
  }
  return text;
}

export function encodeRoundLog(log: RoundLog): string {
  return (
    `{"sessionId":${JSON.stringify(log.sessionId)},"startedAt":${log.startedAt},"players":${JSON.stringify(log.players)},` +
    `"entries":[${log.entries.map(entryText).join(',')}]}`
  );
}

/** Whether a value has a part of the saved form. */
type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isWhole: Check = (value) => typeof value === 'number' && Number.isSafeInteger(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
// Own keys only, so an inherited name never passes for a stored value.
const shape =
  (fields: Record<string, Check>): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.entries(fields).every(([key, check]) => Object.prototype.hasOwnProperty.call(value, key) && check((value as Record<string, unknown>)[key]));

const isShare = shape({ playerId: isText, amount: isWhole });
const isMove = shape({ playerId: isText, amount: isWhole });
const entryChecks: Record<LogEntry['kind'], Check> = {
  boot: shape({ each: isWhole, payerIds: listOf(isText) }),
  bet: isMove,
  rebuy: isMove,
  cashout: isMove,
  win: shape({ pot: isWhole, shares: listOf(isShare), remainder: isWhole, chips: listOf(isWhole) }),
  potReturned: shape({ shares: listOf(isShare), chips: listOf(isWhole) }),
};
const isEntryBase = shape({ kind: isText, id: isText, round: isWhole });
const isEntry: Check = (value) => {
  if (!isEntryBase(value)) return false;
  const kind = (value as { kind: string }).kind;
  return Object.prototype.hasOwnProperty.call(entryChecks, kind) && (entryChecks[kind as LogEntry['kind']] as Check)(value);
};
const isRoundLog = shape({
  sessionId: isText,
  startedAt: isWhole,
  players: listOf(shape({ id: isText, name: isText, buyIn: isWhole })),
  entries: listOf(isEntry),
});

/** Reads a log from its parsed JSON value; anything not in the saved form raises. */
export function readRoundLog(value: unknown): RoundLog {
  if (!isRoundLog(value)) throw new RecordFormatError('round log: not in the saved form');
  return value as RoundLog;
}
