/**
 * The app's translation set-up. Every text is defined once, in English, by the
 * feature that shows it (`defineTexts('feature/part', { key: 'English text' })`,
 * in that feature's `texts.ts`); its other languages live in
 * src/i18n/<language>/<feature>.json, keyed by the same part names, and are
 * fetched only when that language is shown, all files of it at once, so that
 * a text read outside React (a toast) is already there.
 */
import {
  createI18n,
  strings,
  transform,
  type ComponentsJSON,
  type Messages,
  type params as libraryParams,
  type Translations,
} from '@nanostores/i18n';
import { useSyncExternalStore } from 'react';
import { atom } from 'nanostores';
import { BASE_LANGUAGE, type Language } from './languages';

/**
 * Marks a text with `{name}` places, filled from the values given when it is shown:
 * in one pass, each value as it is (a player's name may hold "$&" or "{chips}").
 */
export const params = transform((_language: string, text: string, values: Record<string, string | number>) =>
  strings(text, (one) => one.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place))),
) as unknown as typeof libraryParams;

/** The language on screen. Change it through `showLanguage`, which fetches its texts first. */
export const shownLanguage = atom<Language>(BASE_LANGUAGE);

// One lazy chunk per file; the English base texts never need one. Outside the
// bundler (Node scripts that run the ledger directly) there is no glob: English only.
function findTranslationFiles(): Record<string, () => Promise<ComponentsJSON>> {
  try {
    return import.meta.glob<ComponentsJSON>(['./*/*.json'], { import: 'default' });
  } catch {
    return {};
  }
}
const translationFiles = findTranslationFiles();

async function fetchTexts(language: Language): Promise<ComponentsJSON> {
  const loads = Object.entries(translationFiles)
    .filter(([path]) => path.startsWith(`./${language}/`))
    .map(([, load]) => load());
  return Object.assign({}, ...(await Promise.all(loads))) as ComponentsJSON;
}

export const i18n = createI18n(shownLanguage, {
  baseLocale: BASE_LANGUAGE,
  // Answers for every part asked for, one without a translation too (it keeps its
  // English): the library redraws only once each part asked for has come.
  get: async (language, parts) => {
    const texts = await fetchTexts(language);
    for (const part of parts) texts[part] ??= {};
    return texts;
  },
});

const fetched = new Map<Language, Promise<void>>();
/** The language asked for last: a slower fetch of an earlier pick must not take its place. */
let wanted: Language = BASE_LANGUAGE;

/** Fetches the language's texts (once) and then shows it everywhere. */
export function showLanguage(language: Language): Promise<void> {
  wanted = language;
  if (language === BASE_LANGUAGE) {
    shownLanguage.set(language);
    return Promise.resolve();
  }
  let loading = fetched.get(language);
  if (!loading) {
    loading = fetchTexts(language).then((texts) => {
      const cache = i18n.cache as unknown as Record<string, ComponentsJSON>;
      cache[language] = { ...cache[language], ...texts };
    });
    // A failed fetch (offline before the first full visit) may be tried again.
    loading.catch(() => fetched.delete(language));
    fetched.set(language, loading);
  }
  return loading.then(() => {
    if (wanted !== language) return;
    // A part defined without a translation keeps its English, with no fetch on the switch.
    const cache = i18n.cache as unknown as Record<string, ComponentsJSON>;
    const texts = (cache[language] ??= {});
    for (const part of Object.keys(cache[BASE_LANGUAGE] ?? {})) texts[part] ??= {};
    shownLanguage.set(language);
  });
}

/** Defines a part's English texts; `params('… {name} …')` marks a text with values to fill in. */
export function defineTexts<Body extends Translations>(part: string, english: Body): Messages<Body> {
  return i18n(part, english);
}

/** A part's texts in the shown language, redrawing the caller when the language changes. */
export function useTexts<Body extends Translations>(texts: Messages<Body>): Body {
  return useSyncExternalStore(texts.listen, texts.get, texts.get);
}

/** The texts in the shown language, for code outside drawing (toasts, shared text). */
export function textsNow<Body extends Translations>(texts: Messages<Body>): Body {
  return texts.get();
}
