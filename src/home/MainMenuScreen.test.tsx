/*
 * Drives the main menu in the rendered app and checks what it offers with and without a saved
 * session, where its entries lead, and that an existing session is not replaced unasked. A case
 * that needs a saved session first makes a store holding one and hands it to the render; the tests
 * then click by accessible name and read the path from the navigator.
 */
import { waitFor } from '@testing-library/react';
import { OfflineLedgerProvider } from '../ledger/offlineLedgerProvider';
import { dialog, openedDialog, renderLedgerApp, resetLedgerTestState, storeWithSession, top } from '../ledger/ledgerTestKit';
import { dialogGone } from '../test/dialogs';

/**
 * Takes the first paragraph of a button, which in a menu entry is its title. The gear and the
 * history button hold no paragraph and drop out, so the list is the entries alone, in drawing
 * order.
 */
const entryTitles = () =>
  top()
    .getAllByRole('button')
    .map((button) => button.querySelector('p')?.textContent)
    .filter((title): title is string => Boolean(title));

const savedSession = () => storeWithSession((ledger) => ledger.startSession(['Asha', 'Bo'], 500));

afterEach(resetLedgerTestState);

describe('MainMenuScreen', () => {
  it('offers three entries on a first start and opens the setup screen without asking', async () => {
    const { user, navigator } = await renderLedgerApp('/');

    expect(entryTitles()).toEqual(['Offline Game', 'Online Live Room', 'How to Play']);
    expect(top().getByText('Track chips locally • Undo history')).toBeInTheDocument();

    // The pattern is anchored because the button's name is title and subtitle together, and
    // without ^ it would also fit "New Offline Game".
    await user.click(top().getByRole('button', { name: /^Offline Game/ }));

    await dialogGone();
    expect(navigator.currentPath).toBe('/offline');
    expect(await top().findByText('SETUP GAME')).toBeInTheDocument();
  });

  it('shows "Resume Session" by itself once the saved session has loaded, and resumes it', async () => {
    const store = await savedSession();
    const { user, navigator } = await renderLedgerApp('/', { store, beforeLoad: true });

    // Polls, since the menu is first drawn before the session has been read and gains the entry
    // later without a tap.
    await waitFor(() => expect(entryTitles()).toEqual(['Resume Session', 'New Offline Game', 'Online Live Room', 'How to Play']));

    await user.click(top().getByRole('button', { name: /^Resume Session/ }));
    expect(navigator.currentPath).toBe('/offline/dashboard');
    expect(await top().findByText('Asha')).toBeInTheDocument();
    expect(top().getByText('Bo')).toBeInTheDocument();
  });

  it('asks before a new session: Cancel keeps the menu, Start New opens setup and keeps the saved session', async () => {
    const store = await savedSession();
    const { user, navigator, ledger } = await renderLedgerApp('/', { store });

    await user.click(top().getByRole('button', { name: /^New Offline Game/ }));
    expect((await openedDialog()).getByText('Start New Session?')).toBeInTheDocument();
    expect(dialog().getByText('This will overwrite your existing saved session. Are you sure?')).toBeInTheDocument();

    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(navigator.currentPath).toBe('/');
    // "Resume Session" is still among the four, so cancelling dropped nothing.
    expect(entryTitles()).toHaveLength(4);

    await user.click(top().getByRole('button', { name: /^New Offline Game/ }));
    await user.click(dialog().getByRole('button', { name: 'Start New' }));
    await dialogGone();
    expect(navigator.currentPath).toBe('/offline');

    // Leaving setup without dealing: the old session is still there, and saved.
    expect(ledger.players.map((p) => p.name)).toEqual(['Asha', 'Bo']);
    // A second provider on the same store sees only what was saved, not what the first one holds
    // in memory.
    const restarted = new OfflineLedgerProvider(store);
    await restarted.ready;
    expect(restarted.players.map((p) => p.name)).toEqual(['Asha', 'Bo']);
    await user.click(await top().findByRole('button', { name: 'Back' }));
    expect(entryTitles()[0]).toBe('Resume Session');
  });

  it.each([
    ['Online Live Room', '/online'],
    ['How to Play', '/rules'],
  ])('"%s" goes to %s', async (title, path) => {
    const { user, navigator } = await renderLedgerApp('/');
    // The destinations are other areas' screens; only the verb and the path matter here.
    const go = vi.spyOn(navigator, 'go').mockImplementation(() => {});
    await user.click(top().getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(go).toHaveBeenCalledWith(path);
  });

  it('opens the settings dialog from the gear', async () => {
    const { user } = await renderLedgerApp('/');
    await user.click(top().getByRole('button', { name: 'Settings' }));
    expect((await openedDialog()).getByText('Currency Symbol')).toBeInTheDocument();
  });
});
