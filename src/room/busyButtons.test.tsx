/**
 * The room's move buttons while a move is on its way: the tapped button shows
 * itself busy, the others of its panel are held, and a second tap sends nothing;
 * all of them are free again once the move has settled, whichever way.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HolderScope, HolderScopeProvider } from '../app/holders';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { ActionPanel } from './ActionPanel';
import { OnlinePlayer } from './onlinePlayer';
import { SideShowPrompt } from './SideShowPrompt';

/** A move whose outcome the test decides. */
function pendingMove() {
  // Starts as a no-op only so that the variable has a value before the promise exists. The Promise
  // constructor runs its callback at once, so the returned `settle` is already the real resolver.
  let settle: (ok: boolean) => void = () => {};
  const promise = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Three players with cards keep Show off the panel, since actionPanelState adds it only for
 * exactly two active players. Cards are also a condition for See, and 1000 chips cover both the
 * call of 100 and the raise of 200.
 */
const players = ['a', 'b', 'c'].map((id) => new OnlinePlayer({ id, name: `Player ${id}`, chips: 1000, cards: ['AH', 'KD', '5C'] }));

function wrapper({ children }: { children: ReactNode }) {
  // Built anew for each rendered case, so no preference carries over from one case to the next.
  const scope = new HolderScope([[settingsHolder, new SettingsProvider(new MemoryPreferenceStore())]]);
  return <HolderScopeProvider scope={scope}>{children}</HolderScopeProvider>;
}

interface PanelCase {
  name: string;
  draw: (send: (move: string) => Promise<boolean>) => ReactNode;
  tapped: string;
  /**
   * The single argument `send` must receive. It differs from the label where the action code does:
   * tapping Call sends Bet.
   */
  sent: string;
  /** Every button of the panel, by name. */
  buttons: string[];
}

const cases: PanelCase[] = [
  ...['See', 'Pack', 'Call (₹100)', 'Raise (₹200)'].map((tapped) => ({
    name: `action panel, ${tapped}`,
    draw: (send: (move: string) => Promise<boolean>) => (
      <ActionPanel seat={players[0]!} players={players} currentTurnId="a" currentStake={100} sideShowPending={false} onAction={send} />
    ),
    tapped,
    sent: { See: 'See', Pack: 'Pack', 'Call (₹100)': 'Bet', 'Raise (₹200)': 'Raise' }[tapped] ?? '',
    buttons: ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)'],
  })),
  ...['Deny', 'Accept'].map((tapped) => ({
    name: `side-show answer, ${tapped}`,
    // The answer is a boolean, turned into text so that both panels share one `send` signature:
    // Accept sends 'true', Deny sends 'false'.
    draw: (send: (move: string) => Promise<boolean>) => (
      <SideShowPrompt request={{ from: 'b', to: 'a' }} seatId="a" players={players} onAnswer={(accept) => send(String(accept))} />
    ),
    tapped,
    sent: String(tapped === 'Accept'),
    buttons: ['Deny', 'Accept'],
  })),
];

describe('a move button while its move is on its way', () => {
  it.each(cases)('$name: busy, the panel held, one move sent, free again once settled', async ({ draw, tapped, sent, buttons }) => {
    // A finger taps a held button all the same.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const move = pendingMove();
    // Every call returns the same promise, so both taps made before `settle` wait on one outcome.
    const send = vi.fn(() => move.promise);
    render(draw(send), { wrapper });
    // The brackets in a label are escaped, or the pattern would read them as a group and look for
    // "Call ₹100". The anchors demand the whole name, so a busy button must keep its name to be
    // found.
    const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) });

    await user.click(button(tapped));
    await user.click(button(tapped));
    expect(send.mock.calls).toEqual([[sent]]);
    expect(within(button(tapped)).getByRole('progressbar')).toBeInTheDocument();
    for (const name of buttons) expect(button(name)).toBeDisabled();

    // False stands for a move that did not go through; the buttons must come free even then.
    move.settle(false);
    await waitFor(() => expect(button(tapped)).toBeEnabled());
    for (const name of buttons) expect(button(name)).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Two calls in total show that the held tap was dropped rather than queued, and that the freed
    // button sends again.
    await user.click(button(tapped));
    expect(send).toHaveBeenCalledTimes(2);
  });
});
