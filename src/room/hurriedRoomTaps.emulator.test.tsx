// @vitest-environment jsdom
/**
 * Two activations of a room button before the screen has redrawn (a hurried
 * double tap): the operation runs once, on the emulators, with a real provider.
 */
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { preloadAllScreens } from '../app/routes';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { connectRoomBackend } from './firebase';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { roomHolder } from './roomHolder';

/**
 * Passed to the waits that depend on the emulators. Testing Library gives up after one second by
 * default, which a round trip to the database followed by a redraw can exceed.
 */
const LONG = { timeout: 15_000 };
const providers: OnlineRoomProvider[] = [];
/**
 * Raised for each phone, so the host and the guest of one test ask for differently named backends
 * and are two separate users.
 */
let run = 0;

// `splice(0)` empties the list as it hands the providers over, so the next test's cleanup does not
// leave the same rooms again.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(providers.splice(0).map((provider) => provider.leaveRoom()));
});

function phone() {
  const backend = connectRoomBackend(`hurried-${++run}`);
  const provider = new OnlineRoomProvider(backend);
  providers.push(provider);
  return { provider, backend };
}

/**
 * Renders the whole app on one provider at a given path. The settings and the screens are awaited
 * first, so they are ready at the first render. The returned navigator is how a test sees where
 * the app went.
 */
async function show(provider: OnlineRoomProvider, path: string) {
  const settings = new SettingsProvider(new MemoryPreferenceStore());
  await settings.ready;
  const scope = new HolderScope([
    [settingsHolder, settings],
    [roomHolder, provider],
  ]);
  const navigator = new Navigator(path);
  await preloadAllScreens();
  render(<KavroApp scope={scope} navigator={navigator} />);
  return navigator;
}

/** Both activations land before React redraws, as two quick taps can before the button is held. */
function activateTwice(button: HTMLElement) {
  // Updates made inside `act` are flushed when its callback returns, so both clicks meet the same
  // DOM. With an awaited click in between, React could disable the button, and a disabled button
  // ignores `click()`; the second activation would then test nothing.
  act(() => {
    button.click();
    button.click();
  });
}

const count = (navigator: Navigator, path: string) => navigator.stack.filter((entry) => entry.path === path).length;

describe('a hurried double tap in the online room', () => {
  it('on CREATE TABLE creates one table and opens its waiting room once', async () => {
    const { provider, backend } = phone();
    // The spy still calls the real method. It is set before the render so that the screen's own
    // calls are counted.
    const hostRoom = vi.spyOn(provider, 'hostRoom');
    const navigator = await show(provider, '/online');
    await userEvent.type(await screen.findByLabelText('Your Display Name'), 'Asha');

    activateTwice(screen.getByRole('button', { name: /CREATE TABLE/ }));
    await waitFor(() => expect(navigator.currentPath).toBe('/online/waiting'), LONG);
    await waitFor(() => expect(hostRoom).toHaveBeenCalledTimes(1), LONG);
    // Whatever a second request would have done has had its time.
    await waitFor(async () => expect(await hostRoom.mock.results[0]?.value).toBe(true), LONG);
    expect(hostRoom).toHaveBeenCalledTimes(1);
    expect(count(navigator, '/online/waiting')).toBe(1);
    const code = provider.roomId ?? '';
    // Read back from the database with the host's own connection: the one room opened belongs to
    // the signed-in user.
    expect((await getDoc(doc(backend.db, 'rooms', code))).data()?.hostId).toBe(provider.currentUser?.uid);
  });

  it('on START GAME starts the game once', async () => {
    const host = phone();
    await host.provider.signInAnonymously('Asha');
    expect(await host.provider.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
    const guest = phone();
    await guest.provider.signInAnonymously('Bilal');
    expect(await guest.provider.joinRoom(host.provider.roomId ?? '', 1000)).toBe(true);
    const startGame = vi.spyOn(host.provider, 'startGame');
    const navigator = await show(host.provider, '/online/waiting');

    const start = await screen.findByRole('button', { name: /START GAME/ }, LONG);
    // The host's phone sees both players before it deals.
    await waitFor(() => expect(screen.getAllByText(/^Chips: /)).toHaveLength(2), LONG);
    // The spy's first result is the promise the screen received. It is awaited below before
    // counting, so a second call made while the first was running would be in the count.
    activateTwice(start);
    await waitFor(() => expect(navigator.currentPath).toBe('/online/table'), LONG);
    await startGame.mock.results[0]?.value;
    expect(startGame).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Start Next Round', 'startNextRound'],
    ['Back to Waiting Room', 'resetRoom'],
  ] as const)('on "%s" at the showdown runs it once', async (label, operation) => {
    const host = phone();
    await host.provider.signInAnonymously('Asha');
    expect(await host.provider.hostRoom(1000, 50, 4, 1000, 5000)).toBe(true);
    const guest = phone();
    await guest.provider.signInAnonymously('Bilal');
    expect(await guest.provider.joinRoom(host.provider.roomId ?? '', 1000)).toBe(true);
    const navigator = await show(host.provider, '/online/waiting');
    await waitFor(() => expect(screen.getAllByText(/^Chips: /)).toHaveLength(2), LONG);
    // The deal is called on the provider, not through the button, because it is setup here. The
    // screen still has to follow the room to the table.
    await host.provider.startGame();
    await waitFor(() => expect(navigator.currentPath).toBe('/online/table'), LONG);
    // With two players in, whoever has the turn may call the show.
    const turn = (await screen.findByTestId('turn-text', {}, LONG)).textContent === 'Your Turn' ? host : guest;
    expect(await turn.provider.performAction('Show')).toBe(true);

    const button = await screen.findByRole('button', { name: new RegExp(`^${label}`) }, LONG);
    // Spied on only once the button is shown, so the count starts with the two activations.
    const spy = vi.spyOn(host.provider, operation);
    activateTwice(button);
    await spy.mock.results[0]?.value;
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
