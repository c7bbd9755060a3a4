/**
 * The running turn clock of the table on screen, redrawn as its seconds
 * change; once it has run out, this phone asks for the timeout to be
 * applied, once per turn (and again now and then while the table still
 * waits, since this phone's clock may run ahead of the server's).
 */
import { useEffect, useRef, useState } from 'react';
import { turnSeenOf, type TurnSeen } from './handRules';
import type { RoomData } from './roomDocument';
import { TIMEOUT_RETRY_MS, timeoutDue, turnClock, type TimeoutAttempt, type TurnClock } from './turnClock';

export function useTurnClock(
  room: RoomData | null,
  /** Applies the timeout; null when this phone may not (not seated, or not live). */
  applyTimeout: ((seen: TurnSeen) => Promise<boolean>) | null,
): TurnClock | null {
  const [now, setNow] = useState(() => Date.now());
  const attempt = useRef<TimeoutAttempt | null>(null);
  const clock = room === null ? null : turnClock(room, now);
  const turn = room === null ? '' : `${room.handNo}/${room.turnNo}`;
  const running = clock !== null && !clock.expired;
  const expired = clock?.expired === true;
  const nextTickMs = clock?.nextTickMs ?? 0;

  // Redraw when the shown seconds change.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(nextTickMs, 50));
    return () => clearTimeout(timer);
  }, [running, nextTickMs, now]);

  // A new room delivery (a new turn start) is measured from the time it arrives.
  useEffect(() => {
    setNow(Date.now());
  }, [room?.turnStartedAt, room?.secondsPerTurn]);

  useEffect(() => {
    if (!expired || applyTimeout === null || room === null) return undefined;
    const at = Date.now();
    if (!timeoutDue(attempt.current, turn, at)) {
      const timer = setTimeout(() => setNow(Date.now()), TIMEOUT_RETRY_MS);
      return () => clearTimeout(timer);
    }
    attempt.current = { turn, atMs: at, inFlight: true };
    const seen = turnSeenOf(room);
    void applyTimeout(seen)
      .catch(() => false)
      .then(() => {
        if (attempt.current?.turn === turn) attempt.current = { turn, atMs: at, inFlight: false };
      });
    // Look again later: if the table still waits on this turn, ask again.
    const timer = setTimeout(() => setNow(Date.now()), TIMEOUT_RETRY_MS);
    return () => clearTimeout(timer);
  }, [expired, applyTimeout, room, turn, now]);

  return clock;
}
