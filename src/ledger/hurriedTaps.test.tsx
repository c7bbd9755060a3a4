/**
 * Hurried second taps on the buttons that move chips: a dialog that has closed
 * keeps its buttons on the page while it fades out, and a screen that has just
 * replaced another sits under the finger that made the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { dialog, openedDialog, playerNamed, renderLedgerApp, resetLedgerTestState, top, type LedgerApp } from './ledgerTestKit';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';
import { dialogGone } from '../test/dialogs';

afterEach(() => {
  vi.restoreAllMocks();
  resetLedgerTestState();
});

/** Asha, Bo and Cy with 1000 each. */
const session = (ledger: OfflineLedgerProvider) => ledger.startSession(['Asha', 'Bo', 'Cy'], 1000);
/** A round with a boot of 10 and Asha's bet of 20: pot 50, stake 20. */
const roundWithBet = (ledger: OfflineLedgerProvider) => {
  session(ledger);
  ledger.startRound(10);
  ledger.placeBet(playerNamed(ledger, 'Asha').id, 20);
};

function figures(ledger: OfflineLedgerProvider) {
  return {
    pot: ledger.currentPot,
    stake: ledger.currentStake,
    chips: ledger.players.map((p) => p.currentChips),
    buyIns: ledger.players.map((p) => p.totalBuyIn),
    history: ledger.actionHistory.length,
  };
}

const card = (name: string) => top().getByRole('button', { name: new RegExp(`^${name}\\b`) });

interface DialogCase {
  name: string;
  path: string;
  prepare: (ledger: OfflineLedgerProvider) => void;
  /** Opens the dialog and types the amount; returns the field. */
  open: (user: UserEvent) => Promise<HTMLElement>;
  button: string;
  /** Enter in the field submits too. */
  submits: boolean;
  expected: ReturnType<typeof figures>;
}

const dialogCases: DialogCase[] = [
  {
    name: 'Start (boot 10)',
    path: '/offline/dashboard',
    prepare: session,
    open: async (user) => {
      await user.click(top().getByRole('button', { name: /START NEW ROUND/ }));
      const field = dialog().getByRole('textbox', { name: 'Boot Amount per Player' });
      await user.clear(field);
      await user.type(field, '10');
      return field;
    },
    button: 'Start',
    submits: true,
    expected: { pot: 30, stake: 10, chips: [990, 990, 990], buyIns: [1000, 1000, 1000], history: 1 },
  },
  {
    name: 'Place Bet (30)',
    path: '/offline/round',
    prepare: roundWithBet,
    open: async (user) => {
      await user.click(top().getByRole('button', { name: 'BET for Bo' }));
      const field = dialog().getByRole('textbox', { name: 'Bet Amount' });
      await user.type(field, '30');
      return field;
    },
    button: 'Place Bet',
    submits: true,
    expected: { pot: 80, stake: 30, chips: [970, 960, 990], buyIns: [1000, 1000, 1000], history: 3 },
  },
  ...(['Rebuy', 'Cash-out'] as const).map((button) => ({
    name: `${button} (200)`,
    path: '/offline/dashboard',
    prepare: session,
    open: async (user: UserEvent) => {
      await user.click(card('Asha'));
      const field = dialog().getByRole('textbox', { name: 'Amount' });
      await user.type(field, '200');
      return field;
    },
    button,
    submits: false,
    expected:
      button === 'Rebuy'
        ? { pot: 0, stake: 0, chips: [1200, 1000, 1000], buyIns: [1200, 1000, 1000], history: 1 }
        : { pot: 0, stake: 0, chips: [800, 1000, 1000], buyIns: [800, 1000, 1000], history: 1 },
  })),
];

describe('a dialog that moves chips, while it fades out after its action', () => {
  it.each(dialogCases)('$name: a second press of the button does nothing', async ({ path, prepare, open, button, expected }) => {
    const { user, ledger } = await renderLedgerApp(path, { prepare });
    await open(user);
    const target = dialog().getByRole('button', { name: button });
    expect(target.closest('[inert]')).toBeNull();
    // One after the other, with no time between for the fade to end: the second
    // press reaches the dialog while it is still on the page, closed.
    fireEvent.click(target);
    expect(target).toBeInTheDocument();
    // In a browser the fading dialog's content takes no tap, no focus and no key at all.
    expect(target.closest('[inert]')).not.toBeNull();
    fireEvent.click(target);
    expect(figures(ledger)).toEqual(expected);
    await dialogGone();
    expect(figures(ledger)).toEqual(expected);
  });

  it.each(dialogCases.filter((c) => c.submits))('$name: Enter in its field a second time does nothing', async ({ path, prepare, open, expected }) => {
    const { user, ledger } = await renderLedgerApp(path, { prepare });
    const field = await open(user);
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(figures(ledger)).toEqual(expected);
  });

  it('a refused bet keeps the dialog working: the corrected amount goes through, once', async () => {
    const { user, ledger } = await renderLedgerApp('/offline/round', { prepare: roundWithBet });
    await user.click(top().getByRole('button', { name: 'BET for Bo' }));
    const field = dialog().getByRole('textbox', { name: 'Bet Amount' });
    const place = dialog().getByRole('button', { name: 'Place Bet' });
    await user.type(field, '5');
    await user.click(place);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.clear(field);
    await user.type(field, '25');
    fireEvent.click(place);
    fireEvent.click(place);
    expect(figures(ledger)).toMatchObject({ pot: 75, stake: 25, history: 3 });
  });

  it('the end-of-session question, confirmed twice, opens the results once', async () => {
    const { user, navigator } = await renderLedgerApp('/offline/dashboard', { prepare: session });
    await user.click(top().getByRole('button', { name: 'End Game Session' }));
    const confirm = (await openedDialog()).getByRole('button', { name: 'End & View Stats' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(navigator.stack.filter((entry) => entry.path === '/offline/summary')).toHaveLength(1);
  });
});

/** A touchscreen tap at one spot of the screen, on whatever lies there. */
async function touch(user: UserEvent, target: Element) {
  await user.pointer([{ keys: '[TouchA]', target, coords: { clientX: 180, clientY: 600 } }]);
}

interface TouchCase {
  name: string;
  path: string;
  prepare: (ledger: OfflineLedgerProvider) => void;
  /** From the screen drawn to the first tap's target. */
  reach: (app: LedgerApp) => Promise<Element>;
  /** What lies under the finger at the second tap (the screen may have changed). */
  second: (first: Element) => Element;
  expected: ReturnType<typeof figures>;
  pathAfter: string;
}

const touchCases: TouchCase[] = [
  {
    name: 'Distribute Pot & End Round, the second tap landing on START NEW ROUND',
    path: '/offline/dashboard',
    prepare: roundWithBet,
    reach: async ({ user, navigator }) => {
      act(() => navigator.push('/offline/round'));
      act(() => navigator.push('/offline/end_round'));
      await user.click(top().getByRole('checkbox', { name: /^Asha/ }));
      return top().getByRole('button', { name: /Distribute Pot & End Round/ });
    },
    second: () => top().getByRole('button', { name: /START NEW ROUND/ }),
    expected: { pot: 0, stake: 0, chips: [1020, 990, 990], buyIns: [1000, 1000, 1000], history: 0 },
    pathAfter: '/offline/dashboard',
  },
  {
    name: 'Undo Last Action, both taps on it',
    path: '/offline/round',
    prepare: (ledger) => {
      roundWithBet(ledger);
      ledger.placeBet(playerNamed(ledger, 'Bo').id, 30);
    },
    reach: async () => top().getByRole('button', { name: 'Undo Last Action' }),
    second: (first) => first,
    expected: { pot: 50, stake: 20, chips: [970, 990, 990], buyIns: [1000, 1000, 1000], history: 2 },
    pathAfter: '/offline/round',
  },
  {
    name: 'Rebuy, the second tap landing on the player card beneath',
    path: '/offline/dashboard',
    prepare: session,
    reach: async ({ user }) => {
      await user.click(card('Asha'));
      await user.type(dialog().getByRole('textbox', { name: 'Amount' }), '500');
      return dialog().getByRole('button', { name: 'Rebuy' });
    },
    // Under the fading dialog, which keeps it from assistive technology meanwhile.
    second: () => top().getByRole('button', { name: /^Asha\b/, hidden: true }),
    expected: { pot: 0, stake: 0, chips: [1500, 1000, 1000], buyIns: [1500, 1000, 1000], history: 1 },
    pathAfter: '/offline/dashboard',
  },
];

describe('a double tap on a touchscreen', () => {
  it.each(touchCases)('$name: one action, and nothing opens', async ({ path, prepare, reach, second, expected, pathAfter }) => {
    const app = await renderLedgerApp(path, { prepare });
    const first = await reach(app);
    // Both taps within the double-tap time, whatever the speed of this machine.
    vi.spyOn(performance, 'now').mockReturnValue(10_000);
    await touch(app.user, first);
    await touch(app.user, second(first));
    vi.restoreAllMocks();

    expect(figures(app.ledger)).toEqual(expected);
    await dialogGone();
    expect(app.navigator.currentPath).toBe(pathAfter);
    await waitFor(() => expect(figures(app.ledger)).toEqual(expected));
  });
});
