/*
 * Drives the offline dashboard through the whole ledger app: each test renders the route, most of
 * them after a prepare step has seated players, then acts by taps, typing or navigator calls. What
 * is checked is the text on screen, and in many tests the ledger and the navigator behind it as
 * well. Sessions begin with three players at 500, so the expected figures follow from 1500 chips
 * in total. Queries go through top() or dialog(), which keeps a match on the dashboard apart from
 * one in an open dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { dialog, exact, playerNamed, renderLedgerApp, resetLedgerTestState, shownToast, top } from './ledgerTestKit';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';
import { dialogGone } from '../test/dialogs';

afterEach(resetLedgerTestState);

/**
 * Written in rgb form because computed styles report colours that way, whatever notation the theme
 * uses.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * Scoping to the named group matters because the same figure, such as ₹0, can stand in more than
 * one place on the screen.
 */
const pill = (label: string) => within(top().getByRole('group', { name: label }));
/**
 * A card's accessible name comes from its contents, so the pattern is anchored at the start and
 * ends on a word boundary: "Bo" finds Bo's card and would not match a "Bob". The card is looked up
 * afresh on each call, so assertions made after an action see the redrawn one.
 */
const card = (name: string) => top().getByRole('button', { name: new RegExp(`^${name}\\b`) });

/**
 * Leaves a session without a round: 500 chips and a buy-in of 500 each, 1500 on the table and a
 * net result of 0 for everybody.
 */
function threePlayers(ledger: OfflineLedgerProvider) {
  ledger.startSession(['Asha', 'Bo', 'Cy'], 500);
}

/**
 * Returns the boot field, so a test can read its starting value or type into it straight away. It
 * works only while no round is active, since the start button is replaced by the resume button
 * during one.
 */
async function openStartRound(user: Awaited<ReturnType<typeof renderLedgerApp>>['user']) {
  await user.click(top().getByRole('button', { name: /START NEW ROUND/ }));
  return dialog().getByRole('textbox', { name: 'Boot Amount per Player' });
}

describe('DashboardScreen', () => {
  it('shows the totals and each standing, winning in green with "+" and losing in red', async () => {
    const { ledger } = await renderLedgerApp('/offline/dashboard', {
      prepare: (l) => {
        threePlayers(l);
        l.startRound(100);
        // The boots take each player from 500 to 400 and make a pot of 300. Asha gets it whole and
        // stands at 700 against a buy-in of 500, while the pot is back at 0.
        l.endRound([playerNamed(l, 'Asha').id]);
      },
    });
    // Asha won Bo's and Cy's boots: +200; the others lost 100 each.
    expect(pill('Players').getByText('3')).toBeInTheDocument();
    expect(pill('Total Chips').getByText('₹1500')).toBeInTheDocument();
    expect(pill('Pot').getByText('₹0')).toBeInTheDocument();

    const asha = within(card('Asha'));
    expect(asha.getByText('Chips: ₹700  •  Buy-in: ₹500', exact)).toBeInTheDocument();
    // The sign stands in different places: a gain has "+" put before the formatted amount, while a
    // loss has its minus after the symbol, as in "₹-100".
    expect(asha.getByText('+₹200')).toHaveStyle({ color: GREEN });
    expect(asha.getByText('WINNING')).toBeInTheDocument();

    const bo = within(card('Bo'));
    expect(bo.getByText('₹-100')).toHaveStyle({ color: RED });
    expect(bo.getByText('LOSING')).toBeInTheDocument();
    expect(ledger.isRoundActive).toBe(false);
  });

  // Untouched players hold 500 against a buy-in of 500. The net result of exactly 0 is the border
  // case, and it belongs to the winning side.
  it('counts an even player as winning: "+" and the formatted 0', async () => {
    await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    const cy = within(card('Cy'));
    expect(cy.getByText('+₹0')).toHaveStyle({ color: GREEN });
    expect(cy.getByText('WINNING')).toBeInTheDocument();
  });

  // Three boots of 50 make a pot of 150 and leave 1350 in the players' hands, so the two figures
  // together still give the 1500 brought in.
  it('starts a round with the boot, moving chips from "Total Chips" to "Pot"', async () => {
    const { user, ledger, navigator } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    const field = await openStartRound(user);
    expect(dialog().getByText('Start New Round')).toBeInTheDocument();
    expect(field).toHaveValue('10');
    await user.clear(field);
    await user.type(field, '50');
    await user.click(dialog().getByRole('button', { name: 'Start' }));

    // A closing dialog can stay in the document for its transition, so the test waits for it to go
    // before it looks at the screens.
    await dialogGone();
    // The round lies on top of the dashboard instead of replacing it, which is what gives Back a
    // dashboard to return to.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard', '/offline/round']);
    expect(ledger.currentPot).toBe(150);

    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(navigator.currentPath).toBe('/offline/dashboard');
    expect(pill('Total Chips').getByText('₹1350')).toBeInTheDocument();
    expect(pill('Pot').getByText('₹150')).toBeInTheDocument();
    // A round is under way: it can be resumed, not started again.
    expect(top().queryByRole('button', { name: /START NEW ROUND/ })).not.toBeInTheDocument();
    await user.click(top().getByRole('button', { name: /RESUME ROUND/ }));
    expect(navigator.currentPath).toBe('/offline/round');
  });

  // The first item of each row only names the case in the test's title. In each case the text
  // gives no positive amount, so the ledger must not be asked to start a round at all.
  it.each([
    ['0', '0'],
    ['negative', '-5'],
    ['letters', 'abc'],
    ['empty', ''],
  ])('leaves the start-round dialog open and the ledger unchanged for a boot that is %s', async (_case, typed) => {
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    const field = await openStartRound(user);
    await user.clear(field);
    // For the empty case there is nothing to type: the field was cleared above and is submitted as
    // it is.
    if (typed) await user.type(field, typed);
    await user.click(dialog().getByRole('button', { name: 'Start' }));

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(ledger.isRoundActive).toBe(false);
    // The empty history shows that the attempt left no trace, not merely that no round is running.
    expect(ledger.actionHistory).toHaveLength(0);
  });

  // The typed text is state of the dialog itself and goes with it on closing, so the next opening
  // begins from the default and not from the abandoned entry.
  it('offers "10" again after a cancelled attempt', async () => {
    const { user } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    const field = await openStartRound(user);
    await user.type(field, '99');
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(await openStartRound(user)).toHaveValue('10');
  });

  it('rebuys and cashes out through the chip dialog, and says why it cannot carry out a cash-out', async () => {
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    // Both helpers are functions so that each use looks again: the figures are those after the
    // latest action, and the field is the one in the dialog open at that moment.
    const asha = () => playerNamed(ledger, 'Asha');
    const amount = () => dialog().getByRole('textbox', { name: 'Amount' });

    await user.click(card('Asha'));
    expect(dialog().getByText('Manage Asha')).toBeInTheDocument();
    expect(amount()).toHaveValue('');
    await user.type(amount(), '200');
    await user.click(dialog().getByRole('button', { name: 'Rebuy' }));
    await dialogGone();
    // A rebuy of 200 raises chips and buy-in alike, from 500 to 700, so bringing in more chips
    // does not count as profit.
    expect(within(card('Asha')).getByText('Chips: ₹700  •  Buy-in: ₹700', exact)).toBeInTheDocument();

    // One chip more than she holds: refused with the reason; the dialog stays open with the text.
    await user.click(card('Asha'));
    await user.type(amount(), '701');
    await user.click(dialog().getByRole('button', { name: 'Cash-out' }));
    expect(shownToast()).toBe("Cannot cash out more than Asha's chips (₹700)!");
    expect(amount()).toHaveValue('701');
    // The refused request changed neither figure, and the text left in the field can be corrected
    // instead of typed again.
    expect([asha().currentChips, asha().totalBuyIn]).toEqual([700, 700]);

    // Exactly what she holds is carried out.
    await user.clear(amount());
    await user.type(amount(), '700');
    await user.click(dialog().getByRole('button', { name: 'Cash-out' }));
    await dialogGone();
    // A cash-out lowers chips and buy-in alike: 700 less 700 gives 0 for both. The net result
    // therefore stays 0 and still shows as "+₹0".
    expect(within(card('Asha')).getByText('Chips: ₹0  •  Buy-in: ₹0', exact)).toBeInTheDocument();
    expect(within(card('Asha')).getByText('+₹0')).toBeInTheDocument();
    // The refused 701 is absent from the history; just the two actions that were carried out are
    // recorded, in their order.
    expect(ledger.actionHistory.map((a) => a.type)).toEqual(['rebuy', 'cashout']);
  });

  // Both buttons read the same field, so each is tried with text that is no whole positive amount.
  // "12.5" is among the refused ones because a fraction must not be rounded or cut to 12.
  it.each([
    ['Rebuy', '0'],
    ['Rebuy', 'abc'],
    ['Rebuy', '-200'],
    ['Cash-out', ''],
    ['Cash-out', '0'],
    ['Cash-out', '12.5'],
  ])('"%s" with "%s" leaves the chip dialog open and the ledger unchanged', async (action, typed) => {
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    await user.click(card('Bo'));
    if (typed) await user.type(dialog().getByRole('textbox', { name: 'Amount' }), typed);
    await user.click(dialog().getByRole('button', { name: action }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(ledger.actionHistory).toHaveLength(0);
    // Cancel must still work after a rejected entry, so the dialog cannot trap the player.
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await dialogGone();
  });

  // Covers both answers: Cancel stays on the dashboard, and confirming opens the results. No round
  // was started, so the pot is 0 and the question carries no sentence about leftover chips.
  it('asks before the results, which leave the session unchanged on the way back', async () => {
    const { user, navigator, ledger } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    await user.click(top().getByRole('button', { name: 'End Game Session' }));
    expect(dialog().getByText('End Game Session?')).toBeInTheDocument();
    expect(dialog().getByText('This will freeze the current session and calculate final earnings.')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(navigator.currentPath).toBe('/offline/dashboard');
    await dialogGone();

    await user.click(top().getByRole('button', { name: 'End Game Session' }));
    await user.click(dialog().getByRole('button', { name: 'End & View Stats' }));
    expect(navigator.currentPath).toBe('/offline/summary');
    expect(top().getByText('SESSION RESULTS')).toBeInTheDocument();
    await dialogGone();

    // The navigator is called directly here, not through a user event, so act is needed for React
    // to draw the screen underneath before the assertions run.
    act(() => navigator.pop());
    expect(navigator.currentPath).toBe('/offline/dashboard');
    expect(ledger.players).toHaveLength(3);
    expect(within(card('Asha')).getByText('Chips: ₹500  •  Buy-in: ₹500', exact)).toBeInTheDocument();
  });

  it('goes back to the main menu', async () => {
    const { user, navigator } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    await user.click(top().getByRole('button', { name: 'Back' }));
    // The setup screen lies directly below the dashboard on the stack, yet Back leads past it to
    // the menu.
    expect(navigator.currentPath).toBe('/');
  });

  it('leads straight on to the setup screen when there is no session', async () => {
    const { navigator } = await renderLedgerApp('/offline/dashboard');
    // The redirect happens in an effect after the first drawing, hence the wait.
    await waitFor(() => expect(navigator.currentPath).toBe('/offline'));
    // A single entry means the empty dashboard was not left underneath, where going back would
    // only trigger the redirect again.
    expect(navigator.stack).toHaveLength(1);
    expect(top().getByText('SETUP GAME')).toBeInTheDocument();
  });

  it('redraws every amount when the currency symbol changes', async () => {
    const { settings } = await renderLedgerApp('/offline/dashboard', { prepare: threePlayers });
    // The ledger does not change here, so the new text can appear only if the screen also follows
    // the settings. A word such as "Chips" comes after the number, while the ₹ sign stands before
    // it.
    await act(() => settings.setCurrencySymbol('Chips'));
    expect(pill('Total Chips').getByText('1500 Chips')).toBeInTheDocument();
    expect(within(card('Asha')).getByText('Chips: 500 Chips  •  Buy-in: 500 Chips', exact)).toBeInTheDocument();
  });
});
