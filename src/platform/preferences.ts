import { Preferences } from '@capacitor/preferences';

/**
 * The phone's key-value store. Values are kept with their kind, so reading a key
 * that holds another kind throws instead of silently converting.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

type StoredValue = { kind: 'string'; value: string } | { kind: 'int'; value: number } | { kind: 'bool'; value: boolean };

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: string) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}": ${value} is not a safe integer`);
}

/** Shared typed layer over a store of raw texts. */
abstract class TypedStore implements PreferenceStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, raw: string): Promise<void>;

  private async read(key: string): Promise<StoredValue | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    return decode(key, raw);
  }

  private async readKind<K extends StoredValue['kind']>(key: string, kind: K) {
    const stored = await this.read(key);
    if (stored === null) return null;
    if (stored.kind !== kind) throw new PreferenceTypeError(key, kind, stored.kind);
    return stored.value as Extract<StoredValue, { kind: K }>['value'];
  }

  getString(key: string): Promise<string | null> {
    return this.readKind(key, 'string');
  }
  getInt(key: string): Promise<number | null> {
    return this.readKind(key, 'int');
  }
  getBool(key: string): Promise<boolean | null> {
    return this.readKind(key, 'bool');
  }
  async setString(key: string, value: string): Promise<void> {
    await this.writeRaw(key, encode({ kind: 'string', value }));
  }
  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    await this.writeRaw(key, encode({ kind: 'int', value }));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.writeRaw(key, encode({ kind: 'bool', value }));
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.readRaw(key)) !== null;
  }
}

// Stored form: a one-letter kind tag, a colon, then the value's text.
function encode(stored: StoredValue): string {
  switch (stored.kind) {
    case 'string':
      return `s:${stored.value}`;
    case 'int':
      return `i:${stored.value}`;
    case 'bool':
      return `b:${stored.value ? 1 : 0}`;
  }
}

function decode(key: string, raw: string): StoredValue {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return { kind: 'string', value: body };
  if (tag === 'i:' && /^-?\d+$/.test(body)) {
    const value = Number(body);
    if (Number.isSafeInteger(value)) return { kind: 'int', value };
  }
  if (tag === 'b:' && (body === '0' || body === '1')) return { kind: 'bool', value: body === '1' };
  throw new PreferenceTypeError(key, 'known kind', 'damaged value');
}

/** In-memory store for tests and for runs without a platform store. */
export class MemoryPreferenceStore extends TypedStore {
  private readonly _raw = new Map<string, string>();
  /** Number of writes made, for tests that check what was (not) saved. */
  writeCount = 0;

  protected async readRaw(key: string): Promise<string | null> {
    return this._raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, raw: string): Promise<void> {
    this.writeCount += 1;
    this._raw.set(key, raw);
  }
  /** Takes a key away, as if it had never been written. */
  removeKey(key: string): void {
    this._raw.delete(key);
  }
}

/** Capacitor Preferences: native storage on Android, localStorage on the web. */
export class CapacitorPreferenceStore extends TypedStore {
  protected async readRaw(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

let defaultStore: PreferenceStore | null = null;

/** The app's store; created on first use. */
export function defaultPreferenceStore(): PreferenceStore {
  defaultStore ??= new CapacitorPreferenceStore();
  return defaultStore;
}
