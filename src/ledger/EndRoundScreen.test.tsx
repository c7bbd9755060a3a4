/*
 * Tests choosing winners and paying out the pot, with a fake ad service standing between the tap
 * and the payment. The usual table is four players who each paid 25 of their 100, so a pot of 100
 * lies beside 75 chips per player. Each test opens the screen over the round and the dashboard,
 * picks cards, and checks the ledger, the navigator or the ads. The order of steps matters most in
 * the ad tests: an ad must have loaded before the button is tapped, and the payment waits until
 * that ad is over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeAdService, FakeInterstitial } from '../ads/fakeAdService';
import { setDebugLogSink } from '../platform/debugLog';
import { exact, playerNamed, renderLedgerApp, resetLedgerTestState, top } from './ledgerTestKit';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';

afterEach(resetLedgerTestState);

/**
 * The order counts: the ledger lists its players in it, and the chip assertions compare whole
 * arrays by position.
 */
const NAMES = ['Asha', 'Bo', 'Cy', 'Dev'];

/** A pot of 100: four players paid a boot of 25 from 100 each. */
function potOf100(ledger: OfflineLedgerProvider) {
  ledger.startSession(NAMES, 100);
  ledger.startRound(25);
}

/** The end round screen over the round over the dashboard, as the app lays them. */
async function endRoundScreen(prepare: (ledger: OfflineLedgerProvider) => void = potOf100) {
  // Starts on the dashboard and then pushes the two screens one by one, each in its own act, so
  // that each is drawn before the next covers it. Tests that go back or finish need those screens
  // underneath.
  const app = await renderLedgerApp('/offline/dashboard', { prepare });
  act(() => app.navigator.push('/offline/round'));
  act(() => app.navigator.push('/offline/end_round'));
  return app;
}

/**
 * Completes the first load request, the one made when the screen opened, and returns the ad so
 * that a test can close it or let it fail. Call it after endRoundScreen, since there is no request
 * to complete before that.
 */
function loadedAd(ads: FakeAdService): FakeInterstitial {
  let ad: FakeInterstitial | undefined;
  // The callback of act sets the variable, because act itself does not hand the ad back. Its
  // wrapping lets React handle any updates the load causes.
  act(() => {
    ad = ads.load(0).succeed();
  });
  // Stops with a plain message if nothing loaded, and narrows the type so that callers need no
  // check of their own.
  if (!ad) throw new Error('The interstitial did not load');
  return ad;
}

const card = (name: string) => top().getByRole('checkbox', { name: new RegExp(`^${name}\\b`) });
/**
 * The caption changes with the selection, so the pattern accepts both; one helper then finds the
 * button whether it is enabled or not.
 */
const endButton = () => top().getByRole('button', { name: /Distribute Pot & End Round|Select a winner first/ });

describe('EndRoundScreen', () => {
  it('starts loading the interstitial when it opens, and shows the pot with nobody selected', async () => {
    const { ads } = await endRoundScreen();
    // Loading belongs to the opening of the screen, before any winner is chosen, which gives the
    // ad time to arrive.
    expect(ads.interstitialLoads).toHaveLength(1);
    expect(top().getByText('SELECT WINNER')).toBeInTheDocument();
    expect(top().getByText('TOTAL POT', exact)).toBeInTheDocument();
    expect(top().getByText('₹100')).toBeInTheDocument();
    expect(within(card('Asha')).getByText('Current Chips: ₹75', exact)).toBeInTheDocument();
    expect(top().queryByText(/Each winner gets/)).not.toBeInTheDocument();
    expect(endButton()).toBeDisabled();
    expect(endButton()).toHaveTextContent('Select a winner first');
  });

  // 100 among three gives 33 each and leaves 100 - 99 = 1; among four it gives 25 each and leaves
  // nothing. Null marks the case in which no line about a remainder may appear.
  it.each([
    [3, '₹33', 'Remainder (₹1) stays in pot'],
    [4, '₹25', null],
  ])('previews the split among %i winners', async (count, share, remainderLine) => {
    const { user } = await endRoundScreen();
    for (const name of NAMES.slice(0, count)) await user.click(card(name));

    expect(top().getByText(`Each winner gets: ${share}`)).toBeInTheDocument();
    expect(top().getByText(`${count} selected`)).toBeInTheDocument();
    if (remainderLine) expect(top().getByText(remainderLine)).toBeInTheDocument();
    else expect(top().queryByText(/Remainder/)).not.toBeInTheDocument();
    expect(endButton()).toBeEnabled();
    // The exact comparison shows that the caption is words alone; the icon beside it is an svg and
    // adds no text.
    expect(endButton().textContent).toBe('Distribute Pot & End Round');
    expect(endButton().querySelector('svg')).not.toBeNull();
  });

  it('drops the preview again when the only winner is unselected', async () => {
    const { user } = await endRoundScreen();
    await user.click(card('Bo'));
    expect(card('Bo')).toHaveAttribute('aria-checked', 'true');
    await user.click(card('Bo'));
    expect(card('Bo')).toHaveAttribute('aria-checked', 'false');
    // The pattern is tied to the end of the text, so it looks for the counter, such as "1
    // selected", and cannot be met by the button's "Select a winner first".
    expect(top().queryByText(/selected$/)).not.toBeInTheDocument();
    expect(top().queryByText(/Each winner gets/)).not.toBeInTheDocument();
    expect(endButton()).toBeDisabled();
  });

  it('with no ad ready, ends the round at once and opens the dashboard', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is put back in the finally
    // block; otherwise a failing assertion would leave later tests logging into this array.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { user, ledger, navigator, ads } = await endRoundScreen();
      // Picked in this order: the remainder stays in the pot, each winner gets 33.
      await user.click(card('Cy'));
      await user.click(card('Asha'));
      await user.click(card('Bo'));
      await user.click(endButton());

      expect(lines).toContain('InterstitialAd not ready. Proceeding without ad.');
      // Three winners go from 75 to 108 and Dev stays at 75. With the 1 left in the pot that makes
      // 324 + 75 + 1 = 400, the chips the four brought in.
      expect(ledger.players.map((p) => p.currentChips)).toEqual([108, 108, 108, 75]);
      expect(ledger.currentPot).toBe(1);
      expect(ledger.isRoundActive).toBe(false);
      // Both the round and this screen are gone from the stack, so going back from the dashboard
      // cannot reopen a finished round.
      expect(navigator.stack.map((e) => e.path)).toEqual(['/offline', '/offline/dashboard']);
      expect(top().getByRole('button', { name: /START NEW ROUND/ })).toBeInTheDocument();
      // One load came from opening the screen; the second follows the request to show an ad when
      // none was ready.
      expect(ads.interstitialLoads).toHaveLength(2);
    } finally {
      setDebugLogSink(previous);
    }
  });

  it('with an ad ready, ends the round only after the ad is closed, and only once', async () => {
    const { user, ledger, navigator, ads } = await endRoundScreen();
    const ad = loadedAd(ads);
    await user.click(card('Dev'));
    await user.click(endButton());
    // A second tap while the ad comes up asks for nothing more (the button is disabled by now).
    expect(endButton()).toBeDisabled();
    // user-event refuses to click an element whose pointer events are switched off, as MUI does
    // for disabled buttons. fireEvent sends the click regardless and so puts the guard to the
    // test.
    fireEvent.click(endButton());

    expect(ad.shows).toBe(1);
    // While the ad is up nothing has been paid: the round is still active and the pot whole.
    expect(ledger.isRoundActive).toBe(true);
    expect(ledger.currentPot).toBe(100);
    expect(navigator.currentPath).toBe('/offline/end_round');

    act(() => ad.dismiss());
    // The closing is reported twice on purpose. Dev must end at 75 + 100 = 175, paid once, and the
    // second report must not navigate again.
    act(() => ad.dismiss());
    expect(playerNamed(ledger, 'Dev').currentChips).toBe(175);
    expect(ledger.currentPot).toBe(0);
    expect(navigator.currentPath).toBe('/offline/dashboard');
    expect(within(top().getByRole('group', { name: 'Pot' })).getByText('₹0')).toBeInTheDocument();
  });

  // A failed ad leads to the same payment as a closed one, so a round can never hang on the ad
  // service.
  it('ends the round all the same when the ad fails to show', async () => {
    const { user, ledger, navigator, ads } = await endRoundScreen();
    const ad = loadedAd(ads);
    await user.click(card('Asha'));
    await user.click(endButton());
    act(() => ad.failToShow('no fill'));
    expect(playerNamed(ledger, 'Asha').currentChips).toBe(175);
    expect(navigator.currentPath).toBe('/offline/dashboard');
  });

  it('does not end the round when the screen was closed before the ad was over', async () => {
    const { user, ledger, navigator, ads } = await endRoundScreen();
    const ad = loadedAd(ads);
    await user.click(card('Asha'));
    await user.click(endButton());
    // Leaving the screen while the ad is up counts as giving up the request: the later dismissal
    // finds the screen closed, and the pot stays for the round to continue.
    act(() => navigator.pop());
    act(() => ad.dismiss());
    expect(ledger.isRoundActive).toBe(true);
    expect(ledger.currentPot).toBe(100);
    expect(navigator.currentPath).toBe('/offline/round');
  });

  // With 5 chips each, a boot of 10 brings in nothing, yet the round is active. 0 among two
  // winners gives a share of 0 and a remainder of 0, and both keep their 5 chips.
  it('can end a round whose pot is 0, paying 0 and keeping no remainder', async () => {
    const { user, ledger } = await endRoundScreen((l) => {
      l.startSession(['Asha', 'Bo'], 5);
      l.startRound(10); // nobody can pay it
    });
    expect(top().getByText('₹0')).toBeInTheDocument();
    await user.click(card('Asha'));
    await user.click(card('Bo'));
    expect(top().getByText('Each winner gets: ₹0')).toBeInTheDocument();
    expect(top().queryByText(/Remainder/)).not.toBeInTheDocument();
    await user.click(endButton());
    expect(ledger.isRoundActive).toBe(false);
    expect(ledger.players.map((p) => p.currentChips)).toEqual([5, 5]);
  });

  // The boot takes all 10 chips from both players, so Bo stands at 0 with 20 in the pot. Having no
  // chips left does not bar a player from being chosen, and he ends with all 20.
  it('lets a player at 0 chips win', async () => {
    const { user, ledger } = await endRoundScreen((l) => {
      l.startSession(['Asha', 'Bo'], 10);
      l.startRound(10);
    });
    expect(within(card('Bo')).getByText('Current Chips: ₹0', exact)).toBeInTheDocument();
    await user.click(card('Bo'));
    await user.click(endButton());
    expect(playerNamed(ledger, 'Bo').currentChips).toBe(20);
  });

  it('goes back to the round unchanged, and starts over with an empty selection', async () => {
    const { user, navigator, ledger, ads } = await endRoundScreen();
    await user.click(card('Asha'));
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(navigator.currentPath).toBe('/offline/round');
    expect(ledger.isRoundActive).toBe(true);

    // This opens a new instance of the screen, so nothing of the earlier choice survives, and it
    // makes its own ad request: hence two loads in all.
    await user.click(top().getByRole('button', { name: 'End Round' }));
    expect(card('Asha')).toHaveAttribute('aria-checked', 'false');
    expect(endButton()).toBeDisabled();
    expect(ads.interstitialLoads).toHaveLength(2);
    expect(screen.queryByText(/Each winner gets/)).not.toBeInTheDocument();
  });
});
