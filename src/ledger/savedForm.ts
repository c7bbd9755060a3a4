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
