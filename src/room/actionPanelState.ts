/**
 * What the table's action panel offers: which move buttons stand on it, which
 * of them can be tapped, and their labels. Pure: the panel draws the result
 * and sends the action code of a tapped button. Costs, the turn order and the
 * action codes come from the hand rules, so the panel prices every move as
 * the move itself will.
 */
import { isInPlay, isSafeAmount, previousTurnId, stakeCost, type ActionCode } from './handRules';
import { textsNow } from '../i18n/i18n';
import type { OnlinePlayer } from './onlinePlayer';
import { actionTexts } from './table.texts';

/** The panel's words in one language (see `actionTexts`). */
export type ActionWords = ReturnType<typeof actionTexts.get>;

export type PanelAction = ActionCode;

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
  /** The table's stake limit: a call or raise that would leave a higher stake is refused. None when absent. */
  readonly maxStake?: number;
  /** False while the table on screen is not live (offline, reconnecting): nothing can be tapped. */
  readonly live?: boolean;
}

export interface ActionPanelState {
  readonly name: string;
  readonly chips: number;
  readonly myTurn: boolean;
  readonly turnText: string;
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

/** Call and raise amounts as the rules price them: one and two stakes while blind, twice that once seen. */
export function callAndRaise(stake: number, isBlind: boolean): { call: number; raise: number } {
  return {
    call: stakeCost('Bet', isBlind, stake)?.amount ?? 0,
    raise: stakeCost('Raise', isBlind, stake)?.amount ?? 0,
  };
}

/**
 * Whether the player a side show would ask (the nearest player in play
 * before the seat, wrapping round) is still blind. Counts as blind with
 * fewer than three active players, for an observer, or when nobody is found.
 */
export function previousPlayerIsBlind(players: readonly OnlinePlayer[], seatId: string): boolean {
  if (countActivePlayers(players) < 3) return true;
  if (!players.some((player) => player.id === seatId)) return true;
  const previousId = previousTurnId(players, seatId);
  const previous = players.find((player) => player.id === previousId);
  return !previous || previous.id === seatId || previous.isBlind;
}

/** Chips cover an amount only when that amount is itself a whole number in the safe range. */
function affords(chips: number, amount: number): boolean {
  return isSafeAmount(amount) && chips >= amount;
}

export function actionPanelState(
  input: ActionPanelInput,
  format: (amount: number) => string,
  words: ActionWords = textsNow(actionTexts),
): ActionPanelState {
  const { seat, players, currentStake, sideShowPending } = input;
  const live = input.live ?? true;
  const maxStake = input.maxStake ?? Number.POSITIVE_INFINITY;
  const myTurn = seat.id !== OBSERVER_ID && input.currentTurnId === seat.id;
  const bet = stakeCost('Bet', seat.isBlind, currentStake);
  const raise = stakeCost('Raise', seat.isBlind, currentStake);
  const sideShow = stakeCost('SideShow', seat.isBlind, currentStake);
  const call = bet?.amount ?? 0;
  const raiseAmount = raise?.amount ?? 0;
  const base = {
    name: seat.name,
    chips: seat.chips,
    myTurn,
    turnText: myTurn ? words.yourTurn : words.waitingForTurn,
    packed: seat.isPacked,
    callAmount: call,
    raiseAmount,
  };
  if (seat.isPacked) return { ...base, buttons: [] };

  const active = countActivePlayers(players);
  // A move the rules would refuse for its cost is not offered as tappable.
  const payable = (cost: typeof bet) => cost !== null && affords(seat.chips, cost.amount) && cost.newStake <= maxStake;
  const canMove = myTurn && live;
  const buttons: PanelButton[] = [];
  if (seat.isBlind && seat.cards.length > 0) {
    buttons.push({ action: 'See', label: words.see, enabled: live });
  }
  buttons.push({ action: 'Pack', label: words.pack, enabled: canMove });
  buttons.push({ action: 'Bet', label: words.call({ amount: format(call) }), enabled: canMove && payable(bet) && !sideShowPending });
  buttons.push({
    action: 'Raise',
    label: words.raise({ amount: format(raiseAmount) }),
    enabled: canMove && payable(raise) && !sideShowPending,
  });
  const sideShowOffered =
    active > 2 &&
    myTurn &&
    sideShow !== null &&
    !previousPlayerIsBlind(players, seat.id) &&
    affords(seat.chips, sideShow.amount) &&
    !sideShowPending;
  if (sideShowOffered) buttons.push({ action: 'SideShow', label: words.sideShow, enabled: live });
  if (active === 2) buttons.push({ action: 'Show', label: words.show, enabled: canMove });
  return { ...base, buttons };
}
