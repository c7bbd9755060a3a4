/*
 * Checks language choice, the filling of `{name}` places and the switch between English and Hindi,
 * using both the app's own texts and a sample part that has no translation.
 */
import { act, render, screen } from '@testing-library/react';
import { appTexts } from '../app/app.texts';
import { defineTexts, params, showLanguage, shownLanguage, textsNow, useTexts } from './i18n';
import { pickLanguage } from './languages';

const sample = defineTexts('test/sample', {
  greeting: 'Welcome',
  seat: params('{name} sits with {chips}'),
});

function Greeting() {
  const t = useTexts(appTexts);
  return <p>{t.back}</p>;
}

// The shown language is shared by the whole module, so a test that ends in Hindi would change the
// texts of the next.
afterEach(async () => {
  await showLanguage('en');
});

describe('pickLanguage', () => {
  // The first supported preference wins, with case and region ignored: 'fr-FR' is passed over and
  // 'hi-IN' gives 'hi'. With no match, or an empty list, the answer is English.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['HI'], 'hi'],
    [['hi_IN'], 'hi'],
    [['fr-FR', 'hi-IN'], 'hi'],
    [['en-GB'], 'en'],
    [['ta-IN', 'fr'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });
});

describe('params', () => {
  it('fills every place once, with each value as it is', () => {
    const t = textsNow(sample);
    expect(t.seat({ name: 'Ravi', chips: '₹500' })).toBe('Ravi sits with ₹500');
    // Replacement patterns and place names inside a value are not read again.
    expect(t.seat({ name: "A$&B$'", chips: '{name}' })).toBe("A$&B$' sits with {name}");
    // As a plain replacement string, '$1' would stand for the captured place name and give
    // 'chips000'.
    expect(t.seat({ name: 'Asha', chips: '$1000' })).toBe('Asha sits with $1000');
  });
});

describe('showLanguage', () => {
  it('shows the texts of the language once fetched, redraws what is drawn, and goes back to English', async () => {
    render(<Greeting />);
    expect(screen.getByText('Back')).toBeInTheDocument();
    await act(() => showLanguage('hi'));
    expect(shownLanguage.get()).toBe('hi');
    expect(screen.getByText('वापस')).toBeInTheDocument();
    expect(textsNow(appTexts).notFoundText({ path: '/x' })).toBe('/x पर कोई स्क्रीन नहीं है।');
    await act(() => showLanguage('en'));
    expect(screen.getByText('Back')).toBeInTheDocument();
  });

  it('keeps the English of a text that has no translation', async () => {
    await showLanguage('hi');
    expect(textsNow(sample).greeting).toBe('Welcome');
  });

  it('a later pick wins over an earlier one still being fetched', async () => {
    // Not awaited, so English is asked for while this is pending. English shows at once, and when
    // the Hindi texts arrive they find that another language is wanted and leave the screen alone.
    const hindi = showLanguage('hi');
    const english = showLanguage('en');
    await Promise.all([hindi, english]);
    expect(shownLanguage.get()).toBe('en');
    expect(textsNow(appTexts).back).toBe('Back');
  });
});
