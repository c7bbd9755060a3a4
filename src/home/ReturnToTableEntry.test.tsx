/*
 * Runs the main menu's return entry inside the whole app, with a seat written to the default
 * preference store and methods on OnlineRoomProvider's prototype replaced, so that the test
 * decides how sign-in and room answer. The seat has to be stored before the app is rendered,
 * because the menu reads it as it is drawn. The tapping cases then follow the result to a
 * navigation, a toast or a changed list of entries. Spies and ledger state are reset after each
 * test, as a patched prototype would carry over into the next one.
 */
import { act, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { forgetHeldSeat, readHeldSeat, rememberHeldSeat } from '../app/heldSeat';
import { renderLedgerApp, resetLedgerTestState, shownToast, top } from '../ledger/ledgerTestKit';
import { defaultPreferenceStore } from '../platform/preferences';
import { OnlineRoomProvider, SEAT_GONE_MESSAGE } from '../room/onlineRoomProvider';

/**
 * Takes the first paragraph of each button, in document order, so comparing the whole array checks
 * position as well as presence. Buttons without a paragraph give undefined and are filtered out.
 */
const entryTitles = () =>
  top()
    .getAllByRole('button')
    .map((button) => button.querySelector('p')?.textContent)
    .filter((title): title is string => Boolean(title));

const holdSeat = () => rememberHeldSeat(defaultPreferenceStore(), { code: '123456', name: 'Asha' });

/** The provider's sign-in, as it ends with an anonymous user; the room itself is the test's to answer. */
function stubRoom(answer: (provider: OnlineRoomProvider) => Promise<boolean>) {
  // Patched on the prototype because the tests hold no provider instance of their own. It is a
  // `function` rather than an arrow so that `this` is the instance the call was made on.
  const signIn = vi.spyOn(OnlineRoomProvider.prototype, 'signInAnonymously').mockImplementation(async function (this: OnlineRoomProvider, name) {
    // The user set here is what lets the return go on to the room: the last test leaves it unset
    // and expects returnToTable not to be called.
    this.currentUser = { uid: 'phone-a' } as User;
    this.playerName = name;
  });
  const comeBack = vi.spyOn(OnlineRoomProvider.prototype, 'returnToTable').mockImplementation(function (this: OnlineRoomProvider) {
    return answer(this);
  });
  return { signIn, comeBack };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetLedgerTestState();
});

describe('the main menu entry back to a held seat', () => {
  it('is not there while no seat is held, nor after the seat was let go', async () => {
    await holdSeat();
    await forgetHeldSeat(defaultPreferenceStore());
    await renderLedgerApp('/');
    // The menu's own read of the store, begun when it was drawn, has answered by the time this one has.
    await act(() => readHeldSeat(defaultPreferenceStore()));
    expect(entryTitles()).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);
  });

  it('names the table first and, tapped, signs in under the seat\'s name and returns to that table', async () => {
    await holdSeat();
    const { signIn, comeBack } = stubRoom(async () => true);
    const { user, navigator } = await renderLedgerApp('/');
    // Waits because the entry draws nothing until the asynchronous read of the store has answered.
    await waitFor(() => expect(entryTitles()).toEqual(['Return to table 123456', 'Offline Game', 'Online Live Room', 'How to Play']));
    // The room's screens are other tests' business; only the verb and the path matter here.
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => {});

    await user.click(top().getByRole('button', { name: /^Return to table 123456/ }));

    await waitFor(() => expect(go).toHaveBeenCalledWith('/online/waiting'));
    expect(signIn).toHaveBeenCalledWith('Asha');
    expect(comeBack).toHaveBeenCalledWith('123456');
    // Vitest numbers calls across all mocks, so the smaller number came first. The `?? 0` makes a
    // missing comeBack call fail, as no call number is below 0.
    expect(signIn.mock.invocationCallOrder[0]).toBeLessThan(comeBack.mock.invocationCallOrder[0] ?? 0);
  });

  it('shows its progress while it works and takes no second tap meanwhile', async () => {
    await holdSeat();
    // Replaced by the promise's own resolver once returnToTable is called, which keeps the return
    // pending for as long as the test needs.
    let answer: (ok: boolean) => void = () => {};
    const { comeBack } = stubRoom(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { user, navigator } = await renderLedgerApp('/');
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => {});
    const entry = await top().findByRole('button', { name: /^Return to table 123456/ });

    await user.click(entry);
    await waitFor(() => expect(comeBack).toHaveBeenCalledTimes(1));
    expect(entry).toHaveTextContent('Returning to your seat...');
    await user.click(entry);
    expect(comeBack).toHaveBeenCalledTimes(1);

    await act(async () => answer(true));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/online/waiting'));
    // Success does not clear the seat in the entry's state, so with navigation stubbed out the
    // same button is still there, back to its idle subtitle.
    expect(entry).toHaveTextContent('Back to your seat, as you left it');
  });

  // The second column says whether the entry outlives the failure. The first two messages cost the
  // seat and remove the entry; being offline keeps it for another try.
  it.each([
    [SEAT_GONE_MESSAGE, false],
    ['Room not found', false],
    ['Failed to get document because the client is offline.', true],
  ])('on "%s" shows it in a toast; the entry stays: %s', async (message, stays) => {
    await holdSeat();
    stubRoom(async (provider) => {
      provider.errorMessage = message;
      return false;
    });
    const { user, navigator } = await renderLedgerApp('/');
    // Only watched, not replaced, so a mistaken navigation would really happen and show in
    // currentPath too.
    const go = vi.spyOn(navigator, 'go');

    await user.click(await top().findByRole('button', { name: /^Return to table 123456/ }));

    await waitFor(() => expect(shownToast()).toBe(message));
    expect(go).not.toHaveBeenCalled();
    expect(navigator.currentPath).toBe('/');
    await waitFor(() => expect(entryTitles().includes('Return to table 123456')).toBe(stays));
  });

  it('says so in a toast when the sign-in gives no user', async () => {
    await holdSeat();
    vi.spyOn(OnlineRoomProvider.prototype, 'signInAnonymously').mockImplementation(async function (this: OnlineRoomProvider) {
      this.errorMessage = 'auth/network-request-failed';
    });
    const comeBack = vi.spyOn(OnlineRoomProvider.prototype, 'returnToTable');
    const { user } = await renderLedgerApp('/');

    await user.click(await top().findByRole('button', { name: /^Return to table 123456/ }));

    await waitFor(() => expect(shownToast()).toBe('auth/network-request-failed'));
    expect(comeBack).not.toHaveBeenCalled();
    // A failed sign-in must leave the stored record as it was, so the player can tap again.
    expect(await readHeldSeat(defaultPreferenceStore())).toEqual({ code: '123456', name: 'Asha' });
  });
});
