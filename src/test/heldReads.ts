import type { MemoryPreferenceStore } from '../platform/preferences';

/**
 * A view of `store` whose string reads see the store as it is when asked but
 * answer only after `release()`: a slow disk, for tests of what happens
 * meanwhile. Writes go straight to `store`.
 */
export function heldReads(store: MemoryPreferenceStore): { store: MemoryPreferenceStore; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const slow = Object.assign(Object.create(store) as MemoryPreferenceStore, {
    getString: async (key: string) => {
      const value = await store.getString(key);
      await held;
      return value;
    },
  });
  return { store: slow, release };
}
