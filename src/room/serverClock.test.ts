/*
 * Drives the clock estimate with a local time moved by hand, so the expected bounds can be worked
 * out exactly. The cases cover stamps that are no usable number, answers that come back with
 * different delays, and a local clock that stands still while the server's runs on.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './serverClock';

function clockAt(start: number) {
  let now = start;
  const clock = new ServerClock(() => now);
  return { clock, advance: (ms: number) => (now += ms) };
}

describe('ServerClock', () => {
  it('knows nothing before an answer, and ignores an answer with no usable time', () => {
    const { clock } = clockAt(500);
    expect(clock.earliestServerTime(1_000)).toBeNull();
    for (const stamp of [undefined, null, '1700000000000', Number.NaN, Infinity]) clock.note(stamp);
    expect(clock.earliestServerTime(1_000)).toBeNull();
  });

  it('bounds the server clock from below by the tightest answer, however slow the others came back', () => {
    // The server's clock reads 1_700_000_000_000 when the phone's reads 0.
    const SERVER_AT_ZERO = 1_700_000_000_000;
    const { clock, advance } = clockAt(0);
    const answers = [
      { sentAt: 0, stampedAfter: 400, backAfter: 900 }, // a cold call: stamped late, slow back
      { sentAt: 5_000, stampedAfter: 30, backAfter: 10 },
      { sentAt: 9_000, stampedAfter: 200, backAfter: 300 },
    ];
    let local = 0;
    for (const { sentAt, stampedAfter, backAfter } of answers) {
      // Moves on from where the last answer ended: the second answer goes from 1,300 to 5,030
      // before it is stamped.
      advance(sentAt - local + stampedAfter);
      const stamp = SERVER_AT_ZERO + sentAt + stampedAfter;
      advance(backAfter);
      local = sentAt + stampedAfter + backAfter;
      // The noted gap falls short of the true one by `backAfter`, so by 900, 10 and 300 ms; the
      // largest gap is the second.
      clock.note(stamp);
    }
    const earliest = clock.earliestServerTime(20_000);
    expect(earliest).not.toBeNull();
    expect(earliest).toBeLessThanOrEqual(SERVER_AT_ZERO + 20_000);
    // The 10 ms answer was the tightest.
    expect(earliest).toBe(SERVER_AT_ZERO + 20_000 - 10);
  });

  it('stays a true bound when the phone sleeps and its monotonic clock stands still meanwhile', () => {
    const { clock, advance } = clockAt(0);
    clock.note(1_000_000 + 0);
    // Asleep for a minute: the server moves on, the phone's clock does not.
    advance(20);
    clock.note(1_000_000 + 60_000 + 20);
    // The first gap was 1,000,000; the second is 1,060,020 - 20 = 1,060,000, larger, so it
    // replaces the first.
    expect(clock.earliestServerTime(100)).toBe(1_000_000 + 60_000 + 100);
  });
});
