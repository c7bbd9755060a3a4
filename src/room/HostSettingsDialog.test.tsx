/*
 * Runs the table-rules dialog inside the whole app, drawn over the online lobby, and checks what
 * it shows, refuses and passes on. The set-up before each test makes a fresh provider with a spy
 * on its save method and clears the toast. `openDialog` puts that provider in the scope, so it has
 * to run after the set-up. A test then edits the fields, presses a button and reads two results:
 * the arguments the spy recorded and the toast in `toasts.current`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../app/holders';
import { KavroApp } from '../app/KavroApp';
import { Navigator } from '../app/navigator';
import { preloadAllScreens } from '../app/routes';
import { toasts } from '../app/toast';
import { showLanguage } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { settingsHolder } from '../settings/settingsHolder';
import { SettingsProvider } from '../settings/settingsProvider';
import { showHostSettingsDialog } from './HostSettingsDialog';
import { OnlineRoomProvider } from './onlineRoomProvider';
import { roomHolder } from './roomHolder';
import { dialogGone } from '../test/dialogs';

/**
 * Written out in full, so a change to the wording or to the limit of 600 fails the tests that
 * expect it.
 */
const SECONDS_PER_TURN_MESSAGE = 'Seconds per turn must be a whole number from 0 to 600.';
/**
 * The order is that of the dialog's first four fields, and `values` and `fill` go by position in
 * it. The turn limit is left out, so `fill` leaves it as the room gave it.
 */
const LABELS = ['Boot Amount', 'Max Blinds per Hand', 'Pot Limit', 'Max Chaal / Raise Limit'] as const;

let provider: OnlineRoomProvider;
/**
 * The type is taken from the helper, which keeps the spy's parameter types tied to the real
 * method.
 */
let save: ReturnType<typeof spyOnSave>;

/**
 * No replacement is given, so the spy records a call and then runs the real method.
 */
function spyOnSave(target: OnlineRoomProvider) {
  return vi.spyOn(target, 'updateRoomSettings');
}

beforeEach(() => {
  // Holds no room, so a save reaches no database; the spy records what the dialog passed.
  provider = new OnlineRoomProvider();
  // The spy sits on this one instance, so it has to be set after the provider is made, and its
  // call count starts at 0 in each test.
  save = spyOnSave(provider);
  toasts.current = null;
});

/** Settings that show `language`, as the phone's stored pick. */
async function settingsIn(language: string) {
  const store = new MemoryPreferenceStore();
  // Stored before the settings provider is built, so that the language is already there when the
  // provider reads its store.
  await store.setString('language', language);
  const settings = new SettingsProvider(store);
  // Without this wait the first drawing could come before the stored language is known.
  await settings.ready;
  return settings;
}

/**
 * The room is `unknown` because the tests also pass no document and null values. The lobby heading
 * and the dialog title are both translated, so a test in another language passes all three options
 * together.
 */
async function openDialog(room: unknown, { lobby = 'ONLINE ROOM', title = /Table Rules/, language = 'en' } = {}) {
  const scope = new HolderScope([
    [settingsHolder, await settingsIn(language)],
    [roomHolder, provider],
  ]);
  const navigator = new Navigator('/online');
  await preloadAllScreens();
  render(<KavroApp scope={scope} navigator={navigator} />);
  // The lobby has to be on the screen first, since the dialog opens over it.
  await screen.findByText(lobby);
  // Opening the dialog from outside React changes what the app draws; `act` lets that drawing
  // finish before the test goes on.
  act(() => showHostSettingsDialog(navigator, scope, room));
  await screen.findByRole('dialog', { name: title });
  return { navigator, user: userEvent.setup() };
}

/**
 * Looks the dialog up again at each call, so a dialog opened a second time is found too. It
 * matches the English title only.
 */
const dialog = () => screen.getByRole('dialog', { name: /Table Rules/ });
/**
 * The search stays inside the dialog because the lobby underneath has fields with the same labels,
 * such as "Boot Amount", and a search of the whole page would find two.
 */
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const values = () => LABELS.map((label) => field(label).value);

/**
 * Replaces the four amounts, in the order of `LABELS`. Text is pasted in one go, so the field gets
 * one change and no half-typed values.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, texts: readonly string[]) {
  for (const [i, label] of LABELS.entries()) {
    await user.clear(field(label));
    // A list shorter than four counts as empty text for the rest, which clears those fields.
    const text = texts[i] ?? '';
    if (text) {
      // `paste` goes to the focused element, so the field is clicked first.
      await user.click(field(label));
      await user.paste(text);
    }
  }
}

describe('HostSettingsDialog', () => {
  it('fills the fields from the room, and the defaults for missing keys', async () => {
    // All four numbers differ from the defaults and from each other, so a default left in place or
    // two fields swapped would show.
    await openDialog({ bootAmount: 75, maxBlinds: 3, potLimit: 9000, maxStake: 1500 });
    expect(values()).toEqual(['75', '3', '9000', '1500']);
    expect(screen.getByText('Changes apply from the next round onwards.')).toBeInTheDocument();
  });

  // A missing document, missing keys and null keys all lead to the same defaults.
  it.each([
    ['no document', undefined],
    ['an empty document', {}],
    ['null keys', { bootAmount: null, maxBlinds: null, potLimit: null, maxStake: null }],
  ])('fills 50, 4, 5000 and 1000 for %s', async (_, room) => {
    await openDialog(room);
    expect(values()).toEqual(['50', '4', '5000', '1000']);
  });

  // One unreadable field is enough to refuse the whole set. In the last row the boot is 0 and the
  // pot limit is "x": the message is about valid numbers, so unreadable text is reported before a
  // zero. The long number lies above 9007199254740991, the largest safe integer, and counts as
  // unreadable.
  it.each([
    ['an empty boot', ['', '4', '5000', '1000']],
    ['letters in max blinds', ['50', 'four', '5000', '1000']],
    ['a decimal point in the pot limit', ['50', '4', '12.5', '1000']],
    ['an amount beyond the safe range', ['50', '4', '5000', '99999999999999999999']],
    ['one invalid field and another at 0', ['0', '4', 'x', '1000']],
  ])('%s gives "Please enter valid numbers for all fields." and stays open', async (_, texts) => {
    const { user } = await openDialog({});
    await fill(user, texts);
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    expect(toasts.current).toMatchObject({ message: 'Please enter valid numbers for all fields.', tone: 'plain' });
    expect(screen.getByRole('dialog', { name: /Table Rules/ })).toBeInTheDocument();
    // A refusal leaves the typed texts alone, so the host can correct them.
    expect(values()).toEqual(texts);
    expect(save).not.toHaveBeenCalled();
  });

  // Here each text is a readable whole number, "-1" and "-100" included, so the refusal is about
  // the range and carries the other message.
  it.each([
    ['zero boot', ['0', '4', '5000', '1000']],
    ['negative max blinds', ['50', '-1', '5000', '1000']],
    ['zero pot limit', ['50', '4', '0', '1000']],
    ['negative stake limit', ['50', '4', '5000', '-100']],
  ])('%s gives "All values must be greater than zero."', async (_, texts) => {
    const { user } = await openDialog({});
    await fill(user, texts);
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    expect(toasts.current).toMatchObject({ message: 'All values must be greater than zero.', tone: 'plain' });
    expect(screen.getByRole('dialog', { name: /Table Rules/ })).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('saves boot, blinds, stake limit and pot limit in that order, closes, and says so in green', async () => {
    const { user } = await openDialog({});
    // Spaces around a number and a leading plus sign are accepted: " 100 " is read as 100 and "+6"
    // as 6.
    await fill(user, [' 100 ', '+6', '8000', '2500']);
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    // The fields hold the pot limit 8000 before the stake limit 2500, but the call takes 2500
    // first. The final 0 is the turn limit of a room that names none.
    expect(save).toHaveBeenCalledExactlyOnceWith(100, 6, 2500, 8000, 0);
    await dialogGone();
    expect(toasts.current).toMatchObject({ message: 'Table rules updated! Takes effect next round.', tone: 'green' });
  });

  // The amounts are checked one by one and not against each other: a boot of 500 passes with a
  // stake limit of 200 and a pot limit of 100.
  it('accepts a boot above the stake limit and a pot limit below the boot', async () => {
    const { user } = await openDialog({});
    await fill(user, ['500', '1', '100', '200']);
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    expect(save).toHaveBeenCalledExactlyOnceWith(500, 1, 200, 100, 0);
  });

  it('fills the turn limit from the room (0 when it has none) and saves it as the fifth rule', async () => {
    const { user } = await openDialog({ secondsPerTurn: 45 });
    expect(field('Seconds per turn').value).toBe('45');
    await user.clear(field('Seconds per turn'));
    await user.click(field('Seconds per turn'));
    // 600 is the highest turn limit accepted. The other four arguments below are the defaults,
    // since this room sets only the turn limit.
    await user.paste('600');
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    expect(save).toHaveBeenCalledExactlyOnceWith(50, 4, 1000, 5000, 600);
  });

  // 601 and -5 are readable numbers outside the range and get the range message; "30s" and empty
  // text cannot be read and get the general one.
  it.each([
    ['above 600', '601', SECONDS_PER_TURN_MESSAGE],
    ['negative', '-5', SECONDS_PER_TURN_MESSAGE],
    ['not a number', '30s', 'Please enter valid numbers for all fields.'],
    ['empty', '', 'Please enter valid numbers for all fields.'],
  ])('a turn limit %s is refused and the dialog stays open', async (_, text, message) => {
    const { user } = await openDialog({});
    // Unlike the four amounts, the turn limit may be 0, and that is what an empty document gives.
    expect(field('Seconds per turn').value).toBe('0');
    await user.clear(field('Seconds per turn'));
    if (text) {
      await user.click(field('Seconds per turn'));
      await user.paste(text);
    }
    await user.click(screen.getByRole('button', { name: 'Save Rules' }));
    expect(toasts.current).toMatchObject({ message, tone: 'plain' });
    expect(screen.getByRole('dialog', { name: /Table Rules/ })).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('Cancel and a tap outside save nothing', async () => {
    const { navigator, user } = await openDialog({});
    // An edit is made first, so that Cancel has something to discard.
    await fill(user, ['70', '4', '5000', '1000']);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waited for, because the search for the backdrop below could otherwise find the one of the
    // dialog that is still closing.
    await dialogGone();

    // Opening the dialog reads only the room provider from the scope it is given, so this scope
    // needs no settings. The provider is the same one, so the spy still counts its calls.
    act(() => showHostSettingsDialog(navigator, new HolderScope([[roomHolder, provider]]), {}));
    await screen.findByRole('dialog', { name: /Table Rules/ });
    // The backdrop has no text or label to search by, so it is found by its Material UI class.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    await user.click(backdrop);
    await dialogGone();
    expect(save).not.toHaveBeenCalled();
    // Still null from the set-up: closing this way shows neither a refusal nor a success message.
    expect(toasts.current).toBeNull();
  });
});

describe('HostSettingsDialog in Hindi', () => {
  // The screen is still drawn here: it redraws in English.
  afterEach(async () => {
    // The chosen language outlasts a test, so it is set back to English for the tests that search
    // by English labels.
    await act(() => showLanguage('en'));
  });

  it('labels its fields and hints in Hindi, refuses in Hindi and says the rules are saved in Hindi', async () => {
    const { user } = await openDialog({}, { lobby: 'ऑनलाइन रूम', title: /टेबल के नियम/, language: 'hi' });
    // The shared `dialog` helper looks for the English title, so this test finds the dialog
    // itself.
    const hindi = within(screen.getByRole('dialog', { name: /टेबल के नियम/ }));
    const boot = hindi.getByLabelText('बूट की रकम') as HTMLInputElement;
    expect(boot.value).toBe('50');
    expect(boot).toHaveAttribute('placeholder', 'जैसे 50');
    expect(hindi.getByLabelText('हर बारी के सेकंड')).toHaveAttribute('placeholder', '0 = कोई सीमा नहीं');

    await user.clear(hindi.getByLabelText('हर बारी के सेकंड'));
    await user.click(hindi.getByLabelText('हर बारी के सेकंड'));
    // One above the limit, to get the refusal; the dialog stays open and the same field is
    // corrected below.
    await user.paste('601');
    await user.click(hindi.getByRole('button', { name: 'नियम सेव करें' }));
    expect(toasts.current).toMatchObject({ message: 'हर बारी के सेकंड 0 से 600 तक की पूरी संख्या होनी चाहिए।', tone: 'plain' });
    expect(save).not.toHaveBeenCalled();

    await user.clear(hindi.getByLabelText('हर बारी के सेकंड'));
    await user.click(hindi.getByLabelText('हर बारी के सेकंड'));
    await user.paste('60');
    await user.click(hindi.getByRole('button', { name: 'नियम सेव करें' }));
    // Exactly one call, after two presses of the save button: the refused one passed nothing on.
    expect(save).toHaveBeenCalledExactlyOnceWith(50, 4, 1000, 5000, 60);
    await dialogGone();
    expect(toasts.current).toMatchObject({ message: 'टेबल के नियम बदल गए! अगले राउंड से लागू होंगे।', tone: 'green' });
  });
});
