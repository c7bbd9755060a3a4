/*
 * Renders the note against real commitments made by `commitDeal`, so the check itself runs and is
 * not mocked. Each case varies the reveal or the first seat's cards and expects the matching
 * verdict.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMMITMENT_MISMATCH, commitDeal, FULL_DECK, handMismatch } from '../deckCommitment';
import { DealCheckNote } from './DealCheckNote';

const DECK = [...FULL_DECK].reverse();
const SALT = 'ab'.repeat(32);
const SEATS = ['u1', 'u2'];
/**
 * Three cards per seat, in seat order: `u2` shows its true cards 3 to 5, so a hand mismatch can
 * come from `u1` alone.
 */
const shown = (first: readonly string[]) => new Map([['u1', first], ['u2', DECK.slice(3, 6)]]);

async function room(reveal: unknown): Promise<Record<string, unknown>> {
  return { seatIds: SEATS, dealCommitment: await commitDeal(DECK, SALT), dealReveal: reveal };
}

describe('DealCheckNote', () => {
  it('shows nothing before the reveal', async () => {
    const { container } = render(<DealCheckNote room={await room(null)} seatCards={shown(DECK.slice(0, 3))} />);
    await Promise.resolve();
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['the honest reveal', { deck: DECK, salt: SALT }, DECK.slice(0, 3), 'Deal verified'],
    ['a reveal with another salt', { deck: DECK, salt: 'cd'.repeat(32) }, DECK.slice(0, 3), `Deal check failed: ${COMMITMENT_MISMATCH}`],
    ['a seat showing cards the deck did not deal it', { deck: DECK, salt: SALT }, DECK.slice(6, 9), `Deal check failed: ${handMismatch(0)}`],
  ])('after %s says so', async (_name, reveal, firstHand, text) => {
    // The room is built once, before rendering, because a new object on each render would restart
    // the check.
    render(<DealCheckNote room={await room(reveal)} seatCards={shown(firstHand)} />);
    // The check finishes after the first render, so the status has to be waited for.
    expect(await screen.findByRole('status')).toHaveTextContent(text);
  });
});
