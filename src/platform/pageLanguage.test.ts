/*
 * Runs the generated head script in the test page and compares the language it sets with what the
 * app itself would choose. The script is plain text that cannot share the app's modules, so these
 * cases keep its copy of the language choice in step with pickLanguage and with the pick the
 * settings keep.
 */
import { LANGUAGE_TAGS, pickLanguage } from '../i18n/languages';
import { SettingsProvider } from '../settings/settingsProvider';
import { showLanguage } from '../i18n/i18n';
import { MemoryPreferenceStore } from './preferences';
import { keepPageLanguage, pageLanguageScript } from './pageLanguage';

/** Runs the head's script as the page would, and reads the language it set. */
function pageLanguage(): string {
  // Cleared first, so a tag left by an earlier run cannot pass for this one's result.
  document.documentElement.lang = '';
  new Function(pageLanguageScript(LANGUAGE_TAGS, 'en'))();
  return document.documentElement.lang;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await showLanguage('en');
});

describe('the page language script', () => {
  // Only the part before "-" or "_" counts: ta-IN is passed over and hi_IN gives hi. A kept
  // "klingon" is no known tag, so the phone's languages decide.
  it.each([
    [['hi-IN', 'en-US'], null],
    [['en-GB', 'hi'], null],
    [['ta-IN', 'hi_IN'], null],
    [['fr-FR'], null],
    [[], null],
    [['hi-IN'], 'en'],
    [['en-US'], 'hi'],
    [['hi-IN'], 'klingon'],
  ])('with the phone in %j and %s kept, paints what the app will show', async (languages, kept) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    if (kept) keepPageLanguage(kept);
    const shown = kept === 'en' || kept === 'hi' ? kept : pickLanguage(languages);
    expect(pageLanguage()).toBe(LANGUAGE_TAGS[shown]);
  });

  it.each([
    ['hi', ['en-US'], 'hi-IN'],
    ['en', ['hi-IN'], 'en-US'],
  ])('after %s is picked in the settings of a phone in %j, paints %s', async (picked, languages, tag) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const settings = new SettingsProvider(new MemoryPreferenceStore());
    await settings.ready;
    await settings.setLanguage(picked === 'hi' ? 'hi' : 'en');
    expect(pageLanguage()).toBe(tag);
  });

  it('paints the kept pick of an earlier start once the settings have read it', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const store = new MemoryPreferenceStore();
    // Written straight to the preferences, not through setLanguage, so the page's own copy has to
    // come from the provider's read.
    await store.setString('language', 'hi');
    await new SettingsProvider(store).ready;
    expect(pageLanguage()).toBe('hi-IN');
  });

  it('leaves the page in English when the store cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // Set beforehand because the script catches the error before it reaches its assignment,
    // leaving the tag as it was.
    document.documentElement.lang = 'en-US';
    new Function(pageLanguageScript(LANGUAGE_TAGS, 'en'))();
    expect(document.documentElement.lang).toBe('en-US');
  });
});
