/**
 * Every phone's view of a room through its provider's two live streams, and a
 * way to wait until all of them show a given state.
 */
import type { Phone } from './table';

export interface SeenState {
  status: string | null;
  pot: number | null;
  currentTurnId: string | null;
  sideShowFrom: string | null;
  sideShowTo: string | null;
  /** Player documents by user id. */
  players: Map<string, Record<string, unknown>>;
}

type Check = (state: SeenState) => boolean;

interface Waiter {
  check: Check;
  which: readonly number[] | null;
  resolve: () => void;
}

export class TableWatch {
  readonly states: SeenState[];
  private readonly _waiters = new Set<Waiter>();
  private readonly _stops: Array<() => void> = [];
  private _failure: Error | null = null;

  constructor(phones: readonly Phone[]) {
    this.states = phones.map(() => ({ status: null, pot: null, currentTurnId: null, sideShowFrom: null, sideShowTo: null, players: new Map() }));
    phones.forEach((phone, i) => {
      const state = this.states[i] as SeenState;
      const room = phone.provider.roomStream;
      const players = phone.provider.playersStream;
      if (!room || !players) throw new Error(`${phone.name} is in no room`);
      const fail = (error: Error) => {
        this._failure = error;
      };
      this._stops.push(
        room.listen((snapshot) => {
          const data = snapshot.data() ?? {};
          state.status = typeof data.status === 'string' ? data.status : null;
          state.pot = typeof data.pot === 'number' ? data.pot : null;
          state.currentTurnId = typeof data.currentTurnId === 'string' ? data.currentTurnId : null;
          const request = data.sideShowRequest as { from?: unknown; to?: unknown } | null | undefined;
          state.sideShowFrom = request && typeof request.from === 'string' ? request.from : null;
          state.sideShowTo = request && typeof request.to === 'string' ? request.to : null;
          this._changed();
        }, fail),
        players.listen((snapshot) => {
          state.players = new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
          this._changed();
        }, fail),
      );
    });
  }

  /** Resolves once every phone's state passes `check`. */
  untilAll(check: Check, timeoutMs = 30_000): Promise<void> {
    return this.until(check, null, timeoutMs);
  }

  /** Resolves once the state of each phone of `which` (by index; all when null) passes `check`. */
  until(check: Check, which: readonly number[] | null, timeoutMs = 30_000): Promise<void> {
    if (this._passes(check, which)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters.delete(waiter);
        const behind = this.states.findIndex((state, i) => (which === null || which.includes(i)) && !check(state));
        const state = this.states[behind];
        const seen = state ? `phone ${behind + 1} shows status ${state.status}, pot ${state.pot}, turn ${state.currentTurnId}, ${state.players.size} players` : '';
        reject(new Error(`phones did not all see the expected state within ${timeoutMs} ms (${seen})${this._failure ? `: ${this._failure.message}` : ''}`));
      }, timeoutMs);
      const waiter: Waiter = {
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
    for (const stop of this._stops) stop();
  }

  private _passes(check: Check, which: readonly number[] | null): boolean {
    return which === null ? this.states.every(check) : which.every((i) => check(this.states[i] as SeenState));
  }

  private _changed(): void {
    for (const waiter of [...this._waiters]) {
      if (this._passes(waiter.check, waiter.which)) {
        this._waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }
}
