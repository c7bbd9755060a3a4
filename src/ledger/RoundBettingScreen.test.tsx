/*
 * Drives the round betting screen through the rendered app and checks both what is drawn and what
 * the ledger holds. Most tests prepare a ledger with a boot of 50, lay the round over the
 * dashboard, act through buttons and the bet dialog, then read pot, stake, chips, toast or
 * navigation stack. Bets leave the dialog fading out, so tests that need it closed wait for that
 * before going on. The later cases cover undo, leaving the round, focus and a change of currency
 * symbol.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { dialog, exact, playerNamed, renderLedgerApp, resetLedgerTestState, shownToast, top } from './ledgerTestKit';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';
import { dialogGone } from '../test/dialogs';

// Runs after each test, so state shared through the test kit does not leak into the next one.
afterEach(resetLedgerTestState);

/** Asha 1000, Bo 150 and Cy 0 after a boot of 50 paid by the first two. */
function roundWithStake50(ledger: OfflineLedgerProvider) {
  // Everyone starts with 200. Asha's rebuy makes 1050 and Cy's cash-out leaves 0. Ending a round
  // with an empty pot pays nothing but empties the history, so the boot becomes its only entry.
  // The boot of 50 then takes Asha to 1000 and Bo to 150, skips Cy, and makes a pot of 100.
  ledger.startSession(['Asha', 'Bo', 'Cy'], 200);
  ledger.rebuy(playerNamed(ledger, 'Asha').id, 850);
  ledger.cashOut(playerNamed(ledger, 'Cy').id, 200);
  ledger.endRound([playerNamed(ledger, 'Asha').id]); // clears the history; the pot was empty
  ledger.startRound(50);
}

/** A round whose boot is all the history holds, laid over the dashboard as the app does. */
async function pushedRound(prepare: (ledger: OfflineLedgerProvider) => void) {
  // The ledger is prepared before the first draw and the round is pushed afterwards, giving the
  // stack /offline, /offline/dashboard, /offline/round. The tests that leave the round depend on
  // the dashboard lying directly beneath it.
  const app = await renderLedgerApp('/offline/dashboard', { prepare });
  act(() => app.navigator.push('/offline/round'));
  return app;
}

/**
 * Climbs from the name to its list item, so a later chips query cannot match another player's row.
 * The name must therefore appear only once on the top screen.
 */
const row = (name: string) => within(top().getByText(name).closest('li') as HTMLElement);
const undoButton = () => top().getByRole('button', { name: 'Undo Last Action' });

/**
 * Opens the player's dialog, types the amount and presses Place Bet, without waiting for the
 * result: an accepted bet closes the dialog while a refused one keeps it open, so the caller
 * decides what to wait for. An empty string skips the typing and submits an untouched field.
 */
async function bet(user: Awaited<ReturnType<typeof renderLedgerApp>>['user'], name: string, typed: string) {
  await user.click(top().getByRole('button', { name: `BET for ${name}` }));
  const field = dialog().getByRole('textbox', { name: 'Bet Amount' });
  expect(field).toHaveFocus();
  if (typed) await user.type(field, typed);
  await user.click(dialog().getByRole('button', { name: 'Place Bet' }));
}

describe('RoundBettingScreen', () => {
  // Cy paid no boot yet still counts among the 3 playing, and his BET button stays enabled: lack
  // of chips is reported only when a bet is placed.
  it('shows the pot, the stake and every player, a player at 0 chips included', async () => {
    await pushedRound(roundWithStake50);
    expect(top().getByText('LIVE ROUND')).toBeInTheDocument();
    expect(top().getByText('₹100')).toBeInTheDocument();
    expect(top().getByText('Current Stake: ₹50')).toBeInTheDocument();
    expect(top().getByText('3 playing')).toBeInTheDocument();
    expect(row('Asha').getByText('Chips: ₹1000', exact)).toBeInTheDocument();
    expect(row('Cy').getByText('Chips: ₹0', exact)).toBeInTheDocument();
    expect(top().getByRole('button', { name: 'BET for Cy' })).toBeEnabled();
    // The boot is in the history, so it can be taken back.
    expect(undoButton()).toBeEnabled();
  });

  // Cancelling first shows that opening the dialog leaves no trace, since the history at the end
  // holds just the boot and two bets. Bo's 50 equals the stake, so it is accepted and lifts the
  // pot from 100 to 150.
  it('accepts a bet equal to the stake and shows the new pot, stake and chips', async () => {
    const { user, ledger } = await pushedRound(roundWithStake50);
    await user.click(top().getByRole('button', { name: 'BET for Bo' }));
    expect(dialog().getByText('Bet for Bo')).toBeInTheDocument();
    expect(dialog().getByText('Min stake: ₹50')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await dialogGone();

    await bet(user, 'Bo', '50');
    await dialogGone();
    expect(shownToast()).toBeNull();
    expect(top().getByText('₹150')).toBeInTheDocument();
    expect(row('Bo').getByText('Chips: ₹100', exact)).toBeInTheDocument();

    // A bet above the stake raises it: 80 over 50 makes 80 the new minimum.
    await bet(user, 'Asha', '80');
    expect(top().getByText('Current Stake: ₹80')).toBeInTheDocument();
    expect(ledger.actionHistory.map((a) => a.type)).toEqual(['boot', 'bet', 'bet']);
  });

  // Each case breaks one limit against the stake of 50. 49 is one too few; 151 clears the stake
  // but exceeds Bo's 150 by one; 50 meets the stake, but Cy has nothing to pay with, so the
  // message speaks of chips.
  it.each([
    ['one chip below the stake', 'Asha', '49', 'Bet must be ≥ current stake (₹50)!'],
    ['beyond the player’s chips though above the stake', 'Bo', '151', "Bet is more than Bo's chips (₹150)!"],
    ['any bet from a player at 0 chips', 'Cy', '50', "Bet is more than Cy's chips (₹0)!"],
  ])('refuses %s with the red toast saying why, and keeps the dialog and its text', async (_case, name, typed, told) => {
    const { user, ledger } = await pushedRound(roundWithStake50);
    await bet(user, name, typed);

    expect(shownToast()).toBe(told);
    // The dialog is still open here, so hidden: true lets the query find the toast even when it is
    // excluded from the accessibility tree.
    expect(screen.getByRole('status', { hidden: true })).toHaveStyle({ backgroundColor: 'rgb(198, 40, 40)' });
    expect(dialog().getByRole('textbox', { name: 'Bet Amount' })).toHaveValue(typed);
    expect(ledger.currentPot).toBe(100);
    expect(ledger.actionHistory).toHaveLength(1);
  });

  // These texts do not parse as a positive amount, so the form returns before asking the ledger
  // and there is no refusal to show. The exponent case matters because a plain numeric conversion
  // would read 1e3 as 1000, an amount Asha could pay.
  it.each([
    ['letters', 'abc', 'abc'],
    ['zero', '0', '0'],
    ['negative', '-50', '-50'],
    ['a number with an exponent', '1e3', '1e3'],
    ['empty', '', ''],
  ])('ignores a bet that is %s: the dialog stays open and no toast is shown', async (_case, typed, shown) => {
    const { user, ledger } = await pushedRound(roundWithStake50);
    await bet(user, 'Asha', typed);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(dialog().getByRole('textbox', { name: 'Bet Amount' })).toHaveValue(shown);
    expect(shownToast()).toBeNull();
    expect(ledger.actionHistory).toHaveLength(1);
  });

  // The bet of 80 moves Asha to 920, the pot to 180 and the stake to 80; one undo must reverse all
  // three together.
  it('undoes a bet, restoring chips, pot and stake', async () => {
    const { user } = await pushedRound(roundWithStake50);
    await bet(user, 'Asha', '80');
    await dialogGone();
    await user.click(undoButton());
    expect(top().getByText('₹100')).toBeInTheDocument();
    expect(top().getByText('Current Stake: ₹50')).toBeInTheDocument();
    expect(row('Asha').getByText('Chips: ₹1000', exact)).toBeInTheDocument();
  });

  // With the boot gone the round is no longer active, and the screen pops itself in an effect that
  // runs after drawing, hence the wait. The stack check shows that no second dashboard was pushed.
  it('returns to the dashboard when the undo takes back the boot and nothing older remains', async () => {
    const { user, navigator } = await pushedRound(roundWithStake50);
    await user.click(undoButton());
    await waitFor(() => expect(navigator.currentPath).toBe('/offline/dashboard'));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard']);
    expect(top().getByRole('button', { name: /START NEW ROUND/ })).toBeInTheDocument();
  });

  // Undoing the boot of 10 returns Bo from 130 to 140, but the rebuy is still in the history, so
  // the round stays active. Undoing the rebuy empties the history, ends the round and leaves both
  // players at 100.
  it('keeps the round after undoing a boot over an older rebuy, and closes it once the history is empty', async () => {
    const { user, navigator, ledger } = await pushedRound((l) => {
      l.startSession(['Asha', 'Bo'], 100);
      l.rebuy(playerNamed(l, 'Bo').id, 40);
      l.startRound(10);
    });
    await user.click(undoButton()); // the boot
    expect(ledger.isRoundActive).toBe(true);
    expect(navigator.currentPath).toBe('/offline/round');
    expect(row('Bo').getByText('Chips: ₹140', exact)).toBeInTheDocument();
    await user.click(undoButton()); // the rebuy
    expect(ledger.isRoundActive).toBe(false);
    await waitFor(() => expect(navigator.currentPath).toBe('/offline/dashboard'));
    expect(ledger.players.map((p) => p.currentChips)).toEqual([100, 100]);
  });

  it('goes back to the dashboard with the round still running', async () => {
    const { user, navigator, ledger } = await pushedRound(roundWithStake50);
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard']);
    expect(ledger.isRoundActive).toBe(true);
    expect(top().getByRole('button', { name: /RESUME ROUND/ })).toBeInTheDocument();
  });

  // A string name is matched whole and case-sensitively, so 'End Round' finds only the title bar's
  // flag button, not the large button at the bottom.
  it.each([['End Round'], ['END ROUND & SELECT WINNER']])('"%s" lays the end round screen over the round', async (name) => {
    const { user, navigator } = await pushedRound(roundWithStake50);
    await user.click(top().getByRole('button', { name }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard', '/offline/round', '/offline/end_round']);
    expect(top().getByText('SELECT WINNER')).toBeInTheDocument();
  });

  // Here /offline lies beneath the round instead of the dashboard, so popping would land on the
  // wrong screen; the round has to navigate to the dashboard explicitly.
  it('opens the dashboard, not the setup screen, when the round ends while reached from the end round screen', async () => {
    const { user, navigator } = await renderLedgerApp('/offline/round', { prepare: roundWithStake50 });
    expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/round']);
    await user.click(undoButton());
    await waitFor(() => expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard']));
  });

  // Both ways of closing are tried, a placed bet and Cancel, as each must return focus to the
  // button that opened the dialog.
  it('gives the focus back to the player’s BET button when the bet dialog closes', async () => {
    const { user } = await pushedRound(roundWithStake50);
    await bet(user, 'Bo', '50');
    await dialogGone();
    await waitFor(() => expect(top().getByRole('button', { name: 'BET for Bo' })).toHaveFocus());

    await user.click(top().getByRole('button', { name: 'BET for Asha' }));
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    await waitFor(() => expect(top().getByRole('button', { name: 'BET for Asha' })).toHaveFocus());
  });

  it('redraws the pot, the stake and every row when the currency symbol changes', async () => {
    const { settings } = await pushedRound(roundWithStake50);
    // Only the setting changes, not the ledger, so the figures must follow both. This symbol is
    // written after the number, while ₹ goes before it.
    await act(() => settings.setCurrencySymbol('Chips'));
    const pot = within(top().getByRole('region', { name: 'Pot' }));
    expect(pot.getByText('100 Chips')).toBeInTheDocument();
    expect(pot.getByText('Current Stake: 50 Chips')).toBeInTheDocument();
    expect(row('Asha').getByText('Chips: 1000 Chips', exact)).toBeInTheDocument();
    expect(row('Bo').getByText('Chips: 150 Chips', exact)).toBeInTheDocument();
    expect(row('Cy').getByText('Chips: 0 Chips', exact)).toBeInTheDocument();
  });
});
