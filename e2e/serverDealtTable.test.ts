/**
 * A table the server deals, on three phones: each phone holds its own hand
 * and never draws another player's cards while the hand is played; at the
 * showdown the hands still in play are laid down, and every phone checks the
 * revealed deck against the deal's commitment and says "Deal verified".
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import {
  button,
  createTable,
  expectPotOn,
  joinWithCode,
  openPhones,
  ownCards,
  requireServedApp,
  revealedHands,
  text,
  visible,
  whoseTurn,
  type Phone,
} from './lib/roomPhones.ts';

let browser: Browser;
let phones: Phone[] = [];
/** Each phone's own hand, as it drew it after "See". */
const hands = new Map<Phone, string[]>();

const host = () => phones[0] as Phone;

/** Waits long enough for the referee's first answers: each callable starts cold, in a second or two. */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

beforeAll(async () => {
  requireServedApp();
  browser = await launchChromium();
  phones = await openPhones(browser, ['Asha', 'Bilal', 'Chen']);
});

afterAll(async () => {
  await browser?.close();
});

/** Every card face the phone draws anywhere on its page (face-down cards are "back"). */
async function facesDrawn(phone: Phone): Promise<string[]> {
  return phone.page
    .locator('[data-card]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-card') ?? '').filter((card) => card !== 'back'));
}

/** The phone draws no card but its own. */
async function expectOnlyOwnCards(phone: Phone): Promise<void> {
  const own = hands.get(phone) ?? [];
  expect((await facesDrawn(phone)).filter((card) => !own.includes(card))).toEqual([]);
  const seatFaces = await visible(phone.page.getByTestId('seats'))
    .locator('[data-card]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-card')));
  expect(seatFaces.every((card) => card === 'back')).toBe(true);
}

describe('a table the server deals', () => {
  it('seats three phones, deals, and each phone sees its own hand only', async () => {
    const code = await createTable(host(), { secondsPerTurn: 0, dealtBy: 'server' });
    for (const phone of phones.slice(1)) {
      await joinWithCode(phone, code);
      await text(phone, 'Waiting for host to start the game...').waitFor();
    }
    await poll(() => visible(host().page.getByTestId('waiting-player')).count()).toBe(3);
    await button(host(), /START GAME/).click();
    for (const phone of phones) await text(phone, `Table: ${code}`).waitFor();
    await expectPotOn(phones, '₹150');
    for (const phone of phones) {
      // The other two seats are dealt in: each shows three face-down cards.
      await poll(() => visible(phone.page.getByTestId('seats')).locator('[data-card="back"]').count()).toBe(6);
      await button(phone, 'See').click();
      await poll(async () => (await ownCards(phone)).filter((card) => card !== 'back').length).toBe(3);
      hands.set(phone, await ownCards(phone));
    }
    expect(new Set([...hands.values()].flat()).size).toBe(9);
    for (const phone of phones) await expectOnlyOwnCards(phone);
  });

  it('plays the hand to a show: nobody sees another hand before it, and every phone verifies the deal after', async () => {
    const packer = await whoseTurn(phones);
    await button(packer, 'Pack').click();
    const shower = await whoseTurn(phones, packer);
    for (const phone of phones) await expectOnlyOwnCards(phone);

    await button(shower, 'Show').click();
    const inPlay = phones.filter((phone) => phone !== packer);
    const expected = inPlay.map((phone) => `${phone.name}: ${(hands.get(phone) ?? []).join(' ')}`).sort();
    for (const phone of phones) {
      await text(phone, 'SHOWDOWN!').waitFor();
      await poll(async () => (await revealedHands(phone)).sort()).toEqual(expected);
      await poll(() => visible(phone.page.getByTestId('deal-check')).textContent()).toBe('Deal verified');
      // The packed hand stays hidden, on every phone but its own.
      if (phone !== packer) expect(await facesDrawn(phone)).not.toEqual(expect.arrayContaining(hands.get(packer) ?? []));
    }
  });
});
