/*
 * Checks the session summary screen: ranking, medals, the champion panel, the exit that clears the
 * session, and the place of the banner. Most tests prepare a ledger, open the dashboard and push
 * the summary over it; the empty-ledger test opens the summary directly. The row helpers read the
 * leaderboard in drawn order, so comparing their arrays checks the ranking as well as the content.
 */
import { act, within } from '@testing-library/react';
import { exact, playerNamed, renderLedgerApp, resetLedgerTestState, top } from './ledgerTestKit';
import { OfflineLedgerProvider } from './offlineLedgerProvider';

// Resets the shared test state after each test, so a session saved by one is not found by the
// next.
afterEach(resetLedgerTestState);

/**
 * Written in rgb() form because computed styles report colours that way, and rowMarkers compares
 * the strings exactly.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const GOLD = 'rgb(255, 215, 0)';
const SILVER = 'rgb(192, 192, 192)';
const BRONZE = 'rgb(205, 127, 50)';

/** Entered as Cy, Bo, Asha; results Cy −200, Bo 0, Asha +200. */
function threeResults(ledger: OfflineLedgerProvider) {
  // The boot of 200 leaves everyone with 800 and a pot of 600. The winner list has three entries,
  // each worth 200, so Asha, listed twice, reaches 1200, Bo returns to 1000 and Cy stays at 800.
  // The entry order is the reverse of the ranking, so an unsorted list would fail.
  ledger.startSession(['Cy', 'Bo', 'Asha'], 1000);
  ledger.startRound(200);
  const asha = playerNamed(ledger, 'Asha').id;
  ledger.endRound([asha, asha, playerNamed(ledger, 'Bo').id]);
}

/** The summary over the dashboard, as the dashboard's confirmation lays it. */
async function summary(prepare: (ledger: OfflineLedgerProvider) => void) {
  const app = await renderLedgerApp('/offline/dashboard', { prepare });
  act(() => app.navigator.push('/offline/summary'));
  return app;
}

/**
 * Throws when there are no rows, which is why the empty-ledger test queries the list items itself.
 */
const rows = () => within(top().getByRole('list', { name: 'Leaderboard' })).getAllByRole('listitem');
/**
 * Takes the first paragraph without an aria-label, which passes over labelled markers such as
 * medals.
 */
const rowNames = () => rows().map((row) => row.querySelector('p:not([aria-label])')?.textContent);
/** Each row's medal by its name and colour, or its "#" rank. */
const rowMarkers = () =>
  rows().map((row) => {
    // queryByRole gives null instead of throwing when a row has no medal, so the rank text can be
    // read in its place.
    const medal = within(row).queryByRole('img');
    if (!medal) return row.querySelector('p')?.textContent;
    return `${medal.textContent} ${getComputedStyle(medal).color}`;
  });

describe('SessionSummaryScreen', () => {
  it('ranks the players by result, best first, with medals, buy-in, chips and coloured results', async () => {
    const { ledger } = await summary(threeResults);
    expect(top().getByText('SESSION RESULTS')).toBeInTheDocument();
    expect(top().queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    expect(rowNames()).toEqual(['Asha', 'Bo', 'Cy']);
    expect(rowMarkers()).toEqual([`1st ${GOLD}`, `2nd ${SILVER}`, `3rd ${BRONZE}`]);
    const [first, middle, last] = rows().map((row) => within(row));
    expect(first!.getByRole('img', { name: '1st' })).toBeInTheDocument();
    expect(first!.getByText('Buy-in: ₹1000  •  Chips: ₹1200', exact)).toBeInTheDocument();
    expect(first!.getByText('+₹200')).toHaveStyle({ color: GREEN });
    // A result of exactly 0 is treated as a profit: plus sign, green, and the PROFIT label.
    expect(middle!.getByText('+₹0')).toHaveStyle({ color: GREEN });
    expect(middle!.getByText('PROFIT')).toBeInTheDocument();
    expect(last!.getByText('₹-200')).toHaveStyle({ color: RED });
    expect(last!.getByText('LOSS')).toBeInTheDocument();
    // The ledger's own order is left alone.
    expect(ledger.players.map((p) => p.name)).toEqual(['Cy', 'Bo', 'Asha']);

    const champion = within(top().getByRole('region', { name: 'Game champion' }));
    expect(champion.getByText('GAME CHAMPION')).toBeInTheDocument();
    expect(champion.getByText('Asha')).toBeInTheDocument();
    expect(champion.getByText('+₹200 profit')).toBeInTheDocument();
  });

  // All five results are 0, so only the setup order can decide the ranks, and medals stop after
  // the third row.
  it('keeps the setup order among equal results and numbers the rows after the third', async () => {
    await summary((l) => l.startSession(['E1', 'E2', 'E3', 'E4', 'E5'], 100));
    expect(rowNames()).toEqual(['E1', 'E2', 'E3', 'E4', 'E5']);
    expect(rowMarkers()).toEqual([`1st ${GOLD}`, `2nd ${SILVER}`, `3rd ${BRONZE}`, '#4', '#5']);
  });

  // Each player has paid 100 of 500 into a pot that is still open, so both stand at -100 and the
  // better result is itself a loss.
  it('shows the champion’s loss without "+" when every player lost', async () => {
    await summary((l) => {
      l.startSession(['Asha', 'Bo'], 500);
      l.startRound(100); // the pot is counted for nobody
    });
    const champion = within(top().getByRole('region', { name: 'Game champion' }));
    expect(champion.getByText('₹-100 profit')).toBeInTheDocument();
  });

  it('clears the session for good and returns to a menu of three entries', async () => {
    const { user, navigator, store } = await summary(threeResults);
    await user.click(top().getByRole('button', { name: 'CLEAR SESSION & EXIT' }));

    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
    expect(top().queryByRole('button', { name: /^Resume Session/ })).not.toBeInTheDocument();
    expect(top().getByRole('button', { name: /^Offline Game/ })).toBeInTheDocument();
    expect(top().getByRole('button', { name: /^Online Live Room/ })).toBeInTheDocument();
    expect(top().getByRole('button', { name: /^How to Play/ })).toBeInTheDocument();

    // A second provider over the same store stands in for a restart; once it is ready, having no
    // players proves that the saved session was cleared, not just the one in memory.
    const restarted = new OfflineLedgerProvider(store);
    await restarted.ready;
    expect(restarted.players).toHaveLength(0);
  });

  it('places the banner last, below the exit button, once it has loaded', async () => {
    const { ads } = await summary(threeResults);
    expect(top().queryByRole('complementary', { name: 'Advertisement' })).not.toBeInTheDocument();
    // The banner takes no place on the screen until its load is reported, so the same query is
    // expected to fail before this call and succeed after it.
    act(() => ads.banner(0).loaded());

    const banner = top().getByRole('complementary', { name: 'Advertisement' });
    const column = banner.parentElement!;
    expect(column.lastElementChild).toBe(banner);
    expect(banner.previousElementSibling).toContainElement(top().getByRole('button', { name: 'CLEAR SESSION & EXIT' }));
  });

  // No ledger is prepared, so there is no best player to pick, and the screen must cope with an
  // empty ranking.
  it('works on an empty ledger: no champion, no rows, and the exit still leads home', async () => {
    const { user, navigator } = await renderLedgerApp('/offline/summary');
    expect(top().queryByRole('region', { name: 'Game champion' })).not.toBeInTheDocument();
    expect(top().queryAllByRole('listitem')).toHaveLength(0);
    await user.click(top().getByRole('button', { name: 'CLEAR SESSION & EXIT' }));
    expect(navigator.currentPath).toBe('/');
  });
});
