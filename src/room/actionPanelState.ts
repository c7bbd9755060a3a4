/**
 * What the table's action panel offers: which move buttons stand on it, which
 * of them can be tapped, and their labels. Pure: the panel draws the result
 * and sends the action code of a tapped button.
 */
import { isInPlay } from './handRules';
import type { OnlinePlayer } from './onlinePlayer';

export type PanelAction = 'See' | 'Pack' | 'Bet' | 'Raise' | 'SideShow' | 'Show';

export interface PanelButton {
  /** The action code sent to performAction. */
  readonly action: PanelAction;
  readonly label: string;
  readonly enabled: boolean;
}

export interface ActionPanelInput {
  /** The user's seat, or the observer seat when the user has no player document. */
  readonly seat: OnlinePlayer;
  /** Every player in seat order. */
  readonly players: readonly OnlinePlayer[];
  readonly currentTurnId: string | null;
  readonly currentStake: number;
  readonly sideShowPending: boolean;
}

export interface ActionPanelState {
  readonly name: string;
  readonly chips: number;
  readonly myTurn: boolean;
  readonly turnText: 'Your Turn' | 'Waiting for Turn...';
  readonly packed: boolean;
  readonly callAmount: number;
  readonly raiseAmount: number;
  /** Empty when the seat has packed. */
  readonly buttons: readonly PanelButton[];
}

/** The observer seat's id: it matches no player and never has the turn. */
export const OBSERVER_ID = '';

/**
 * Number of players still in the hand: not packed and dealt in. Someone who
 * joined after the deal holds no cards and, as in hand play, takes no part.
 */
export function countActivePlayers(players: readonly OnlinePlayer[]): number {
  return players.filter(isInPlay).length;
}

/** Call and raise amounts: one and two stakes while blind, twice that once seen. */
export function callAndRaise(stake: number, isBlind: boolean): { call: number; raise: number } {
  const call = isBlind ? stake : 2 * stake;
  return { call, raise: 2 * call };
}

/**
 * Whether the nearest player in play before the seat (searching backwards,
 * wrapping round the end of the list) is still blind. Counts as blind with
 * fewer than three active players, for an observer, or when nobody is found.
 */
export function previousPlayerIsBlind(players: readonly OnlinePlayer[], seatId: string): boolean {
  if (countActivePlayers(players) < 3) return true;
  const p = players.findIndex((player) => player.id === seatId);
  if (p < 0) return true;
  const n = players.length;
  for (let k = 1; k <= n; k++) {
    const candidate = players[(((p - k) % n) + n) % n];
    if (candidate && candidate.id !== seatId && isInPlay(candidate)) return candidate.isBlind;
  }
  return true;
}

/** Chips cover an amount only when that amount is itself a whole number in the safe range. */
function affords(chips: number, amount: number): boolean {
  return Number.isSafeInteger(amount) && chips >= amount;
}

export function actionPanelState(input: ActionPanelInput, format: (amount: number) => string): ActionPanelState {
  const { seat, players, currentStake, sideShowPending } = input;
  const myTurn = seat.id !== OBSERVER_ID && input.currentTurnId === seat.id;
  const { call, raise } = callAndRaise(currentStake, seat.isBlind);
  const base = {
    name: seat.name,
    chips: seat.chips,
    myTurn,
    turnText: myTurn ? ('Your Turn' as const) : ('Waiting for Turn...' as const),
    packed: seat.isPacked,
    callAmount: call,
    raiseAmount: raise,
  };
  if (seat.isPacked) return { ...base, buttons: [] };

  const active = countActivePlayers(players);
  const canCall = affords(seat.chips, call);
  const buttons: PanelButton[] = [];
  if (seat.isBlind && seat.cards.length > 0) {
    buttons.push({ action: 'See', label: 'See', enabled: true });
  }
  buttons.push({ action: 'Pack', label: 'Pack', enabled: myTurn });
  buttons.push({ action: 'Bet', label: `Call (${format(call)})`, enabled: myTurn && canCall && !sideShowPending });
  buttons.push({
    action: 'Raise',
    label: `Raise (${format(raise)})`,
    enabled: myTurn && affords(seat.chips, raise) && !sideShowPending,
  });
  const sideShowOffered =
    active > 2 &&
    myTurn &&
    !seat.isBlind &&
    !previousPlayerIsBlind(players, seat.id) &&
    canCall &&
    !sideShowPending;
  if (sideShowOffered) buttons.push({ action: 'SideShow', label: 'Side Show', enabled: true });
  if (active === 2) buttons.push({ action: 'Show', label: 'Show', enabled: myTurn });
  return { ...base, buttons };
}
