/*
 * Runs the online lobby inside the whole app and checks its starting values, its refusals, what it
 * passes on when a table is created, and how it moves between tabs and screens. Each test gets a
 * fresh provider, opens the lobby with `openLobby`, types into the fields and presses a button. A
 * refusal is proved by the toast together with a sign-in spy that was not called. Tests that get
 * past the checks replace sign-in and the room call on the provider, so only the arguments or the
 * failure message count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { requestJoin } from '../app/joinRequest';
import { preloadAllScreens } from '../app/routes';
import { toasts } from '../app/toast';
import { showLanguage } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { ROOM_NOT_FOUND_MESSAGE } from './handRules';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { DEFAULT_SECONDS_PER_TURN } from './roomDocument';
import { roomHolder } from './roomHolder';

// The provider connects to Firebase only when an operation reaches it, which
// none of these refused inputs does.
let provider: OnlineRoomProvider;

// A new provider drops the user and the spies of the last test, and clearing the toast keeps an
// old message from passing for a new one.
beforeEach(() => {
  provider = new OnlineRoomProvider();
  toasts.current = null;
});

/** Settings that show `language`, as the phone's stored pick. */
async function settingsIn(language: string) {
  const store = new MemoryPreferenceStore();
  // The language has to be in the store before the settings provider is built on it.
  await store.setString('language', language);
  const settings = new SettingsProvider(store);
  // The lobby is drawn only once the stored language has been read, or its first labels could be
  // in another one.
  await settings.ready;
  return settings;
}

/**
 * The title is the text that shows the lobby is drawn, so it has to be given in the same language
 * as the second argument.
 */
async function openLobby(title = 'ONLINE ROOM', language = 'en') {
  const scope = new HolderScope([
    [settingsHolder, await settingsIn(language)],
    [roomHolder, provider],
  ]);
  // Starts on the lobby's own path, so no test has to go through the main menu.
  const navigator = new Navigator('/online');
  await preloadAllScreens();
  render(<KavroApp scope={scope} navigator={navigator} />);
  await screen.findByText(title);
  return { navigator, user: userEvent.setup() };
}

/**
 * Searches the whole page and fails unless exactly one field has the label.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Empties the field, then types key by key, so the screen also handles each partial text: "-5"
 * passes through "-" first. Empty text leaves the field cleared.
 */
async function replace(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.clear(field(label));
  if (text) await user.type(field(label), text);
}

/**
 * Keeps only the message and the tone, so a test can compare the whole object even if a toast
 * holds more. Gives null when there is no toast.
 */
function lastToast() {
  return toasts.current && { message: toasts.current.message, tone: toasts.current.tone };
}

describe('LobbyScreen', () => {
  it('starts with the initial values and numeric keyboards', async () => {
    await openLobby();
    expect(field('Your Display Name').value).toBe('');
    expect(field('Your Buy-in Chips (Wallet)').value).toBe('1000');
    expect(field('Boot Amount').value).toBe('50');
    expect(field('Max Blinds per Hand').value).toBe('4');
    expect(field('Pot Limit').value).toBe('5000');
    expect(field('Max Chaal / Raise Limit').value).toBe('1000');
    // Compared with the constant, so the test follows the default when it changes.
    expect(field('Seconds per turn').value).toBe(String(DEFAULT_SECONDS_PER_TURN));
    expect(field('Boot Amount')).toHaveAttribute('inputmode', 'numeric');
    // The name is ordinary text and must not bring up the number keyboard.
    expect(field('Your Display Name')).not.toHaveAttribute('inputmode');
    expect(screen.getByRole('tab', { name: /HOST/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Table Rules (Host Only)')).toBeInTheDocument();
  });

  // Fractions, signs, letters and exponents are refused, even "1e3", which JavaScript itself reads
  // as 1000. A buy-in of 0 is not in this list because create answers it with the message about
  // the boot, tested further down.
  it.each([
    ['Your Buy-in Chips (Wallet)', '1.5'],
    ['Your Buy-in Chips (Wallet)', '-5'],
    ['Boot Amount', '1.5'],
    ['Boot Amount', '-5'],
    ['Boot Amount', '0'],
    ['Max Blinds per Hand', '2.5'],
    ['Max Blinds per Hand', '0'],
    ['Pot Limit', '-5000'],
    ['Pot Limit', 'abc'],
    ['Max Chaal / Raise Limit', '1e3'],
    ['Max Chaal / Raise Limit', '0'],
  ])('create refuses %s "%s", kept as typed, and creates nothing', async (label, text) => {
    const { user } = await openLobby();
    // Set before the press. A sign-in that was not called shows that the refusal came before the
    // provider was used.
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    // A valid name leaves the field under test as the only one at fault.
    await user.type(field('Your Display Name'), 'Asha');
    await replace(user, label, text);
    // The field does not correct or drop the bad text; it is judged only when the button is
    // pressed.
    expect(field(label).value).toBe(text);
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    expect(lastToast()).toEqual({ message: `${label}: enter a whole number above 0`, tone: 'red' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // Joining has no boot to compare with, so a buy-in of 0 gets the whole-number message here,
  // unlike on create.
  it.each(['1.5', '-5', '0'])('join refuses a buy-in of "%s"', async (text) => {
    const { user } = await openLobby();
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    await user.type(field('Your Display Name'), 'Asha');
    // Typed on the host tab and judged on the join tab: both tabs share the buy-in.
    await replace(user, 'Your Buy-in Chips (Wallet)', text);
    await user.click(screen.getByRole('tab', { name: /JOIN/ }));
    // A complete code, so that the buy-in is the only reason to refuse.
    await user.type(field('6-Digit Room Code'), '123456');
    await user.click(screen.getByRole('button', { name: /JOIN TABLE/ }));
    expect(lastToast()).toEqual({ message: 'Your Buy-in Chips (Wallet): enter a whole number above 0', tone: 'red' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // 601 and -1 lie just outside the range of 0 to 600. The message mentions 0 because here, unlike
  // in the amounts, it is allowed and means no limit.
  it.each(['601', '-1', '2.5', 'x'])('create refuses "%s" seconds per turn', async (text) => {
    const { user } = await openLobby();
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    await user.type(field('Your Display Name'), 'Asha');
    await replace(user, 'Seconds per turn', text);
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    expect(lastToast()).toEqual({
      message: 'Seconds per turn: enter a whole number from 0 to 600 (0 for no limit)',
      tone: 'red',
    });
    expect(signIn).not.toHaveBeenCalled();
  });

  // Null leaves the field untouched and an empty text clears it; both give the default. 0 and 600
  // are the two ends of the range and pass unchanged.
  it.each([
    ['the default', null, DEFAULT_SECONDS_PER_TURN],
    ['emptied', '', DEFAULT_SECONDS_PER_TURN],
    ['no limit', '0', 0],
    ['the most', '600', 600],
  ])('create passes %s seconds per turn and the table rules to hostRoom', async (_, seconds, expected) => {
    const { user } = await openLobby();
    // Stands in for a successful sign-in: it only sets a user, which is what the lobby needs to go
    // on to `hostRoom`.
    vi.spyOn(provider, 'signInAnonymously').mockImplementation(async () => {
      // The cast lets the test assign a bare object with just a `uid` as the user.
      (provider as { currentUser: unknown }).currentUser = { uid: 'u1' };
    });
    // Replaced so that no room is created; the test is about the arguments alone.
    const hostRoom = vi.spyOn(provider, 'hostRoom').mockResolvedValue(false);
    await user.type(field('Your Display Name'), 'Asha');
    // The four amounts differ from the defaults and from each other, so a swapped argument would
    // show. The pot limit is typed before the stake limit, but `hostRoom` takes them the other way
    // round: 800, then 4000.
    await replace(user, 'Boot Amount', '20');
    await replace(user, 'Max Blinds per Hand', '3');
    await replace(user, 'Pot Limit', '4000');
    await replace(user, 'Max Chaal / Raise Limit', '800');
    // Null must skip the field altogether, since `replace` would clear it and turn this into the
    // emptied case.
    if (seconds !== null) await replace(user, 'Seconds per turn', seconds);
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    // The server deals by default.
    expect(hostRoom).toHaveBeenCalledWith(1000, 20, 3, 800, 4000, expected, 'server');
  });

  // The label is what the host reads and the second value is what `hostRoom` receives as its last
  // argument.
  it.each([
    ['the server (hidden hands)', 'server'],
    ['the phones', 'phones'],
  ])('create with cards dealt by %s asks hostRoom for that dealer', async (label, dealer) => {
    const { user } = await openLobby();
    vi.spyOn(provider, 'signInAnonymously').mockImplementation(async () => {
      (provider as { currentUser: unknown }).currentUser = { uid: 'u1' };
    });
    const hostRoom = vi.spyOn(provider, 'hostRoom').mockResolvedValue(false);
    await user.type(field('Your Display Name'), 'Asha');
    // Checked before the click: the server is the choice the lobby starts with, so the first row
    // picks what is already picked.
    expect(screen.getByRole('radio', { name: 'the server (hidden hands)' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: label }));
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    // Apart from the dealer, these are the lobby's starting values, again with the stake limit of
    // 1000 before the pot limit of 5000.
    expect(hostRoom).toHaveBeenCalledWith(1000, 50, 4, 1000, 5000, DEFAULT_SECONDS_PER_TURN, dealer);
  });

  it('opens on the join tab with the code of a join link, once', async () => {
    // Has to come before the lobby opens, because the code is picked up when the screen starts.
    requestJoin('314159');
    const { navigator, user } = await openLobby();
    expect(screen.getByRole('tab', { name: /JOIN/ })).toHaveAttribute('aria-selected', 'true');
    expect(field('6-Digit Room Code').value).toBe('314159');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The second visit starts on the host tab: the first one used the code up, so an old link does
    // not send the user to the join tab again.
    navigator.go('/online');
    await screen.findByText('Table Rules (Host Only)');
    expect(screen.getByRole('tab', { name: /HOST/ })).toHaveAttribute('aria-selected', 'true');
  });

  // 9007199254740991 is the largest whole number JavaScript holds exactly. One more digit would
  // make it 90071992547409915, so that change is dropped and the field keeps its text.
  it('refuses a digit that would take an amount beyond the safe range', async () => {
    const { user } = await openLobby();
    await replace(user, 'Your Buy-in Chips (Wallet)', '9007199254740991');
    await user.type(field('Your Buy-in Chips (Wallet)'), '5');
    expect(field('Your Buy-in Chips (Wallet)').value).toBe('9007199254740991');
  });

  // A name of three spaces counts as no name.
  it.each([
    ['an empty name', '', 'Please enter your name'],
    ['a name of only spaces', '   ', 'Please enter your name'],
  ])('create with %s says so', async (_, name, message) => {
    const { user } = await openLobby();
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    if (name) await user.type(field('Your Display Name'), name);
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    expect(lastToast()).toEqual({ message, tone: 'red' });
    // The toast is also looked for on the page, in an element with the status role, which screen
    // readers announce.
    expect(screen.getByRole('status')).toHaveTextContent(message);
    expect(signIn).not.toHaveBeenCalled();
  });

  // The buy-in has to cover the boot: 40 is less than 50, and so is 0. An emptied buy-in counts as
  // 1000, which is refused against a boot of 2000.
  it.each([
    ['buy-in below the boot', '40', '50'],
    ['zero buy-in', '0', '50'],
    ['emptied buy-in reads 1000, below the boot', '', '2000'],
  ])('create with %s says "Buy-in must be ≥ boot amount"', async (_, buyIn, boot) => {
    const { user } = await openLobby();
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    await user.type(field('Your Display Name'), 'Asha');
    await replace(user, 'Your Buy-in Chips (Wallet)', buyIn);
    // Filled after the buy-in, which shows that an emptied buy-in stays empty while another field
    // is edited.
    await replace(user, 'Boot Amount', boot);
    await user.click(screen.getByRole('button', { name: /CREATE TABLE/ }));
    expect(lastToast()).toEqual({ message: 'Buy-in must be ≥ boot amount', tone: 'red' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // None of the three gives six digits: the first has none, the second has five, the third has
  // only letters.
  it.each([
    ['an empty code', ''],
    ['a five-digit code', '12345'],
    ['letters only', 'abcdef'],
  ])('join with %s says "Enter a valid 6-digit room code"', async (_, code) => {
    const { user } = await openLobby();
    const signIn = vi.spyOn(provider, 'signInAnonymously');
    await user.type(field('Your Display Name'), 'Asha');
    await user.click(screen.getByRole('tab', { name: /JOIN/ }));
    // Skipped for the empty code, which leaves the field as it starts.
    if (code) await user.type(field('6-Digit Room Code'), code);
    await user.click(screen.getByRole('button', { name: /JOIN TABLE/ }));
    expect(lastToast()).toEqual({ message: 'Enter a valid 6-digit room code', tone: 'red' });
    expect(signIn).not.toHaveBeenCalled();
  });

  // Both the name and the code are at fault here, and only the name is reported, so it is checked
  // first.
  it('join without a name asks for the name first', async () => {
    const { user } = await openLobby();
    await user.click(screen.getByRole('tab', { name: /JOIN/ }));
    await user.type(field('6-Digit Room Code'), '123');
    await user.click(screen.getByRole('button', { name: /JOIN TABLE/ }));
    expect(lastToast()).toEqual({ message: 'Please enter your name', tone: 'red' });
  });

  it('takes at most six digits of a room code', async () => {
    const { user } = await openLobby();
    await user.click(screen.getByRole('tab', { name: /JOIN/ }));
    // The seventh digit is dropped and the first six stay.
    await user.type(field('6-Digit Room Code'), '1234567');
    expect(field('6-Digit Room Code').value).toBe('123456');
  });

  // The name is typed on one tab and read on the other, so it belongs to the screen and not to a
  // tab.
  it('keeps the typed name and buy-in across tabs, and swipes between them', async () => {
    const { user } = await openLobby();
    await user.type(field('Your Display Name'), 'Asha');
    const content = screen.getByTestId('lobby-tab-content');
    // The finger moves from x 300 to 120, which is 180 to the left and only 10 down: a swipe to
    // the join tab.
    fireEvent.touchStart(content, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(content, { changedTouches: [{ clientX: 120, clientY: 210 }] });
    expect(screen.getByText("Join a Friend's Table")).toBeInTheDocument();
    expect(field('Your Display Name').value).toBe('Asha');

    // A mostly vertical drag is scrolling, not a swipe.
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    // 70 to the right but 300 down, so the join tab stays.
    fireEvent.touchEnd(content, { changedTouches: [{ clientX: 170, clientY: 400 }] });
    expect(screen.getByText("Join a Friend's Table")).toBeInTheDocument();

    // 210 to the right and 10 up: a swipe back to the host tab.
    fireEvent.touchStart(screen.getByTestId('lobby-tab-content'), { touches: [{ clientX: 50, clientY: 200 }] });
    fireEvent.touchEnd(screen.getByTestId('lobby-tab-content'), { changedTouches: [{ clientX: 260, clientY: 190 }] });
    expect(screen.getByText('Table Rules (Host Only)')).toBeInTheDocument();
  });

  it('goes back to the main menu with the back button', async () => {
    const { navigator, user } = await openLobby();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Only the menu is left on the stack, so the lobby does not remain under it.
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);
  });
});

describe('LobbyScreen in Hindi', () => {
  // The screen is still drawn here: it redraws in English.
  afterEach(async () => {
    // The language outlasts a test, and the tests that search by English labels need it set back.
    // `act` waits for the redraw.
    await act(() => showLanguage('en'));
  });

  it('labels its fields and tabs in Hindi, and a refusal names the field by its Hindi label', async () => {
    // Title and language go together: waiting for the English title would find nothing here.
    const { user } = await openLobby('ऑनलाइन रूम', 'hi');
    expect(screen.getByRole('tab', { name: /होस्ट करें/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('radio', { name: 'सर्वर (पत्ते छिपे रहेंगे)' })).toBeChecked();
    await user.type(field('टेबल पर दिखने वाला आपका नाम'), 'आशा');
    // The same rule as in English, where 0 is refused for the pot limit, now with the Hindi label
    // in front of the message.
    await replace(user, 'पॉट की सीमा', '0');
    await user.click(screen.getByRole('button', { name: /टेबल बनाएँ/ }));
    expect(lastToast()).toEqual({ message: 'पॉट की सीमा: 0 से बड़ी पूरी संख्या डालें', tone: 'red' });
    // The pot limit is corrected first, which leaves the turn limit as the only bad value for the
    // next press.
    await replace(user, 'पॉट की सीमा', '5000');
    await replace(user, 'हर बारी के सेकंड', '601');
    await user.click(screen.getByRole('button', { name: /टेबल बनाएँ/ }));
    expect(lastToast()).toEqual({
      message: 'हर बारी के सेकंड: 0 से 600 तक की पूरी संख्या डालें (कोई सीमा न हो तो 0)',
      tone: 'red',
    });

    // The turn limit still holds 601, yet joining complains only about the five-digit code: the
    // table rules are not checked when joining.
    await user.click(screen.getByRole('tab', { name: /जुड़ें/ }));
    await user.type(field('6 अंकों का रूम कोड'), '12345');
    await user.click(screen.getByRole('button', { name: /टेबल से जुड़ें/ }));
    expect(lastToast()).toEqual({ message: '6 अंकों का सही रूम कोड डालें', tone: 'red' });
  });

  // Three sources for the message: a reason the lobby knows is translated, an unknown one is shown
  // as it came after a Hindi lead-in, and an empty one is replaced by the lobby's own sentence.
  it.each([
    ['the reason the provider gave, in Hindi', ROOM_NOT_FOUND_MESSAGE, 'टेबल नहीं मिली'],
    ['a reason it does not know, as it came', 'Network down', 'यह नहीं हो सका: Network down'],
    ['its own words when the provider gave none', '', 'टेबल से नहीं जुड़ सके।'],
  ])('a failed join tells %s', async (_, reason, message) => {
    // Sign-in has to succeed, or the failure would not come from `joinRoom`.
    vi.spyOn(provider, 'signInAnonymously').mockImplementation(async () => {
      (provider as { currentUser: unknown }).currentUser = { uid: 'u1' };
    });
    // Mimics a failed join: the reason is left in `errorMessage` and the call gives false instead
    // of throwing.
    vi.spyOn(provider, 'joinRoom').mockImplementation(async () => {
      provider.errorMessage = reason;
      return false;
    });
    const { user } = await openLobby('ऑनलाइन रूम', 'hi');
    await user.type(field('टेबल पर दिखने वाला आपका नाम'), 'आशा');
    await user.click(screen.getByRole('tab', { name: /जुड़ें/ }));
    await user.type(field('6 अंकों का रूम कोड'), '123456');
    await user.click(screen.getByRole('button', { name: /टेबल से जुड़ें/ }));
    // Sign-in and join both answer through promises, so the toast can come some time after the
    // press; the check is repeated until it does.
    await waitFor(() => expect(lastToast()).toEqual({ message, tone: 'red' }));
  });
});
