/*
 * Exercises the ledger rules as pure functions: each test builds a state through real operations,
 * or damages one on purpose, then checks the outcome. The helpers unwrap accepted outcomes and
 * read chips and profits by player order. Hand-traced cases cover refusals, undo and settling the
 * pot, and seeded random play checks that sessionProblems accepts the states the operations
 * produce.
 */
import { describe, expect, it } from 'vitest';
import * as rules from './ledgerRules';
import type { LedgerOutcome, LedgerState } from './ledgerRules';
import { ActionHistory, ActionType, Player } from './records';

/**
 * Shared by all tests in the module, so ids never repeat within a run; tests look ids up with idOf
 * instead of relying on their numbers.
 */
let counter = 0;
const newId = () => `id-${++counter}`;

/**
 * Unwraps an accepted outcome. A refusal during setup throws with its reason, so the test stops
 * there and not at a later, misleading assertion.
 */
function ok(outcome: LedgerOutcome): LedgerState {
  if (!outcome.ok) throw new Error(`refused: ${JSON.stringify(outcome.refusal)}`);
  return outcome.state;
}

function table(names: string[], buyIn: number): LedgerState {
  return ok(rules.startSession(names, buyIn, newId));
}

const idOf = (state: LedgerState, index: number) => state.players[index]!.id;
const chips = (state: LedgerState) => state.players.map((p) => p.currentChips);
const profits = (state: LedgerState) => state.players.map((p) => p.netProfit);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('refusals say why', () => {
  // Boot 10 leaves both players 90 and the pot 20; Asha's bet of 30 then leaves her 60, the pot 50
  // and the stake 30. The limits in the rows below come from these numbers.
  const base = () => {
    let s = table(['Asha', 'Ravi'], 100);
    s = ok(rules.startRound(s, 10, newId));
    return ok(rules.placeBet(s, idOf(s, 0), 30, newId));
  };
  // The bet and cash-out amounts sit one chip past their limit: 29 against a stake of 30, 91
  // against 90 chips, 61 against 60. The undo row ignores the base state, which has records, and
  // builds a fresh session with an empty history.
  it.each<[string, (s: LedgerState) => LedgerOutcome, rules.LedgerRefusal]>([
    ['a bet below the stake', (s) => rules.placeBet(s, idOf(s, 1), 29, newId), { reason: 'belowStake', stake: 30 }],
    ['a bet above the chips', (s) => rules.placeBet(s, idOf(s, 1), 91, newId), { reason: 'beyondChips', playerName: 'Ravi', chips: 90 }],
    ['a cash-out above the chips', (s) => rules.cashOut(s, idOf(s, 0), 61, newId), { reason: 'beyondChips', playerName: 'Asha', chips: 60 }],
    ['a rebuy past the safe range', (s) => rules.rebuy(s, idOf(s, 0), Number.MAX_SAFE_INTEGER, newId), { reason: 'outOfRange' }],
    ['a fraction', (s) => rules.rebuy(s, idOf(s, 0), 1.5, newId), { reason: 'invalidAmount' }],
    ['a player not in the session', (s) => rules.cashOut(s, 'nobody', 1, newId), { reason: 'unknownPlayer' }],
    ['a round end with no winners', (s) => rules.endRound(s, []), { reason: 'noWinners' }],
    ['an undo with nothing recorded', () => rules.undoLastAction(table(['A'], 5)), { reason: 'nothingToUndo' }],
  ])('%s', (_name, operation, refusal) => {
    expect(operation(base())).toEqual({ ok: false, refusal });
  });

  it('never changes the state it is given', () => {
    const state = base();
    const before = JSON.stringify(state);
    // The outcomes are dropped on purpose; only the input state matters here.
    rules.placeBet(state, idOf(state, 1), 50, newId);
    rules.endRound(state, [idOf(state, 0)]);
    rules.undoLastAction(state);
    rules.settlePot(state);
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('undo', () => {
  it('ends the round once every one of its records is taken back', () => {
    let s = table(['A', 'B'], 100);
    s = ok(rules.rebuy(s, idOf(s, 0), 50, newId));
    s = ok(rules.startRound(s, 10, newId));
    s = ok(rules.undoLastAction(s));
    // The rebuy made before the round is still in the history, so taking back the boot alone does
    // not end the round. The next undo empties the history, and that clears the flag.
    expect(s.isRoundActive).toBe(true);
    s = ok(rules.undoLastAction(s));
    expect(s).toMatchObject({ isRoundActive: false, currentPot: 0, actionHistory: [] });
  });
});

describe('settling the pot when the session ends', () => {
  it.each<[string, (s: LedgerState) => LedgerState, number[]]>([
    [
      'gives each player back what he put in this round',
      (s) => {
        // The chips stand at 970, 990 and 940 with 100 in the pot before settling; boots and bets
        // then go back to their payers.
        s = ok(rules.startRound(s, 10, newId));
        s = ok(rules.placeBet(s, idOf(s, 0), 20, newId));
        return ok(rules.placeBet(s, idOf(s, 2), 50, newId));
      },
      [1000, 1000, 1000],
    ],
    [
      'leaves the rebuys and cash-outs of the round alone',
      (s) => {
        // Before settling the chips are 1040, 890 and 950 with 70 in the pot. Only the boots and
        // the bet of 40 are returned, so the rebuy of 50 and the cash-out of 100 still show.
        s = ok(rules.startRound(s, 10, newId));
        s = ok(rules.rebuy(s, idOf(s, 0), 50, newId));
        s = ok(rules.cashOut(s, idOf(s, 1), 100, newId));
        return ok(rules.placeBet(s, idOf(s, 2), 40, newId));
      },
      [1050, 900, 1000],
    ],
    [
      'shares a remainder of 2 left in the pot under a new boot',
      (s) => {
        s = ok(rules.startRound(s, 100, newId));
        s = ok(rules.placeBet(s, idOf(s, 0), 101, newId));
        s = ok(rules.endRound(s, [idOf(s, 1), idOf(s, 2), idOf(s, 0)])); // 401: 133 each, 2 stay
        // After the split the chips are 932, 1033 and 1033. The new boot makes the pot 32;
        // settling returns 10 to each player and gives the 2 odd chips to the first two.
        return ok(rules.startRound(s, 10, newId));
      },
      [933, 1034, 1033],
    ],
  ])('%s', (_name, play, expected) => {
    const played = play(table(['A', 'B', 'C'], 1000));
    const settled = ok(rules.settlePot(played));
    expect(chips(settled)).toEqual(expected);
    expect(settled).toMatchObject({ currentPot: 0, potRemainder: 0, isRoundActive: false, actionHistory: [] });
    // Rebuys and cash-outs move buy-in and chips by the same amount, so once the pot is empty the
    // profits must cancel out.
    expect(sum(profits(settled))).toBe(0);
  });

  it('shares out a boot saved without its payers', () => {
    const players = ['a', 'b'].map((id) => new Player({ id, name: id, totalBuyIn: 100, currentChips: 90 }));
    // Without payerIds the boot cannot be attributed, so all 20 chips are shared, 10 to each
    // player.
    const boot = new ActionHistory({ id: 'h', type: ActionType.boot, amount: 20, previousPot: 0 });
    const state = { ...rules.emptyLedger, players, actionHistory: [boot], currentPot: 20, currentStake: 10, isRoundActive: true };
    expect(chips(ok(rules.settlePot(state)))).toEqual([100, 100]);
  });
});

/** A small deterministic generator, so a failing sequence can be replayed. */
function lcg(seed: number) {
  // The sequence depends on the seed and on the order of calls, so adding or moving a pick call
  // changes every later choice for that seed.
  let x = seed;
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
}

describe('session checks', () => {
  it('find nothing wrong in any state the operations make', () => {
    for (let seed = 1; seed <= 60; seed++) {
      const pick = lcg(seed);
      // Two to four players, with a buy-in from 50 to 249.
      let s = table(['A', 'B', 'C', 'D'].slice(0, 2 + pick(3)), 50 + pick(200));
      for (let step = 0; step < 80; step++) {
        const who = idOf(s, pick(s.players.length));
        // Wrapped in functions so that only the chosen operation runs and draws its own random
        // amounts. Bets start at the current stake, and the winner list can come out empty, which
        // endRound refuses.
        const choices: Array<() => LedgerOutcome> = [
          () => rules.startRound(s, 1 + pick(60), newId),
          () => rules.placeBet(s, who, s.currentStake + pick(40), newId),
          () => rules.rebuy(s, who, 1 + pick(100), newId),
          () => rules.cashOut(s, who, 1 + pick(100), newId),
          () => rules.undoLastAction(s),
          () => rules.endRound(s, s.players.filter(() => pick(2) === 0).map((p) => p.id)),
        ];
        const outcome = choices[pick(choices.length)]!();
        // A refused operation leaves the state as it was, and play goes on from there.
        if (outcome.ok) s = outcome.state;
        expect(rules.sessionProblems(s), `seed ${seed}, step ${step}`).toEqual([]);
      }
    }
  });

  // Leaves A with 65 chips, B with 90, a pot of 45 and a stake of 25.
  const played = () => {
    let s = table(['A', 'B'], 100);
    s = ok(rules.startRound(s, 10, newId));
    return ok(rules.placeBet(s, idOf(s, 0), 25, newId));
  };
  // Each row breaks one thing in a copy of that state. The stranger's record starts from the true
  // pot of 45, so the pot chain still holds and only the unknown id is wrong.
  it.each<[string, (s: LedgerState) => LedgerState, string]>([
    ['a pot that lost chips', (s) => ({ ...s, currentPot: 0 }), 'the chips and the pot do not add up to the buy-ins'],
    ['a history naming a stranger', (s) => ({ ...s, actionHistory: [...s.actionHistory, new ActionHistory({ id: 'x', type: ActionType.rebuy, playerId: 'stranger', amount: 1, previousPot: 45 })] }), 'the history names a player who is not in the session'],
    ['a stake the last bet did not set', (s) => ({ ...s, currentStake: 10 }), 'the stake does not match the last bet'],
    ['a round flag lost', (s) => ({ ...s, isRoundActive: false }), 'the history holds a round that is not under way'],
    ['a history cut short', (s) => ({ ...s, actionHistory: s.actionHistory.slice(1) }), 'the pot does not match the history'],
  ])('tell %s', (_name, damage, problem) => {
    // Checks for containment because one kind of damage can raise several problems: a pot set to 0
    // also disagrees with the history.
    expect(rules.sessionProblems(damage(played()))).toContain(problem);
  });
});
