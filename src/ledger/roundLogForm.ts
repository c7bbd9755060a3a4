/** The round log's saved JSON form. The reader is strict: any flaw raises `RecordFormatError`. */
import { RecordFormatError } from './records';
import type { LogEntry, LogPlayer, LogShare, RoundLog } from './roundLog';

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

type Map_ = Record<string, unknown>;

function object(what: string, value: unknown): Map_ {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RecordFormatError(`${what}: expected a JSON object`);
  return value as Map_;
}

function field(what: string, map: Map_, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new RecordFormatError(`${what}: "${key}" is missing`);
  return map[key];
}

function text(what: string, map: Map_, key: string): string {
  const value = field(what, map, key);
  if (typeof value !== 'string') throw new RecordFormatError(`${what}: "${key}" must be a text`);
  return value;
}

function whole(what: string, map: Map_, key: string): number {
  const value = field(what, map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RecordFormatError(`${what}: "${key}" must be a whole number`);
  return value;
}

function list<T>(what: string, map: Map_, key: string, read: (element: unknown) => T): T[] {
  const value = field(what, map, key);
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: "${key}" must be a list`);
  return value.map(read);
}

function wholeNumber(what: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RecordFormatError(`${what}: expected a whole number`);
  return value;
}

function readShare(value: unknown): LogShare {
  const map = object('share', value);
  return { playerId: text('share', map, 'playerId'), amount: whole('share', map, 'amount') };
}

function readPlayer(value: unknown): LogPlayer {
  const map = object('log player', value);
  return { id: text('log player', map, 'id'), name: text('log player', map, 'name'), buyIn: whole('log player', map, 'buyIn') };
}

function readEntry(value: unknown): LogEntry {
  const map = object('log entry', value);
  const kind = field('log entry', map, 'kind');
  const id = text('log entry', map, 'id');
  const round = whole('log entry', map, 'round');
  switch (kind) {
    case 'boot':
      return {
        kind,
        id,
        round,
        each: whole('boot', map, 'each'),
        payerIds: list('boot', map, 'payerIds', (element) => {
          if (typeof element !== 'string') throw new RecordFormatError('boot: "payerIds" must be texts');
          return element;
        }),
      };
    case 'bet':
    case 'rebuy':
    case 'cashout':
      return { kind, id, round, playerId: text(kind, map, 'playerId'), amount: whole(kind, map, 'amount') };
    case 'win':
      return {
        kind,
        id,
        round,
        pot: whole('win', map, 'pot'),
        shares: list('win', map, 'shares', readShare),
        remainder: whole('win', map, 'remainder'),
        chips: list('win', map, 'chips', (element) => wholeNumber('win chips', element)),
      };
    case 'potReturned':
      return {
        kind,
        id,
        round,
        shares: list('potReturned', map, 'shares', readShare),
        chips: list('potReturned', map, 'chips', (element) => wholeNumber('potReturned chips', element)),
      };
    default:
      throw new RecordFormatError('log entry: "kind" is not a known kind');
  }
}

/** Reads a log from its parsed JSON value. */
export function readRoundLog(value: unknown): RoundLog {
  const map = object('round log', value);
  return {
    sessionId: text('round log', map, 'sessionId'),
    startedAt: whole('round log', map, 'startedAt'),
    players: list('round log', map, 'players', readPlayer),
    entries: list('round log', map, 'entries', readEntry),
  };
}
