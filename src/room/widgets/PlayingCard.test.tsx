/*
 * Checks PlayingCard at two levels: cardFaceParts as a plain function that splits a card text, and
 * the rendered card as a screen reader finds it, by its image role and name. The English cases
 * rely on English being the language shown, so the Hindi group puts it back after each of its
 * tests.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../i18n/i18n';
import { cardFaceParts, PlayingCard } from './PlayingCard';

describe('card faces', () => {
  // '10H' proves that the rank may be two characters long, since only the last one is the suit.
  // 'QX' has an unknown suit letter, which comes back as its own symbol in black.
  it.each([
    ['10H', '10', '♥', '#D32F2F'],
    ['AD', 'A', '♦', '#D32F2F'],
    ['KC', 'K', '♣', '#000000'],
    ['2S', '2', '♠', '#000000'],
    ['QX', 'Q', 'X', '#000000'],
  ])('%s reads as rank %s and %s', (card, rank, symbol, colour) => {
    expect(cardFaceParts(card)).toMatchObject({ rank, symbol, colour });
  });

  it.each([
    ['AH', 'Ace of hearts'],
    ['KS', 'King of spades'],
    ['QD', 'Queen of diamonds'],
    ['JC', 'Jack of clubs'],
    ['10H', '10 of hearts'],
    ['2S', '2 of spades'],
  ])('%s is read out as "%s"', (card, name) => {
    // No words are passed here, so the name comes from the language shown now; the rendered card
    // must arrive at the same name through its hook.
    expect(cardFaceParts(card).description).toBe(name);
    render(<PlayingCard card={card} size="middle" />);
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
  });

  it('draws a face up card with rank and symbol, and hides it face down', () => {
    const { rerender } = render(<PlayingCard card="10H" size="large" />);
    const face = screen.getByRole('img', { name: '10 of hearts' });
    expect(face).toHaveTextContent('10♥');
    expect(face).toHaveStyle({ color: '#D32F2F' });

    rerender(<PlayingCard card="10H" size="large" faceDown markBack />);
    const back = screen.getByRole('img', { name: 'Face-down card' });
    expect(back).toHaveTextContent('?');
    expect(back).not.toHaveTextContent('10');

    // Without markBack the back carries no question mark.
    rerender(<PlayingCard card="10H" size="small" faceDown />);
    expect(screen.getByRole('img', { name: 'Face-down card' })).toHaveTextContent('');
  });

  describe('in Hindi', () => {
    afterEach(async () => {
      // The language is shared by the whole module and outlives a test. The act call lets
      // components still mounted redraw before the next test starts.
      await act(() => showLanguage('en'));
    });

    it.each([
      ['AH', 'पान का इक्का'],
      ['KS', 'हुकुम का बादशाह'],
      ['QD', 'ईंट की बेगम'],
      ['JC', 'चिड़ी का ग़ुलाम'],
      ['10H', 'पान का 10'],
    ])('%s is read out as "%s", and the face as it is drawn', async (card, name) => {
      // Rendered before the switch, so the test also proves that a mounted card changes its spoken
      // name. The drawn rank does not change: 'AH' is read out in Hindi but still shows A.
      render(<PlayingCard card={card} size="middle" />);
      await act(() => showLanguage('hi'));
      expect(screen.getByRole('img', { name })).toHaveTextContent(cardFaceParts(card).rank);
    });

    it('reads a card face down in Hindi too', async () => {
      await act(() => showLanguage('hi'));
      render(<PlayingCard card="AH" size="small" faceDown />);
      expect(screen.getByRole('img', { name: 'उल्टा पत्ता' })).toBeInTheDocument();
    });
  });
});
