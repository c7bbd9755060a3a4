/*
 * Renders ActionPanel for one seat and checks what that player can read and tap as the turn,
 * stake, cards seen, currency and language change. Settings reach the panel through the holder
 * scope that withSettings builds, and seats come from player(). Taps are observed through the
 * onAction callback. Some cases change the currency or language while the panel is mounted, to
 * check that it follows.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderScope, HolderScopeProvider } from '../app/holders';
import { showLanguage } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { toastClearance } from '../app/toastClearance';
import { ActionPanel } from './ActionPanel';
import { OnlinePlayer } from './onlinePlayer';

const CARDS = ['AH', 'KD', '5C'];

/**
 * The changes are spread last, so a case overrides only what it is about. Cases that leave out
 * isBlind rely on the constructor's default, for which the panel is expected to offer See.
 */
function player(id: string, changes: Partial<ConstructorParameters<typeof OnlinePlayer>[0]> = {}) {
  return new OnlinePlayer({ id, name: `Player ${id}`, chips: 1000, cards: CARDS, ...changes });
}

async function withSettings(symbol = '₹') {
  const settings = new SettingsProvider(new MemoryPreferenceStore());
  await settings.ready;
  await settings.setCurrencySymbol(symbol);
  const scope = new HolderScope([[settingsHolder, settings]]);
  // The provider is returned along with the wrapper so that a test can change the currency after
  // the first render.
  return { settings, wrapper: ({ children }: { children: React.ReactNode }) => <HolderScopeProvider scope={scope}>{children}</HolderScopeProvider> };
}

describe('ActionPanel', () => {
  it('labels call and raise with the formatted amounts, doubling after See, and follows the currency', async () => {
    const { settings, wrapper } = await withSettings('$');
    const players = [player('a'), player('b'), player('c')];
    const onAction = vi.fn();
    const { rerender } = render(
      <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={100} sideShowPending={false} onAction={onAction} />,
      { wrapper },
    );
    expect(screen.getByRole('button', { name: /^See$/ })).toBeEnabled();
    // At a stake of 100, a blind seat calls for 100 and raises for twice that, 200.
    expect(screen.getByRole('button', { name: 'Call ($100)' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Raise ($200)' })).toBeEnabled();
    expect(screen.getByText('Your Turn')).toBeInTheDocument();
    expect(screen.getByText('Chips: $1000')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Raise ($200)' }));
    // The callback gets the bare English word of the move, without the amount on the label.
    expect(onAction).toHaveBeenCalledWith('Raise');

    // Every seat has now seen its cards, and the same mounted panel is drawn again. The stake
    // stays 100, but the call becomes 200 and the raise 400.
    const seen = players.map((p) => p.copyWith({ isBlind: false }));
    rerender(<ActionPanel seat={seen[0]!} players={seen} currentTurnId="a" currentStake={100} sideShowPending={false} onAction={onAction} />);
    expect(screen.queryByRole('button', { name: /See/ })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call ($200)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Side Show' })).toBeInTheDocument();

    // act flushes the redraw that the settings change sets off, so the next query sees the new
    // label.
    await act(() => settings.setCurrencySymbol('Chips'));
    // A word as currency stands after the amount with a space, while a sign such as $ stands
    // before it.
    expect(screen.getByRole('button', { name: 'Raise (400 Chips)' })).toBeInTheDocument();
  });

  it('greys out buttons the chips cannot pay and lets See be tapped out of turn', async () => {
    const { wrapper } = await withSettings();
    const players = [player('a', { chips: 60 }), player('b')];
    const onAction = vi.fn();
    render(
      <ActionPanel seat={players[0]!} players={players} currentTurnId="b" currentStake={50} sideShowPending={false} onAction={onAction} />,
      { wrapper },
    );
    expect(screen.getByText('Waiting for Turn...')).toBeInTheDocument();
    // With two seats the last button is Show; the three-seat case above offers Side Show.
    for (const name of ['Pack', 'Call (₹50)', 'Raise (₹100)', 'Show']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // The turn is at b, yet See must still work. A click on a disabled button would not reach
    // onAction.
    await userEvent.click(screen.getByRole('button', { name: /See/ }));
    expect(onAction).toHaveBeenCalledWith('See');
  });

  it('shows only the packed line for a packed seat', async () => {
    const { wrapper } = await withSettings();
    // The turn is given to this very seat, so being packed has to win over having the turn.
    const players = [player('a', { isPacked: true }), player('b'), player('c')];
    render(
      <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={50} sideShowPending={false} onAction={vi.fn()} />,
      { wrapper },
    );
    const packed = screen.getByText('PACKED - Waiting for next round...');
    // The icon stands beside the words, in place of an emoji in them.
    expect(within(packed).getByTestId('BlockIcon')).toBeInTheDocument();
    // queryAllByRole returns an empty list where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  describe('in Hindi', () => {
    afterEach(async () => {
      // The language is shared by the whole module graph, so leaving Hindi on would break the
      // English names that later tests look for.
      await act(() => showLanguage('en'));
    });

    it('names its moves, the turn and the chips in Hindi, with the amounts as formatted', async () => {
      const { wrapper } = await withSettings();
      const players = [player('a', { isBlind: true }), player('b')];
      render(
        <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={50} sideShowPending={false} onAction={vi.fn()} />,
        { wrapper },
      );
      // Switched after the render, so the panel must redraw its words while mounted.
      await act(() => showLanguage('hi'));
      expect(screen.getByTestId('turn-text')).toHaveTextContent('आपकी बारी');
      expect(screen.getByText('चिप्स: ₹1000')).toBeInTheDocument();
      // The full list fixes the order as well as the words: see, pack, call, raise, show. The
      // amounts keep the form they have in English.
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['देखें', 'पैक', 'चाल (₹50)', 'बढ़ाएँ (₹100)', 'शो']);
      expect(screen.getByRole('region', { name: 'आपकी चालें' })).toBeInTheDocument();
    });

    it('tells a packed seat it waits for the next round', async () => {
      const { wrapper } = await withSettings();
      // Here the language is set before the first render, the other way round from the case above.
      await act(() => showLanguage('hi'));
      const players = [player('a', { isPacked: true }), player('b')];
      render(
        <ActionPanel seat={players[0]!} players={players} currentTurnId="b" currentStake={50} sideShowPending={false} onAction={vi.fn()} />,
        { wrapper },
      );
      expect(screen.getByText('पैक - अगले राउंड का इंतज़ार...')).toBeInTheDocument();
    });
  });

  it('shows the observer seat with nothing to tap', async () => {
    const { wrapper } = await withSettings();
    // The empty id matches neither a listed player nor the current turn, so the panel has to cope
    // with a seat that is not at the table.
    const observer = new OnlinePlayer({ id: '', name: 'Observer', chips: 0 });
    const players = [player('a'), player('b')];
    render(
      <ActionPanel seat={observer} players={players} currentTurnId="a" currentStake={50} sideShowPending={false} onAction={vi.fn()} />,
      { wrapper },
    );
    const panel = screen.getByRole('region', { name: 'Your actions' });
    expect(within(panel).getByText('Observer')).toBeInTheDocument();
    expect(within(panel).getByText('Chips: ₹0')).toBeInTheDocument();
    expect(within(panel).getByText('Waiting for Turn...')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: /See/ })).not.toBeInTheDocument();
    // getAllByRole throws when it finds nothing, so this also demands that the other buttons are
    // drawn, just disabled.
    for (const button of within(panel).getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('holds every button, See included, while the table is not live', async () => {
    const { wrapper } = await withSettings();
    const players = [player('a', { isBlind: true }), player('b'), player('c')];
    // It is this seat's turn and its 1000 chips cover both amounts, so live={false} is what has to
    // disable the buttons, even See, which otherwise works out of turn.
    render(
      <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={50} sideShowPending={false} live={false} onAction={vi.fn()} />,
      { wrapper },
    );
    const buttons = screen.getAllByRole('button');
    // Three blind seats get neither Show nor Side Show.
    expect(buttons.map((b) => b.textContent)).toEqual(['See', 'Pack', 'Call (₹50)', 'Raise (₹100)']);
    for (const button of buttons) expect(button).toBeDisabled();
  });

  it('keeps the toasts above itself while drawn', async () => {
    const { wrapper } = await withSettings();
    const players = [player('a'), player('b')];
    // A simulated DOM does no layout and would measure everything as zero, so the panel's section
    // is given a height of 104. A plain function is needed because the mock reads the measured
    // element from this.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({ width: 360, height: this.tagName === 'SECTION' ? 104 : 0 });
    });
    try {
      const { unmount } = render(
        <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={50} sideShowPending={false} onAction={vi.fn()} />,
        { wrapper },
      );
      expect(toastClearance.bottom).toBe(104);
      unmount();
      // Unmounting must give the space back, or toasts would keep clear of a panel that is gone.
      expect(toastClearance.bottom).toBe(0);
    } finally {
      // The spy sits on a prototype shared by all elements, so it is removed even when an
      // expectation fails.
      measure.mockRestore();
    }
  });
});
