/**
 * Proof that a server-dealt hand came from the deck shuffled before the deal.
 * At the deal the referee publishes a commitment: the SHA-256 of the deck in
 * order plus a secret salt, so the deck cannot be read from it nor changed
 * afterwards. At the showdown it reveals the deck and the salt; every phone
 * recomputes the hash and checks that the hands played are the deck's
 * cards dealt three a seat. Pure: Web Crypto only, as in browsers and Node.
 *
 * The committed text, for anyone checking by hand: the line
 * "kavro-deal-1", then the 52 cards joined by single spaces, then the salt
 * (64 lower-case hex digits), lines separated by "\n", encoded as UTF-8.
 */
import { GameEngine } from './gameEngine';

export const COMMITMENT_FORMAT = 'kavro-deal-1';
const SALT_BYTES = 32;
const HEX_64 = /^[0-9a-f]{64}$/;

export const FULL_DECK: readonly string[] = GameEngine.suits.flatMap((suit) => GameEngine.ranks.map((rank) => rank + suit));
const DECK_CARDS: ReadonlySet<string> = new Set(FULL_DECK);

export type DealCheck = { readonly ok: true } | { readonly ok: false; readonly reason: string };

export const MALFORMED_COMMITMENT = 'The commitment is not a SHA-256 hash';
export const MALFORMED_SALT = 'The revealed salt is not 64 hex digits';
export const NOT_A_DECK = 'The revealed deck is not one full deck of 52 cards';
export const COMMITMENT_MISMATCH = 'The revealed deck and salt do not match the commitment made at the deal';
export const TOO_MANY_HANDS = 'More hands were played than the deck holds';
export const NO_WEB_CRYPTO = 'This browser cannot check the deal (Web Crypto needs a secure page: https or this device)';

export function handMismatch(position: number): string {
  return `Hand ${position + 1} of the deal is not the cards the revealed deck dealt it`;
}

/** A fresh secret salt: 32 bytes from the cryptographically secure source, as hex. */
export function newSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The exact text that is hashed. */
export function commitmentText(deck: readonly string[], salt: string): string {
  return `${COMMITMENT_FORMAT}\n${deck.join(' ')}\n${salt}`;
}

/** SHA-256 of the committed text, as 64 lower-case hex digits. */
export async function commitDeal(deck: readonly string[], salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(commitmentText(deck, salt)));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isFullDeck(deck: readonly unknown[]): boolean {
  if (deck.length !== DECK_CARDS.size) return false;
  const seen = new Set<unknown>(deck);
  return seen.size === deck.length && deck.every((card) => typeof card === 'string' && DECK_CARDS.has(card));
}

/**
 * Checks a reveal against the commitment and the hands played. `dealtHands`
 * are the hands in deal order (the deck's cards 3i, 3i+1, 3i+2 went to the
 * i-th hand); an empty hand is one not shown and is not compared.
 */
export async function verifyDeal(
  commitment: string,
  revealedDeck: readonly string[],
  salt: string,
  dealtHands: readonly (readonly string[])[],
): Promise<DealCheck> {
  // Browsers offer crypto.subtle only to secure pages; a page over plain http from another machine has none.
  if (typeof crypto === 'undefined' || crypto.subtle === undefined) return { ok: false, reason: NO_WEB_CRYPTO };
  if (!HEX_64.test(commitment)) return { ok: false, reason: MALFORMED_COMMITMENT };
  if (!HEX_64.test(salt)) return { ok: false, reason: MALFORMED_SALT };
  if (!isFullDeck(revealedDeck)) return { ok: false, reason: NOT_A_DECK };
  if ((await commitDeal(revealedDeck, salt)) !== commitment) return { ok: false, reason: COMMITMENT_MISMATCH };
  if (dealtHands.length * 3 > revealedDeck.length) return { ok: false, reason: TOO_MANY_HANDS };
  for (const [i, hand] of dealtHands.entries()) {
    if (hand.length === 0) continue;
    const dealt = revealedDeck.slice(3 * i, 3 * i + 3);
    if (hand.length !== 3 || hand.some((card, k) => card !== dealt[k])) return { ok: false, reason: handMismatch(i) };
  }
  return { ok: true };
}
