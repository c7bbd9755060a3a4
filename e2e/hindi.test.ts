/**
 * The app in Hindi on a phone whose language is Hindi: the menu painted before the
 * app's code has arrived, and every screen of the menu,
 * the rules, the settings and a whole offline session up to its night in the
 * history shows Hindi texts, in its words and in the labels read out to a screen
 * reader, with nothing left in English. And on an English phone, Hindi picked in
 * the settings dialog takes over at once and is kept across a reload.
 *
 * Runs over the build that the test runner served (APP_URL).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { visible } from './lib/ledgerPage.ts';
import { latinWords } from './lib/screenTexts.ts';

const APP_URL = process.env.APP_URL ?? '';

/**
 * Stays null until the launch succeeds, so `phone` can stop with a clear error and the closing
 * hook has nothing to close after a failed launch.
 */
let browser: Browser | null = null;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each call opens a new context with its own storage, so no session or language choice leaks from
 * one phone to another. The caller owns the context and has to close it.
 */
async function phone(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  if (!browser) throw new Error('No browser');
  const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 } });
  return { context, page: await context.newPage() };
}

/** Waits for a text of the top screen, then checks that nothing on the page is in English. */
async function screenInHindi(page: Page, text: string): Promise<void> {
  // Several visible elements may carry the same text, and Playwright refuses to wait on a locator
  // with more than one match, hence `first()`. The wait has to come before the check below, which
  // looks at the page once and doesn't retry.
  await visible(page.getByText(text, { exact: true })).first().waitFor();
  expect(await latinWords(page)).toEqual([]);
}

/**
 * The whole name has to match: without `exact`, Playwright also accepts a button whose longer name
 * merely contains the given one.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

describe('on a phone in Hindi', () => {
  // Both tests below share this phone and its storage. The first one starts no session, so the
  // second still meets default player names and an empty history.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await phone('hi-IN'));
  });
  afterAll(async () => {
    await context.close();
  });

  it('the menu is painted in Hindi before the app has arrived', async () => {
    // A phone of its own keeps the blocked scripts away from the shared page, and starts with no
    // script in its cache.
    const { context: early, page: painted } = await phone('hi-IN');
    try {
      // No script of the app arrives: what shows is the picture in index.html.
      await painted.route('**/*.js', (route) => route.abort());
      // The route has to be in place before this load, or scripts could slip through. Code written
      // inline in the page still runs, as it makes no request.
      await painted.goto(APP_URL);
      await visible(painted.getByText('ऑफ़लाइन गेम', { exact: true })).waitFor();
      // `isVisible` answers at once and is also false for a text that isn't there, so the poll
      // accepts English that is hidden as well as English that is absent.
      await expect.poll(() => painted.getByText('Offline Game', { exact: true }).isVisible()).toBe(false);
      expect(await painted.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    } finally {
      await early.close();
    }
  });

  it('the menu, its settings and the rules are in Hindi', async () => {
    await page.goto(APP_URL);
    await screenInHindi(page, 'ऑफ़लाइन गेम');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');

    await button(page, 'सेटिंग्स').click();
    const dialog = page.getByRole('dialog', { name: 'सेटिंग्स' });
    // The sample amount shows that the dialog's content is drawn; only then is it worth looking
    // for leftover English.
    await dialog.getByText('झलक: ₹1000', { exact: true }).waitFor();
    expect(await latinWords(page)).toEqual([]);
    await expect.poll(() => dialog.getByRole('combobox', { name: 'भाषा' }).innerText()).toBe('हिन्दी');
    await dialog.getByRole('button', { name: 'बंद करें' }).click();
    // Waits until the dialog has left the page, so the next click goes to the menu and not to
    // something lying over it.
    await dialog.waitFor({ state: 'detached' });

    await visible(page.getByText('कैसे खेलें', { exact: true })).click();
    await screenInHindi(page, 'तीन पत्ती के नियम');
    await visible(page.getByText('ट्रेल या सेट (एक जैसे तीन पत्ते)', { exact: true })).waitFor();
  });

  it('a whole offline session, its night and the history are in Hindi', async () => {
    // Loads the app anew, since the test before leaves the shared page on the rules screen.
    await page.goto(APP_URL);
    await visible(page.getByText('ऑफ़लाइन गेम', { exact: true })).click();
    await screenInHindi(page, 'गेम सेट करें');
    const names = visible(page.getByRole('region', { name: 'खिलाड़ियों के नाम' })).getByRole('textbox');
    expect(await names.first().inputValue()).toBe('खिलाड़ी 1');
    // `nth` counts from zero, so this renames the second player. The name is in Hindi script
    // because it turns up on later screens, where a Latin one would count as leftover English.
    await names.nth(1).fill('रवि');

    await button(page, 'पत्ते बाँटें').click();
    await screenInHindi(page, 'गेम सेशन');
    await button(page, 'नया राउंड शुरू करें').click();
    const start = page.getByRole('dialog', { name: 'नया राउंड शुरू करें' });
    await start.getByRole('textbox', { name: 'हर खिलाड़ी का बूट' }).waitFor();
    expect(await latinWords(page)).toEqual([]);
    // The boot stays as offered, ₹10. With four players the pot opens at ₹40.
    await start.getByRole('button', { name: 'शुरू करें' }).click();

    await screenInHindi(page, 'लाइव राउंड');
    await button(page, 'रवि की चाल').click();
    const bet = page.getByRole('dialog', { name: 'रवि की चाल' });
    await bet.getByText('कम से कम चाल: ₹10', { exact: true }).waitFor();
    // ₹5 is below the current ₹10, so the bet is refused and the dialog stays open. That puts the
    // error message on the screen for the language check, and the same dialog then takes the valid
    // ₹20.
    await bet.getByRole('textbox', { name: 'चाल की रकम' }).fill('5');
    await bet.getByRole('button', { name: 'चाल चलें' }).click();
    await visible(page.getByText('चाल कम से कम मौजूदा चाल (₹10) जितनी होनी चाहिए!', { exact: true })).waitFor();
    expect(await latinWords(page)).toEqual([]);
    await bet.getByRole('textbox', { name: 'चाल की रकम' }).fill('20');
    await bet.getByRole('button', { name: 'चाल चलें' }).click();
    await bet.waitFor({ state: 'detached' });
    await visible(page.getByText('मौजूदा चाल: ₹20', { exact: true })).waitFor();

    await button(page, 'राउंड ख़त्म करें और विजेता चुनें').click();
    await screenInHindi(page, 'विजेता चुनें');
    await visible(page.getByRole('checkbox', { name: /रवि/ })).click();
    // Four boots of ₹10 and the one bet of ₹20 make ₹60, all of it for the single winner.
    await screenInHindi(page, 'हर विजेता को मिलेंगे: ₹60');
    await button(page, 'पॉट बाँटें और राउंड ख़त्म करें').click();

    await screenInHindi(page, 'गेम सेशन');
    await button(page, 'गेम सेशन ख़त्म करें').click();
    const end = page.getByRole('dialog', { name: 'गेम सेशन ख़त्म करें?' });
    await end.getByRole('button', { name: 'ख़त्म करें और नतीजे देखें' }).waitFor();
    // Has to run before the click below, which leaves this dialog for the results.
    expect(await latinWords(page)).toEqual([]);
    await end.getByRole('button', { name: 'ख़त्म करें और नतीजे देखें' }).click();

    await screenInHindi(page, 'सेशन के नतीजे');
    // Ravi takes ₹60 after paying ₹10 boot and ₹20 bet: 60 - 30 = ₹30 profit.
    await visible(page.getByText('+₹30 मुनाफ़ा', { exact: true })).waitFor();
    await visible(page.getByRole('img', { name: 'पहला' })).waitFor();
    await button(page, 'हिसाब • राउंड • शेयर').click();
    await screenInHindi(page, 'नतीजे');
    // Pairs each tab with a text of its panel. Waiting for that text makes sure the check reads
    // the newly opened panel and not the one before it.
    for (const [tab, text] of [
      ['हिसाब', 'रकमें चिप्स में हैं। पैसों में हिसाब करने के लिए चिप्स का मोल रखें।'],
      ['राउंड', 'राउंड 1'],
      ['चार्ट', 'शुरुआत'],
    ] as const) {
      await visible(page.getByRole('tab', { name: tab, exact: true })).click();
      await screenInHindi(page, text);
    }
    await button(page, 'वापस').click();

    await button(page, 'सेशन मिटाएँ और बाहर जाएँ').click();
    await screenInHindi(page, 'ऑफ़लाइन गेम');
    await visible(page.getByRole('button', { name: /पिछले गेम और लीडरबोर्ड/ })).click();
    // The night is still listed, with its ₹30 lead, after the session itself was deleted.
    await screenInHindi(page, '4 खिलाड़ी  •  सबसे आगे: रवि +₹30');
    await visible(page.getByRole('tab', { name: 'लीडरबोर्ड', exact: true })).click();
    await screenInHindi(page, '1 गेम');
  });
});

describe('on a phone in English', () => {
  it('Hindi picked in the settings shows at once and is kept across a reload', async () => {
    const { context, page } = await phone('en-US');
    try {
      await page.goto(APP_URL);
      await visible(page.getByText('Offline Game', { exact: true })).waitFor();
      // Proves that the phone starts in English; otherwise the Hindi found later could have come
      // from the phone's language and not from the choice.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

      await button(page, 'Settings').click();
      await page.getByRole('combobox', { name: 'Language' }).click();
      await page.getByRole('option', { name: 'हिन्दी' }).click();
      // The dialog is looked up by its Hindi name with no reload in between, so its label has to
      // change while it is open.
      const dialog = page.getByRole('dialog', { name: 'सेटिंग्स' });
      await dialog.getByText('झलक: ₹1000', { exact: true }).waitFor();
      await dialog.getByRole('button', { name: 'बंद करें' }).click();
      await screenInHindi(page, 'ऑफ़लाइन गेम');

      // The context still reports en-US, so Hindi after this reload can only come from the choice
      // kept in its storage.
      await page.reload();
      await screenInHindi(page, 'ऑफ़लाइन गेम');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    } finally {
      await context.close();
    }
  });
});
