/**
 * Phones at an online table in browser tests: each a Chromium context of its
 * own (a 360 x 640 touch screen) on the app served against the emulators
 * (APP_URL), with the steps of the lobby and the readings of the table that
 * the room's tests share. Seat order follows the anonymous user ids, so whose
 * turn it is is read from the pages, never assumed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';
import { visible } from './ledgerPage.ts';

export { visible };

export const APP_URL = process.env.APP_URL ?? '';

export interface Phone {
  name: string;
  context: BrowserContext;
  page: Page;
}

/** Stops a test run that was not started with the app served against the emulators. */
export function requireServedApp(): void {
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
}

/** A phone of its own: a fresh context, as a 360 x 640 touch screen. */
export async function openPhone(browser: Browser, name: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  return { name, context, page: await context.newPage() };
}

/** One phone per name, in that order. */
export async function openPhones(browser: Browser, names: readonly string[]): Promise<Phone[]> {
  const phones: Phone[] = [];
  for (const name of names) phones.push(await openPhone(browser, name));
  return phones;
}

/**
 * A browser with one phone per name, opened before the file's tests and
 * closed after them: the phones, there once the file's first hook has run.
 */
export function phonesForFile(names: readonly string[]): Phone[] {
  const phones: Phone[] = [];
  let browser: Browser | undefined;
  beforeAll(async () => {
    requireServedApp();
    browser = await launchChromium();
    phones.push(...(await openPhones(browser, names)));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return phones;
}

/** Text on the screen on top (the screens beneath stay mounted but hidden). */
export const text = (phone: Phone, value: string | RegExp) => visible(phone.page.getByText(value, { exact: typeof value === 'string' }));

export const button = (phone: Phone, name: string | RegExp) =>
  visible(phone.page.getByRole('button', { name, exact: typeof name === 'string' }));

/** Opens the app on its main menu and goes to the lobby. */
export async function goToLobby(phone: Phone): Promise<void> {
  await phone.page.goto(APP_URL);
  await text(phone, 'Online Live Room').click();
  await text(phone, 'ONLINE ROOM').waitFor();
}

/** Types the phone's name into the lobby. */
export async function typeName(phone: Phone): Promise<void> {
  await visible(phone.page.getByLabel('Your Display Name')).fill(phone.name);
}

/** Opens the app on its main menu, goes to the lobby and types the phone's name. */
export async function openLobby(phone: Phone): Promise<void> {
  await goToLobby(phone);
  await typeName(phone);
}

export const DEALT_BY = { server: 'the server (hidden hands)', phones: 'the phones' } as const;

/** Chooses in the lobby who deals the table about to be created. */
export async function chooseDealer(phone: Phone, dealer: keyof typeof DEALT_BY): Promise<void> {
  await visible(phone.page.getByRole('radio', { name: DEALT_BY[dealer] })).check();
}

/**
 * Creates a table from the lobby with the default rules (apart from those
 * given), dealt by the phones unless asked otherwise; its room code.
 */
export async function createTable(
  phone: Phone,
  rules: { secondsPerTurn?: number; dealtBy?: keyof typeof DEALT_BY } = {},
): Promise<string> {
  await openLobby(phone);
  if (rules.secondsPerTurn !== undefined) {
    await visible(phone.page.getByLabel('Seconds per turn')).fill(String(rules.secondsPerTurn));
  }
  await chooseDealer(phone, rules.dealtBy ?? 'phones');
  await button(phone, /CREATE TABLE/).click();
  await text(phone, 'PLAYERS AT TABLE').waitFor();
  return (await visible(phone.page.getByTestId('room-code')).textContent()) ?? '';
}

/** Joins the table of `code` from the lobby (without waiting for the outcome). */
export async function joinWithCode(phone: Phone, code: string): Promise<void> {
  await openLobby(phone);
  await visible(phone.page.getByRole('tab', { name: /JOIN/ })).click();
  await visible(phone.page.getByLabel('6-Digit Room Code')).fill(code);
  await button(phone, /JOIN TABLE/).click();
}

/** Joins the table of `code` from the lobby and waits in its waiting room. */
export async function joinTable(phone: Phone, code: string): Promise<void> {
  await joinWithCode(phone, code);
  await text(phone, 'Waiting for host to start the game...').waitFor();
}

/** How long a poll may wait (expect.poll's own default when not given). */
export interface PollOptions {
  timeout?: number;
}

/**
 * The first phone creates a table (as `createTable`), the others join it in
 * turn, and once the host lists every one of them it starts the game; the
 * table's code.
 */
export async function seatAndStart(
  phones: readonly Phone[],
  rules: Parameters<typeof createTable>[1] = {},
  { timeout }: PollOptions = {},
): Promise<string> {
  const [host, ...guests] = phones as [Phone, ...Phone[]];
  const code = await createTable(host, rules);
  for (const phone of guests) await joinTable(phone, code);
  await expect.poll(() => visible(host.page.getByTestId('waiting-player')).count(), { timeout }).toBe(phones.length);
  await button(host, /START GAME/).click();
  return code;
}

/**
 * The phone of `among` whose action panel says "Your Turn", once exactly one
 * does and it is not `mover`, whose screen may still show its own turn until
 * the new room document arrives.
 */
export async function whoseTurn(among: readonly Phone[], mover?: Phone, { timeout }: PollOptions = {}): Promise<Phone> {
  let found: Phone[] = [];
  await expect
    .poll(
      async () => {
        const turns = await Promise.all(
          among.map(async (phone) => (await visible(phone.page.getByTestId('turn-text')).textContent()) === 'Your Turn'),
        );
        found = among.filter((_, i) => turns[i]);
        return found.length === 1 && found[0] !== mover;
      },
      { timeout },
    )
    .toBe(true);
  return found[0] as Phone;
}

export const potOf = (phone: Phone) => visible(phone.page.getByTestId('pot')).textContent();

export async function expectPotOn(phones: readonly Phone[], amount: string): Promise<void> {
  await Promise.all(phones.map((phone) => expect.poll(() => potOf(phone)).toBe(amount)));
}

/** The card texts of the phone's own hand, as drawn ("back" for a face-down card). */
export async function ownCards(phone: Phone): Promise<string[]> {
  return visible(phone.page.getByTestId('my-hand'))
    .locator('[data-card]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-card') ?? ''));
}

/** The chips of every player at the table as this phone shows them: "Name ₹1000", sorted by name. */
export async function chipsShown(phone: Phone): Promise<string[]> {
  const own = ((await visible(phone.page.getByText(/^Chips: /)).textContent()) ?? '').replace(/^Chips: /, '');
  const seats = await visible(phone.page.getByTestId('seat')).evaluateAll((nodes: HTMLElement[]) =>
    nodes.map((node) => {
      const [name, chips] = node.innerText.split('\n').map((line) => line.trim()).filter((line) => line !== '');
      return `${name ?? ''} ${chips ?? ''}`;
    }),
  );
  return [`${phone.name} ${own}`, ...seats].sort();
}

/** The revealed hands of the showdown banner: name and card texts, in seat order. */
export async function revealedHands(phone: Phone): Promise<string[]> {
  const entries = visible(phone.page.getByTestId('revealed-hand'));
  await entries.first().waitFor();
  return entries.evaluateAll((nodes) =>
    nodes.map((node) => {
      const name = node.querySelector('.MuiTypography-root')?.textContent ?? '';
      const cards = [...node.querySelectorAll('[data-card]')].map((card) => card.getAttribute('data-card'));
      return `${name}: ${cards.join(' ')}`;
    }),
  );
}

/** The showdown banner as this phone draws it: the winner, the pot collected and the revealed hands. */
export async function showdownBanner(phone: Phone): Promise<{ winner: string | null; pot: string | null; hands: string[] }> {
  return {
    winner: await visible(phone.page.getByTestId('winner-name')).textContent(),
    pot: await visible(phone.page.getByTestId('pot-collected')).textContent(),
    hands: await revealedHands(phone),
  };
}
