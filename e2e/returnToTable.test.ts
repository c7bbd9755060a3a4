/**
 * Leaving and reloading in the middle of a hand, on three phones: the player
 * to move leaves (the others are told and the turn passes), then the player
 * who has the turn reloads the page, comes back from the main menu through
 * "Return to table <code>" to the same seat with the same chips, cards and
 * turn, and ends the hand with a show, on which both phones at the table agree.
 * The table has no turn limit, so nobody is packed by the clock meanwhile.
 */
import { describe, expect, it } from 'vitest';
import {
  APP_URL,
  button,
  chipsShown,
  expectPotOn,
  ownCards,
  potOf,
  phonesForFile,
  seatAndStart,
  showdownBanner,
  text,
  visible,
  whoseTurn,
  type Phone,
} from './lib/roomPhones.ts';

const phones = phonesForFile(['Asha', 'Bilal', 'Chen']);
let roomCode = '';

describe('leaving and reloading in the middle of a hand', () => {
  /** The phones still at the table once one has left, and what they saw before the reload. */
  let stayed: Phone[] = [];
  let reloader: Phone;
  let before: { cards: string[]; chips: string[] };

  it('seats three phones, deals, and every phone looks at its cards', async () => {
    roomCode = await seatAndStart(phones, { secondsPerTurn: 0 });
    expect(roomCode).toMatch(/^[1-9][0-9]{5}$/);
    for (const phone of phones) await text(phone, `Table: ${roomCode}`).waitFor();
    await expectPotOn(phones, '₹150');
    for (const phone of phones) {
      await button(phone, 'See').click();
      await expect.poll(async () => (await ownCards(phone)).filter((card) => card !== 'back').length).toBe(3);
    }
  });

  it('lets the player to move leave: the others are told and the turn passes on', async () => {
    const first = await whoseTurn(phones);
    await button(first, 'Call (₹100)').click();
    await expectPotOn(phones, '₹250');

    const leaver = await whoseTurn(phones, first);
    await button(leaver, 'Leave Room').click();
    await text(leaver, 'ONLINE ROOM').waitFor();
    stayed = phones.filter((phone) => phone !== leaver);
    for (const phone of stayed) {
      await text(phone, `${leaver.name} left the table`).waitFor();
      await expect.poll(() => visible(phone.page.getByTestId('seat')).count()).toBe(1);
    }
    reloader = await whoseTurn(stayed);

    // The leaver's phone no longer holds a seat, so its menu offers no way back.
    await leaver.page.goto(APP_URL);
    await text(leaver, 'Online Live Room').waitFor();
    expect(await leaver.page.getByText(/^Return to table/).count()).toBe(0);
  });

  it('brings the reloaded phone back to its seat as it was, from the main menu', async () => {
    const [a, b] = stayed as [Phone, Phone];
    await expect.poll(async () => (await chipsShown(a)).join(', ')).toBe((await chipsShown(b)).join(', '));
    before = { cards: await ownCards(reloader), chips: await chipsShown(reloader) };

    await reloader.page.reload();
    await button(reloader, /^Return to table/).waitFor();
    await text(reloader, `Return to table ${roomCode}`).waitFor();
    await button(reloader, /^Return to table/).click();

    await text(reloader, `Table: ${roomCode}`).waitFor();
    await expect.poll(() => ownCards(reloader)).toEqual(before.cards);
    await expect.poll(() => chipsShown(reloader)).toEqual(before.chips);
    expect(await potOf(reloader)).toBe('₹250');
    expect(await visible(reloader.page.getByTestId('turn-text')).textContent()).toBe('Your Turn');
    // Nobody was seated anew: the other phone still sees one seat besides its own.
    const other = stayed.find((phone) => phone !== reloader) as Phone;
    expect(await visible(other.page.getByTestId('seat')).count()).toBe(1);
  });

  it('finishes the hand with a show, and both phones at the table agree on pot and chips', async () => {
    await button(reloader, 'Show').dispatchEvent('click');
    for (const phone of stayed) await text(phone, 'SHOWDOWN!').waitFor();

    const banners = await Promise.all(stayed.map(showdownBanner));
    expect(banners[1]).toEqual(banners[0]);
    const shown = banners[0]!;
    // 150 of boots and a seen call of 100; a show itself costs nothing.
    expect(shown.pot).toBe('Pot Collected: ₹250');
    expect(shown.hands).toContain(`${reloader.name}: ${before.cards.join(' ')}`);
    expect(shown.hands).toHaveLength(2);

    // The winner has the pot on top of the chips held before the show; the other keeps theirs.
    const paid = before.chips.map((line) => {
      const [name, chips] = line.split(' ₹') as [string, string];
      return name === shown.winner ? `${name} ₹${Number(chips) + 250}` : line;
    });
    for (const phone of stayed) await expect.poll(() => chipsShown(phone)).toEqual(paid);
  });
});
