/*
 * Runs the hook on fake time, so a ten-second turn passes at once and each redraw can be checked.
 * The hook reads `Date.now()` and sets its own timeouts, so moving the fake time drives both. The
 * apply function is a mock whose calls show when the phone asks for the timeout and for which
 * turn.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRoom } from './roomDocument';
import { TIMEOUT_RETRY_MS } from './turnClock';
import { useTurnClock } from './useTurnClock';

const START = Date.UTC(2026, 0, 1);
const room = (data: Record<string, unknown> = {}) =>
  readRoom({ status: 'playing', secondsPerTurn: 10, turnStartedAt: START, currentTurnId: 'a', handNo: 2, turnNo: 7, ...data });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useTurnClock', () => {
  it('counts down each second and asks for the timeout once when it runs out', async () => {
    const apply = vi.fn(() => Promise.resolve(true));
    // Each render builds a new room object, so the hook's timeout effect runs again every time;
    // its record of the last attempt is what keeps the count at one call.
    const { result } = renderHook(() => useTurnClock(room(), apply));
    expect(result.current?.secondsLeft).toBe(10);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current?.secondsLeft).toBe(9);
    // One second at a time, since the next tick's timer is set after the redraw that the last one
    // caused.
    for (let second = 8; second >= 1; second--) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(result.current?.secondsLeft).toBe(second);
    }
    expect(apply).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toMatchObject({ secondsLeft: 0, expired: true });
    expect(apply.mock.calls).toEqual([[{ handNo: 2, turnNo: 7 }]]);
  });

  it('asks again now and then while a refused timeout leaves the table waiting, and once per new turn', async () => {
    const apply = vi.fn(() => Promise.resolve(false));
    // The limit is ten seconds, so the turn has already run out at the first render.
    vi.setSystemTime(START + 10_000);
    const { rerender } = renderHook(({ r }) => useTurnClock(r, apply), { initialProps: { r: room() } });
    // Advancing by 0 ms still lets the mock's promise settle, which marks the attempt as no longer
    // in flight.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(apply).toHaveBeenCalledTimes(1);
    // Deliveries of the same turn do not ask again before the pause.
    rerender({ r: room() });
    // 4,900 ms after the first attempt is still inside the 5,000 ms pause; the 200 ms below bring
    // it to 5,100, past the retry.
    await act(() => vi.advanceTimersByTimeAsync(TIMEOUT_RETRY_MS - 100));
    expect(apply).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(apply).toHaveBeenCalledTimes(2);
    // The next turn, already run out too, is asked for at once.
    rerender({ r: room({ turnNo: 8 }) });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(apply.mock.calls.at(-1)).toEqual([{ handNo: 2, turnNo: 8 }]);
  });

  it('never asks from a phone that may not (not seated or not live), and shows no clock without a limit', async () => {
    vi.setSystemTime(START + 60_000);
    const { result } = renderHook(() => useTurnClock(room(), null));
    // Three whole retry pauses pass with no apply function to call, and the clock must still show
    // as expired.
    await act(() => vi.advanceTimersByTimeAsync(TIMEOUT_RETRY_MS * 3));
    expect(result.current?.expired).toBe(true);
    const none = renderHook(() => useTurnClock(room({ secondsPerTurn: 0 }), vi.fn()));
    expect(none.result.current).toBeNull();
  });
});
