/**
 * Joining a table by its link: the host's waiting room shows a QR code of the join link,
 * which decodes (read from what the page draws) to that link; a second phone opens the link,
 * lands in the lobby's join tab with the code filled in, types only a name and joins. Each
 * screen on the way passes the accessibility checks.
 */
import jsQR from 'jsqr';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { seriousViolations } from './lib/accessibility.ts';

const APP_URL = process.env.APP_URL ?? '';

let browser: Browser;

const visible = (locator: Locator) => locator.filter({ visible: true });

async function newPhone(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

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
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('joining a table by its link', () => {
  it('the QR code of the waiting room opens the join tab with the code filled in on another phone', async () => {
    const host = await newPhone();
    await host.goto(APP_URL);
    await visible(host.getByText('Online Live Room', { exact: true })).click();
    await visible(host.getByText('ONLINE ROOM', { exact: true })).waitFor();
    expect(await seriousViolations(host)).toEqual([]);
    await visible(host.getByLabel('Your Display Name')).fill('Asha');
    // A table the phones run.
    await visible(host.getByRole('radio', { name: 'the phones' })).check();

    // On a 360 x 640 screen the create button is reached by scrolling the lobby, and not covered.
    const create = visible(host.getByRole('button', { name: /CREATE TABLE/ }));
    await create.scrollIntoViewIfNeeded();
    const box = await create.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 640).toBe(true);
    await create.click();
    await visible(host.getByText('PLAYERS AT TABLE', { exact: true })).waitFor();
    const code = (await visible(host.getByTestId('room-code')).textContent()) ?? '';
    expect(code).toMatch(/^[0-9]{6}$/);

    const qr = visible(host.getByTestId('join-qr'));
    await qr.locator('svg').waitFor();
    const link = `${APP_URL}/join/${code}`;
    expect(await qr.getAttribute('data-link')).toBe(link);
    expect(await decodeQr(qr)).toBe(link);
    expect(await seriousViolations(host)).toEqual([]);

    const guest = await newPhone();
    await guest.goto(link);
    const joinTab = visible(guest.getByRole('tab', { name: /JOIN/ }));
    await expect.poll(() => joinTab.getAttribute('aria-selected')).toBe('true');
    expect(await visible(guest.getByLabel('6-Digit Room Code')).inputValue()).toBe(code);
    expect(new URL(guest.url()).pathname).toBe('/');
    expect(await seriousViolations(guest)).toEqual([]);
    await visible(guest.getByLabel('Your Display Name')).fill('Bilal');
    await visible(guest.getByRole('button', { name: /JOIN TABLE/ })).click();
    await visible(guest.getByText('Waiting for host to start the game...', { exact: true })).waitFor();
    expect(await visible(guest.getByTestId('room-code')).textContent()).toBe(code);
    expect(await seriousViolations(guest)).toEqual([]);

    const seats = visible(host.getByTestId('waiting-player'));
    await expect.poll(() => seats.count()).toBe(2);
    await expect.poll(() => seats.filter({ hasText: 'Bilal' }).count()).toBe(1);
  });
});
