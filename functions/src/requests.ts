/**
 * Readers of what a phone sends to a callable: every field checked for its
 * kind, anything else refused as an invalid argument before a document is read.
 */
import { HttpsError } from 'firebase-functions/v2/https';
import type { TurnSeen } from '../../src/room/handRules';
import { isRoomCode } from '../../src/room/roomDocument';

export type Fields = Record<string, unknown>;

export function fieldsOf(data: unknown): Fields {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError('invalid-argument', 'The request must be an object');
  }
  return data as Fields;
}

export function roomCodeOf(fields: Fields): string {
  const roomId = fields.roomId;
  if (typeof roomId !== 'string' || !isRoomCode(roomId)) throw new HttpsError('invalid-argument', 'roomId must be a room code');
  return roomId;
}

export function textOf(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new HttpsError('invalid-argument', `${key} must be text`);
  return value;
}

/** A user id as a document id: no path separator can take it out of the room's seats. */
export function idOf(fields: Fields, key: string): string {
  const value = textOf(fields, key);
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(value)) throw new HttpsError('invalid-argument', `${key} must be a user id`);
  return value;
}

export function booleanOf(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new HttpsError('invalid-argument', `${key} must be true or false`);
  return value;
}

/** A whole number (the rules of the table then judge its range). */
export function wholeOf(fields: Fields, key: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpsError('invalid-argument', `${key} must be a whole number`);
  }
  return value;
}

export function optionalWholeOf(fields: Fields, key: string): number | undefined {
  return fields[key] === undefined || fields[key] === null ? undefined : wholeOf(fields, key);
}

export function seenOf(fields: Fields): TurnSeen | undefined {
  const seen = fields.seen;
  if (seen === undefined || seen === null) return undefined;
  const counters = fieldsOf(seen);
  const counted = { handNo: wholeOf(counters, 'handNo'), turnNo: wholeOf(counters, 'turnNo') };
  const { isBlind } = counters;
  if (isBlind === undefined || isBlind === null) return counted;
  if (typeof isBlind !== 'boolean') throw new HttpsError('invalid-argument', 'isBlind must be true or false');
  return { ...counted, isBlind };
}

/** The call's give-up time on the server's clock, if the phone gave one. */
export function giveUpAtOf(fields: Fields): number | undefined {
  return optionalWholeOf(fields, 'giveUpAt');
}
