/**
 * The offline ledger's records and their saved JSON form. Readers are strict: anything
 * missing or of the wrong kind raises `RecordFormatError` rather than being repaired.
 */

export const ActionType = {
  boot: 'boot',
  bet: 'bet',
  rebuy: 'rebuy',
  cashout: 'cashout',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The action types in their fixed order. */
export const actionTypes: readonly ActionType[] = [ActionType.boot, ActionType.bet, ActionType.rebuy, ActionType.cashout];

/** Saved text form of an action type, e.g. "ActionType.bet". */
export function actionTypeText(type: ActionType): string {
  return `ActionType.${type}`;
}

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export interface PlayerJson {
  id: string;
  name: string;
  totalBuyIn: number;
  currentChips: number;
}

export interface ActionHistoryJson {
  id: string;
  type: string;
  playerId: string | null;
  amount: number;
  previousPot: number;
  previousStake: number | null;
  /** Boot records only: who paid, in seat order. Missing in sessions saved before it existed. */
  payerIds?: string[];
}

type JsonMap = Readonly<Record<string, unknown>>;

function asMap(record: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected a JSON object`);
  }
  return value as JsonMap;
}

// Own keys only, so an inherited name never passes for a stored value.
function member(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function requireText(record: string, map: JsonMap, key: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') throw new RecordFormatError(`${record}: "${key}" must be a text`);
  return value;
}

function isWholeAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function requireInt(record: string, map: JsonMap, key: string): number {
  const value = member(map, key);
  if (!isWholeAmount(value)) throw new RecordFormatError(`${record}: "${key}" must be a whole number`);
  return value;
}

export class Player {
  readonly id: string;
  readonly name: string;
  totalBuyIn: number;
  currentChips: number;

  constructor(fields: PlayerJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.totalBuyIn = fields.totalBuyIn;
    this.currentChips = fields.currentChips;
  }

  /** Profit when positive, loss when negative. */
  get netProfit(): number {
    return this.currentChips - this.totalBuyIn;
  }

  toJson(): PlayerJson {
    return { id: this.id, name: this.name, totalBuyIn: this.totalBuyIn, currentChips: this.currentChips };
  }

  static fromJson(value: unknown): Player {
    const map = asMap('Player', value);
    return new Player({
      id: requireText('Player', map, 'id'),
      name: requireText('Player', map, 'name'),
      totalBuyIn: requireInt('Player', map, 'totalBuyIn'),
      currentChips: requireInt('Player', map, 'currentChips'),
    });
  }
}

export interface ActionHistoryFields {
  id: string;
  type: ActionType;
  playerId?: string | null;
  amount: number;
  previousPot: number;
  previousStake?: number | null;
  payerIds?: readonly string[] | null;
}

export class ActionHistory {
  readonly id: string;
  readonly type: ActionType;
  /** Null for a boot, which concerns everyone. */
  readonly playerId: string | null;
  readonly amount: number;
  readonly previousPot: number;
  /** Recorded for bets only. */
  readonly previousStake: number | null;
  /** For a boot: the ids of the players who paid it. Null when not known (older saves). */
  readonly payerIds: readonly string[] | null;

  constructor(fields: ActionHistoryFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.playerId = fields.playerId ?? null;
    this.amount = fields.amount;
    this.previousPot = fields.previousPot;
    this.previousStake = fields.previousStake ?? null;
    this.payerIds = fields.type === ActionType.boot && fields.payerIds ? Object.freeze([...fields.payerIds]) : null;
    Object.freeze(this);
  }

  toJson(): ActionHistoryJson {
    const json: ActionHistoryJson = {
      id: this.id,
      type: actionTypeText(this.type),
      playerId: this.playerId,
      amount: this.amount,
      previousPot: this.previousPot,
      previousStake: this.previousStake,
    };
    if (this.payerIds !== null) json.payerIds = [...this.payerIds];
    return json;
  }

  static fromJson(value: unknown): ActionHistory {
    const map = asMap('ActionHistory', value);
    const id = requireText('ActionHistory', map, 'id');
    const typeText = member(map, 'type');
    const type = actionTypes.find((t) => actionTypeText(t) === typeText);
    if (type === undefined) throw new RecordFormatError('ActionHistory: "type" is not a known action type');
    const amount = requireInt('ActionHistory', map, 'amount');
    const previousPot = requireInt('ActionHistory', map, 'previousPot');

    const playerId = member(map, 'playerId') ?? null;
    if (playerId !== null && typeof playerId !== 'string') {
      throw new RecordFormatError('ActionHistory: "playerId" must be a text or null');
    }
    const previousStake = member(map, 'previousStake') ?? null;
    if (previousStake !== null && !isWholeAmount(previousStake)) {
      throw new RecordFormatError('ActionHistory: "previousStake" must be a whole number or null');
    }
    const payerIds = type === ActionType.boot ? readPayerIds(map, amount) : null;

    return new ActionHistory({ id, type, playerId, amount, previousPot, previousStake, payerIds });
  }
}

// Each payer paid the same boot, so the total must split evenly among them.
function readPayerIds(map: JsonMap, amount: number): string[] | null {
  const value = member(map, 'payerIds') ?? null;
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((id): id is string => typeof id === 'string')) {
    throw new RecordFormatError('ActionHistory: "payerIds" must be a list of texts');
  }
  const consistent = value.length === 0 ? amount === 0 : amount >= 0 && amount % value.length === 0;
  if (!consistent) throw new RecordFormatError('ActionHistory: "payerIds" does not match "amount"');
  if (new Set(value).size !== value.length) throw new RecordFormatError('ActionHistory: "payerIds" repeats a player');
  return value;
}
