/*
 * Checks which names departedNames returns for a before-and-after pair of player lists, with 'me'
 * as the user's own id, and how leftTableMessage words one name.
 */
import { describe, expect, it } from 'vitest';
import { departedNames, leftTableMessage } from './departures';

/**
 * Names are the ids in upper case, so seats('a', 'b') gives A and B.
 */
const seats = (...ids: string[]) => ids.map((id) => ({ id, name: id.toUpperCase() }));

describe('departedNames', () => {
  it.each([
    ['nobody gone', seats('a', 'b'), seats('a', 'b'), []],
    ['one gone', seats('a', 'b', 'c'), seats('a', 'c'), ['B']],
    ['two gone at once, in seat order', seats('a', 'b', 'c'), seats('b'), ['A', 'C']],
    ['a newcomer is no departure', seats('a'), seats('a', 'b'), []],
    ['the user\'s own seat is left out', seats('a', 'me'), seats('a'), []],
  ])('%s', (_, before, after, expected) => {
    expect(departedNames(before, after, 'me')).toEqual(expected);
  });

  it('words the notice with the name', () => {
    expect(leftTableMessage('Asha')).toBe('Asha left the table');
  });
});
