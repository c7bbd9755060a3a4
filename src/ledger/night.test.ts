/*
 * Pins down the pure functions of `night.ts` with small hand-made figures. Summaries go into the
 * leaderboard and the remembered names, while a two-player ledger state becomes a night and then a
 * settle-up. No storage or screen is involved, so results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { emptyLedger, type LedgerState } from './ledgerRules';
import { nightFromSession, nightSettleUp, rememberedNames, runningLeaderboard, type NightSummary } from './night';
import { Player } from './records';
import { startLog } from './roundLog';

/**
 * The id comes from `endedAt`, so nights in one case need different times. Each player is a pair
 * of name and net result.
 */
const night = (endedAt: number, ...players: Array<[string, number]>): NightSummary => ({
  id: `n${endedAt}`,
  endedAt,
  players: players.map(([name, net]) => ({ name, net })),
});

describe('running leaderboard', () => {
  // Nights are walked newest first and the first spelling met stays, which is why night 5 decides
  // on 'ravi'. In the tie at 100, Asha precedes Ravi although Ravi was entered first.
  it.each([
    { case: 'no nights', nights: [], expected: [] },
    {
      case: 'results summed by name over nights, best first',
      nights: [night(1, ['Asha', 300], ['Ravi', -300]), night(2, ['Asha', -100], ['Ravi', 50], ['Meera', 50])],
      expected: [
        ['Asha', 2, 200],
        ['Meera', 1, 50],
        ['Ravi', 2, -250],
      ],
    },
    {
      case: 'names matched without regard to case or blanks, shown as last written',
      nights: [night(1, ['asha ', 100], ['Ravi', -100]), night(5, ['Asha', 100], ['ravi', -100])],
      expected: [
        ['Asha', 2, 200],
        ['ravi', 2, -200],
      ],
    },
    {
      case: 'equal totals by name; an even player is listed',
      nights: [night(1, ['Ravi', 100], ['Asha', 100], ['Dev', 0], ['Meera', -200])],
      expected: [
        ['Asha', 1, 100],
        ['Ravi', 1, 100],
        ['Dev', 1, 0],
        ['Meera', 1, -200],
      ],
    },
    {
      case: 'two players of one name in a night: both results, one night',
      nights: [night(1, ['Dev', 100], ['Dev', 50], ['Asha', -150])],
      expected: [
        ['Dev', 1, 150],
        ['Asha', 1, -150],
      ],
    },
  ])('$case', ({ nights, expected }) => {
    expect(runningLeaderboard(nights).map((line) => [line.name, line.nights, line.total])).toEqual(expected);
  });
});

describe('names of earlier nights', () => {
  it('offers the regulars first, then the latest, each name once', () => {
    // Asha played three nights and Ravi two, so they lead. Meera and Kiran have one each, and
    // Meera's night 3 is later than Kiran's night 2.
    const nights = [night(1, ['Asha', 0], ['Ravi', 0]), night(2, ['asha', 0], ['Kiran', 0]), night(3, ['Meera', 0], ['Asha', 0], ['Ravi', 0])];
    expect(rememberedNames(nights)).toEqual(['Asha', 'Ravi', 'Meera', 'Kiran']);
  });
});

describe('a night from the session', () => {
  // The nets are 1150 - 700 = 450 and 550 - 1000 = -450. They cancel out, which a settle-up needs.
  const players = [
    new Player({ id: 'a', name: 'Asha', totalBuyIn: 700, currentChips: 1150 }),
    new Player({ id: 'r', name: 'Ravi', totalBuyIn: 1000, currentChips: 550 }),
  ];
  const state: LedgerState = { ...emptyLedger, players };

  it('shows buy-ins and cash-outs apart from the log, and only the net buy-in without one', () => {
    // The log starts from Asha's first buy-in of 1000, while `state` holds the figure after her
    // cash-out: 1000 - 300 = 700. Both sources must lead to the same net buy-in.
    const start = startLog({ ...emptyLedger, players: [new Player({ id: 'a', name: 'Asha', totalBuyIn: 1000, currentChips: 1000 }), players[1]!] }, 's1', 5);
    const log = { ...start, entries: [{ kind: 'cashout' as const, id: 'x', round: 1, playerId: 'a', amount: 300 }] };
    expect(nightFromSession(state, log, 9, null).players.map((p) => [p.name, p.boughtIn, p.cashedOut, p.netBuyIn])).toEqual([
      ['Asha', 1000, 300, 700],
      ['Ravi', 1000, 0, 1000],
    ]);
    // Null means the figure is unknown, unlike Ravi's cash-out of 0 above, which the log proves.
    expect(nightFromSession(state, null, 9, null).players.map((p) => [p.boughtIn, p.cashedOut, p.netBuyIn])).toEqual([
      [null, null, 700],
      [null, null, 1000],
    ]);
  });

  it('settles in chips, or in money at the chip value', () => {
    const inChips = nightSettleUp(nightFromSession(state, null, 9, null));
    // 100 chips are worth 1000 hundredths, so a chip is worth 10 and the 450 chips due become
    // 4500.
    const inMoney = nightSettleUp(nightFromSession(state, null, 9, { chips: 100, cents: 1000 }));
    // A settle-up that is not ok makes the expression false, which fails the comparison instead of
    // passing unnoticed.
    expect(inChips.ok && inChips.transfers.map((t) => [t.fromName, t.toName, t.amount])).toEqual([['Ravi', 'Asha', 450]]);
    expect(inMoney.ok && inMoney.transfers.map((t) => [t.fromName, t.toName, t.amount])).toEqual([['Ravi', 'Asha', 4500]]);
  });
});
