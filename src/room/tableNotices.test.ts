/*
 * Compares pairs of table snapshots, one before and one after, and checks which messages one
 * player gets from the difference. `snapshot` builds both sides from short seat lists, and the
 * same pair is often read with another player's id to show that the loser, the winner and the rest
 * are told different things. The last group repeats the outcomes in Hindi, which changes the
 * language the messages are worded in and so has to restore it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/i18n';
import type { SideShowRequest } from './roomDocument';
import { departures, sideShowNotices, type TableSnapshot } from './tableNotices';

/**
 * What a case says of one seat; `snapshot` fills in whatever is left out.
 */
interface SeatSpec {
  id: string;
  packed?: boolean;
  cards?: string[];
}

/**
 * Defaults describe a quiet table: no request, no turn order, no last leaver, hand 1, and seats
 * that are not packed and hold A♥ K♦ 10♣. A case therefore names only what it is about. Names are
 * the ids in capitals, which is why messages speak of B and C.
 */
function snapshot(
  seats: SeatSpec[],
  room: { request?: SideShowRequest | null; inPlay?: string[]; lastLeftId?: string | null; handNo?: number } = {},
  unreadableIds: string[] = [],
): TableSnapshot {
  return {
    room: {
      sideShowRequest: room.request ?? null,
      inPlayIds: room.inPlay ?? [],
      lastLeftId: room.lastLeftId ?? null,
      handNo: room.handNo ?? 1,
    },
    players: seats.map((s) => ({ id: s.id, name: s.id.toUpperCase(), isPacked: s.packed ?? false, cards: s.cards ?? ['AH', 'KD', '10C'] })),
    unreadableIds,
  };
}

const seats = (...ids: string[]) => ids.map((id) => ({ id }));

describe('departures', () => {
  it.each<[string, TableSnapshot, TableSnapshot, string | null, string[]]>([
    ['a seat gone', snapshot(seats('a', 'b', 'c')), snapshot(seats('a', 'c')), 'a', ['b']],
    ['my own leave is not told', snapshot(seats('a', 'b')), snapshot(seats('b')), 'a', []],
    ['two gone at once, in seat order', snapshot(seats('a', 'b', 'c')), snapshot(seats('a')), 'a', ['b', 'c']],
    ['a seat that turned unreadable has not left', snapshot(seats('a', 'b')), snapshot(seats('a'), {}, ['b']), 'a', []],
    [
      'the room names a leaver before the seats show it',
      snapshot(seats('a', 'b'), { lastLeftId: null }),
      snapshot(seats('a', 'b'), { lastLeftId: 'b' }),
      'a',
      ['b'],
    ],
    [
      'the room names a leaver the seats already showed: told once',
      snapshot(seats('a', 'b'), { lastLeftId: null }),
      snapshot(seats('a'), { lastLeftId: 'b' }),
      'a',
      ['b'],
    ],
    ['an unchanged last leaver is not told again', snapshot(seats('a', 'b'), { lastLeftId: 'x' }), snapshot(seats('a', 'b'), { lastLeftId: 'x' }), 'a', []],
  ])('%s', (_, before, after, me, expected) => {
    // Compares ids in order: seats that vanished come first, in the order of the earlier snapshot,
    // and a leaver known only from the room is added after them.
    expect(departures(before, after, me).map((d) => d.id)).toEqual(expected);
  });

  it('says "<Name> left the table"', () => {
    expect(departures(snapshot(seats('a', 'b')), snapshot(seats('a')), 'a')[0]?.notice).toEqual({ text: 'B left the table', tone: 'plain' });
  });
});

describe('side-show outcome', () => {
  const request = { from: 'c', to: 'b' };
  // The state before the answer: `c` has asked `b`, and all three are in play. `extra` is spread
  // last and can replace the request or the turn order.
  const asked = (extra: Partial<Parameters<typeof snapshot>[1]> = {}) =>
    snapshot(seats('a', 'b', 'c'), { request, inPlay: ['c', 'a', 'b'], ...extra });
  // The state after an accepted side show: the loser is packed and out of the turn order, and the
  // request is gone because none is passed. `winnerCards` land on `b` only when `c` loses;
  // otherwise `cards` is undefined and `b` gets the default hand.
  const lostBy = (loser: string, winnerCards = ['AS', 'KS', 'QS']) =>
    snapshot(
      [
        { id: 'a' },
        { id: 'b', packed: loser === 'b', cards: loser === 'c' ? winnerCards : undefined },
        { id: 'c', packed: loser === 'c' },
      ],
      { inPlay: ['a', 'b', 'c'].filter((id) => id !== loser) },
    );

  it.each<[string, TableSnapshot, string | null, { text: string; tone: string }[]]>([
    ['the asker loses: told with the winner\'s hand', lostBy('c'), 'c', [{ text: 'You lost the side show to B (A♠ K♠ Q♠)', tone: 'red' }]],
    ['the asked wins: told who packed', lostBy('c'), 'b', [{ text: 'You won the side show: C packed (A♥ K♦ 10♣)', tone: 'green' }]],
    ['everybody else: who packed', lostBy('c'), 'a', [{ text: 'C packed after a side show', tone: 'plain' }]],
    ['an observer: who packed', lostBy('b'), null, [{ text: 'B packed after a side show', tone: 'plain' }]],
    ['denied: the asker is told', snapshot(seats('a', 'b', 'c'), { inPlay: ['a', 'b', 'c'] }), 'c', [{ text: 'B denied the side show', tone: 'plain' }]],
    ['denied: nobody else is told', snapshot(seats('a', 'b', 'c'), { inPlay: ['a', 'b', 'c'] }), 'a', []],
    ['a player of it left: not told here', snapshot(seats('a', 'c'), { inPlay: ['a', 'c'] }), 'a', []],
    ['still pending', asked(), 'a', []],
    ['a new deal in between', snapshot(seats('a', 'b', 'c'), { handNo: 2, inPlay: ['a', 'b', 'c'] }), 'c', []],
  ])('%s', (_, after, me, expected) => {
    // The starting state is the same in all cases, so `after` and `me` alone decide the message.
    // With hand number 2 against 1, for example, the request belongs to an earlier hand and
    // nothing is told.
    expect(sideShowNotices(asked(), after, me)).toEqual(expected);
  });

  it('tells the loss from the seats when the room keeps no turn order', () => {
    // No `inPlay` is given, so the turn order is empty and the loser has to be found from the
    // packed flags.
    const before = snapshot(seats('a', 'b', 'c'), { request });
    // `c` is looked at first and has not changed; `b` went from not packed to packed, so `b` is
    // the loser.
    const after = snapshot([{ id: 'a' }, { id: 'b', packed: true }, { id: 'c' }]);
    expect(sideShowNotices(before, after, 'a')).toEqual([{ text: 'B packed after a side show', tone: 'plain' }]);
  });
});

describe('in Hindi', () => {
  // The chosen language outlives a test, so English is put back for whatever runs next.
  afterEach(async () => {
    await showLanguage('en');
  });
  const request = { from: 'c', to: 'b' };
  const before = snapshot(seats('a', 'b', 'c'), { request, inPlay: ['c', 'a', 'b'] });
  const lostByC = snapshot([{ id: 'a' }, { id: 'b', cards: ['AS', 'KS', 'QS'] }, { id: 'c', packed: true }], { inPlay: ['a', 'b'] });

  it.each<[string, TableSnapshot, string | null, string]>([
    ['the loser', lostByC, 'c', 'आप साइड शो B से हार गए (A♠ K♠ Q♠)'],
    ['the winner', lostByC, 'b', 'आप साइड शो जीत गए: C पैक हुए (A♥ K♦ 10♣)'],
    ['everybody else', lostByC, 'a', 'साइड शो के बाद C पैक हुए'],
    ['the asker, denied', snapshot(seats('a', 'b', 'c'), { inPlay: ['a', 'b', 'c'] }), 'c', 'B ने साइड शो से मना कर दिया'],
  ])('tells %s how the side show ended', async (_, after, me, text) => {
    // Messages take their words when they are built, so the switch must be finished before the
    // call below.
    await showLanguage('hi');
    expect(sideShowNotices(before, after, me).map((notice) => notice.text)).toEqual([text]);
  });

  it('tells who left the table', async () => {
    await showLanguage('hi');
    expect(departures(snapshot(seats('a', 'b')), snapshot(seats('a')), 'a')[0]?.notice.text).toBe('B टेबल छोड़ गए');
  });
});
