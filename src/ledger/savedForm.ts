/** The two JSON texts of a saved session: the players and the undo history. */
import { ActionHistory, Player, RecordFormatError } from './records';
import { parseStrictJson } from './strictJson';

// Records never change once made, so each one's text is worked out once and reused by every save.
const recordTexts = new WeakMap<ActionHistory, string>();

function recordText(record: ActionHistory): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record.toJson());
    recordTexts.set(record, text);
  }
  return text;
}

export function encodePlayers(players: readonly Player[]): string {
  return JSON.stringify(players.map((player) => player.toJson()));
}

export function encodeHistory(history: readonly ActionHistory[]): string {
  return `[${history.map(recordText).join(',')}]`;
}

function decodeArray<T>(text: string, what: string, read: (element: unknown) => T): T[] {
  const value = parseStrictJson(text);
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: expected a JSON array`);
  return value.map(read);
}

export function decodePlayers(text: string): Player[] {
  return decodeArray(text, 'players', (element) => Player.fromJson(element));
}

export function decodeHistory(text: string): ActionHistory[] {
  return decodeArray(text, 'actionHistory', (element) => ActionHistory.fromJson(element));
}

/** The whole session as one text, written before the six keys so that a save cut short can be completed. */
export interface SessionSnapshot {
  /** Counts the saves of this phone; a tab that follows another compares it to see news. */
  saveId: number;
  /** The user chose to keep a session that did not hold together; do not ask again. */
  keptAsIs: boolean;
  players: Player[];
  currentPot: number;
  potRemainder: number;
  currentStake: number;
  isRoundActive: boolean;
  actionHistory: ActionHistory[];
  /** The round log's JSON value, read by its own reader; null in sessions saved before it existed. */
  roundLog: unknown;
}

export const SNAPSHOT_FORMAT = 1;

export interface SnapshotTexts {
  saveId: number;
  keptAsIs: boolean;
  /** As made by `encodePlayers` and `encodeHistory`, so a save encodes each list once. */
  players: string;
  actionHistory: string;
  currentPot: number;
  potRemainder: number;
  currentStake: number;
  isRoundActive: boolean;
  /** As made by `encodeRoundLog`; null when the session has no log. */
  roundLog?: string | null;
}

export function encodeSnapshot(texts: SnapshotTexts): string {
  return (
    `{"format":${SNAPSHOT_FORMAT},"saveId":${texts.saveId},"keptAsIs":${texts.keptAsIs},"players":${texts.players},` +
    `"currentPot":${texts.currentPot},"potRemainder":${texts.potRemainder},"currentStake":${texts.currentStake},` +
    `"isRoundActive":${texts.isRoundActive},"actionHistory":${texts.actionHistory}` +
    (texts.roundLog ? `,"roundLog":${texts.roundLog}}` : '}')
  );
}

function snapshotMember(map: Record<string, unknown>, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) throw new RecordFormatError(`session: "${key}" is missing`);
  return map[key];
}

function snapshotInt(map: Record<string, unknown>, key: string): number {
  const value = snapshotMember(map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new RecordFormatError(`session: "${key}" must be a whole number`);
  return value;
}

function snapshotBool(map: Record<string, unknown>, key: string): boolean {
  const value = snapshotMember(map, key);
  if (typeof value !== 'boolean') throw new RecordFormatError(`session: "${key}" must be true or false`);
  return value;
}

function snapshotList<T>(map: Record<string, unknown>, key: string, read: (element: unknown) => T): T[] {
  const value = snapshotMember(map, key);
  if (!Array.isArray(value)) throw new RecordFormatError(`session: "${key}" must be a list`);
  return value.map(read);
}

/** Reads a snapshot; any flaw raises, as the record readers do. */
export function decodeSnapshot(text: string): SessionSnapshot {
  const value = parseStrictJson(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RecordFormatError('session: expected a JSON object');
  const map = value as Record<string, unknown>;
  if (snapshotInt(map, 'format') !== SNAPSHOT_FORMAT) throw new RecordFormatError('session: unknown format');
  return {
    saveId: snapshotInt(map, 'saveId'),
    keptAsIs: snapshotBool(map, 'keptAsIs'),
    players: snapshotList(map, 'players', (element) => Player.fromJson(element)),
    currentPot: snapshotInt(map, 'currentPot'),
    potRemainder: snapshotInt(map, 'potRemainder'),
    currentStake: snapshotInt(map, 'currentStake'),
    isRoundActive: snapshotBool(map, 'isRoundActive'),
    actionHistory: snapshotList(map, 'actionHistory', (element) => ActionHistory.fromJson(element)),
    roundLog: Object.prototype.hasOwnProperty.call(map, 'roundLog') ? map.roundLog : null,
  };
}
