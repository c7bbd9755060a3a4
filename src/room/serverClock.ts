/**
 * What this phone knows of the referee's clock, from the server times its
 * answers carry. Each answer bounds the gap between the two clocks from
 * below: the server stamped it before the phone received it. The phone's
 * side is a monotonic clock (it does not jump when the phone's time is
 * changed, and a phone asleep only widens the gap, which keeps every bound
 * true), so the largest bound seen is the tightest that still holds.
 */
export class ServerClock {
  private _gapAtLeast: number | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** The phone's monotonic time now (ms). */
  now(): number {
    return this._now();
  }

  /** Notes an answer stamped `serverTime` (ms since 1970 on the server), received now. */
  note(serverTime: unknown): void {
    if (typeof serverTime !== 'number' || !Number.isFinite(serverTime)) return;
    const gap = serverTime - this._now();
    if (!Number.isFinite(gap)) return;
    if (this._gapAtLeast === null || gap > this._gapAtLeast) this._gapAtLeast = gap;
  }

  /**
   * The earliest the server's clock can read when this phone's monotonic
   * clock reads `localTime` (ms since 1970); null before any answer.
   */
  earliestServerTime(localTime: number): number | null {
    return this._gapAtLeast === null ? null : Math.floor(localTime + this._gapAtLeast);
  }
}
