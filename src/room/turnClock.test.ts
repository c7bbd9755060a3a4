/*
 * Checks the turn clock's pure functions: the seconds shown, the wait until they change, their
 * text form and when a timeout may be asked for. Rooms go through `readRoom`, so the clock gets
 * them with defaults applied. The current time is passed in as an argument, so no fake timers are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { readRoom } from './roomDocument';
import { clockText, TIMEOUT_RETRY_MS, timeoutDue, turnClock } from './turnClock';

const START = 1_000_000;
const room = (data: Record<string, unknown> = {}) =>
  readRoom({ status: 'playing', secondsPerTurn: 30, turnStartedAt: START, currentTurnId: 'a', ...data });

describe('turn clock', () => {
  // Rounding up keeps 30 on show at 100 ms in (29,900 ms left) and 1 at 29,001 ms (999 ms left).
  // At exactly 30,000 ms nothing is left, which already counts as expired, and later times stay at
  // 0 instead of going negative.
  it.each<[string, ReturnType<typeof room>, number, { playerId: string; secondsLeft: number; expired: boolean } | null]>([
    ['just started', room(), START, { playerId: 'a', secondsLeft: 30, expired: false }],
    ['rounds up', room(), START + 100, { playerId: 'a', secondsLeft: 30, expired: false }],
    ['last second', room(), START + 29_001, { playerId: 'a', secondsLeft: 1, expired: false }],
    ['run out', room(), START + 30_000, { playerId: 'a', secondsLeft: 0, expired: true }],
    ['long run out', room(), START + 99_000, { playerId: 'a', secondsLeft: 0, expired: true }],
    ['runs for the asked player of a side show', room({ sideShowRequest: { from: 'a', to: 'c' } }), START, { playerId: 'c', secondsLeft: 30, expired: false }],
    ['no limit', room({ secondsPerTurn: 0 }), START, null],
    ['no turn start', room({ turnStartedAt: null }), START, null],
    ['at a showdown', room({ status: 'showdown' }), START, null],
    ['nobody to move', room({ currentTurnId: null }), START, null],
  ])('%s', (_, r, now, expected) => {
    const clock = turnClock(r, now);
    expect(clock === null ? null : { playerId: clock.playerId, secondsLeft: clock.secondsLeft, expired: clock.expired }).toEqual(expected);
  });

  it('tells when the shown seconds change next', () => {
    // 29,750 ms are left and 30 is shown; 29 takes over when 29,000 ms are left, so 750 ms from
    // now.
    expect(turnClock(room(), START + 250)?.nextTickMs).toBe(750);
    expect(turnClock(room(), START + 29_500)?.nextTickMs).toBe(500);
  });

  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [30, '0:30'],
    [65, '1:05'],
    [600, '10:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  // Each row is judged against turn `1/3`. An attempt still in flight blocks another however old
  // it is; a finished one blocks until the full pause has passed, the boundary included.
  it.each<[string, Parameters<typeof timeoutDue>[0], number, boolean]>([
    ['first time', null, 0, true],
    ['another turn', { turn: '1/2', atMs: 0, inFlight: true }, 1, true],
    ['same turn, still on its way', { turn: '1/3', atMs: 0, inFlight: true }, TIMEOUT_RETRY_MS * 2, false],
    ['same turn, refused a moment ago', { turn: '1/3', atMs: 0, inFlight: false }, TIMEOUT_RETRY_MS - 1, false],
    ['same turn, refused a while ago', { turn: '1/3', atMs: 0, inFlight: false }, TIMEOUT_RETRY_MS, true],
  ])('asks for the timeout: %s', (_, last, now, expected) => {
    expect(timeoutDue(last, '1/3', now)).toBe(expected);
  });
});
