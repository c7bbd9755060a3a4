/*
 * Checks that a stored player document is read strictly, written back in a fixed shape and never
 * shared. `fromJson` and `toJson` are tested as a pair, then the defaults, the refusals, and the
 * copying that keeps a record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { OnlinePlayer, OnlinePlayerFormatError } from './onlinePlayer';

/**
 * A valid document, which the refusal cases spoil one field at a time. The negative chips are
 * deliberate: they are a legal value.
 */
const full = {
  id: 'uid-1',
  name: 'Asha',
  chips: -150,
  isHost: true,
  isReady: false,
  isPacked: true,
  isBlind: false,
  cards: ['10H', 'AS', '2C'],
};

describe('OnlinePlayer', () => {
  it('round-trips a document with its eight keys in order', () => {
    const json = OnlinePlayer.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(['id', 'name', 'chips', 'isHost', 'isReady', 'isPacked', 'isBlind', 'cards']);
  });

  it('defaults the optional keys: not host, not ready, not packed, blind, no cards', () => {
    for (const missing of [undefined, null]) {
      const player = OnlinePlayer.fromJson({
        id: 'u',
        name: 'N',
        chips: 0,
        isHost: missing,
        isReady: missing,
        isPacked: missing,
        isBlind: missing,
        cards: missing,
      });
      expect(player.toJson()).toEqual({
        id: 'u',
        name: 'N',
        chips: 0,
        isHost: false,
        isReady: false,
        isPacked: false,
        isBlind: true,
        cards: [],
      });
    }
    expect(OnlinePlayer.fromJson({ id: 'u', name: 'N', chips: 5 }).isBlind).toBe(true);
  });

  // Only the optional fields accept null. 2 ** 53 is a whole number but one past the safe range,
  // so it is refused like a fraction.
  it.each([
    ['no id', { ...full, id: undefined }],
    ['a null name', { ...full, name: null }],
    ['no chips', { ...full, chips: undefined }],
    ['chips as text', { ...full, chips: '100' }],
    ['fractional chips', { ...full, chips: 1.5 }],
    ['chips beyond the safe range', { ...full, chips: 2 ** 53 }],
    ['a numeric id', { ...full, id: 7 }],
    ['isBlind as text', { ...full, isBlind: 'yes' }],
    ['cards that are not a list', { ...full, cards: 'AS' }],
    ['a card that is not text', { ...full, cards: ['AS', 10, 'KD'] }],
    ['a list instead of a map', [full]],
    ['no content', undefined],
  ])('refuses a document with %s', (_name, json) => {
    expect(() => OnlinePlayer.fromJson(json)).toThrow(OnlinePlayerFormatError);
  });

  // Three separate protections: the constructor copies the incoming list, `toJson` hands out a new
  // one, and the record's own list is frozen, so `push` throws.
  it('is immutable: copies, not shared lists', () => {
    const source = { ...full, cards: [...full.cards] };
    const player = OnlinePlayer.fromJson(source);
    source.cards.push('KD');
    const json = player.toJson();
    json.cards.pop();
    expect(player.cards).toEqual(['10H', 'AS', '2C']);
    expect(() => (player.cards as string[]).push('QS')).toThrow();
  });

  it('copyWith replaces only the given fields', () => {
    const player = OnlinePlayer.fromJson(full);
    const packed = player.copyWith({ isPacked: false, chips: 10 });
    expect(packed.toJson()).toEqual({ ...full, isPacked: false, chips: 10 });
    expect(player.isPacked).toBe(true);
  });
});
