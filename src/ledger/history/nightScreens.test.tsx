/*
 * Drives the results, history, setup and round-log screens through the rendered app, checking the
 * text shown and what stays stored. A test either plays ledger actions into a store or writes
 * nights straight into a fake IndexedDB, then renders the app over that. Where persistence
 * matters, a second NightHistory reads the same fake database, so it sees what was written and not
 * what the screens hold in memory. The share port and the ledger test state are global, so they
 * are put back after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setSharePort, type ShareContent, type SharePort } from '../../platform/share';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { IndexedDbNightStore, type NightStore } from '../../platform/nightStore';
import { dialogGone } from '../../test/dialogs';
import { ledgerState } from '../../test/ledgerState';
import { openedDialog, playerNamed, renderLedgerApp, resetLedgerTestState, shownToast, storeWithSession, top, topScreen } from '../ledgerTestKit';
import { NightHistory } from '../nightHistory';
import type { OfflineLedgerProvider } from '../offlineLedgerProvider';

afterEach(() => {
  resetLedgerTestState();
  setSharePort(null);
});

/** Asha wins 425 from Ravi; Meera cashes out 300 of her 1000 and ends even. */
function playNight(ledger: OfflineLedgerProvider) {
  ledger.startSession(['Asha', 'Ravi', 'Meera'], 1000);
  const [asha, ravi, meera] = ledger.players.map((p) => p.id) as [string, string, string];
  // Cashing out lowers Meera's chips and her net buy-in alike, 1000 to 700, so it is no loss. It
  // happens before the first round starts, yet the log lists it under round 1.
  ledger.cashOut(meera, 300);
  ledger.startRound(50);
  ledger.placeBet(ravi, 400);
  // The undone bet of 400 must leave no trace: the expected log shows just the 350 that follows.
  // Round 1's pot is then 3 × 50 + 350 = 500, which takes Asha to 950 + 500 = 1450.
  ledger.undoLastAction();
  ledger.placeBet(ravi, 350);
  ledger.endRound([asha]);
  ledger.startRound(25);
  // Meera wins back the pot of 75, ending on 650 - 25 + 75 = 700, equal to her net buy-in. Asha
  // ends on 1425 and Ravi on 575, so the results are +425, -425 and 0.
  ledger.endRound([meera]);
}

/** The text of each entry of a list on the top screen (entries of lists inside it are part of their entry). */
const lines = (name: string) => {
  const list = top().getByRole('list', { name });
  // The role query also finds items of nested lists, so the filter keeps direct children. Without
  // it the entries inside a round would be counted again as lines of their own. textContent joins
  // the pieces with no separator, which is why expected strings run together, as in "ROUND
  // 1Meera".
  return within(list)
    .getAllByRole('listitem')
    .filter((item) => item.parentElement === list)
    .map((item) => item.textContent);
};

async function openResults(options: { nightStore?: NightStore; indexedDB?: IDBFactory } = {}) {
  // The night is played into the store first, and the app then starts on the summary with that
  // session loaded. Options are passed on, so a test can supply its own history store or database.
  const store = await storeWithSession(playNight);
  const app = await renderLedgerApp('/offline/summary', { store, ...options });
  return app;
}

describe('the night of the session results', () => {
  it('is kept in the history, settles up in chips and in money, and keeps a transfer marked paid', async () => {
    // The test keeps this factory so that it can read the same database again after the simulated
    // restart.
    const indexedDB = new IDBFactory();
    const { user, ledger } = await openResults({ indexedDB });
    // Taken before anything is clicked, to show later that settling up changes nothing in the
    // session.
    const before = ledgerState(ledger);
    await user.click(top().getByRole('button', { name: 'SETTLE UP • ROUNDS • SHARE' }));
    expect(await top().findByRole('list', { name: 'Night results' })).toBeInTheDocument();
    // Rank, name, what was bought in and cashed out apart, chips and result.
    expect(lines('Night results')).toEqual([
      '1.AshaBought in: ₹1000  •  Cashed out: ₹0  •  Chips: ₹1425+₹425',
      '2.MeeraBought in: ₹1000  •  Cashed out: ₹300  •  Chips: ₹700+₹0',
      '3.RaviBought in: ₹1000  •  Cashed out: ₹0  •  Chips: ₹575₹-425',
    ]);

    await user.click(top().getByRole('tab', { name: 'Settle up' }));
    expect(lines('Transfers')).toEqual(['Ravi pays Asha ₹425']);
    const form = within(top().getByRole('form', { name: 'Chip value' }));
    await user.clear(form.getByLabelText('Chips'));
    await user.type(form.getByLabelText('Chips'), '100');
    await user.type(form.getByLabelText('Money (₹)'), '10');
    await user.click(form.getByRole('button', { name: 'Set' }));
    // With 100 chips worth ₹10, 425 chips come to 42.50. The wait is needed because the transfer
    // is redrawn some time after the click.
    await waitFor(() => expect(lines('Transfers')).toEqual(['Ravi pays Asha ₹42.50']));
    await user.click(top().getByRole('checkbox'));
    await waitFor(() => expect(lines('Transfers')).toEqual(['Ravi pays Asha ₹42.50 PAID']));

    await user.click(top().getByRole('tab', { name: 'Rounds' }));
    // Round 1 expects a single bet by Ravi, the undone one being absent, and each win line gives
    // the pot before the shares.
    expect(lines('Round log')).toEqual([
      'ROUND 1Meera cashed out ₹300Boot ₹50 from 3 playersRavi bet ₹350Won ₹500: Asha ₹500',
      'ROUND 2Boot ₹25 from 3 playersWon ₹75: Meera ₹75',
    ]);
    // Setting a chip value and ticking a transfer as paid belong to the kept night, so the
    // session's state must equal the earlier snapshot.
    expect(ledgerState(ledger)).toEqual(before);

    // After a restart the night is in the history with its chip value and paid mark.
    const later = new NightHistory(new IndexedDbNightStore(), new MemoryPreferenceStore());
    // Set before load, so that the new history reads the database the app wrote to.
    globalThis.indexedDB = indexedDB;
    await later.load();
    expect(later.nights).toHaveLength(1);
    await later.open(later.nights[0]!.id);
    // Money is kept in hundredths: the 10 typed in the form is stored as 1000 cents for 100 chips.
    expect(later.opened!.chipValue).toEqual({ chips: 100, cents: 1000 });
    expect(later.opened!.paid).toHaveLength(1);
  });

  it('shares the results as text and as a CSV file', async () => {
    const shared: ShareContent[] = [];
    // The fake port records the content and reports success. Recording order matters below: the
    // text is shared first and is shared[0], the CSV second and is shared[1].
    const port: SharePort = { share: (content) => (shared.push(content), Promise.resolve('shared')) };
    setSharePort(port);
    const { user } = await openResults();
    await user.click(top().getByRole('button', { name: 'SETTLE UP • ROUNDS • SHARE' }));
    await user.click(await top().findByRole('button', { name: 'Share text' }));
    await user.click(top().getByRole('button', { name: 'Share CSV' }));
    expect(shared[0]!.text).toContain('1. Asha +₹425 (bought in ₹1000, cashed out ₹0, chips ₹1425)');
    expect(shared[0]!.text).toContain('SETTLE UP\nRavi pays Asha ₹425');
    expect(shared[0]!.text).toContain('Round 1: Meera cashed out ₹300; Boot ₹50 from 3 players; Ravi bet ₹350; Won ₹500: Asha ₹500');
    // The date in the name depends on when the test runs, so just its shape is matched.
    expect(shared[1]!.file).toMatchObject({ type: 'text/csv', name: expect.stringMatching(/^kavro-tally-\d{4}-\d\d-\d\d\.csv$/) });
    // Five lines cover the header, three players and the blank line before the settle-up table.
    // Meera's row shows the arithmetic: 1000 - 300 = 700 net buy-in, and 700 chips - 700 = 0.
    expect(shared[1]!.file!.content.split('\r\n').slice(0, 5)).toEqual([
      'player,bought_in,cashed_out,net_buy_in,final_chips,result',
      'Asha,1000,0,1000,1425,425',
      'Meera,1000,300,700,700,0',
      'Ravi,1000,0,1000,575,-425',
      '',
    ]);
  });

  it('tells a failed history write in a toast and leaves the session as it was', async () => {
    // Reading works and finds nothing, while put rejects, so the failure comes from keeping the
    // night. The error's message must reach the toast's text.
    const broken: NightStore = {
      list: () => Promise.resolve([]),
      get: () => Promise.resolve(null),
      put: () => Promise.reject(new Error('the database is closed')),
      remove: () => Promise.resolve(),
    };
    const { ledger, user } = await openResults({ nightStore: broken });
    const before = ledgerState(ledger);
    await waitFor(() => expect(shownToast()).toBe('This night could not be kept in the history: the database is closed.'));
    await user.click(top().getByRole('button', { name: 'SETTLE UP • ROUNDS • SHARE' }));
    await user.click(await top().findByRole('tab', { name: 'Settle up' }));
    // The results still settle up although the night could not be stored.
    expect(lines('Transfers')).toEqual(['Ravi pays Asha ₹425']);
    expect(ledgerState(ledger)).toEqual(before);
    // A failed history write must not be reported as a failure to save the session, which is a
    // separate record.
    expect(ledger.saveFailure).toBeNull();
  });
});

describe('the history', () => {
  async function twoNights() {
    const indexedDB = new IDBFactory();
    // The global is set before the history is built and written to; the same factory is returned
    // so the app can be rendered over these nights.
    globalThis.indexedDB = indexedDB;
    const history = new NightHistory(new IndexedDbNightStore(), new MemoryPreferenceStore());
    // Builds a night without a log and with null bought-in and cashed-out totals. Final chips are
    // 1000 plus the given net, and the nets within each night add up to zero. Ids contain the
    // night's id, so Ravi is first1 in one night and second0 in the other; only the name links
    // them.
    const night = (id: string, endedAt: number, players: Array<[string, number]>) => ({
      id,
      startedAt: null,
      endedAt,
      players: players.map(([name, net], i) => ({ id: `${id}${i}`, name, boughtIn: null, cashedOut: null, netBuyIn: 1000, finalChips: 1000 + net })),
      log: null,
      chipValue: null,
      paid: [],
    });
    // Date.UTC counts months from 0, so 11 is December.
    await history.keepNight(night('first', Date.UTC(2026, 11, 1, 20), [['Asha', 200], ['Ravi', -200]]));
    await history.keepNight(night('second', Date.UTC(2026, 11, 8, 20), [['Ravi', 500], ['Asha', -100], ['Dev', -400]]));
    return indexedDB;
  }

  it('is reached from the main menu', async () => {
    const { user, navigator } = await renderLedgerApp('/');
    await user.click(top().getByRole('button', { name: 'Past nights & leaderboard' }));
    expect(await top().findByText('No nights yet. A night is kept here once its results have been shown.')).toBeInTheDocument();
    expect(navigator.currentPath).toBe('/history');
  });

  it('is kept when closed, and opens again as new: first tab, top of the list, nothing of it to touch or read meanwhile', async () => {
    const indexedDB = await twoNights();
    const { user } = await renderLedgerApp('/', { indexedDB });
    await user.click(top().getByRole('button', { name: 'Past nights & leaderboard' }));
    await waitFor(() => expect(lines('Past nights')).toHaveLength(2));
    // The element itself is kept, so that later checks can tell the same screen being shown again
    // from a new one that looks alike.
    const opened = topScreen();
    await user.click(top().getByRole('tab', { name: 'Leaderboard' }));
    await user.click(top().getByRole('button', { name: 'Back' }));

    // Closed, it is out of sight and out of reach, beneath the menu.
    expect(topScreen().getAttribute('data-path')).toBe('/');
    expect(opened).toBeInTheDocument();
    expect(opened).toHaveAttribute('aria-hidden', 'true');
    expect(opened).toHaveStyle({ contentVisibility: 'hidden', zIndex: '-1' });
    // Role queries skip aria-hidden content, so this finds nothing even though the closed screen
    // is still in the document.
    expect(screen.queryByRole('tab', { name: 'Leaderboard' })).not.toBeInTheDocument();

    await user.click(top().getByRole('button', { name: 'Past nights & leaderboard' }));
    expect(topScreen()).toBe(opened);
    // The screen was left on the Leaderboard tab, so a selected Nights tab shows that its state
    // was reset while its element was reused.
    expect(top().getByRole('tab', { name: 'Nights' })).toHaveAttribute('aria-selected', 'true');
    expect(lines('Past nights')).toHaveLength(2);
    // And it still opens a night, and comes back to its list.
    await user.click(within(top().getByRole('list', { name: 'Past nights' })).getAllByRole('button')[0]!);
    expect(await top().findByRole('list', { name: 'Night results' })).toBeInTheDocument();
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(topScreen()).toBe(opened);
  });

  it('lists nights newest first, sums a running leaderboard by name, and deletes a night after asking', async () => {
    const indexedDB = await twoNights();
    const { user } = await renderLedgerApp('/history', { indexedDB });
    await waitFor(() => expect(top().getAllByRole('listitem')).toHaveLength(2));
    // The date and time are cut from each line, since the hour shown depends on the machine's time
    // zone.
    expect(lines('Past nights').map((line) => line?.replace(/^.*?2026, \d\d:\d\d/, ''))).toEqual([
      '3 players  •  Best: Ravi +₹500',
      '2 players  •  Best: Asha +₹200',
    ]);
    await user.click(top().getByRole('tab', { name: 'Leaderboard' }));
    // Sums by name over both nights: Ravi -200 + 500 = 300, Asha 200 - 100 = 100, Dev -400 from
    // his one night.
    expect(lines('Running leaderboard')).toEqual(['1.Ravi2 nights+₹300', '2.Asha2 nights+₹100', '3.Dev1 night₹-400']);

    await user.click(top().getByRole('tab', { name: 'Nights' }));
    // The list runs newest first, so index 1 is the older night, 'first'.
    await user.click(within(top().getByRole('list', { name: 'Past nights' })).getAllByRole('button')[1]!);
    expect(await top().findByRole('list', { name: 'Night results' })).toBeInTheDocument();
    await user.click(top().getByRole('button', { name: 'Delete night' }));
    await user.click((await openedDialog()).getByRole('button', { name: 'Cancel' }));
    // A closed dialog can stay on the page while it fades, so the test waits before opening the
    // question again.
    await dialogGone();
    await user.click(top().getByRole('button', { name: 'Delete night' }));
    await user.click((await openedDialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(top().queryByRole('list', { name: 'Past nights' })).toBeInTheDocument());
    await waitFor(() => expect(lines('Past nights')).toHaveLength(1));

    // A fresh history on the same database shows that the deletion was stored, not merely dropped
    // from the list on screen.
    const restarted = new NightHistory(new IndexedDbNightStore(), new MemoryPreferenceStore());
    await restarted.load();
    expect(restarted.nights.map((n) => n.id)).toEqual(['second']);
  });

  it('offers the names of earlier nights at setup, one tap to seat each', async () => {
    const indexedDB = await twoNights();
    const { user } = await renderLedgerApp('/offline', { indexedDB });
    const earlier = within(await top().findByRole('region', { name: 'Earlier players' }));
    await user.click(earlier.getByRole('button', { name: 'Ravi' }));
    await user.click(earlier.getByRole('button', { name: 'Dev' }));
    const fields = within(top().getByRole('region', { name: 'Player Names' }))
      .getAllByRole('textbox')
      .map((field) => (field as HTMLInputElement).value);
    // Each tapped name takes the next default field in order, leaving Player 3 and Player 4. Names
    // already seated leave the offer, so Asha alone remains.
    expect(fields).toEqual(['Ravi', 'Dev', 'Player 3', 'Player 4']);
    expect(within(top().getByRole('region', { name: 'Earlier players' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Asha']);
  });
});

describe('the round log from the dashboard', () => {
  it('shows the rounds of the running session, the one under way included', async () => {
    // The round is left open with no winner, so its entries must appear before it has ended.
    const store = await storeWithSession((ledger) => {
      ledger.startSession(['Asha', 'Ravi'], 1000);
      ledger.startRound(10);
      ledger.placeBet(ledger.players[1]!.id, 40);
    });
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', { store });
    await user.click(top().getByRole('button', { name: 'Round log' }));
    expect(await top().findByText('ROUND LOG')).toBeInTheDocument();
    expect(lines('Round log')).toEqual(['ROUND 1Boot ₹10 from 2 playersRavi bet ₹40']);
    // The ledger is changed directly while the log is open; act lets React redraw before the next
    // line checks it. With void the callback returns undefined, so act stays synchronous.
    act(() => void ledger.rebuy(playerNamed(ledger, 'Asha').id, 500));
    expect(lines('Round log')).toEqual(['ROUND 1Boot ₹10 from 2 playersRavi bet ₹40Asha bought in ₹500 more']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
