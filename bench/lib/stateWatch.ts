/**
 * The waiting half of a watch over every phone's view of one table: the
 * states the listeners keep up to date, and promises that resolve once the
 * chosen phones' states pass a check. A subclass sets up the listeners, adds
 * their stops and failures, and calls `changed()` whenever a state moves on.
 */
type Check<S> = (state: S) => boolean;

interface Waiter<S> {
  check: Check<S>;
  which: readonly number[] | null;
  resolve: () => void;
}

export abstract class StateWatch<S> {
  protected readonly stops: Array<() => void> = [];
  protected failure: Error | null = null;
  private readonly _waiters = new Set<Waiter<S>>();

  constructor(readonly states: S[]) {}

  /** What a phone's state shows, for the message of a wait that timed out. */
  protected abstract describe(state: S): string;

  /** Resolves once every phone's state passes `check`. */
  untilAll(check: Check<S>, timeoutMs = 30_000): Promise<void> {
    return this.until(check, null, timeoutMs);
  }

  /** Resolves once the state of each phone of `which` (by index; all when null) passes `check`. */
  until(check: Check<S>, which: readonly number[] | null, timeoutMs = 30_000): Promise<void> {
    if (this._passes(check, which)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        const behind = this.states.findIndex((state, i) => (which === null || which.includes(i)) && !check(state));
        const state = this.states[behind];
        const seen = state ? `phone ${behind + 1} shows ${this.describe(state)}` : '';
        reject(new Error(`phones did not all see the expected state within ${timeoutMs} ms (${seen})${this.failure ? `: ${this.failure.message}` : ''}`));
      }, timeoutMs);
      const waiter: Waiter<S> = {
        check,
        which,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      this._waiters.add(waiter);
    });
  }

  stop(): void {
    for (const stop of this.stops) stop();
  }

  protected changed(): void {
    for (const waiter of [...this._waiters]) {
      if (this._passes(waiter.check, waiter.which)) {
        this._waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  private _passes(check: Check<S>, which: readonly number[] | null): boolean {
    return which === null ? this.states.every(check) : which.every((i) => check(this.states[i] as S));
  }
}
