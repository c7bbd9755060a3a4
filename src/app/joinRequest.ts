/**
 * A room code handed to the lobby by a join link: the lobby opens on its join tab with the
 * code filled in, then clears it, so the next visit to the lobby starts as usual.
 */
let pending: string | null = null;

export function requestJoin(code: string): void {
  pending = code;
}

export function pendingJoinCode(): string | null {
  return pending;
}

export function clearJoinRequest(): void {
  pending = null;
}
