/**
 * Joining a table by its link: the host's waiting room shows a QR code of the join link,
 * which decodes (read from what the page draws) to that link; a second phone opens the link,
 * lands in the lobby's join tab with the code filled in, types only a name, joins and plays a
 * move that both phones see. Each screen on the way passes the accessibility checks.
 */
import jsQR from 'jsqr';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { seriousViolations } from './lib/accessibility.ts';
import {
  APP_URL,
  button,
  chooseDealer,
  expectPotOn,
  goToLobby,
  openPhone,
  requireServedApp,
  text,
  typeName,
  visible,
  whoseTurn,
} from './lib/roomPhones.ts';

let browser: Browser;

/** Draws the QR code's SVG on a canvas, as a camera would see it, and decodes it. */
async function decodeQr(qr: Locator): Promise<string | null> {
  const image = await qr.evaluate(async (box: HTMLElement) => {
    const svg = box.querySelector('svg');
    if (!svg) throw new Error('no QR drawing');
    const scale = 4;
    const size = svg.getBoundingClientRect().width * scale;
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size, size);
    context.drawImage(picture, 0, 0, size, size);
    return { width: size, height: size, data: Array.from(context.getImageData(0, 0, size, size).data) };
  });
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data ?? null;
}

beforeAll(async () => {
  requireServedApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('joining a table by its link', () => {
  it('the QR code of the waiting room opens the join tab with the code filled in on another phone, which joins and plays', async () => {
    const host = await openPhone(browser, 'Asha');
    await goToLobby(host);
    expect(await seriousViolations(host.page)).toEqual([]);
    await typeName(host);
    // A table the phones run.
    await chooseDealer(host, 'phones');

    // On a 360 x 640 screen the create button is reached by scrolling the lobby, and not covered.
    const create = button(host, /CREATE TABLE/);
    await create.scrollIntoViewIfNeeded();
    const box = await create.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 640).toBe(true);
    await create.click();
    await text(host, 'PLAYERS AT TABLE').waitFor();
    const code = (await visible(host.page.getByTestId('room-code')).textContent()) ?? '';
    expect(code).toMatch(/^[0-9]{6}$/);

    const qr = visible(host.page.getByTestId('join-qr'));
    await qr.locator('svg').waitFor();
    const link = `${APP_URL}/join/${code}`;
    expect(await qr.getAttribute('data-link')).toBe(link);
    expect(await decodeQr(qr)).toBe(link);
    expect(await seriousViolations(host.page)).toEqual([]);

    const guest = await openPhone(browser, 'Bilal');
    await guest.page.goto(link);
    const joinTab = visible(guest.page.getByRole('tab', { name: /JOIN/ }));
    await expect.poll(() => joinTab.getAttribute('aria-selected')).toBe('true');
    expect(await visible(guest.page.getByLabel('6-Digit Room Code')).inputValue()).toBe(code);
    expect(new URL(guest.page.url()).pathname).toBe('/');
    expect(await seriousViolations(guest.page)).toEqual([]);
    await typeName(guest);
    await button(guest, /JOIN TABLE/).click();
    await text(guest, 'Waiting for host to start the game...').waitFor();
    expect(await visible(guest.page.getByTestId('room-code')).textContent()).toBe(code);
    expect(await seriousViolations(guest.page)).toEqual([]);

    const seats = visible(host.page.getByTestId('waiting-player'));
    await expect.poll(() => seats.count()).toBe(2);
    await expect.poll(() => seats.filter({ hasText: 'Bilal' }).count()).toBe(1);

    // The phone that came by the link plays at the table like any other.
    await button(host, /START GAME/).click();
    await expectPotOn([host, guest], '₹100');
    const mover = await whoseTurn([host, guest]);
    await button(mover, 'Call (₹50)').click();
    await expectPotOn([host, guest], '₹150');
  });
});
