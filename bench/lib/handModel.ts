/**
 * The capacity benchmark's own model of one room's hand, written from the
 * rules of play: which moves are allowed now, and what each one does to the
 * pot, the chips, the turn and the side show. The driver only plays moves the
 * model allows, so every refusal by the app is a move the rules allowed; and
 * at the end the model's chips are compared with the database's.
 */
import { GameEngine } from '../../src/room/gameEngine';

export type Move = 'See' | 'Pack' | 'Bet' | 'Raise' | 'Show' | 'SideShow';

export interface ModelSeat {
  id: string;
  chips: number;
  isBlind: boolean;
  isPacked: boolean;
  cards: string[];
}

export interface TableLimits {
  boot: number;
  maxStake: number;
  potLimit: number;
}

export class HandModel {
  status: 'waiting' | 'playing' | 'showdown' = 'waiting';
  pot = 0;
  stake = 0;
  turn: string | null = null;
  sideShow: { from: string; to: string } | null = null;
  winnerId: string | null = null;

  constructor(
    readonly seats: ModelSeat[],
    readonly limits: TableLimits,
  ) {}

  seat(id: string): ModelSeat {
    const found = this.seats.find((s) => s.id === id);
    if (!found) throw new Error(`no seat ${id}`);
    return found;
  }

  inPlay(): ModelSeat[] {
    return this.seats.filter((s) => !s.isPacked);
  }

  /** Hands dealt so far: the opener moves one seat on with each. */
  handsDealt = 0;

  /** The deal: every player pays the boot (whatever his chips) and gets new cards. */
  deal(hands: ReadonlyMap<string, string[]>): void {
    for (const seat of this.seats) {
      seat.chips -= this.limits.boot;
      seat.cards = [...(hands.get(seat.id) ?? [])];
      seat.isBlind = true;
      seat.isPacked = false;
    }
    this.status = 'playing';
    this.pot = this.limits.boot * this.seats.length;
    this.stake = this.limits.boot;
    this.turn = this.seats[this.handsDealt % this.seats.length]?.id ?? null;
    this.handsDealt += 1;
    this.sideShow = null;
    this.winnerId = null;
  }

  private _step(id: string, direction: 1 | -1): string {
    const n = this.seats.length;
    const at = this.seats.findIndex((s) => s.id === id);
    for (let k = 1; k <= n; k++) {
      const seat = this.seats[(((at + direction * k) % n) + n) % n] as ModelSeat;
      if (!seat.isPacked) return seat.id;
    }
    return id;
  }

  next(id: string): string {
    return this._step(id, 1);
  }

  previous(id: string): string {
    return this._step(id, -1);
  }

  private _cost(move: 'Bet' | 'Raise' | 'SideShow', seat: ModelSeat): { amount: number; newStake: number } {
    const s = this.stake;
    if (move === 'Bet') return { amount: seat.isBlind ? s : 2 * s, newStake: s };
    if (move === 'Raise') return { amount: seat.isBlind ? 2 * s : 4 * s, newStake: 2 * s };
    return { amount: 2 * s, newStake: s };
  }

  /** Whether the rules let `id` make `move` now. */
  allowed(id: string, move: Move): boolean {
    if (this.status !== 'playing') return false;
    const me = this.seat(id);
    if (move === 'See') return true;
    if (this.turn !== id || this.sideShow !== null || me.isPacked) return false;
    if (move === 'Pack') return true;
    if (move === 'Show') return this.inPlay().length >= 2;
    if (move === 'SideShow') {
      // With two in play a show settles the hand instead.
      if (me.isBlind || this.inPlay().length < 3) return false;
      const target = this.seat(this.previous(id));
      if (target.id === id || target.isBlind) return false;
    }
    const cost = this._cost(move, me);
    if (me.chips < cost.amount) return false;
    if (move !== 'SideShow' && cost.newStake > this.limits.maxStake) return false;
    return true;
  }

  /** Whether an allowed move decides the hand (a show, the last pack, or the pot limit reached). */
  endsHand(id: string, move: Move): boolean {
    if (move === 'Show') return true;
    if (move === 'Pack') return this.inPlay().length <= 2;
    if (move === 'See') return false;
    return this.pot + this._cost(move, this.seat(id)).amount >= this.limits.potLimit;
  }

  /** Applies an allowed move. */
  apply(id: string, move: Move): void {
    const me = this.seat(id);
    switch (move) {
      case 'See':
        me.isBlind = false;
        return;
      case 'Pack': {
        me.isPacked = true;
        const left = this.inPlay();
        if (left.length === 1) this._showdown(left[0] as ModelSeat);
        else this.turn = this.next(id);
        return;
      }
      case 'Show':
        this._show();
        return;
      case 'Bet':
      case 'Raise':
      case 'SideShow': {
        const cost = this._cost(move, me);
        if (this.pot + cost.amount >= this.limits.potLimit) {
          this._show();
          return;
        }
        this.pot += cost.amount;
        me.chips -= cost.amount;
        if (move === 'SideShow') {
          this.sideShow = { from: id, to: this.previous(id) };
        } else {
          this.stake = cost.newStake;
          this.turn = this.next(id);
        }
        return;
      }
    }
  }

  /** The asked player's answer to the pending side show. */
  answer(accept: boolean): void {
    const request = this.sideShow;
    if (!request) throw new Error('no side show pending');
    this.sideShow = null;
    if (accept) {
      const from = this.seat(request.from);
      const to = this.seat(request.to);
      const loser = GameEngine.evaluateHand(from.cards) > GameEngine.evaluateHand(to.cards) ? to : from;
      loser.isPacked = true;
      const left = this.inPlay();
      if (left.length === 1) {
        this._showdown(left[0] as ModelSeat);
        return;
      }
    }
    this.turn = this.next(request.from);
  }

  private _show(): void {
    let best: ModelSeat | null = null;
    let bestScore = -1;
    for (const seat of this.inPlay()) {
      const score = GameEngine.evaluateHand(seat.cards);
      if (score > bestScore) {
        best = seat;
        bestScore = score;
      }
    }
    if (best) this._showdown(best);
  }

  private _showdown(winner: ModelSeat): void {
    winner.chips += this.pot;
    this.status = 'showdown';
    this.winnerId = winner.id;
    for (const seat of this.seats) seat.isBlind = false;
  }

  /** Chips in front of the players plus the chips still in a pot being played. */
  chipsOnTable(): number {
    return this.seats.reduce((sum, s) => sum + s.chips, 0) + (this.status === 'playing' ? this.pot : 0);
  }
}
