/**
 * A seated player of an online room, as stored in rooms/{code}/players/{uid}.
 * Immutable: moves build new document content instead of changing a record.
 */

/** The stored form: exactly these eight keys, in this order. */
export interface OnlinePlayerJson {
  id: string;
  name: string;
  chips: number;
  isHost: boolean;
  isReady: boolean;
  isPacked: boolean;
  isBlind: boolean;
  cards: string[];
}

/** Constructor input: the three required fields, the rest default as in a read. */
export interface OnlinePlayerInit {
  id: string;
  name: string;
  chips: number;
  isHost?: boolean;
  isReady?: boolean;
  isPacked?: boolean;
  isBlind?: boolean;
  cards?: readonly string[];
}

/** A player document that cannot be read as an `OnlinePlayer`. */
export class OnlinePlayerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnlinePlayerFormatError';
  }
}

function fail(key: string, expected: string): never {
  throw new OnlinePlayerFormatError(`Player document: "${key}" must be ${expected}`);
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text');
  return value;
}

function requiredChips(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(key, 'a whole number');
  return value;
}

function optionalBool(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'true or false');
  return value;
}

function optionalCards(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list of cards');
  return value.map((card: unknown) => {
    if (typeof card !== 'string') fail(key, 'a list of card texts');
    return card;
  });
}

export class OnlinePlayer {
  readonly id: string;
  readonly name: string;
  /** Chips at this table; may be negative, since boots are taken without a check. */
  readonly chips: number;
  readonly isHost: boolean;
  readonly isReady: boolean;
  readonly isPacked: boolean;
  readonly isBlind: boolean;
  /** Empty, or three card texts in dealing order. */
  readonly cards: readonly string[];

  constructor(init: OnlinePlayerInit) {
    if (!Number.isSafeInteger(init.chips)) {
      throw new OnlinePlayerFormatError(`Player chips must be a whole number, got ${init.chips}`);
    }
    this.id = init.id;
    this.name = init.name;
    this.chips = init.chips;
    this.isHost = init.isHost ?? false;
    this.isReady = init.isReady ?? false;
    this.isPacked = init.isPacked ?? false;
    this.isBlind = init.isBlind ?? true;
    this.cards = Object.freeze([...(init.cards ?? [])]);
  }

  /**
   * Reads a player document. `id`, `name` and `chips` are required; the
   * booleans default to not host, not ready, not packed and blind, `cards` to
   * an empty hand. Throws `OnlinePlayerFormatError` for anything else.
   */
  static fromJson(json: unknown): OnlinePlayer {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new OnlinePlayerFormatError('Player document: not a map');
    }
    const map = json as Record<string, unknown>;
    return new OnlinePlayer({
      id: requiredText(map, 'id'),
      name: requiredText(map, 'name'),
      chips: requiredChips(map, 'chips'),
      isHost: optionalBool(map, 'isHost', false),
      isReady: optionalBool(map, 'isReady', false),
      isPacked: optionalBool(map, 'isPacked', false),
      isBlind: optionalBool(map, 'isBlind', true),
      cards: optionalCards(map, 'cards'),
    });
  }

  toJson(): OnlinePlayerJson {
    return {
      id: this.id,
      name: this.name,
      chips: this.chips,
      isHost: this.isHost,
      isReady: this.isReady,
      isPacked: this.isPacked,
      isBlind: this.isBlind,
      cards: [...this.cards],
    };
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<OnlinePlayerInit>): OnlinePlayer {
    return new OnlinePlayer({ ...this.toJson(), ...changes });
  }
}
