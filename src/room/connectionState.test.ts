/*
 * Feeds snapshot metadata and network-flag changes through nextLink and checks what connectionOf
 * makes of each resulting link. One link is carried through all the steps of a case, so an
 * expected state can depend on earlier steps as well as the latest one. The other tests cover the
 * link before any snapshot and the words shown for each state.
 */
import { describe, expect, it } from 'vitest';
import { connectionOf, connectionText, INITIAL_LINK, nextLink, type LinkState, type SnapshotMeta } from './connectionState';

const LIVE: SnapshotMeta = { fromCache: false, hasPendingWrites: false };
const CACHED: SnapshotMeta = { fromCache: true, hasPendingWrites: false };
const PENDING: SnapshotMeta = { fromCache: false, hasPendingWrites: true };
const CACHED_PENDING: SnapshotMeta = { fromCache: true, hasPendingWrites: true };

/**
 * A step names only the fields that change; the rest keep their last value. `recovering` is left
 * out because nextLink derives it.
 */
type Step = Partial<Omit<LinkState, 'recovering'>>;

/** The connection state after each step, starting live on both streams. */
function run(steps: Step[]): string[] {
  let link = nextLink(INITIAL_LINK, { room: LIVE, players: LIVE });
  return steps.map((step) => {
    link = nextLink(link, step);
    return connectionOf(link);
  });
}

describe('connection state of the table on screen', () => {
  // The unacknowledged write, traced: going offline sets `recovering`. Once the phone is online
  // the room is still cached, so the table is reconnecting. The PENDING room comes from the
  // server, but `recovering` with a pending write keeps the flag set; the LIVE room then clears
  // it. In the first case the same PENDING snapshot leaves the table online, because nothing had
  // been lost.
  it.each<[string, Step[], string[]]>([
    ['live snapshots, own write pending while online', [{ room: PENDING }, { room: LIVE }], ['online', 'online']],
    ['the phone goes offline', [{ browserOnline: false }], ['offline']],
    ['offline, with cached snapshots', [{ browserOnline: false }, { room: CACHED }, { players: CACHED }], ['offline', 'offline', 'offline']],
    [
      'back online: reconnecting until both streams come from the server',
      [{ browserOnline: false }, { room: CACHED, players: CACHED }, { browserOnline: true }, { room: LIVE }, { players: LIVE }],
      ['offline', 'offline', 'reconnecting', 'reconnecting', 'online'],
    ],
    [
      'back online with a write of ours still unacknowledged',
      [{ browserOnline: false }, { room: CACHED_PENDING }, { browserOnline: true }, { room: PENDING, players: LIVE }, { room: LIVE }],
      ['offline', 'offline', 'reconnecting', 'reconnecting', 'online'],
    ],
    [
      'the database loses the server while the phone says online',
      [{ room: CACHED }, { players: CACHED }, { room: LIVE }, { players: LIVE }],
      ['reconnecting', 'reconnecting', 'reconnecting', 'online'],
    ],
    // The phone's flag alone does not hold the table: a link the database never lost is live again at once.
    ['back online before the database noticed the loss', [{ browserOnline: false }, { browserOnline: true }], ['offline', 'online']],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('is live before any snapshot while the phone is online, offline when it is not', () => {
    // Streams that are still null count as neither cached nor pending, so the network flag alone
    // decides.
    expect(connectionOf(INITIAL_LINK)).toBe('online');
    expect(connectionOf(nextLink(INITIAL_LINK, { browserOnline: false }))).toBe('offline');
  });

  it('words the states', () => {
    expect([connectionText('offline'), connectionText('reconnecting'), connectionText('online')]).toEqual([
      'Offline',
      'Reconnecting…',
      null,
    ]);
  });
});
