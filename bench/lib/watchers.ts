/**
 * Every phone's view of a room through its provider's two live streams, and a
 * way to wait until all of them show a given state.
 */
import { StateWatch } from './stateWatch';
import type { Phone } from './table';

/**
 * Room fields are null until a room snapshot arrives, and go back to null when a later one lacks
 * the field or holds another type.
 */
export interface SeenState {
  status: string | null;
  pot: number | null;
  currentTurnId: string | null;
  sideShowFrom: string | null;
  sideShowTo: string | null;
  /** Player documents by user id. */
  players: Map<string, Record<string, unknown>>;
}

export class TableWatch extends StateWatch<SeenState> {
  constructor(phones: readonly Phone[]) {
    super(phones.map(() => ({ status: null, pot: null, currentTurnId: null, sideShowFrom: null, sideShowTo: null, players: new Map() })));
    phones.forEach((phone, i) => {
      // The listeners below change this one object in place, so index `i` stays the same phone for
      // `until`.
      const state = this.states[i] as SeenState;
      const room = phone.provider.roomStream;
      const players = phone.provider.playersStream;
      if (!room || !players) throw new Error(`${phone.name} is in no room`);
      // A stream error is only kept, not thrown: a pending wait still runs to its timeout, whose
      // message then includes it.
      const fail = (error: Error) => {
        this.failure = error;
      };
      this.stops.push(
        room.listen((snapshot) => {
          const data = snapshot.data() ?? {};
          state.status = typeof data.status === 'string' ? data.status : null;
          state.pot = typeof data.pot === 'number' ? data.pot : null;
          state.currentTurnId = typeof data.currentTurnId === 'string' ? data.currentTurnId : null;
          const request = data.sideShowRequest as { from?: unknown; to?: unknown } | null | undefined;
          state.sideShowFrom = request && typeof request.from === 'string' ? request.from : null;
          state.sideShowTo = request && typeof request.to === 'string' ? request.to : null;
          // Called after all room fields are set, so no check sees half a snapshot. The players
          // stream arrives separately: a wait on pot 70 and the mover's new chips stays pending
          // until both have come.
          this.changed();
        }, fail),
        players.listen((snapshot) => {
          // A fresh map drops players whose documents are gone.
          state.players = new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
          this.changed();
        }, fail),
      );
    });
  }

  protected describe(state: SeenState): string {
    return `status ${state.status}, pot ${state.pot}, turn ${state.currentTurnId}, ${state.players.size} players`;
  }
}
