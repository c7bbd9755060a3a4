/**
 * The ledger's rules over plain data: what each operation does to a session, and why it
 * refuses. Nothing here keeps state, saves or notifies; the provider does that. A state is
 * never changed in place: every accepted operation returns a new one (records and players
 * that did not change are shared with the old state).
 */
import { isAmount, safeAdd, safeMul, safeSub, splitPot } from './ledgerMath';
import { ActionHistory, ActionType, Player } from './records';

export interface LedgerState {
  readonly players: readonly Player[];
  readonly actionHistory: readonly ActionHistory[];
  readonly currentPot: number;
  readonly potRemainder: number;
  readonly currentStake: number;
  readonly isRoundActive: boolean;
}

export const emptyLedger: LedgerState = Object.freeze({
  players: Object.freeze([]),
  actionHistory: Object.freeze([]),
  currentPot: 0,
  potRemainder: 0,
  currentStake: 0,
  isRoundActive: false,
});

/** Why an operation changed nothing. */
export type LedgerRefusal =
  | { readonly reason: 'invalidAmount' }
  | { readonly reason: 'unknownPlayer' }
  | { readonly reason: 'belowStake'; readonly stake: number }
  | { readonly reason: 'beyondChips'; readonly playerName: string; readonly chips: number }
  | { readonly reason: 'outOfRange' }
  | { readonly reason: 'noWinners' }
  | { readonly reason: 'nothingToUndo' };

export type LedgerOutcome = { readonly ok: true; readonly state: LedgerState } | { readonly ok: false; readonly refusal: LedgerRefusal };

/** Makes the ids of new players and records. */
export type IdSource = () => string;

const refuse = (refusal: LedgerRefusal): LedgerOutcome => ({ ok: false, refusal });
const accept = (state: LedgerState): LedgerOutcome => ({ ok: true, state });

function withPlayer(player: Player, change: { totalBuyIn?: number; currentChips?: number }): Player {
  return new Player({
    id: player.id,
    name: player.name,
    totalBuyIn: change.totalBuyIn ?? player.totalBuyIn,
    currentChips: change.currentChips ?? player.currentChips,
  });
}

function findPlayer(state: LedgerState, id: string | null): Player | undefined {
  return id === null ? undefined : state.players.find((player) => player.id === id);
}

/** The players list with the given players replaced (matched by object). */
function replacePlayers(players: readonly Player[], replacements: ReadonlyMap<Player, Player>): Player[] {
  return players.map((player) => replacements.get(player) ?? player);
}

/**
 * New chip counts after adding the given amounts (an id given twice gets both), or a
 * refusal when an id is not in the session or a count would leave the safe range.
 */
function addToChips(state: LedgerState, additions: ReadonlyArray<readonly [string | null, number]>): Map<Player, Player> | LedgerRefusal {
  const byId = new Map<string, Player>();
  for (const player of state.players) if (!byId.has(player.id)) byId.set(player.id, player);
  const counts = new Map<Player, number>();
  for (const [id, amount] of additions) {
    const player = id === null ? undefined : byId.get(id);
    if (!player) return { reason: 'unknownPlayer' };
    const value = safeAdd(counts.get(player) ?? player.currentChips, amount);
    if (value === null) return { reason: 'outOfRange' };
    counts.set(player, value);
  }
  const result = new Map<Player, Player>();
  for (const [player, currentChips] of counts) result.set(player, withPlayer(player, { currentChips }));
  return result;
}

function isRefusal(value: Map<Player, Player> | LedgerRefusal): value is LedgerRefusal {
  return !(value instanceof Map);
}

export function startSession(names: readonly string[], buyIn: number, newId: IdSource): LedgerOutcome {
  if (!isAmount(buyIn)) return refuse({ reason: 'invalidAmount' });
  const players = names.map((name) => new Player({ id: newId(), name, totalBuyIn: buyIn, currentChips: buyIn }));
  return accept({ ...emptyLedger, players });
}

/** Collects the boot from every player who holds it; the others are passed over. */
export function startRound(state: LedgerState, boot: number, newId: IdSource): LedgerOutcome {
  if (!isAmount(boot)) return refuse({ reason: 'invalidAmount' });
  const payers = state.players.filter((player) => player.currentChips >= boot);
  const collected = safeMul(boot, payers.length);
  const pot = collected === null ? null : safeAdd(state.currentPot, collected);
  if (collected === null || pot === null) return refuse({ reason: 'outOfRange' });

  const paid = new Map(payers.map((player) => [player, withPlayer(player, { currentChips: player.currentChips - boot })]));
  const record = new ActionHistory({
    id: newId(),
    type: ActionType.boot,
    amount: collected,
    previousPot: state.currentPot,
    payerIds: payers.map((player) => player.id),
  });
  return accept({
    ...state,
    players: replacePlayers(state.players, paid),
    actionHistory: [...state.actionHistory, record],
    currentPot: pot,
    currentStake: boot,
    isRoundActive: true,
  });
}

export function placeBet(state: LedgerState, playerId: string, amount: number, newId: IdSource): LedgerOutcome {
  if (!isAmount(amount)) return refuse({ reason: 'invalidAmount' });
  if (amount < state.currentStake) return refuse({ reason: 'belowStake', stake: state.currentStake });
  const player = findPlayer(state, playerId);
  if (!player) return refuse({ reason: 'unknownPlayer' });
  if (player.currentChips < amount) return refuse({ reason: 'beyondChips', playerName: player.name, chips: player.currentChips });
  const pot = safeAdd(state.currentPot, amount);
  if (pot === null) return refuse({ reason: 'outOfRange' });

  const record = new ActionHistory({
    id: newId(),
    type: ActionType.bet,
    playerId,
    amount,
    previousPot: state.currentPot,
    previousStake: state.currentStake,
  });
  return accept({
    ...state,
    players: replacePlayers(state.players, new Map([[player, withPlayer(player, { currentChips: player.currentChips - amount })]])),
    actionHistory: [...state.actionHistory, record],
    currentPot: pot,
    currentStake: amount,
  });
}

function chipMove(state: LedgerState, type: ActionType, playerId: string, amount: number, newId: IdSource): LedgerOutcome {
  if (!isAmount(amount)) return refuse({ reason: 'invalidAmount' });
  const player = findPlayer(state, playerId);
  if (!player) return refuse({ reason: 'unknownPlayer' });
  if (type === ActionType.cashout && player.currentChips < amount) {
    return refuse({ reason: 'beyondChips', playerName: player.name, chips: player.currentChips });
  }
  const delta = type === ActionType.rebuy ? amount : -amount;
  const totalBuyIn = safeAdd(player.totalBuyIn, delta);
  const currentChips = safeAdd(player.currentChips, delta);
  if (totalBuyIn === null || currentChips === null) return refuse({ reason: 'outOfRange' });

  const record = new ActionHistory({ id: newId(), type, playerId, amount, previousPot: state.currentPot });
  return accept({
    ...state,
    players: replacePlayers(state.players, new Map([[player, withPlayer(player, { totalBuyIn, currentChips })]])),
    actionHistory: [...state.actionHistory, record],
  });
}

/** Adds chips to a player's stack and to what he counts as bought in. */
export function rebuy(state: LedgerState, playerId: string, amount: number, newId: IdSource): LedgerOutcome {
  return chipMove(state, ActionType.rebuy, playerId, amount, newId);
}

/** Takes chips off the table; the player's result stays the same. */
export function cashOut(state: LedgerState, playerId: string, amount: number, newId: IdSource): LedgerOutcome {
  return chipMove(state, ActionType.cashout, playerId, amount, newId);
}

/** Splits the pot among the winners (an id given twice is paid twice); the remainder stays in the pot. */
export function endRound(state: LedgerState, winnerIds: readonly string[]): LedgerOutcome {
  if (winnerIds.length === 0) return refuse({ reason: 'noWinners' });
  const { share, remainder } = splitPot(state.currentPot, winnerIds.length);
  const paid = addToChips(
    state,
    winnerIds.map((id) => [id, share] as const),
  );
  if (isRefusal(paid)) return refuse(paid);
  return accept({
    players: replacePlayers(state.players, paid),
    actionHistory: [],
    currentPot: remainder,
    potRemainder: remainder,
    currentStake: 0,
    isRoundActive: false,
  });
}

/**
 * Refunds of a boot: exactly the boot to each player who paid it. Boots saved without
 * their payers fall back to an equal share of the total for every player.
 */
function bootRefunds(state: LedgerState, record: ActionHistory): Array<readonly [string, number]> {
  if (record.payerIds !== null) {
    const each = record.payerIds.length === 0 ? 0 : record.amount / record.payerIds.length;
    return record.payerIds.map((id) => [id, each] as const);
  }
  if (state.players.length === 0) return [];
  const { share } = splitPot(record.amount, state.players.length);
  return state.players.map((player) => [player.id, share] as const);
}

/** Takes back the last recorded action. */
export function undoLastAction(state: LedgerState): LedgerOutcome {
  const record = state.actionHistory.at(-1);
  if (!record) return refuse({ reason: 'nothingToUndo' });
  const history = state.actionHistory.slice(0, -1);
  // With nothing left to take back, no round can be under way: it would have no boot
  // and nothing to undo.
  const stillActive = history.length > 0 && state.isRoundActive;

  switch (record.type) {
    case ActionType.bet: {
      const refunded = addToChips(state, [[record.playerId, record.amount]]);
      if (isRefusal(refunded)) return refuse(refunded);
      return accept({
        ...state,
        players: replacePlayers(state.players, refunded),
        actionHistory: history,
        currentPot: record.previousPot,
        currentStake: record.previousStake ?? state.currentStake,
        isRoundActive: stillActive,
      });
    }
    case ActionType.boot: {
      const refunded = addToChips(state, bootRefunds(state, record));
      if (isRefusal(refunded)) return refuse(refunded);
      return accept({
        ...state,
        players: replacePlayers(state.players, refunded),
        actionHistory: history,
        currentPot: record.previousPot,
        // A boot over an older boot or bet (a round started twice) gives back the stake they set.
        currentStake: stakeOf(history) ?? state.currentStake,
        isRoundActive: stillActive,
      });
    }
    case ActionType.rebuy:
    case ActionType.cashout: {
      const player = findPlayer(state, record.playerId);
      if (!player) return refuse({ reason: 'unknownPlayer' });
      const delta = record.type === ActionType.rebuy ? -record.amount : record.amount;
      const totalBuyIn = safeAdd(player.totalBuyIn, delta);
      const currentChips = safeAdd(player.currentChips, delta);
      if (totalBuyIn === null || currentChips === null) return refuse({ reason: 'outOfRange' });
      return accept({
        ...state,
        players: replacePlayers(state.players, new Map([[player, withPlayer(player, { totalBuyIn, currentChips })]])),
        actionHistory: history,
        isRoundActive: stillActive,
      });
    }
  }
}

/** What becomes of the chips in the pot when the session ends now. */
export interface PotSettlement {
  /** Chips given back to the players who put them in during this round, by player id. */
  readonly returned: ReadonlyMap<string, number>;
  /** Chips nobody can be shown to have put in (a split's remainder), shared among all players. */
  readonly shared: number;
}

/**
 * Plans the return of the pot: each boot and bet of the round goes back to whoever paid
 * it, and what is left (the remainder of an earlier split, or what an older save cannot
 * attribute) is shared equally, the odd chips going one each to the first players.
 */
export function planPotSettlement(state: LedgerState): PotSettlement {
  const returned = new Map<string, number>();
  const give = (id: string, amount: number) => returned.set(id, (returned.get(id) ?? 0) + amount);
  let attributed = 0;
  for (const record of state.actionHistory) {
    if (record.type === ActionType.bet && record.playerId !== null && findPlayer(state, record.playerId)) {
      give(record.playerId, record.amount);
      attributed += record.amount;
    } else if (record.type === ActionType.boot && record.payerIds !== null && record.payerIds.length > 0) {
      const each = record.amount / record.payerIds.length;
      if (!record.payerIds.every((id) => findPlayer(state, id))) continue;
      for (const id of record.payerIds) give(id, each);
      attributed += record.amount;
    }
  }
  if (attributed > state.currentPot) return { returned: new Map(), shared: Math.max(0, state.currentPot) };
  return { returned, shared: state.currentPot - attributed };
}

/** Empties the pot into the players' stacks as `planPotSettlement` says; the round is over. */
export function settlePot(state: LedgerState): LedgerOutcome {
  const cleared = { actionHistory: [], currentPot: 0, potRemainder: 0, currentStake: 0, isRoundActive: false };
  if (state.players.length === 0 || state.currentPot === 0) return accept({ ...state, ...cleared });
  const plan = planPotSettlement(state);
  const { share, remainder } = splitPot(plan.shared, state.players.length);
  const additions: Array<readonly [string, number]> = [...plan.returned];
  state.players.forEach((player, index) => additions.push([player.id, share + (index < remainder ? 1 : 0)]));
  const paid = addToChips(state, additions);
  if (isRefusal(paid)) return refuse(paid);
  return accept({ ...cleared, players: replacePlayers(state.players, paid) });
}

/** The sum of the players' amounts, or null when it would leave the safe range. */
function sumOf(players: readonly Player[], amount: (player: Player) => number): number | null {
  let total = 0;
  for (const player of players) {
    const sum = safeAdd(total, amount(player));
    if (sum === null) return null;
    total = sum;
  }
  return total;
}

/** Chips that belong to the session: everything bought in, less what was cashed out. */
export function chipsInPlay(state: LedgerState): number | null {
  return sumOf(state.players, (player) => player.totalBuyIn);
}

/** Chips in front of the players. */
export function chipsOnTable(state: LedgerState): number | null {
  return sumOf(state.players, (player) => player.currentChips);
}

/** What can fail to hold together in a saved session, in plain words. */
export const SESSION_FLAWS = {
  sharedIdentity: 'two players share one identity',
  noPlayers: 'there are records and chips but no players',
  outOfRange: 'the amounts are out of range',
  notAddingUp: 'the chips and the pot do not add up to the buy-ins',
  unknownPlayer: 'the history names a player who is not in the session',
  roundNotUnderWay: 'the history holds a round that is not under way',
  nothingRecorded: 'a round is under way with nothing recorded',
  potAgainstHistory: 'the pot does not match the history',
  stakeAgainstBet: 'the stake does not match the last bet',
  belowZero: 'an amount is below zero',
} as const;

export type SessionFlaw = keyof typeof SESSION_FLAWS;

/**
 * Everything that does not hold together in a session, in plain words; empty when it
 * holds. Every state the operations above produce passes.
 */
export function sessionProblems(state: LedgerState): string[] {
  const problems: string[] = [];
  const flaw = (name: SessionFlaw) => problems.push(SESSION_FLAWS[name]);
  const ids = new Set(state.players.map((player) => player.id));
  if (ids.size !== state.players.length) flaw('sharedIdentity');
  if (state.players.length === 0) {
    if (state.actionHistory.length > 0 || state.currentPot !== 0 || state.isRoundActive) {
      flaw('noPlayers');
    }
    return problems;
  }

  const bought = chipsInPlay(state);
  const onTable = chipsOnTable(state);
  const withPot = onTable === null ? null : safeAdd(onTable, state.currentPot);
  if (bought === null || withPot === null) flaw('outOfRange');
  else if (withPot !== bought) flaw('notAddingUp');

  const unknown = state.actionHistory.some(
    (record) =>
      (record.playerId !== null && !ids.has(record.playerId)) || (record.payerIds !== null && record.payerIds.some((id) => !ids.has(id))),
  );
  if (unknown) flaw('unknownPlayer');

  const roundRecords = state.actionHistory.some((record) => record.type === ActionType.boot || record.type === ActionType.bet);
  if (roundRecords && !state.isRoundActive) flaw('roundNotUnderWay');
  if (state.isRoundActive && state.actionHistory.length === 0) flaw('nothingRecorded');

  // Each record starts from the pot the one before it left; the last one leaves the pot there is now.
  let pot = state.potRemainder;
  let chainHolds = true;
  for (const record of state.actionHistory) {
    if (record.previousPot !== pot) chainHolds = false;
    const after = record.type === ActionType.boot || record.type === ActionType.bet ? safeAdd(record.previousPot, record.amount) : record.previousPot;
    if (after === null) chainHolds = false;
    pot = after ?? pot;
  }
  if (!chainHolds || pot !== state.currentPot) flaw('potAgainstHistory');

  const stakeFromHistory = stakeOf(state.actionHistory);
  if (stakeFromHistory !== null && stakeFromHistory !== state.currentStake) flaw('stakeAgainstBet');
  if (state.currentPot < 0 || state.potRemainder < 0 || state.currentStake < 0) flaw('belowZero');
  return problems;
}

/** The stake the last boot or bet set, when the history can tell it. */
export function stakeOf(history: readonly ActionHistory[]): number | null {
  for (let i = history.length - 1; i >= 0; i--) {
    const record = history[i];
    if (!record) continue;
    if (record.type === ActionType.bet) return record.amount;
    if (record.type === ActionType.boot) {
      return record.payerIds !== null && record.payerIds.length > 0 ? record.amount / record.payerIds.length : null;
    }
  }
  return null;
}

/** The chips the pot must hold for the buy-ins to add up, when the players can tell it. */
export function potFromPlayers(players: readonly Player[]): number | null {
  const state = { ...emptyLedger, players };
  const bought = chipsInPlay(state);
  const onTable = chipsOnTable(state);
  return bought === null || onTable === null ? null : safeSub(bought, onTable);
}
