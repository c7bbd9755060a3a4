/**
 * A table the server deals, on three phones: each phone holds its own hand
 * and never draws another player's cards while the hand is played, but the
 * two players of an accepted side show see each other's; at the showdown the
 * hands still in play are laid down, and every phone checks the revealed
 * deck against the deal's commitment and says "Deal verified".
 */
import { describe, expect, it } from 'vitest';
import {
  button,
  expectPotOn,
  ownCards,
  phonesForFile,
  revealedHands,
  seatAndStart,
  text,
  visible,
  whoseTurn,
  type Phone,
} from './lib/roomPhones.ts';

const phones = phonesForFile(['Asha', 'Bilal', 'Chen']);
/** Each phone's own hand, as it drew it after "See". */
const hands = new Map<Phone, string[]>();
/** The side show's loser, and the phone that took no part in it. */
let loser: Phone;
let onlooker: Phone;

/** Waits long enough for the referee's first answers: each callable starts cold, in a second or two. */
const REFEREE_WAIT_MS = 20_000;
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: REFEREE_WAIT_MS });

const SUITS: Record<string, string> = { H: '♥', D: '♦', C: '♣', S: '♠' };
/** A hand as the table's messages write it: "10♥ A♠ 2♦". */
const handText = (cards: readonly string[] = []) => cards.map((card) => card.slice(0, -1) + (SUITS[card.slice(-1)] ?? '')).join(' ');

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
    const code = await seatAndStart(phones, { secondsPerTurn: 0, dealtBy: 'server' }, { timeout: REFEREE_WAIT_MS });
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

  it('after an accepted side show the two see each other\'s hand, and the third only who packed', async () => {
    const asker = await whoseTurn(phones);
    await button(asker, 'Side Show').click();
    let asked: Phone | undefined;
    await poll(async () => {
      const asking = await Promise.all(phones.map((phone) => phone.page.getByRole('button', { name: 'Accept' }).isVisible()));
      asked = phones.find((_, i) => asking[i]);
      return asked !== undefined;
    }).toBe(true);
    const partner = asked as Phone;
    expect(partner).not.toBe(asker);
    await button(partner, 'Accept').click();

    onlooker = phones.find((phone) => phone !== asker && phone !== partner) as Phone;
    // The loser is the one of the two whose seat the others see packed.
    let loserFound: Phone | undefined;
    await poll(async () => {
      const packed = await visible(onlooker.page.getByTestId('seat')).evaluateAll((nodes: HTMLElement[]) =>
        nodes.filter((node) => node.innerText.includes('Packed')).map((node) => node.querySelector('[title]')?.getAttribute('title')),
      );
      loserFound = phones.find((phone) => packed.includes(phone.name));
      return loserFound !== undefined;
    }).toBe(true);
    loser = loserFound as Phone;
    const winner = loser === asker ? partner : asker;
    expect([asker, partner]).toContain(loser);
    // Each of the two is told the other's hand; the loser's table shows the winner's cards face up.
    await Promise.all([
      text(loser, `You lost the side show to ${winner.name} (${handText(hands.get(winner))})`).waitFor(),
      text(winner, `You won the side show: ${loser.name} packed (${handText(hands.get(loser))})`).waitFor(),
      text(onlooker, `${loser.name} packed after a side show`).waitFor(),
    ]);
    await poll(async () => (await facesDrawn(loser)).filter((card) => (hands.get(winner) ?? []).includes(card)).length).toBe(3);
    await expectOnlyOwnCards(onlooker);
  });

  it('plays the hand to a show, and every phone verifies the deal after', async () => {
    const shower = await whoseTurn(phones);
    await button(shower, 'Show').click();
    const inPlay = phones.filter((phone) => phone !== loser);
    const expected = inPlay.map((phone) => `${phone.name}: ${(hands.get(phone) ?? []).join(' ')}`).sort();
    for (const phone of phones) {
      await text(phone, 'SHOWDOWN!').waitFor();
      await poll(async () => (await revealedHands(phone)).sort()).toEqual(expected);
      await poll(() => visible(phone.page.getByTestId('deal-check')).textContent()).toBe('Deal verified');
    }
    // The side show's loser packed: its hand stays hidden from the player who was not in it.
    expect((await facesDrawn(onlooker)).filter((card) => (hands.get(loser) ?? []).includes(card))).toEqual([]);
  });
});
