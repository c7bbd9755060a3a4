/*
 * Renders the whole ledger app over a store that the tests can damage or make fail, then checks
 * both what the user is told and what ends up stored. The cases cover a damaged saved session, a
 * save that fails and recovers, a session held by another tab, and a session ended in the middle
 * of a round. State shared between tests is reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionTabs, TabRole } from '../platform/sessionTabs';
import { CutStore } from '../test/cutStore';
import { dialog, playerNamed, renderLedgerApp, resetLedgerTestState, shownToast, storeWithSession, top } from './ledgerTestKit';
import { SAVE_RETRY_MS } from './offlineLedgerProvider';
import { ledgerKeys, snapshotKey } from './sessionStore';

// One test below switches to fake timers. Restoring them here, and not at the end of that test,
// also covers the case where one of its expectations throws.
afterEach(() => {
  resetLedgerTestState();
  vi.useRealTimers();
});

/** Another tab holds the session: this page only follows it. */
class FollowerTab implements SessionTabs {
  /**
   * The role is settled as follower from the start, and neither method keeps its listener, so
   * nothing can turn this page into a writer during a test.
   */
  readonly role = Promise.resolve<TabRole>('follower');
  onBecameWriter(): () => void {
    return () => undefined;
  }
  onSavedElsewhere(): () => void {
    return () => undefined;
  }
}

/**
 * Builds a session as separate keys: the saved texts are copied into a new store, the running
 * round is written by hand, and then the caller spoils what it wants. The snapshot is not copied,
 * so an intact copy of the session cannot hide the damage.
 */
async function damagedStore(damage: (store: CutStore) => Promise<void>): Promise<CutStore> {
  const saved = await storeWithSession((l) => {
    l.startSession(['Asha', 'Ravi'], 500);
    l.startRound(20);
  });
  const store = new CutStore();
  for (const key of Object.values(ledgerKeys)) {
    // A read that rejects counts as no text, and the key is skipped. The pot, remainder, stake and
    // round flag are written below with their own types.
    const text = await saved.getString(key).catch(() => null);
    if (text !== null) await store.setString(key, text);
  }
  // Matches the copied players: two of them put in 20 each when the round started, so the pot is 2
  // × 20 = 40.
  await store.setInt(ledgerKeys.currentPot, 40);
  await store.setInt(ledgerKeys.potRemainder, 0);
  await store.setInt(ledgerKeys.currentStake, 20);
  await store.setBool(ledgerKeys.isRoundActive, true);
  // Runs last, since the writes above would otherwise cover the damage.
  await damage(store);
  return store;
}

describe('a saved session that cannot be read whole', () => {
  it('says what happened and, kept, is offered for resuming', async () => {
    // Just the pot is unreadable, so it can be rebuilt from the players: 2 × 500 = 1000 bought in,
    // less 2 × 480 = 960 still in hand, leaves the 40 expected at the end.
    const store = await damagedStore((s) => s.putRaw(ledgerKeys.currentPot, 'i:forty'));
    const { user } = await renderLedgerApp('/', { store });
    const asked = within(await screen.findByRole('dialog', { name: 'Saved Session Damaged' }));
    expect(asked.getByText('The saved pot could not be read.')).toBeInTheDocument();
    expect(asked.getByText('The pot was worked out again from the buy-ins and chips.')).toBeInTheDocument();
    // Tapping beside it decides nothing.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Saved Session Damaged' })).toBeInTheDocument();

    await user.click(asked.getByRole('button', { name: 'Keep Recovered Session' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(top().getByRole('button', { name: /Resume Session/ }));
    expect(within(top().getByRole('group', { name: 'Pot' })).getByText('₹40')).toBeInTheDocument();
  });

  it('with nothing to restore, offers only a fresh start, which writes the empty session', async () => {
    // The player list breaks off in the middle of its JSON, so there is nobody to rebuild a
    // session from.
    const store = await damagedStore((s) => s.putRaw(ledgerKeys.players, 's:[{"id":'));
    const { user, ledger } = await renderLedgerApp('/', { store });
    const asked = within(await screen.findByRole('dialog', { name: 'Saved Session Damaged' }));
    expect(asked.getByText('No session could be restored.')).toBeInTheDocument();
    expect(asked.queryByRole('button', { name: 'Keep Recovered Session' })).toBeNull();
    // Taken before the click, so that the comparison below proves that starting fresh wrote to the
    // store.
    const before = await store.raw([snapshotKey, ...Object.values(ledgerKeys)]);

    await user.click(asked.getByRole('button', { name: 'Start Fresh' }));
    await ledger.whenSaved();
    expect(await store.raw([snapshotKey, ...Object.values(ledgerKeys)])).not.toEqual(before);
    expect(await store.getString(ledgerKeys.players)).toBe('[]');
    expect(top().queryByRole('button', { name: /Resume Session/ })).toBeNull();
  });
});

describe('a save that fails', () => {
  it('is told in a red toast, and its success after a retry in a green one', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waitFor and the typing
    // still progress, while the retry delay can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = new CutStore();
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', {
      store,
      prepare: (l) => l.startSession(['Asha', 'Ravi'], 500),
    });
    // The opening session must be saved before the store starts to fail, so that the failure
    // belongs to the rebuy.
    await act(() => ledger.whenSaved());
    store.failure = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    store.allowed = 0;
    await user.click(top().getByRole('button', { name: /^Asha\b/ }));
    await user.type(dialog().getByRole('textbox', { name: 'Amount' }), '100');
    await user.click(dialog().getByRole('button', { name: 'Rebuy' }));
    await waitFor(() =>
      expect(shownToast()).toBe("The session could not be saved: the phone's storage is full. It stays open here, and saving is tried again."),
    );
    // The rebuy holds in memory although its save failed: 500 + 100 = 600 for both chips and
    // buy-in.
    await waitFor(() => expect(top().getByRole('button', { name: /^Asha\b/ })).toHaveTextContent(/Chips: ₹600\s+•\s+Buy-in: ₹600/));

    store.allowed = Number.POSITIVE_INFINITY;
    // Nothing is tapped here: passing the retry delay is enough to bring the second attempt.
    await act(() => vi.advanceTimersByTimeAsync(SAVE_RETRY_MS));
    await waitFor(() => expect(shownToast()).toBe('The session is saved again.'));
    // Reads the store itself, so the green toast is checked against what was really written.
    expect(await store.getString(ledgerKeys.players)).toContain('"currentChips":600');
  });
});

describe('a session kept by another tab', () => {
  it('shows the notice, and refuses a change with it', async () => {
    const store = await storeWithSession((l) => l.startSession(['Asha', 'Ravi'], 500));
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', { store, tabs: new FollowerTab() });
    expect(screen.getByRole('status', { name: 'Read-only session' })).toBeInTheDocument();
    // Counted after start-up, so the last expectation measures the refused rebuy alone.
    const writes = store.writeCount;
    await user.click(top().getByRole('button', { name: /^Ravi\b/ }));
    await user.type(dialog().getByRole('textbox', { name: 'Amount' }), '100');
    await user.click(dialog().getByRole('button', { name: 'Rebuy' }));
    // Found twice because the bar at the bottom and the toast for the refused rebuy use the same
    // sentence.
    expect(await screen.findAllByText('This session is open in another tab. Make changes there, or close that tab.')).toHaveLength(2);
    expect(playerNamed(ledger, 'Ravi').currentChips).toBe(500);
    // Waits for pending saves first; a late write would otherwise slip past the count.
    await ledger.whenSaved();
    expect(store.writeCount).toBe(writes);
  });
});

describe('ending a session with chips in the pot', () => {
  it('says what becomes of them, gives them back, and the results add up', async () => {
    const { user, ledger } = await renderLedgerApp('/offline/dashboard', {
      prepare: (l) => {
        l.startSession(['Asha', 'Ravi', 'Meera'], 1000);
        l.startRound(10);
        // Three players put in 10 each and Ravi adds 40, which gives the 3 × 10 + 40 = 70 named in
        // the dialog.
        l.placeBet(playerNamed(l, 'Ravi').id, 40);
      },
    });
    await user.click(top().getByRole('button', { name: 'End Game Session' }));
    expect(
      dialog().getByText(
        'This will freeze the current session and calculate final earnings. ₹70 is still in the pot. Ending now gives each player back what he put into this round.',
      ),
    ).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'End & View Stats' }));
    await waitFor(() => expect(top().getByText('SESSION RESULTS')).toBeInTheDocument());
    // Asha and Meera get back 10 each and Ravi 10 + 40 = 50, so everyone stands at the 1000 he
    // bought in for.
    expect(ledger.players.map((p) => p.netProfit)).toEqual([0, 0, 0]);
    expect(ledger.currentPot).toBe(0);
  });
});
