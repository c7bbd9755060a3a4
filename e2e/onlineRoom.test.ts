/**
 * Three phones at one online table, each a Chromium context of its own
 * (360 x 640) on the app served against the emulators: create and join a
 * table, start the game, play a hand with See, a call, a raise, an accepted
 * side show and a show, start the next round, go back to the waiting room,
 * and leave; then a hand in which one player leaves on their turn and another
 * reloads and comes back to the seat. Seat order follows the anonymous user
 * ids, so the test reads whose turn it is from the pages instead of assuming it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GameEngine } from '../src/room/gameEngine.ts';
import {
  APP_URL,
  button,
  createTable,
  expectPotOn,
  joinTable,
  joinWithCode,
  phonesForFile,
  showdownBanner,
  text,
  visible,
  whoseTurn,
  type Phone,
} from './lib/roomPhones.ts';

const phones = phonesForFile(['Asha', 'Bilal', 'Chen']);
let roomCode = '';

const host = () => phones[0] as Phone;

async function onAll(action: (phone: Phone) => Promise<unknown>): Promise<void> {
  await Promise.all(phones.map(action));
}

const expectPotOnAll = (amount: string) => expectPotOn(phones, amount);

beforeAll(async () => {
  await host().context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
});

describe('the online room on three phones', () => {
  it('creates a table, copies its code, and the others join it live', async () => {
    roomCode = await createTable(host());
    expect(roomCode).toMatch(/^[1-9][0-9]{5}$/);
    await text(host(), `ROOM: ${roomCode}`).waitFor();
    await text(host(), 'You are the Host — start when all players join!').waitFor();

    await button(host(), `Copy room code ${roomCode}`).click();
    await text(host(), 'Room code copied!').waitFor();
    expect(await host().page.evaluate(() => navigator.clipboard.readText())).toBe(roomCode);

    for (const phone of phones.slice(1)) {
      await joinTable(phone, roomCode);
      expect(await button(phone, 'START GAME').count()).toBe(0);
    }

    // Every phone lists every player, the host's list having grown without a tap.
    await onAll(async (phone) => {
      const cards = visible(phone.page.getByTestId('waiting-player'));
      await expect.poll(() => cards.count()).toBe(3);
      for (const other of phones) await expect.poll(() => cards.filter({ hasText: other.name }).count()).toBe(1);
      await expect.poll(() => cards.filter({ hasText: phone.name }).filter({ hasText: 'YOU' }).count()).toBe(1);
      await expect.poll(() => cards.filter({ hasText: 'Asha' }).filter({ hasText: 'HOST' }).count()).toBe(1);
      await expect.poll(() => cards.filter({ hasText: 'Chips: ₹1000' }).count()).toBe(3);
    });
  });

  it('starts the game and moves every phone to the table by itself', async () => {
    await button(host(), /START GAME/).click();
    await onAll(async (phone) => {
      await text(phone, `Table: ${roomCode}`).waitFor();
      await visible(phone.page.getByTestId('seats').getByTestId('seat')).nth(1).waitFor();
      expect(await visible(phone.page.getByTestId('seat')).count()).toBe(2);
    });
    await expectPotOnAll('₹150');
    // Blind: the user's cards lie face down with a question mark.
    await onAll(async (phone) => {
      const hand = visible(phone.page.getByTestId('my-hand'));
      await expect.poll(() => hand.getByRole('img', { name: 'Face-down card' }).count()).toBe(3);
      expect(await hand.textContent()).toBe('???');
    });
  });

  it('plays a hand with See, a call, a raise, an accepted side show and a show', async () => {
    // Everybody looks at the cards (allowed out of turn): the faces show, and the amounts double.
    await onAll(async (phone) => {
      await button(phone, 'See').click();
      const hand = visible(phone.page.getByTestId('my-hand'));
      await expect.poll(() => hand.locator('[data-card]:not([data-card="back"])').count()).toBe(3);
      await button(phone, 'See').waitFor({ state: 'detached' });
    });

    const first = await whoseTurn(phones);
    await button(first, 'Call (₹100)').click();
    await expectPotOnAll('₹250');

    const second = await whoseTurn(phones, first);
    expect(second).not.toBe(first);
    await button(second, 'Raise (₹200)').click();
    await expectPotOnAll('₹450');

    const third = await whoseTurn(phones, second);
    expect([first, second]).not.toContain(third);
    // The stake is 100 now: the third phone's seen call is 200; its previous player (second) has seen.
    await button(third, 'Call (₹200)').waitFor();
    await button(third, 'Side Show').click();
    await expectPotOnAll('₹650');

    await text(second, `${third.name} requested a Side Show!`).waitFor();
    await text(third, `Waiting for ${second.name} to accept Side Show...`).waitFor();
    await text(first, `${third.name} is asking ${second.name} for a Side Show...`).waitFor();
    // The prompt takes every touch on the table body: the asker's own Pack, enabled beneath it, cannot be reached.
    await expect(button(third, 'Pack').click({ timeout: 1000, trial: true })).rejects.toThrow();

    await button(second, 'Accept').click();
    await onAll((phone) => phone.page.getByRole('dialog', { name: 'Side Show' }).waitFor({ state: 'detached' }));

    // One of the two was packed; the turn goes to the player after the requester.
    const next = await whoseTurn(phones, third);
    expect(next).toBe(first);
    await button(first, 'Show').click();

    await onAll((phone) => text(phone, 'SHOWDOWN!').waitFor());
    const banners = await Promise.all(phones.map(showdownBanner));
    expect(banners[1]).toEqual(banners[0]);
    expect(banners[2]).toEqual(banners[0]);
    const shown = banners[0]!;
    expect(shown.pot).toBe('Pot Collected: ₹650');
    expect(shown.hands).toHaveLength(2);
    // The winner holds the better of the two revealed hands (a tie goes to the earlier seat).
    const scored = shown.hands.map((line) => {
      const [name, cards] = line.split(': ') as [string, string];
      return { name, score: GameEngine.evaluateHand(cards.split(' ')) };
    });
    const best = scored.reduce((a, b) => (b.score > a.score ? b : a));
    expect(shown.winner).toBe(best.name);

    await text(host(), 'Start Next Round  (Boot: ₹50)').waitFor();
    await button(host(), 'Back to Waiting Room').waitFor();
    for (const phone of phones.slice(1)) await text(phone, 'Waiting for host to start next round...').waitFor();
  });

  it('starts the next round, then goes back to the waiting room, and every phone follows', async () => {
    await button(host(), 'Start Next Round  (Boot: ₹50)').click();
    await onAll((phone) => text(phone, 'SHOWDOWN!').waitFor({ state: 'hidden' }));
    await expectPotOnAll('₹150');

    // Two packs leave the last player standing: the hand is decided at once.
    const opener = await whoseTurn(phones);
    await button(opener, 'Pack').click();
    await text(opener, 'PACKED - Waiting for next round...').waitFor();
    await button(await whoseTurn(phones, opener), 'Pack').click();
    await onAll((phone) => text(phone, 'SHOWDOWN!').waitFor());

    await button(host(), 'Back to Waiting Room').click();
    await onAll(async (phone) => {
      await text(phone, 'PLAYERS AT TABLE').waitFor();
      await expect.poll(() => visible(phone.page.getByTestId('waiting-player')).count()).toBe(3);
    });
  });

  it('lets a player leave, and the others see the list shrink', async () => {
    const leaver = phones[2] as Phone;
    await button(leaver, 'Leave Room').click();
    await text(leaver, 'ONLINE ROOM').waitFor();
    for (const phone of phones.slice(0, 2)) {
      const cards = visible(phone.page.getByTestId('waiting-player'));
      await expect.poll(() => cards.count()).toBe(2);
      expect(await cards.filter({ hasText: leaver.name }).count()).toBe(0);
    }
  });

  it('plays a hand in which one player leaves on their turn and another reloads, and finishes it', async () => {
    // The player who left comes back with a new buy-in.
    await joinWithCode(phones[2] as Phone, roomCode);
    await onAll((phone) => expect.poll(() => visible(phone.page.getByTestId('waiting-player')).count()).toBe(3));
    await button(host(), /START GAME/).click();
    await onAll((phone) => text(phone, `Table: ${roomCode}`).waitFor());
    await expectPotOnAll('₹150');

    // The player to move leaves: the others are told, and the turn passes on.
    const leaver = await whoseTurn(phones);
    await button(leaver, 'Leave Room').click();
    await text(leaver, 'ONLINE ROOM').waitFor();
    const stayed = phones.filter((phone) => phone !== leaver);
    for (const phone of stayed) await text(phone, `${leaver.name} left the table`).waitFor();
    const mover = await whoseTurn(stayed);
    const reloader = stayed.find((phone) => phone !== mover) as Phone;

    // The other reloads: the app starts on the main menu; joining with the code returns to the seat as it was.
    const chips = await visible(reloader.page.getByText(/^Chips: /)).textContent();
    await reloader.page.reload();
    await joinWithCode(reloader, roomCode);
    await text(reloader, `Table: ${roomCode}`).waitFor();
    await expect.poll(() => visible(reloader.page.getByTestId('my-hand')).getByRole('img', { name: 'Face-down card' }).count()).toBe(3);
    expect(await visible(reloader.page.getByText(/^Chips: /)).textContent()).toBe(chips);
    expect(await visible(reloader.page.getByTestId('turn-text')).textContent()).toBe('Waiting for Turn...');

    // The two left in play finish the hand. The notice may still lie over the
    // action panel (its timer waits while the page has no focus), so the tap
    // goes to the button itself.
    await button(mover, 'Show').dispatchEvent('click');
    for (const phone of stayed) await text(phone, 'SHOWDOWN!').waitFor();
    for (const phone of stayed) expect(await visible(phone.page.getByTestId('pot-collected')).textContent()).toBe('Pot Collected: ₹150');
  });
});
