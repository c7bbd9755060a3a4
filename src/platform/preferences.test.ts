/*
 * Checks, through the in-memory store, the typed layer that tags each stored text with its kind
 * and refuses reads as another kind.
 */
import { MemoryPreferenceStore, PreferenceTypeError } from './preferences';

describe('MemoryPreferenceStore', () => {
  it('keeps each kind and refuses to read a key as another kind', async () => {
    const store = new MemoryPreferenceStore();
    // The text looks like a stored integer on purpose: it is kept as "s:i:5", and decode strips
    // only the first two characters.
    await store.setString('s', 'i:5');
    await store.setInt('i', -42);
    await store.setBool('b', false);
    expect(await store.getString('s')).toBe('i:5');
    expect(await store.getInt('i')).toBe(-42);
    expect(await store.getBool('b')).toBe(false);
    await expect(store.getInt('s')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.getString('i')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.getBool('i')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await store.getString('absent')).toBeNull();
    expect(await store.containsKey('b')).toBe(true);
    expect(await store.containsKey('absent')).toBe(false);
  });

  it('refuses integers beyond the safe range', async () => {
    const store = new MemoryPreferenceStore();
    // 2 ** 53 is one past the largest safe integer. checkInt throws before writeRaw runs, so the
    // key stays absent.
    await expect(store.setInt('n', 2 ** 53)).rejects.toBeInstanceOf(RangeError);
    await expect(store.setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(await store.containsKey('n')).toBe(false);
  });
});
