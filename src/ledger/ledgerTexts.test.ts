// Emoji draw as empty boxes on phones without an emoji font, so the ledger's texts carry
// words only and its screens draw icons beside them. Card suits are ordinary text.
import { i18n } from '../i18n/i18n';
import { BASE_LANGUAGE } from '../i18n/languages';
import hindi from '../i18n/hi/ledger.json';
import './ledger.texts';
import './load.texts';
import './recovery.texts';

const english = i18n.cache[BASE_LANGUAGE] as unknown as Record<string, Record<string, string>>;
const SUITS = /[♠♥♦♣]/gu;
const pictures = (text: string) => text.replace(SUITS, '').match(/[\p{Extended_Pictographic}\u{FE0F}]/gu) ?? [];

const textsOf = (parts: Record<string, Record<string, string>>) =>
  Object.entries(parts)
    .filter(([part]) => part.startsWith('ledger/'))
    .flatMap(([part, texts]) => Object.entries(texts).map(([key, text]) => [`${part}.${key}`, text] as const));

describe.each([
  ['English', textsOf(english)],
  ['Hindi', textsOf(hindi)],
])('the %s ledger texts', (_language, texts) => {
  it('hold no emoji', () => {
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter(([, text]) => pictures(text).length > 0)).toEqual([]);
  });
});

it('sees emoji, variation selectors included, and lets card suits pass', () => {
  expect(pictures('🏆 TOTAL POT')).toEqual(['🏆']);
  expect(pictures('⚖️ SETTLE UP')).toEqual(['⚖', '\u{FE0F}']);
  expect(pictures('A♠ K♥ Q♦ J♣ • ≥ ₹')).toEqual([]);
});
