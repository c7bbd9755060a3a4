// Every text that a feature defines in English has its translation in every other
// language, with the same places to fill in: no screen can fall back to English, or
// show a place name, in a language the app offers.
import { i18n } from './i18n';
import { BASE_LANGUAGE, LANGUAGES } from './languages';

// Defining a feature's texts registers its English in the library's cache.
import.meta.glob('/src/**/*.texts.ts', { eager: true });
const files = import.meta.glob<Record<string, Record<string, string>>>('./*/*.json', { eager: true, import: 'default' });

const english = i18n.cache[BASE_LANGUAGE] as unknown as Record<string, Record<string, string>>;

function translations(language: string): Record<string, Record<string, string>> {
  const merged: Record<string, Record<string, string>> = {};
  for (const [path, parts] of Object.entries(files)) {
    if (!path.startsWith(`./${language}/`)) continue;
    for (const [part, texts] of Object.entries(parts)) {
      expect(merged[part], `part ${part} is in two ${language} files`).toBeUndefined();
      merged[part] = texts;
    }
  }
  return merged;
}

const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each(LANGUAGES.filter((language) => language !== BASE_LANGUAGE))('the %s texts', (language) => {
  const translated = translations(language);

  it('cover exactly the parts defined in English', () => {
    expect(Object.keys(english).length).toBeGreaterThan(0);
    expect(Object.keys(translated).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(Object.keys(english))('of %s have every key, no other, each with the same places', (part) => {
    const base = english[part] ?? {};
    const texts = translated[part] ?? {};
    expect(Object.keys(texts).sort()).toEqual(Object.keys(base).sort());
    for (const [key, text] of Object.entries(texts)) {
      expect(typeof text, `${part}.${key}`).toBe('string');
      expect(text.trim(), `${part}.${key}`).not.toBe('');
      expect(places(text), `${part}.${key}`).toEqual(places(base[key] ?? ''));
    }
  });
});

describe('the Hindi texts', () => {
  const hindi = translations('hi');

  // A text still in English would have words in Latin letters and no Devanagari;
  // names (Kavro Tally, Firebase, CSV) and card letters may stand among Hindi words.
  it.each(Object.keys(hindi))('of %s are written in Devanagari', (part) => {
    for (const [key, text] of Object.entries(hindi[part] ?? {})) {
      const words = text.replace(/\{\w+\}/g, '');
      if (/[A-Za-z]{2,}/.test(words)) expect(words, `${part}.${key}`).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('name all twelve months', () => {
    expect(hindi['history/words']?.months?.split(' ')).toHaveLength(12);
  });
});

// Emoji draw as empty boxes on phones without an emoji font: texts carry words, and the
// screens draw icons beside them. Card suits are ordinary text.
describe.each([BASE_LANGUAGE, ...LANGUAGES.filter((language) => language !== BASE_LANGUAGE)])('the %s texts', (language) => {
  const parts = language === BASE_LANGUAGE ? english : translations(language);
  it('hold no emoji', () => {
    const pictured = Object.entries(parts).flatMap(([part, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => /[\p{Extended_Pictographic}\u{FE0F}]/u.test(text.replace(/[♠♥♦♣]/gu, '')))
        .map(([key, text]) => `${part}.${key}: ${text}`),
    );
    expect(Object.keys(parts).length).toBeGreaterThan(0);
    expect(pictured).toEqual([]);
  });
});
