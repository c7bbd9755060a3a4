import { LANGUAGE_TAGS, pickLanguage } from '../i18n/languages';
import { CapacitorPreferenceStore } from './preferences';
import { pageLanguageScript } from './pageLanguage';

/** Runs the head's script as the page would, and reads the language it set. */
function pageLanguage(): string {
  document.documentElement.lang = '';
  new Function(pageLanguageScript(LANGUAGE_TAGS, 'en'))();
  return document.documentElement.lang;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page language script', () => {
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
    // Written as the app writes it, through the preferences' own store.
    if (kept) await new CapacitorPreferenceStore().setString('language', kept);
    const shown = kept === 'en' || kept === 'hi' ? kept : pickLanguage(languages);
    expect(pageLanguage()).toBe(LANGUAGE_TAGS[shown]);
  });

  it('leaves the page in English when the store cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    document.documentElement.lang = 'en-US';
    new Function(pageLanguageScript(LANGUAGE_TAGS, 'en'))();
    expect(document.documentElement.lang).toBe('en-US');
  });
});
