/**
 * The turn limit as every phone shows it: whose move the clock is running
 * for (the player to move, or the player asked for a side show) and the
 * seconds left, from the room's turn start (server time) and limit.
 */
import type { RoomData } from './roomDocument';

export interface TurnClock {
  /** The player the clock runs for. */
  readonly playerId: string;
  /** Whole seconds left, rounded up; 0 once run out. */
  readonly secondsLeft: number;
  readonly expired: boolean;
  /** Ms until the shown seconds next change (or the clock runs out). */
  readonly nextTickMs: number;
}

type ClockRoom = Pick<RoomData, 'status' | 'secondsPerTurn' | 'turnStartedAt' | 'currentTurnId' | 'sideShowRequest'>;

export function turnClock(room: ClockRoom, nowMs: number): TurnClock | null {
  if (room.status !== 'playing' || room.secondsPerTurn <= 0 || room.turnStartedAt === null) return null;
  const playerId = room.sideShowRequest?.to ?? room.currentTurnId;
  if (playerId === null) return null;
  const leftMs = room.turnStartedAt + room.secondsPerTurn * 1000 - nowMs;
  if (leftMs <= 0) return { playerId, secondsLeft: 0, expired: true, nextTickMs: 0 };
  const secondsLeft = Math.ceil(leftMs / 1000);
  return { playerId, secondsLeft, expired: false, nextTickMs: leftMs - (secondsLeft - 1) * 1000 };
}

/** "0:25" for 25 seconds, "10:00" for 600. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** How long a phone waits before asking again when its timeout was refused (its clock may run ahead). */
export const TIMEOUT_RETRY_MS = 5000;

export interface TimeoutAttempt {
  /** The turn it was made for. */
  readonly turn: string;
  readonly atMs: number;
  readonly inFlight: boolean;
}

/** Whether to ask for the timeout of `turn` now, given this phone's last attempt. */
export function timeoutDue(last: TimeoutAttempt | null, turn: string, nowMs: number): boolean {
  if (last === null || last.turn !== turn) return true;
  return !last.inFlight && nowMs - last.atMs >= TIMEOUT_RETRY_MS;
}
