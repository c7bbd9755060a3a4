// @vitest-environment jsdom
/**
 * The waiting room and the table drawn from real room documents: each test
 * renders the app for one phone (a real OnlineRoomProvider on the emulators)
 * while other phones, providers of their own, join, deal and play.
 */
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { disableNetwork, doc, enableNetwork, getDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { preloadAllScreens } from '../app/routes';
import { toasts } from '../app/toast';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { connectRoomBackend, type RoomBackend } from './firebase';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { readRoom } from './roomDocument';
import { roomHolder } from './roomHolder';
import { dialogGone } from '../test/dialogs';
import { top } from '../test/screens';

/** The user's account leaves the table from another phone: this phone keeps its room open. */
async function leaveFromAnotherPhone(user: Phone, code: string): Promise<void> {
  // A second provider on the same backend ends up with the same account, which the uid check
  // confirms before anything is left. The provider the app was rendered with isn't told, so it
  // learns of the lost seat from the database alone.
  const other = new OnlineRoomProvider(user.backend);
  await other.signInAnonymously('other phone');
  expect(other.currentUser?.uid).toBe(user.uid);
  // Setting the code directly gives leaveRoom a room to leave without calling joinRoom for a seat
  // that already exists.
  other.roomId = code;
  await other.leaveRoom();
  expect(other.errorMessage).toBe('');
}
/**
 * One signed-in player. The backend is kept beside the provider so that a test can read the
 * database or cut its network, and the uid is both the id of the seat's document and the
 * data-player-id of its card on screen.
 */
interface Phone {
  provider: OnlineRoomProvider;
  backend: RoomBackend;
  uid: string;
}

/**
 * The phones signed in during the current test, filled by phone() and emptied by the hook below.
 */
const seated: Phone[] = [];
/**
 * Counts up across the whole file, so two tests that both seat an "asha" connect under different
 * app names, such as screens-asha-1 and screens-asha-4.
 */
let run = 0;

afterEach(async () => {
  // splice(0) empties the list as it hands the phones over, so the next test starts with none. A
  // phone that already left during its test is asked to leave again, so leaveRoom must settle for
  // it too: one rejection fails the hook.
  await Promise.all(seated.splice(0).map((phone) => phone.provider.leaveRoom()));
});

/**
 * Connects, signs in and registers one player. Each call uses an app name of its own, which keeps
 * the accounts of the phones in one test apart.
 */
async function phone(name: string): Promise<Phone> {
  const backend = connectRoomBackend(`screens-${name}-${++run}`);
  const provider = new OnlineRoomProvider(backend);
  await provider.signInAnonymously(name);
  const uid = provider.currentUser?.uid;
  // A failed sign-in doesn't reject; it leaves no user and puts the reason in errorMessage.
  // Throwing here stops the test with that reason instead of at some later missing element.
  if (!uid) throw new Error(`sign-in failed: ${provider.errorMessage}`);
  const made = { provider, backend, uid };
  seated.push(made);
  return made;
}

/**
 * Signs in a phone and hosts a room with it. Rules passed in replace the whole default object and
 * aren't merged with it, so a caller that changes only the boot still has to give the other
 * amounts.
 */
async function hostTable(
  name: string,
  rules: { buyIn: number; boot: number; maxBlinds: number; maxStake: number; potLimit: number; secondsPerTurn?: number } = {
    buyIn: 1000,
    boot: 50,
    maxBlinds: 4,
    maxStake: 1000,
    potLimit: 5000,
  },
) {
  const host = await phone(name);
  // hostRoom takes the stake limit before the pot limit. Both are plain numbers, so the compiler
  // wouldn't notice them swapped.
  const ok = await host.provider.hostRoom(rules.buyIn, rules.boot, rules.maxBlinds, rules.maxStake, rules.potLimit, rules.secondsPerTurn);
  expect(ok).toBe(true);
  return { host, code: host.provider.roomId as string };
}

async function join(name: string, code: string, buyIn = 1000): Promise<Phone> {
  const joiner = await phone(name);
  // Checked here so that a refused join fails at once, not later as a player missing from the
  // screen.
  expect(await joiner.provider.joinRoom(code, buyIn)).toBe(true);
  return joiner;
}

/**
 * Waits until `viewer`'s own players stream lists `count` players, as a host
 * sees everyone before dealing (a deal reads through that phone's client).
 */
async function untilListed(viewer: Phone, count: number): Promise<void> {
  // Reads the viewer's stream and not the database: another client may already see a newcomer that
  // this one hasn't heard of yet. The promise has no time limit of its own, so a count that is
  // never reached ends with the test's timeout.
  const stream = viewer.provider.playersStream;
  if (!stream) throw new Error('not in a room');
  await new Promise<void>((resolve) => {
    const stop = stream.listen((snapshot) => {
      // The count must match exactly. Waiting for 2 isn't satisfied by a list that goes straight
      // to 3.
      if (snapshot.size === count) {
        resolve();
        // Stopping is left to a later timer task, so the subscription isn't ended from inside its
        // own callback.
        setTimeout(stop);
      }
    });
  });
}

/**
 * Reads the stored room once through the viewer's own client, so a test that has cut one phone off
 * must pass another phone that is still connected.
 */
async function roomOf(viewer: Phone, code: string) {
  return readRoom((await getDoc(doc(viewer.backend.db, 'rooms', code))).data());
}

/** Renders the app for `user` with the given screen on top of the lobby. */
async function show(user: Phone, path: '/online/waiting' | '/online/table') {
  // Settings live in memory and start from their defaults in every test. They are awaited before
  // rendering so that the first drawing already has them.
  const settings = new SettingsProvider(new MemoryPreferenceStore());
  await settings.ready;
  // Binds the two holders to these instances, so the screens work on this user's provider and not
  // on one that roomHolder would build.
  const scope = new HolderScope([
    [settingsHolder, settings],
    [roomHolder, user.provider],
  ]);
  const navigator = new Navigator(path);
  await preloadAllScreens();
  render(<KavroApp scope={scope} navigator={navigator} />);
  return { navigator, settings, clicks: userEvent.setup() };
}

/**
 * The navigator's stack from bottom to top; the last path is the screen being shown.
 */
const paths = (navigator: Navigator) => navigator.stack.map((entry) => entry.path);
/**
 * For waits that depend on a round trip to the emulators. Testing Library gives up after one
 * second by default, which a deal or a reconnection can exceed.
 */
const LONG = { timeout: 15_000 };

describe('waiting room', () => {
  it("shows the host the code, rules and players live, copies the code and changes the rules", async () => {
    // Every amount differs from the others and from hostTable's defaults, so a figure on screen
    // can only come from its own rule.
    const { host, code } = await hostTable('asha', { buyIn: 1000, boot: 75, maxBlinds: 3, maxStake: 1200, potLimit: 6000 });
    await join('bilal', code, 800);
    const { navigator, settings, clicks } = await show(host, '/online/waiting');

    // The empty object fills the place of the query options; the wait options are the third
    // argument.
    expect(await screen.findByText(`ROOM: ${code}`, {}, LONG)).toBeInTheDocument();
    // Once the boot is drawn, the other rules are expected in the same drawing, so the lines below
    // read them without waiting.
    expect(await screen.findByText('₹75', {}, LONG)).toBeInTheDocument();
    expect(screen.getByTestId('room-code')).toHaveTextContent(code);
    expect(screen.getByText('₹1200')).toBeInTheDocument();
    expect(screen.getByText('₹6000')).toBeInTheDocument();
    expect(screen.getByText('You are the Host — start when all players join!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Table Rules' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Leave Room' })).toBeInTheDocument();

    await waitFor(() => expect(screen.getAllByTestId('waiting-player')).toHaveLength(2), LONG);
    // Looks a card up by player id, since names and labels such as "Chips" occur in more than one.
    // It searches again on each call, so it also finds cards drawn later.
    const card = (uid: string) => within(document.querySelector(`[data-player-id="${uid}"]`) as HTMLElement);
    const hostCard = card(host.uid);
    expect(hostCard.getByRole('img', { name: 'Host' })).toBeInTheDocument();
    expect(hostCard.getByText('YOU')).toBeInTheDocument();
    expect(hostCard.getByText('HOST')).toBeInTheDocument();
    expect(hostCard.getByText('Chips: ₹1000')).toBeInTheDocument();
    // With two cards on screen, the one that isn't the host's must be Bilal's: the letter B and
    // the 800 chips he bought in with.
    const others = screen.getAllByTestId('waiting-player').filter((c) => c.dataset.playerId !== host.uid);
    expect(within(others[0] as HTMLElement).getByText('B')).toBeInTheDocument();
    expect(within(others[0] as HTMLElement).getByText('Chips: ₹800')).toBeInTheDocument();
    expect(within(others[0] as HTMLElement).queryByText('YOU')).not.toBeInTheDocument();

    // A newcomer appears without a tap; the list keeps seat order (ascending ids).
    const chen = await join('chen', code, 500);
    await waitFor(() => expect(screen.getAllByTestId('waiting-player')).toHaveLength(3), LONG);
    const order = screen.getAllByTestId('waiting-player').map((c) => c.dataset.playerId ?? '');
    // The ids are given out at sign-in, so the newcomer may land anywhere in the list. The spread
    // matters because sort() works in place: without a copy the list would be compared with itself
    // and always pass.
    expect(order).toEqual([...order].sort());
    expect(order).toContain(chen.uid);

    // act lets the redraw finish before the direct reads below. Only the symbol changes: ₹75
    // becomes $75 with no conversion.
    await act(() => settings.setCurrencySymbol('$'));
    expect(screen.getByText('$75')).toBeInTheDocument();
    expect(card(chen.uid).getByText('Chips: $500')).toBeInTheDocument();

    await clicks.click(screen.getByRole('button', { name: `Copy room code ${code}` }));
    await waitFor(() => expect(toasts.current).toMatchObject({ message: 'Room code copied!', tone: 'green' }));
    // userEvent.setup() puts a clipboard of its own into jsdom, so the copied text can be read
    // back here.
    expect(await window.navigator.clipboard.readText()).toBe(code);

    await clicks.click(screen.getByRole('button', { name: 'Table Rules' }));
    const dialog = within(await screen.findByRole('dialog', { name: /Table Rules/ }));
    // Read in the order of these labels, which puts the pot limit before the stake limit: 75, 3,
    // 6000, 1200.
    const values = ['Boot Amount', 'Max Blinds per Hand', 'Pot Limit', 'Max Chaal / Raise Limit'].map(
      (label) => (dialog.getByLabelText(label) as HTMLInputElement).value,
    );
    expect(values).toEqual(['75', '3', '6000', '1200']);
    // Cleared first because typing adds to what the field holds: 75 followed by 100 would read
    // 75100.
    await clicks.clear(dialog.getByLabelText('Boot Amount'));
    await clicks.type(dialog.getByLabelText('Boot Amount'), '100');
    await clicks.clear(dialog.getByLabelText('Pot Limit'));
    await clicks.type(dialog.getByLabelText('Pot Limit'), '7000');
    await clicks.click(dialog.getByRole('button', { name: 'Save Rules' }));
    expect(await screen.findByText('$100', {}, LONG)).toBeInTheDocument();
    expect(screen.getByText('$7000')).toBeInTheDocument();
    // Saving a new boot between hands moves currentStake with it, 75 to 100 for both. The blinds
    // and the stake limit weren't edited and must come through the dialog unchanged.
    expect(await roomOf(host, code)).toMatchObject({ bootAmount: 100, currentStake: 100, maxBlinds: 3, potLimit: 7000, maxStake: 1200 });

    // Between hands the host removes a seat from its card (never its own); the chips it held are recorded as taken away.
    await dialogGone();
    expect(screen.queryByRole('button', { name: 'Remove asha' })).not.toBeInTheDocument();
    await clicks.click(screen.getByRole('button', { name: 'Remove chen' }));
    await waitFor(() => expect(screen.getAllByTestId('waiting-player')).toHaveLength(2), LONG);
    // There is no wait between the card going and this read, so the seat's removal and its
    // cash-out must both be stored by then. The whole map is compared: only Chen's 500 is in it,
    // nothing for Bilal.
    expect((await roomOf(host, code)).cashOuts).toEqual({ [chen.uid]: 500 });

    // Starting the game moves this phone to the table by itself.
    await clicks.click(screen.getByRole('button', { name: /START GAME/ }));
    // The table takes the place of the waiting room and isn't stacked on it, so going back from
    // the table leads to the lobby.
    await waitFor(() => expect(paths(navigator)).toEqual(['/online', '/online/table']), LONG);
    expect(await screen.findByText(`Table: ${code}`, {}, LONG)).toBeInTheDocument();
  });

  it('shows another player the waiting banner and none of the host controls, and leaves to the lobby', async () => {
    const { code } = await hostTable('asha');
    const bilal = await join('bilal', code);
    const { navigator, clicks } = await show(bilal, '/online/waiting');

    expect(await screen.findByText('Waiting for host to start the game...', {}, LONG)).toBeInTheDocument();
    // The list is awaited before the checks for missing buttons; on a half-loaded screen those
    // would pass for the wrong reason.
    await waitFor(() => expect(screen.getAllByTestId('waiting-player')).toHaveLength(2), LONG);
    expect(screen.queryByRole('button', { name: /START GAME/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Table Rules' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Remove / })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
    const mine = within(document.querySelector(`[data-player-id="${bilal.uid}"]`) as HTMLElement);
    expect(mine.getByText('YOU')).toBeInTheDocument();
    expect(mine.queryByText('HOST')).not.toBeInTheDocument();

    await clicks.click(screen.getByRole('button', { name: 'Leave Room' }));
    // Read without waiting: the lobby must show at once, while the seat's deletion is still on its
    // way and is polled for on the next line.
    expect(paths(navigator)).toEqual(['/online']);
    await waitFor(async () => expect((await getDoc(doc(bilal.backend.db, 'rooms', code, 'players', bilal.uid))).exists()).toBe(false), LONG);
  });
});

describe('table', () => {
  it("draws a player's table through a hand: seats, packs, a spectator, the observer seat, the showdown and the way back", async () => {
    const { host, code } = await hostTable('asha');
    const bilal = await join('bilal', code);
    const chen = await join('chen', code);
    // The deal goes through the host's client, so starting before it lists all three could leave a
    // player out of the hand.
    await untilListed(host, 3);
    await host.provider.startGame();
    const { navigator, clicks } = await show(bilal, '/online/table');

    expect(await screen.findByText(`Table: ${code}`, {}, LONG)).toBeInTheDocument();
    // Three boots of 50 make the pot of 150 and leave each seat with 1000 - 50 = 950. The viewer's
    // own hand is drawn apart, which is why only two seats are counted below.
    expect(await screen.findByTestId('pot', {}, LONG)).toHaveTextContent('₹150');
    expect(screen.getByText('Stake: ₹50')).toBeInTheDocument();
    expect(screen.getByText('Max: ₹1000')).toBeInTheDocument();
    expect(screen.getByText('Pot: ₹5000')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Table Rules' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('seat')).toHaveLength(2), LONG);
    const hand = within(screen.getByTestId('my-hand'));
    expect(hand.getAllByRole('img', { name: 'Face-down card' })).toHaveLength(3);
    expect(screen.getByTestId('my-hand')).toHaveTextContent('???');
    for (const seat of screen.getAllByTestId('seat')) {
      expect(within(seat).getAllByRole('img', { name: 'Face-down card' })).toHaveLength(3);
      expect(seat).toHaveTextContent('₹950');
    }

    // The seat of the player to move is marked; the first seat opens.
    const room = await roomOf(host, code);
    // The lowest user id opens, and the ids differ from run to run, so both cases are allowed for:
    // when Bilal himself is to move, no seat carries the mark.
    const turnSeat = document.querySelector('[data-turn="true"]');
    if (room.currentTurnId === bilal.uid) expect(turnSeat).toBeNull();
    else expect(turnSeat).toHaveAttribute('data-player-id', room.currentTurnId);

    // Seeing the cards doesn't need the turn. It doubles the price of a call, from the stake of 50
    // to 100, and the button shows that price even while another player is to move.
    await clicks.click(screen.getByRole('button', { name: /See/ }));
    await waitFor(() => expect(hand.queryAllByRole('img', { name: 'Face-down card' })).toHaveLength(0), LONG);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Call (₹100)' })).toBeInTheDocument(), LONG);

    // Someone who joins during the hand shows as spectating.
    const devika = await join('devika', code);
    await waitFor(() => expect(document.querySelector(`[data-player-id="${devika.uid}"]`)).toHaveTextContent('Spectating'), LONG);

    // Bilal passes the turn on if it is his, then leaves from another phone: this one watches as the observer.
    if ((await roomOf(host, code)).currentTurnId === bilal.uid) {
      await clicks.click(screen.getByRole('button', { name: 'Call (₹100)' }));
      // The stored turn must have left Bilal before he does; the steps below count on the host or
      // Chen holding it.
      await waitFor(async () => expect((await roomOf(host, code)).currentTurnId).not.toBe(bilal.uid), LONG);
    }
    // Bilal's seat goes while his screen stays on the table. From here on the panel has no player
    // behind it: zero chips, no cards and every button disabled.
    await leaveFromAnotherPhone(bilal, code);
    const panel = within(await screen.findByRole('region', { name: 'Your actions' }));
    await waitFor(() => expect(panel.getByText('Observer')).toBeInTheDocument(), LONG);
    expect(panel.getByText('Chips: ₹0')).toBeInTheDocument();
    expect(panel.getByText('Waiting for Turn...')).toBeInTheDocument();
    expect(panel.queryByRole('button', { name: /See/ })).not.toBeInTheDocument();
    for (const button of panel.getAllByRole('button')) expect(button).toBeDisabled();
    expect(screen.getByText('Waiting for cards...')).toBeInTheDocument();
    // Host, Chen and Devika: everyone still at the table has a seat, since none of them is the
    // viewer any more.
    await waitFor(() => expect(screen.getAllByTestId('seat')).toHaveLength(3), LONG);

    // Whoever of host and chen holds the turn packs; the other wins at once.
    const turn = (await roomOf(host, code)).currentTurnId;
    // This takes Chen whenever it isn't the host, so the next line has to prove that the turn
    // really is the chosen phone's and not Devika's or nobody's.
    const packer = turn === host.uid ? host : chen;
    expect(turn).toBe(packer.uid);
    expect(await packer.provider.performAction('Pack')).toBe(true);
    const winner = packer === host ? chen : host;

    const banner = within(await screen.findByRole('dialog', { name: 'Showdown' }, LONG));
    expect(banner.getByText('SHOWDOWN!')).toBeInTheDocument();
    expect(banner.getByTestId('winner-name')).toHaveTextContent(winner === host ? 'asha' : 'chen');
    expect(banner.getByText('wins the hand!')).toBeInTheDocument();
    expect(banner.getByText('Waiting for host to start next round...')).toBeInTheDocument();
    expect(banner.queryByRole('button', { name: /Start Next Round/ })).not.toBeInTheDocument();
    // Revealed: everybody not packed, the spectator with no cards; the packer is left out.
    const revealed = banner.getAllByTestId('revealed-hand').map((entry) => entry.dataset.playerId);
    // Devika joined during the hand and holds no cards, yet she is listed because she hasn't
    // packed.
    expect(revealed).toContain(winner.uid);
    expect(revealed).toContain(devika.uid);
    expect(revealed).not.toContain(packer.uid);
    // Both attributes are needed: the player's seat on the table carries the same player id as the
    // entry in the banner.
    const winnerHand = document.querySelector(`[data-testid="revealed-hand"][data-player-id="${winner.uid}"]`) as HTMLElement;
    expect(within(winnerHand).getAllByRole('img')).toHaveLength(3);
    expect(winnerHand).toHaveTextContent(winner === host ? 'asha' : 'chen');
    // The seats turn their cards face up, and the packer's seat says so.
    const winnerSeat = document.querySelector(`[data-testid="seat"][data-player-id="${winner.uid}"]`) as HTMLElement;
    expect(within(winnerSeat).queryAllByRole('img', { name: 'Face-down card' })).toHaveLength(0);
    expect(document.querySelector(`[data-testid="seat"][data-player-id="${packer.uid}"]`)).toHaveTextContent('Packed');
    // The banner takes every touch on the body; the title bar stays usable.
    expect(screen.getByTestId('seats').closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' }).closest('[inert]')).toBeNull();

    await host.provider.resetRoom();
    // The host's reset reaches this phone through the room's document, and it follows even though
    // its user no longer has a seat.
    await waitFor(() => expect(paths(navigator)).toEqual(['/online', '/online/waiting']), LONG);
    expect(await top().findByText('Waiting for host to start the game...', {}, LONG)).toBeInTheDocument();

    // A player who leaves is announced to the others.
    await devika.provider.leaveRoom();
    await waitFor(() => expect(toasts.current?.message).toBe('devika left the table'), LONG);
  });

  it('shows the host the rules action and, at the showdown, the next-round button with the boot', async () => {
    const { host, code } = await hostTable('asha', { buyIn: 1000, boot: 40, maxBlinds: 4, maxStake: 1000, potLimit: 5000 });
    const bilal = await join('bilal', code);
    await untilListed(host, 2);
    await host.provider.startGame();
    const { clicks } = await show(host, '/online/table');
    expect(await screen.findByRole('button', { name: 'Table Rules' }, LONG)).toBeInTheDocument();

    // Either player may open, so Show is pressed on the rendered screen when it is the host's turn
    // and played through Bilal's provider otherwise. The banner must come out the same.
    const first = (await roomOf(host, code)).currentTurnId === host.uid ? host : bilal;
    if (first === host) {
      await waitFor(() => expect(screen.getByRole('button', { name: 'Show' })).toBeEnabled(), LONG);
      await clicks.click(screen.getByRole('button', { name: 'Show' }));
    } else {
      expect(await bilal.provider.performAction('Show')).toBe(true);
    }
    const banner = within(await screen.findByRole('dialog', { name: 'Showdown' }, LONG));
    const nextRound = banner.getByRole('button', { name: /Start Next Round/ });
    expect(nextRound).toBeEnabled();
    // textContent is compared directly because toHaveTextContent collapses white space, and the
    // label has two spaces before the bracket.
    expect(nextRound.textContent).toBe('Start Next Round  (Boot: ₹40)');
    expect(banner.getByRole('button', { name: 'Back to Waiting Room' })).toBeEnabled();
    // Two boots of 40; calling for the show adds nothing to the pot here.
    expect(banner.getByTestId('pot-collected')).toHaveTextContent('Pot Collected: ₹80');
    expect(banner.getAllByTestId('revealed-hand')).toHaveLength(2);

    await clicks.click(nextRound);
    // The banner must be gone before the pot is read. The new hand's two boots also make ₹80, so
    // the figure alone wouldn't tell the two hands apart.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Showdown' })).not.toBeInTheDocument(), LONG);
    expect(screen.getByTestId('pot')).toHaveTextContent('₹80');
  });
});

describe('the table while the phone loses the connection', () => {
  /** The phone's own network flag, as the browser reports it. */
  function setBrowserOnline(online: boolean) {
    // The property is defined as configurable so that the next call can define it again. It is set
    // before the event goes out, so a listener that reads the flag finds the new value.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
  afterEach(() => {
    // The flag belongs to the window that all tests here share; a test that failed while offline
    // would leave the following ones offline too.
    setBrowserOnline(true);
  });

  it('shows Offline and Reconnecting…, holds the moves meanwhile, and after coming back shows the showdown it missed, kept in the waiting room', async () => {
    const { host, code } = await hostTable('asha');
    const bilal = await join('bilal', code);
    const chen = await join('chen', code);
    await untilListed(host, 3);
    await host.provider.startGame();
    const { navigator, clicks } = await show(bilal, '/online/table');
    const phones = [host, bilal, chen];
    const byId = (id: string | null) => phones.find((p) => p.uid === id) as Phone;

    // Every seat starts blind; one that has seen says so.
    await waitFor(() => expect(screen.getAllByTestId('seat')).toHaveLength(2), LONG);
    for (const seat of screen.getAllByTestId('seat')) expect(within(seat).getByTestId('seat-mark')).toHaveTextContent('Blind');
    expect(await chen.provider.performAction('See')).toBe(true);
    // A function and not a stored element, so each retry below looks at the seat as it is drawn at
    // that moment.
    const chenSeat = () => document.querySelector(`[data-testid="seat"][data-player-id="${chen.uid}"]`) as HTMLElement;
    await waitFor(() => expect(within(chenSeat()).getByTestId('seat-mark')).toHaveTextContent('Seen'), LONG);

    // The others call until it is Bilal's turn; he packs from the panel.
    for (let turn = (await roomOf(host, code)).currentTurnId; turn !== bilal.uid; turn = (await roomOf(host, code)).currentTurnId) {
      // Each call passes the turn on, so with three in the hand Bilal's turn comes after two calls
      // at most. How many are needed depends on the order of the ids.
      expect(await byId(turn).provider.performAction('Bet')).toBe(true);
    }
    const panel = within(await screen.findByRole('region', { name: 'Your actions' }));
    await waitFor(() => expect(panel.getByRole('button', { name: 'Pack' })).toBeEnabled(), LONG);
    expect(screen.queryByTestId('connection')).not.toBeInTheDocument();

    // The database loses the server while the phone still says it is online.
    await act(() => disableNetwork(bilal.backend.db));
    // Only Bilal's database client is cut off and the browser flag still says online, which gives
    // "Reconnecting…". Once the flag drops as well, "Offline" takes its place. The moves are held
    // in both states.
    expect(await screen.findByText('Reconnecting…', {}, LONG)).toBeInTheDocument();
    for (const button of panel.getAllByRole('button')) expect(button).toBeDisabled();
    setBrowserOnline(false);
    expect(await screen.findByText('Offline', {}, LONG)).toBeInTheDocument();
    for (const button of panel.getAllByRole('button')) expect(button).toBeDisabled();
    setBrowserOnline(true);
    // Both causes have to be lifted before the notice goes: the browser flag on the line above and
    // the database client here.
    await act(() => enableNetwork(bilal.backend.db));
    await waitFor(() => expect(screen.queryByTestId('connection')).not.toBeInTheDocument(), LONG);
    await waitFor(() => expect(panel.getByRole('button', { name: 'Pack' })).toBeEnabled(), LONG);
    await clicks.click(panel.getByRole('button', { name: 'Pack' }));
    // With Bilal packed, the hand is between the other two and can end without him while he is cut
    // off.
    await waitFor(() => expect(panel.getByText('PACKED - Waiting for next round...')).toBeInTheDocument(), LONG);

    // Offline again, the other two settle the hand.
    await act(() => disableNetwork(bilal.backend.db));
    // Waiting for the notice makes sure this phone knows it is cut off before the others finish
    // the hand.
    await screen.findByText('Reconnecting…', {}, LONG);
    const mover = byId((await roomOf(host, code)).currentTurnId);
    expect(await mover.provider.performAction('Show')).toBe(true);
    // Read through the host, whose client is still connected. The winner and the pot vary with the
    // ids and the cards, so the checks below take them from this room and not from fixed numbers.
    const decided = await roomOf(host, code);
    expect(decided.status).toBe('showdown');
    // The hand is over in the database but not on this screen, so the banner found later can only
    // come from catching up.
    expect(screen.queryByRole('dialog', { name: 'Showdown' })).not.toBeInTheDocument();

    // Back online, the phone shows who won what.
    await act(() => enableNetwork(bilal.backend.db));
    const banner = within(await screen.findByRole('dialog', { name: 'Showdown' }, LONG));
    // If no winner had been stored, this would look for a literal "?" and fail, where an empty
    // text could match anything.
    expect(banner.getByTestId('winner-name')).toHaveTextContent(decided.winnerName ?? '?');
    expect(banner.getByTestId('pot-collected')).toHaveTextContent(`Pot Collected: ₹${decided.pot}`);

    // Back in the waiting room the result stays until the next deal.
    await host.provider.resetRoom();
    await waitFor(() => expect(paths(navigator)).toEqual(['/online', '/online/waiting']), LONG);
    expect(await top().findByTestId('last-result', {}, LONG)).toHaveTextContent(`Last hand: ${decided.winnerName} won ₹${decided.pot}`);
    // The host's client must list all three again before it deals, as for the first hand.
    await untilListed(host, 3);
    await host.provider.startGame();
    await waitFor(() => expect(paths(navigator)).toEqual(['/online', '/online/table']), LONG);
  });

  it('holds the host\'s deal while the waiting room is not live', async () => {
    const { host, code } = await hostTable('asha');
    await join('bilal', code);
    await show(host, '/online/waiting');
    // The same button element is kept through the test: it has to turn disabled and enabled again
    // in place, not vanish and come back.
    const start = await screen.findByRole('button', { name: /START GAME/ }, LONG);
    expect(start).toBeEnabled();
    setBrowserOnline(false);
    expect(await screen.findByText('Offline', {}, LONG)).toBeInTheDocument();
    expect(start).toBeDisabled();
    setBrowserOnline(true);
    await waitFor(() => expect(start).toBeEnabled(), LONG);
  });
});

describe('the turn clock', () => {
  it('shows every phone the time left to the player to move, on that seat or on the panel', async () => {
    // 600 seconds is the longest limit allowed, so the turn can't run out while the screens are
    // still loading.
    const { host, code } = await hostTable('asha', { buyIn: 1000, boot: 50, maxBlinds: 4, maxStake: 1000, potLimit: 5000, secondsPerTurn: 600 });
    const bilal = await join('bilal', code);
    await untilListed(host, 2);
    await host.provider.startGame();
    await show(bilal, '/online/table');
    await screen.findByTestId('pot', {}, LONG);
    const room = await roomOf(host, code);
    expect(room.secondsPerTurn).toBe(600);
    // The clock belongs to whoever is to move: on the panel when that is the viewer, otherwise on
    // that player's seat. waitFor takes a returned null for success, so a seat not drawn yet is
    // turned into a rejection to keep it trying.
    const holder =
      room.currentTurnId === bilal.uid
        ? await screen.findByRole('region', { name: 'Your actions' }, LONG)
        : ((await waitFor(() => document.querySelector(`[data-testid="seat"][data-player-id="${room.currentTurnId}"]`) ?? Promise.reject(new Error('no seat')), LONG)) as HTMLElement);
    const clock = await within(holder).findByTestId('turn-clock', {}, LONG);
    // The clock reads minutes:seconds, so "9:58" gives 9 * 60 + 58 = 598. An empty clock counts as
    // 0 and fails the check that time is left.
    const [minutes, seconds] = (clock.textContent ?? '').split(':').map(Number);
    const left = (minutes ?? 0) * 60 + (seconds ?? 0);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(600);
    // Counted over the whole page, so a second clock on another seat or on the panel would fail.
    expect(screen.getAllByTestId('turn-clock')).toHaveLength(1);
  });
});

describe('a side show on the table', () => {
  it('tells both players of it the outcome and everybody else who packed', async () => {
    // 0 seconds turns the turn limit off, so no turn can run out while three phones take their
    // steps one after another.
    const { host, code } = await hostTable('asha', { buyIn: 1000, boot: 50, maxBlinds: 4, maxStake: 1000, potLimit: 5000, secondsPerTurn: 0 });
    const bilal = await join('bilal', code);
    const chen = await join('chen', code);
    const phones = [host, bilal, chen];
    const byId = (id: string | null | undefined) => phones.find((p) => p.uid === id) as Phone;
    const nameOf = (p: Phone) => ({ [host.uid]: 'asha', [bilal.uid]: 'bilal', [chen.uid]: 'chen' })[p.uid];
    await untilListed(host, 3);
    await host.provider.startGame();
    await show(bilal, '/online/table');
    await waitFor(() => expect(screen.getAllByTestId('seat')).toHaveLength(2), LONG);
    // All three look at their cards, so whichever two meet in the side show have both seen theirs.
    // Who asks depends on the ids, and everything below works from the stored request.
    for (const p of phones) expect(await p.provider.performAction('See')).toBe(true);

    const asker = byId((await roomOf(host, code)).currentTurnId);
    expect(await asker.provider.performAction('SideShow')).toBe(true);
    const request = (await roomOf(host, code)).sideShowRequest;
    expect(request?.from).toBe(asker.uid);
    // Bilal's screen must show this dialog whatever his part is: asking, being asked or looking
    // on.
    await screen.findByRole('dialog', { name: 'Side Show' }, LONG);
    // The answer has to come from the phone that was asked, which may be the one being rendered.
    await byId(request?.to).provider.respondToSideShow(true);

    const after = await roomOf(host, code);
    expect(after.sideShowRequest).toBeNull();
    // The loser is the one of the two who is no longer in play. Nothing else in the stored room is
    // used to tell, since the cards differ on each run.
    const loser = byId([request?.from, request?.to].find((id) => id !== undefined && !after.inPlayIds.includes(id)));
    const winner = loser.uid === request?.from ? byId(request?.to) : byId(request?.from);
    // Bilal may be the loser, the winner or neither, and each gets a different message. The first
    // two patterns stop at the opening bracket because what follows varies with the hands; the
    // third is anchored at both ends, so an onlooker is told who packed and nothing more.
    const expected =
      bilal === loser
        ? new RegExp(`^You lost the side show to ${nameOf(winner)} \\(`)
        : bilal === winner
          ? new RegExp(`^You won the side show: ${nameOf(loser)} packed \\(`)
          : new RegExp(`^${nameOf(loser)} packed after a side show$`);
    await waitFor(() => expect(toasts.current?.message).toMatch(expected), LONG);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Side Show' })).not.toBeInTheDocument(), LONG);
  });
});
