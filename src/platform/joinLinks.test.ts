/*
 * Covers the join link in both directions, from address to code and from code to address, and then
 * the web side of the watcher. The environment, the platform check and the page's address are
 * shared between tests, so each is put back after every test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { joinCodeOf, joinLinkFor, watchJoinLinks } from './joinLinks';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('joinCodeOf', () => {
  // Codes stay strings, so the zeros of 000123 survive. The path must match as a whole: a query or
  // hash is ignored, but an extra leading segment is refused.
  it.each([
    ['https://tally.example.org/join/123456', '123456'],
    ['http://192.168.1.20:8080/join/654321/', '654321'],
    ['https://tally.example.org/join/123456?utm=x#top', '123456'],
    ['/join/000123', '000123'],
    ['https://tally.example.org/', null],
    ['https://tally.example.org/join/12345', null],
    ['https://tally.example.org/join/1234567', null],
    ['https://tally.example.org/join/12a456', null],
    ['https://tally.example.org/x/join/123456', null],
    ['https://tally.example.org/?join=123456', null],
    ['not a link at all', null],
  ])('reads %s as %s', (address, code) => {
    expect(joinCodeOf(address)).toBe(code);
  });
});

describe('joinLinkFor', () => {
  it('is made on the configured address, and read back to the same code', () => {
    // The trailing slash is stripped before the path is added; otherwise the link would hold
    // "//join".
    vi.stubEnv('VITE_APP_URL', 'https://tally.example.org/');
    const link = joinLinkFor('482913');
    expect(link).toBe('https://tally.example.org/join/482913');
    expect(joinCodeOf(link ?? '')).toBe('482913');
  });

  it('is made on the page address on the web, and not at all in a native build without one', () => {
    // With no address configured, the web falls back to the page's origin.
    expect(joinLinkFor('482913')).toBe(`${location.origin}/join/482913`);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(joinLinkFor('482913')).toBeNull();
  });
});

describe('watchJoinLinks on the web', () => {
  it('hands over the code of the page address and puts the address back to /', () => {
    history.replaceState(null, '', '/join/271828');
    const codes: string[] = [];
    // The trailing call stops the watcher at once; the code has already arrived, since on the web
    // it is handed over synchronously.
    watchJoinLinks((code) => codes.push(code))();
    expect(codes).toEqual(['271828']);
    expect(location.pathname).toBe('/');
  });

  it('hands over nothing for any other address, which it leaves alone', () => {
    history.replaceState(null, '', '/somewhere');
    const codes: string[] = [];
    watchJoinLinks((code) => codes.push(code))();
    expect(codes).toEqual([]);
    expect(location.pathname).toBe('/somewhere');
  });
});
