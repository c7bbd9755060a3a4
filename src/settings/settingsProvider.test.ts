/*
 * Checks the amount text, then the settings provider over an in-memory preference store.
 * Constructing a provider starts its reads, so tests await ready before judging loaded values, and
 * a second provider on the same store plays the restarted app. Listener spies pin down when
 * changes are announced. The shown language outlives each provider, so the language tests put it
 * back to English afterwards.
 */
import { appTexts } from '../app/app.texts';
import { showLanguage, shownLanguage, textsNow } from '../i18n/i18n';
import { MemoryPreferenceStore } from '../platform/preferences';
import { heldReads } from '../test/heldReads';
import { formatAmount } from './formatAmount';
import { SettingsProvider } from './settingsProvider';

describe('formatAmount', () => {
  // The match on 'Chips' is exact: lowercase 'chips' counts as an ordinary symbol, so 5 gives
  // chips5. A minus sign stays with the number, after the symbol, as in €-250.
  it.each([
    [1000, '₹', '₹1000'],
    [1000, 'Chips', '1000 Chips'],
    [1234567, '$', '$1234567'],
    [-250, '€', '€-250'],
    [-250, 'Chips', '-250 Chips'],
    [0, '£', '£0'],
    [5, 'chips', 'chips5'],
  ])('%d with %s gives %s', (amount, symbol, text) => {
    expect(formatAmount(amount, symbol)).toBe(text);
  });
});

describe('SettingsProvider', () => {
  it('starts with ₹ and notifies once the empty store has been read', async () => {
    const settings = new SettingsProvider(new MemoryPreferenceStore());
    const heard = vi.fn();
    settings.subscribe(heard);
    expect(settings.format(1000)).toBe('₹1000');
    await settings.ready;
    // Only the currency load notifies; the language load shows its texts without a call, so the
    // count is one even though two reads ran.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(settings.currencySymbol).toBe('₹');
  });

  it('takes a new symbol at once, notifies after the write, and keeps it across a restart', async () => {
    const store = new MemoryPreferenceStore();
    const settings = new SettingsProvider(store);
    await settings.ready;
    const heard = vi.fn();
    settings.subscribe(heard);
    // Left unawaited on purpose: the setter runs synchronously up to its write, so the symbol has
    // changed while the notification is still pending.
    const saving = settings.setCurrencySymbol('Chips');
    expect(settings.currencySymbol).toBe('Chips');
    expect(heard).not.toHaveBeenCalled();
    await saving;
    expect(heard).toHaveBeenCalledTimes(1);

    const restarted = new SettingsProvider(store);
    await restarted.ready;
    expect(restarted.format(1000)).toBe('1000 Chips');
  });

  it('a pick made while the stored symbol is still being read is not undone by the read', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('currencySymbol', '$');
    // The constructor's read picks up '$' but is held, so release delivers an outdated value after
    // the pick; the _picked flag makes the load drop it.
    const { store: slowStore, release } = heldReads(store);
    const settings = new SettingsProvider(slowStore);
    await settings.setCurrencySymbol('€');
    release();
    await settings.ready;
    expect(settings.currencySymbol).toBe('€');
    expect(await store.getString('currencySymbol')).toBe('€');
  });

  it('a failed read keeps ₹ without notifying', async () => {
    const store = new MemoryPreferenceStore();
    // An integer under this key makes the string read fail, so the load ends before its
    // notification and the constructor swallows the error.
    await store.setInt('currencySymbol', 3);
    const settings = new SettingsProvider(store);
    const heard = vi.fn();
    settings.subscribe(heard);
    await settings.ready;
    expect(settings.currencySymbol).toBe('₹');
    expect(heard).not.toHaveBeenCalled();
  });

  it('a failed write keeps the symbol for this run, unsaved and unannounced', async () => {
    const store = new MemoryPreferenceStore();
    const settings = new SettingsProvider(store);
    await settings.ready;
    // The setter changes the symbol before writing, so the rejection leaves '$' in memory but
    // skips the notification, and nothing reaches the store.
    vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const heard = vi.fn();
    settings.subscribe(heard);
    await expect(settings.setCurrencySymbol('$')).rejects.toThrow('disk full');
    expect(settings.currencySymbol).toBe('$');
    expect(heard).not.toHaveBeenCalled();
    expect(await store.getString('currencySymbol')).toBeNull();
  });
});

describe('SettingsProvider language', () => {
  // Must run before a provider is constructed, because the starting language is chosen from the
  // phone's list at that moment.
  const phone = (languages: string[]) => vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);

  afterEach(async () => {
    vi.restoreAllMocks();
    await showLanguage('en');
  });

  // A stored language wins over the phone's; 'klingon' fails isLanguage, so the phone's hi-IN
  // decides and Hindi is shown.
  it.each([
    [['hi-IN', 'en-US'], null, 'hi', 'वापस'],
    [['en-GB'], null, 'en', 'Back'],
    [['hi-IN'], 'en', 'en', 'Back'],
    [['en-US'], 'hi', 'hi', 'वापस'],
    [['hi-IN'], 'klingon', 'hi', 'वापस'],
  ])('a phone in %j with %s kept shows %s', async (languages, stored, language, back) => {
    phone(languages);
    const store = new MemoryPreferenceStore();
    if (stored) await store.setString('language', stored);
    const settings = new SettingsProvider(store);
    await settings.ready;
    expect(settings.language).toBe(language);
    expect(shownLanguage.get()).toBe(language);
    expect(textsNow(appTexts).back).toBe(back);
  });

  it('shows a picked language once its texts are there, keeps it and notifies after saving', async () => {
    phone(['en-US']);
    const store = new MemoryPreferenceStore();
    const settings = new SettingsProvider(store);
    await settings.ready;
    const heard = vi.fn();
    settings.subscribe(heard);
    await settings.setLanguage('hi');
    expect(shownLanguage.get()).toBe('hi');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await store.getString('language')).toBe('hi');

    // Without this reset Hindi would still be showing from the pick, and the last check would pass
    // even if the restarted provider loaded nothing.
    await showLanguage('en');
    const restarted = new SettingsProvider(store);
    await restarted.ready;
    expect(restarted.language).toBe('hi');
    expect(textsNow(appTexts).back).toBe('वापस');
  });

  it('a pick made while the stored language is still being read is not undone by the read', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('language', 'hi');
    const { store: slowStore, release } = heldReads(store);
    const settings = new SettingsProvider(slowStore);
    await settings.setLanguage('en');
    release();
    await settings.ready;
    expect(settings.language).toBe('en');
    expect(shownLanguage.get()).toBe('en');
  });

  it('the amount text stays as it is in Hindi', async () => {
    const settings = new SettingsProvider(new MemoryPreferenceStore());
    await settings.setLanguage('hi');
    await settings.setCurrencySymbol('Chips');
    expect(settings.format(-250)).toBe('-250 Chips');
    await settings.setCurrencySymbol('₹');
    expect(settings.format(1000)).toBe('₹1000');
  });
});
