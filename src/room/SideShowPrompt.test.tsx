/*
 * Renders SideShowPrompt for different seats and checks the sentence shown, and that a viewer gets
 * either the two answer buttons or the waiting spinner. The same is repeated in Hindi, where the
 * accessible names are checked as well.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLanguage } from '../i18n/i18n';
import { OnlinePlayer } from './onlinePlayer';
import { SideShowPrompt } from './SideShowPrompt';

/**
 * Only the id and name differ between players; the chips and cards are filler for the constructor.
 */
function player(id: string, name: string) {
  return new OnlinePlayer({ id, name, chips: 1000, cards: ['AH', 'KD', '5C'], isBlind: false });
}

describe('SideShowPrompt', () => {
  const players = [player('a', 'Asha'), player('b', 'Bilal'), player('c', 'Chen')];

  // Each row gives a label, the viewer's seat id, the expected sentence and whether the viewer may
  // answer. The request always goes from 'b' to 'a'.
  it.each([
    ['asked player', 'a', 'Bilal requested a Side Show!', true],
    ['asker', 'b', 'Waiting for Asha to accept Side Show...', false],
    ['everybody else', 'c', 'Bilal is asking Asha for a Side Show...', false],
    ['observer', '', 'Bilal is asking Asha for a Side Show...', false],
  ])('%s', (_, seatId, text, answers) => {
    render(<SideShowPrompt request={{ from: 'b', to: 'a' }} seatId={seatId} players={players} onAnswer={vi.fn()} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole returns null instead of throwing when nothing matches, so presence can be
    // compared with the expected boolean.
    expect(screen.queryByRole('button', { name: 'Accept' }) !== null).toBe(answers);
    expect(screen.queryByRole('button', { name: 'Deny' }) !== null).toBe(answers);
    // The spinner is expected exactly where the buttons are not.
    expect(screen.queryByRole('progressbar') !== null).toBe(!answers);
  });

  it('names an unknown player "Player" and sends the answer', async () => {
    const onAnswer = vi.fn();
    // No player has the id 'gone', so the asker's name cannot be looked up.
    render(<SideShowPrompt request={{ from: 'gone', to: 'a' }} seatId="a" players={players} onAnswer={onAnswer} />);
    expect(screen.getByText('Player requested a Side Show!')).toBeInTheDocument();
    // The second click also shows that the buttons are released once the first answer has settled,
    // because a disabled button would not record [true].
    await userEvent.click(screen.getByRole('button', { name: 'Deny' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
  });

  describe('in Hindi', () => {
    // The language outlives a single test, so it is set back for those that follow.
    afterEach(async () => {
      await act(() => showLanguage('en'));
    });

    it.each([
      ['asked player', 'a', 'बिलाल ने साइड शो माँगा है!', true],
      ['asker', 'b', 'आशा के साइड शो मानने का इंतज़ार...', false],
      ['everybody else', 'c', 'बिलाल ने आशा से साइड शो माँगा है...', false],
    ])('%s', async (_, seatId, text, answers) => {
      const named = [player('a', 'आशा'), player('b', 'बिलाल'), player('c', 'चेन')];
      await act(() => showLanguage('hi'));
      render(<SideShowPrompt request={{ from: 'b', to: 'a' }} seatId={seatId} players={named} onAnswer={vi.fn()} />);
      // toHaveTextContent with a string matches a part of the text, so the dialog may hold more
      // than the sentence.
      expect(screen.getByRole('dialog', { name: 'साइड शो' })).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'मान लें' }) !== null).toBe(answers);
      expect(screen.queryByRole('button', { name: 'मना करें' }) !== null).toBe(answers);
      expect(screen.queryByRole('progressbar', { name: 'जवाब का इंतज़ार' }) !== null).toBe(!answers);
    });
  });
});
