/**
 * A phone that loses its link at the table: three phones, each a Chromium
 * context of its own, on the app served against the emulators (APP_URL).
 *
 * The player to move loses its link (its requests beyond the app's own
 * server are cut, and then the context goes offline) and taps Call: the
 * tap shows busy with the other moves held, is given up with a toast, and
 * the table says it is not live. Back online, the phone shows the table as
 * the others do, and the move it gave up is never applied: the pot and the
 * chips agree on every phone once everybody has played round to it again.
 * Then a phone that has packed is away while the others play to the
 * showdown, and shows the result once it is back. All of it at a table
 * the phones run and at one the server deals.
 *
 * The table's rules are the defaults (a boot of 50, 1000 chips a buy-in)
 * but for the turn limit, which is off: no move is made for a phone that is away.
 */
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import {
  APP_URL,
  button,
  openPhones,
  potOf,
  requireServedApp,
  seatAndStart,
  text,
  visible,
  whoseTurn as whoseTurnAmong,
  type Phone,
} from './lib/roomPhones.ts';

const GAVE_UP = 'Your move could not reach the table and was not played';
const TIMED_OUT = 'Your move took too long and will not be played now: the table shows whether it got through';

/** What a phone's table shows: the pot, every player's chips by name, and whose turn it is. */
interface TableView {
  pot: string;
  chips: Record<string, string>;
  turn: string | null;
}

let browser: Browser;
let phones: Phone[] = [];

const panel = (phone: Phone) => visible(phone.page.locator('section[aria-label="Your actions"]'));
const connection = (phone: Phone) => visible(phone.page.getByTestId('connection'));
const host = () => phones[0] as Phone;
const toastSaying = (phone: Phone, words: string) => visible(phone.page.getByRole('status').filter({ hasText: words }));
const gaveUpToast = (phone: Phone) => toastSaying(phone, GAVE_UP);

/** How long a poll waits: a phone back online may take a few seconds to catch up. */
const CATCH_UP_MS = 20_000;
/** Polls until the matcher holds. */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: CATCH_UP_MS });

/**
 * Brings the phone's page to the front with no failure toast left on it: a toast's
 * timer waits while its page has no focus, so an earlier one may still be shown.
 */
async function clearToasts(phone: Phone): Promise<void> {
  await phone.page.bringToFront();
  await toastSaying(phone, 'Your move').waitFor({ state: 'hidden' });
}

async function onAll(action: (phone: Phone) => Promise<unknown>, among: Phone[] = phones): Promise<void> {
  await Promise.all(among.map(action));
}

async function tableView(phone: Phone): Promise<TableView> {
  const pot = (await visible(phone.page.getByTestId('pot')).textContent()) ?? '';
  const own = await panel(phone).evaluate((node: HTMLElement) => node.innerText);
  const seats = await visible(phone.page.getByTestId('seat')).evaluateAll((nodes) =>
    nodes.map((node) => ({
      name: node.querySelector('[title]')?.getAttribute('title') ?? '',
      chips: node.querySelector('.MuiTypography-caption')?.textContent ?? '',
      turn: node.getAttribute('data-turn') === 'true',
    })),
  );
  const chips: Record<string, string> = { [phone.name]: /Chips: (\S+)/.exec(own)?.[1] ?? '' };
  for (const seat of seats) chips[seat.name] = seat.chips;
  const myTurn = own.includes('Your Turn');
  const turn = myTurn ? phone.name : (seats.find((seat) => seat.turn)?.name ?? null);
  return { pot, chips, turn };
}

/** Every phone of `among` shows `expected`. */
async function expectTableOnAll(expected: TableView, among: Phone[] = phones): Promise<void> {
  await onAll((phone) => poll(() => tableView(phone)).toEqual(expected), among);
}

/** The phone whose panel says "Your Turn", once exactly one of `among` does and it is not `mover`. */
const whoseTurn = (mover?: Phone, among: Phone[] = phones) => whoseTurnAmong(among, mover, { timeout: CATCH_UP_MS });

/** The mark `player`'s seat carries on `phone`'s table. */
const seatMark = (phone: Phone, player: Phone) =>
  visible(phone.page.getByTestId('seat').filter({ has: phone.page.getByTitle(player.name, { exact: true }) }))
    .getByTestId('seat-mark')
    .textContent();

/** The phone that plays after `phone` (seat order follows the user ids, so the pages tell). */
const after = (phone: Phone) => whoseTurn(phone);

/** Whether a request leaves for anything but the app's own server: the database, the functions, sign-in. */
const outside = (url: URL) => url.origin !== new URL(APP_URL).origin;

/** Aborts every request of the phone that leaves the app's own server; returns the way to let them through again. */
async function cutLink(phone: Phone): Promise<() => Promise<void>> {
  const abort = (route: Route) => route.abort('internetdisconnected');
  await phone.context.route(outside, abort);
  return () => phone.context.unroute(outside, abort);
}

/**
 * Holds every request of the phone that leaves the app's own server (a link
 * that stalls rather than fails); returns the way to let them go on.
 */
async function stallLink(phone: Phone): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const hold = (route: Route) => {
    held.push(route);
  };
  await phone.context.route(outside, hold);
  return async () => {
    const going = held.splice(0);
    for (const route of going) await route.continue();
    await phone.context.unroute(outside, hold);
    // Until what was held has been answered (the database's listen channel stays open: not that).
    const answered = going.filter((route) => !route.request().url().includes('/Listen/channel'));
    await Promise.all(answered.map((route) => route.request().response().catch(() => null)));
  };
}

beforeAll(async () => {
  requireServedApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** Who deals: the phones run the table's moves as transactions, or the server's referee takes every move as a call. */
const DEALERS = [
  { dealer: 'the phones', dealtBy: 'phones' as const, stalledSays: GAVE_UP },
  // A call to the referee is on its way from the tap, carrying its give-up time: one that stalls
  // past that time is refused when it gets through, so the phone says it will not be played now
  // (it cannot tell a call held on its way from an answer held on its way back).
  { dealer: 'the server', dealtBy: 'server' as const, stalledSays: TIMED_OUT },
];

describe.each(DEALERS)('a phone that goes offline at a table dealt by $dealer', ({ dealtBy, stalledSays }) => {
  beforeAll(async () => {
    phones = await openPhones(browser, ['Asha', 'Bilal', 'Chen']);
  });

  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
  });

  it('seats three phones and deals', async () => {
    await seatAndStart(phones, { secondsPerTurn: 0, dealtBy }, { timeout: CATCH_UP_MS });
    await onAll((phone) => poll(() => potOf(phone)).toBe('₹150'));
    // One who is not to move looks at its cards, and every phone sees it: the first move of a
    // table the server deals also wakes the referee, whose first answer may take a while.
    const mover = await whoseTurn();
    const early = phones.find((phone) => phone !== mover) as Phone;
    await button(early, 'See').click();
    await onAll((phone) => expect.poll(() => seatMark(phone, early), { timeout: 60_000 }).toBe('Seen'), phones.filter((phone) => phone !== early));
  });

  it('gives up the tap of the player to move while offline, shows the table as not live, and catches up when back', async () => {
    const mover = await whoseTurn();
    const others = phones.filter((phone) => phone !== mover);
    const before = await tableView(host());
    expect(before.turn).toBe(mover.name);
    await expectTableOnAll(before);

    await clearToasts(mover);
    const call = button(mover, 'Call (₹50)');
    const release = await stallLink(mover);
    try {
      await call.click();
      // The tap shows busy on its own button, and holds the other moves while it is on its way.
      await poll(() => call.getByRole('progressbar').count()).toBe(1);
      for (const name of ['Pack', 'Raise (₹100)']) expect(await button(mover, name).isDisabled()).toBe(true);
      await toastSaying(mover, stalledSays).waitFor();
      await poll(() => call.getByRole('progressbar').count()).toBe(0);
      // The phone's network goes: the table says so, and nothing can be tapped.
      await mover.context.setOffline(true);
    } finally {
      // What was held on its way now meets no network.
      await release();
    }
    await poll(() => connection(mover).textContent()).toBe('Offline');
    for (const name of ['See', 'Pack', 'Call (₹50)', 'Raise (₹100)']) expect(await button(mover, name).isDisabled()).toBe(true);
    // The others still wait on the mover, the pot as it was; one of them looks at its cards meanwhile.
    await expectTableOnAll(before, others);
    // The one of the others still blind.
    const looker = others[1] as Phone;
    await button(looker, 'See').click();
    await onAll((phone) => poll(() => seatMark(phone, looker)).toBe('Seen'), others.filter((phone) => phone !== looker));
    expect(await seatMark(mover, looker)).toBe('Blind');

    await mover.context.setOffline(false);
    await poll(() => connection(mover).count()).toBe(0);
    await expectTableOnAll(before);
    await poll(() => seatMark(mover, looker)).toBe('Seen');
    expect(await call.isEnabled()).toBe(true);
  });

  it('says a tap on a link that refuses it was not played, and applies nothing', async () => {
    const mover = await whoseTurn();
    const before = await tableView(host());
    await clearToasts(mover);
    const reconnect = await cutLink(mover);
    try {
      await button(mover, /^Call \(₹\d+\)$/).click();
      await gaveUpToast(mover).waitFor();
    } finally {
      await reconnect();
    }
    await expectTableOnAll(before);
  });

  it('never applies the move given up: after a round of calls the pot and chips agree on every phone', async () => {
    const start = await tableView(host());
    const first = await whoseTurn();
    expect(start.turn).toBe(first.name);
    const chips = { ...start.chips };
    let pot = 150;
    let mover = first;
    const paid: Record<string, number> = {};
    for (let i = 0; i < 3; i++) {
      const call = button(mover, /^Call \(₹\d+\)$/);
      const label = (await call.textContent()) ?? '';
      const amount = Number(/₹(\d+)/.exec(label)?.[1]);
      await call.click();
      pot += amount;
      paid[mover.name] = amount;
      chips[mover.name] = `₹${Number(chips[mover.name]?.slice(1)) - amount}`;
      const next = await after(mover);
      await expectTableOnAll({ pot: `₹${pot}`, chips, turn: next.name });
      mover = next;
    }
    // Round the table and back to the one who tapped while offline.
    expect(mover).toBe(first);
    // A blind call is the stake (50), a seen one twice that; the boot was 50. Only the one who tapped offline is blind.
    expect(paid).toEqual(Object.fromEntries(phones.map((phone) => [phone.name, phone === first ? 50 : 100])));
    expect(chips).toEqual(Object.fromEntries(phones.map((phone) => [phone.name, `₹${1000 - 50 - (paid[phone.name] ?? 0)}`])));
  });

  it('gives up a tap whose requests stall on the way, and does not apply it when they go through', async () => {
    const mover = await whoseTurn();
    const before = await tableView(host());
    await clearToasts(mover);
    const call = button(mover, /^Call \(₹\d+\)$/);
    const amount = Number(/₹(\d+)/.exec((await call.textContent()) ?? '')?.[1]);
    const release = await stallLink(mover);
    try {
      await call.click();
      await poll(() => call.getByRole('progressbar').count()).toBe(1);
      await toastSaying(mover, stalledSays).waitFor();
      await poll(() => call.getByRole('progressbar').count()).toBe(0);
    } finally {
      // What stalled arrives after the move was given up: the phone's reads stop before
      // writing, and the referee refuses a call past its time.
      await release();
    }
    await expectTableOnAll(before);
    // The move played now is the only one: one call paid, the turn passed once.
    await call.click();
    const next = await after(mover);
    const chips = { ...before.chips, [mover.name]: `₹${Number(before.chips[mover.name]?.slice(1)) - amount}` };
    await expectTableOnAll({ pot: `₹${Number(before.pot.slice(1)) + amount}`, chips, turn: next.name });
  });

  it('shows the showdown it missed while offline once it is back', async () => {
    // Whoever is to move packs and goes away; the other two play to the showdown.
    const away = await whoseTurn();
    await button(away, 'Pack').click();
    await text(away, 'PACKED - Waiting for next round...').waitFor();
    const stayed = phones.filter((phone) => phone !== away);
    const shower = await whoseTurn(away, stayed);
    await button(shower, 'Show').waitFor();
    const { pot } = await tableView(shower);
    await away.context.setOffline(true);
    await poll(() => connection(away).textContent()).toBe('Offline');

    await button(shower, 'Show').click();
    await onAll((phone) => text(phone, 'SHOWDOWN!').waitFor(), stayed);
    const result = async (phone: Phone) => ({
      winner: await visible(phone.page.getByTestId('winner-name')).textContent(),
      pot: await visible(phone.page.getByTestId('pot-collected')).textContent(),
    });
    const shown = await result(shower);
    expect(shown.pot).toBe(`Pot Collected: ${pot}`);
    expect(await text(away, 'SHOWDOWN!').count()).toBe(0);

    await away.context.setOffline(false);
    await poll(() => connection(away).count()).toBe(0);
    await text(away, 'SHOWDOWN!').waitFor();
    expect(await result(away)).toEqual(shown);
  });
});
