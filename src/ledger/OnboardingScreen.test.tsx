/*
 * Drives the session setup screen inside the rendered app, from its default values to a started
 * session. Besides the normal deal, the tests cover when the name fields start over, which input
 * is refused and in what order, and that neither a refusal nor going back alters a session saved
 * earlier. Fields are looked up anew where a change of player count may have replaced them.
 */
import { screen } from '@testing-library/react';
import { renderLedgerApp, resetLedgerTestState, shownToast, storeWithSession, top } from './ledgerTestKit';
import { OfflineLedgerProvider } from './offlineLedgerProvider';

afterEach(resetLedgerTestState);

/**
 * Picks the name fields by label, such as "Player 3", and not by position, which leaves out the
 * buy-in field. The label comes from aria-label or, without one, from the linked label element.
 */
const nameFields = () => top().getAllByRole('textbox').filter((field) => /^Player \d+$/.test(field.getAttribute('aria-label') ?? fieldLabel(field)));

function fieldLabel(field: HTMLElement): string {
  const id = field.getAttribute('id');
  // A field without an id, or without a label pointing to it, yields an empty string, which the
  // pattern above does not match.
  return (id && document.querySelector(`label[for="${id}"]`)?.textContent) || '';
}

const buyInField = () => top().getByRole('textbox', { name: 'Buy-in Chips per Player' });
const deal = () => top().getByRole('button', { name: /DEAL CARDS/ });

describe('OnboardingScreen', () => {
  it('deals four players named Player 1 to Player 4 with 1000 chips each and opens the dashboard', async () => {
    const { user, ledger, navigator } = await renderLedgerApp('/offline');

    expect(top().getByText('New Session')).toBeInTheDocument();
    expect(nameFields().map((f) => (f as HTMLInputElement).value)).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4']);
    expect(buyInField()).toHaveValue('1000');
    expect(buyInField()).toHaveAttribute('inputmode', 'numeric');

    await user.click(deal());

    expect(ledger.players.map((p) => [p.name, p.totalBuyIn, p.currentChips])).toEqual([
      ['Player 1', 1000, 1000],
      ['Player 2', 1000, 1000],
      ['Player 3', 1000, 1000],
      ['Player 4', 1000, 1000],
    ]);
    expect(navigator.currentPath).toBe('/offline/dashboard');
    expect(top().getByText('GAME SESSION')).toBeInTheDocument();
  });

  it('makes every name field anew when the player count changes', async () => {
    const { user, ledger } = await renderLedgerApp('/offline');
    // The typed name is what proves the reset: "Asha" must be gone once six fields are shown.
    const first = nameFields()[0]!;
    await user.clear(first);
    await user.type(first, 'Asha');

    await user.click(top().getByRole('combobox', { name: 'Players:' }));
    await user.click(screen.getByRole('option', { name: '6' }));

    expect(nameFields().map((f) => (f as HTMLInputElement).value)).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4', 'Player 5', 'Player 6']);
    await user.click(deal());
    expect(ledger.players).toHaveLength(6);
  });

  it('starts the names over also when the count already shown is picked again', async () => {
    const { user } = await renderLedgerApp('/offline');
    const first = nameFields()[0]!;
    await user.clear(first);
    await user.type(first, 'Asha');

    await user.click(top().getByRole('combobox', { name: 'Players:' }));
    // Four is already selected, so the select reports no change; this pick takes effect through
    // the option's own click handler.
    await user.click(screen.getByRole('option', { name: '4' }));

    expect(nameFields().map((f) => (f as HTMLInputElement).value)).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4']);
  });

  // The typed and shown columns are equal in every row: the field accepts any text, and the
  // refusal comes only when dealing. The last value is 2^53 + 1, which a JavaScript number cannot
  // hold exactly.
  it.each([
    ['empty', '', ''],
    ['zero', '0', '0'],
    ['negative', '-100', '-100'],
    ['a fraction', '12.5', '12.5'],
    ['letters', 'abc', 'abc'],
    ['digits and letters', '-1a2 0', '-1a2 0'],
    ['beyond the safe range', '9007199254740993', '9007199254740993'],
  ])('refuses a buy-in that is %s with a toast and changes nothing', async (_case, typed, shown) => {
    // An earlier session gives "changes nothing" something to check: Old must still be the one
    // player afterwards.
    const store = await storeWithSession((l) => l.startSession(['Old'], 70));
    const { user, ledger, navigator } = await renderLedgerApp('/offline', { store });
    await user.clear(buyInField());
    // For the empty case the field is already cleared, and there is nothing to type.
    if (typed) await user.type(buyInField(), typed);
    expect(buyInField()).toHaveValue(shown);

    await user.click(deal());

    expect(shownToast()).toBe('Please enter a valid buy-in amount');
    expect(navigator.currentPath).toBe('/offline');
    expect(ledger.players.map((p) => p.name)).toEqual(['Old']);
  });

  it('refuses a blank name, and trims the names it keeps', async () => {
    const { user, ledger } = await renderLedgerApp('/offline');
    const [first, second] = nameFields();
    await user.clear(first!);
    // Three spaces are not an empty field, but they trim to an empty name.
    await user.type(first!, '   ');
    await user.click(deal());
    expect(shownToast()).toBe('Player names cannot be empty');
    expect(ledger.players).toHaveLength(0);

    // The refusal left the three spaces in the field, so the name now has spaces at both ends, and
    // both must go.
    await user.type(first!, 'Asha  ');
    await user.clear(second!);
    await user.type(second!, 'Asha');
    await user.click(deal());
    // Same names are allowed; ids tell them apart.
    expect(ledger.players.map((p) => p.name)).toEqual(['Asha', 'Asha', 'Player 3', 'Player 4']);
    expect(new Set(ledger.players.map((p) => p.id)).size).toBe(4);
  });

  it('checks the buy-in before the names', async () => {
    const { user } = await renderLedgerApp('/offline');
    // Both inputs are made invalid, so the single toast shows which check runs first.
    await user.clear(nameFields()[0]!);
    await user.clear(buyInField());
    await user.click(deal());
    expect(shownToast()).toBe('Please enter a valid buy-in amount');
  });

  it('goes back to the main menu, leaving the saved session untouched', async () => {
    const store = await storeWithSession((l) => l.startSession(['Old'], 70));
    const { user, navigator } = await renderLedgerApp('/offline', { store });
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(navigator.currentPath).toBe('/');
    // A second provider over the same store loads what was really saved, independent of the
    // running app's memory.
    const restarted = new OfflineLedgerProvider(store);
    await restarted.ready;
    expect(restarted.players.map((p) => [p.name, p.currentChips])).toEqual([['Old', 70]]);
  });
});
