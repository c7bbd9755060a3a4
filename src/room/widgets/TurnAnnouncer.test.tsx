/*
 * Tests the wording of the turn announcement as a plain function, then the live region that
 * carries it when the turn moves from one player to the other.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OnlinePlayer } from '../onlinePlayer';
import { TurnAnnouncer, turnAnnouncement } from './TurnAnnouncer';

const players = [
  OnlinePlayer.fromJson({ id: 'a', name: 'Asha', chips: 100 }),
  OnlinePlayer.fromJson({ id: 'b', name: 'Bilal', chips: 100 }),
];

describe('the turn announcement', () => {
  // A null user, as in the third row, gets the player's name. No current turn, or an id that no
  // player has, gives an empty text.
  it.each([
    ['a', 'a', 'Your turn'],
    ['b', 'a', "Bilal's turn"],
    ['b', null, "Bilal's turn"],
    [null, 'a', ''],
    ['gone', 'a', ''],
  ])('for the turn of %s seen by %s is "%s"', (turn, user, text) => {
    expect(turnAnnouncement(players, turn, user)).toBe(text);
  });

  it('is a polite live region that speaks as the turn passes', () => {
    const { rerender } = render(<TurnAnnouncer players={players} currentTurnId="a" userId="b" />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent("Asha's turn");
    rerender(<TurnAnnouncer players={players} currentTurnId="b" userId="b" />);
    // It must be the same element: screen readers announce a change inside a live region they
    // already know, and may miss one that is replaced.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Your turn');
  });
});
