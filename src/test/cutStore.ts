import { MemoryPreferenceStore } from '../platform/preferences';

/**
 * A memory store that can stop taking writes, as when the app dies or the storage fills
 * up in the middle of a save, and that lets a test put raw (also damaged) values in place.
 */
export class CutStore extends MemoryPreferenceStore {
  /** Writes still taken; every later write fails with `failure` and changes nothing. */
  allowed = Number.POSITIVE_INFINITY;
  failure: Error = new Error('the app was stopped');

  protected override async writeRaw(key: string, raw: string): Promise<void> {
    if (this.allowed <= 0) throw this.failure;
    this.allowed -= 1;
    await super.writeRaw(key, raw);
  }

  /** Puts a stored value in place as it would lie on the phone (a kind tag, a colon, the text). */
  async putRaw(key: string, raw: string): Promise<void> {
    await super.writeRaw(key, raw);
  }

  /** The raw stored values of the given keys. */
  async raw(keys: readonly string[]): Promise<Array<string | null>> {
    return Promise.all(keys.map((key) => this.readRaw(key)));
  }
}
