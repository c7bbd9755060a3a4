/*
 * Checks the hand rules on plain room and seat objects, with no table store or transaction
 * involved. Small builders set up a position in which a move by seat "a" is normally legal, and a
 * case overrides only what it is about, so a refusal can be traced to that one difference.
 * Accepted decisions are compared as whole objects: an extra defined field, such as a stray
 * `turnTo`, fails the case just as a missing one does. These change objects are what `writeChange`
 * turns into document updates. Refusals are mostly compared by `kind` alone, which leaves the
 * wording of their reasons free. No test changes shared data, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOT_TOO_SMALL_MESSAGE,
  checkTableOperation,
  decideMove,
  inPlayOrder,
  orderAfter,
  planLeave,
  decideSideShowAnswer,
  HAND_IN_PLAY_MESSAGE,
  NO_PLAYERS_MESSAGE,
  nextTurnId,
  OUT_OF_RANGE_MESSAGE,
  planDeal,
  previousTurnId,
  ROOM_NOT_FOUND_MESSAGE,
  SIDE_SHOW_PLAYER_GONE_MESSAGE,
  stakeCost,
  TOO_MANY_PLAYERS_MESSAGE,
  type HandRoom,
  type Seat,
  type TableRoom,
} from './handRules';
import { readRoom, type RoomData } from './roomDocument';

/**
 * `GameEngine.evaluateHand` scores this hand 5,141,400: category 5, then 14 for the matched rank
 * and 14 again in the kicker's place.
 */
const TRAIL = ['AH', 'AD', 'AC'];
/**
 * Scores 1,130,500: category 1 times 1,000,000, pair value 13 times 10,000, kicker 5 times 100.
 */
const PAIR = ['KH', 'KD', '5C'];
/**
 * Same ranks as `PAIR` in other suits, so the score is the same 1,130,500. The tie cases depend on
 * that equality.
 */
const PAIR_OTHER_SUITS = ['KS', 'KC', '5D'];
/**
 * Scores 50,302 (5, 3, 2 with no pair, run or common suit), below both other kinds of hand. 5-3-2
 * is not a run, while 4-3-2 would be one and would outrank the pair.
 */
const HIGH = ['5H', '3D', '2C'];

/**
 * Seats from a compact form: "a" in play and blind, "a*" seen, "a-" packed,
 * "a0" no cards (joined after the deal). Everyone holds `PAIR` and 1000 chips
 * unless given otherwise.
 */
function seats(layout: string, overrides: Record<string, Partial<Seat>> = {}): Seat[] {
  // The order of the tokens is the seat order, which turn passing, tie-breaking and host
  // succession all depend on.
  return layout.split(' ').map((token) => {
    // The marks are stripped wherever they stand in the token, so an id must not itself contain
    // "*", "-" or "0". Overrides are looked up by this bare id: "a" for the token "a*".
    const id = token.replace(/[*\-0]/g, '');
    return {
      id,
      name: id.toUpperCase(),
      chips: 1000,
      isPacked: token.includes('-'),
      isBlind: !token.includes('*'),
      cards: token.includes('0') ? [] : PAIR,
      ...overrides[id],
    };
  });
}

/**
 * The defaults put "a" on turn in a running hand with room to bet: a call at stake 50 brings the
 * pot of 150 to 200 or 250, far from the limit of 5000. Overrides are spread last and therefore
 * win.
 */
function room(overrides: Partial<HandRoom> = {}): HandRoom {
  return {
    exists: true,
    status: 'playing',
    pot: 150,
    currentStake: 50,
    potLimit: 5000,
    maxStake: 1000,
    currentTurnId: 'a',
    sideShowRequest: null,
    ...overrides,
  };
}

// Both directions wrap round and pass over seats that are packed or hold no cards: in "a b- c" the
// next and the previous of "a" are both "c". With nobody else in play the walk comes back to the
// player itself. An id that is not at the table ("zz") gets the first seat in play both ways.
describe('turn order', () => {
  it.each([
    ['a b c', 'a', 'b', 'c'],
    ['a b c', 'c', 'a', 'b'],
    ['a b- c', 'a', 'c', 'c'],
    ['a b0 c', 'a', 'c', 'c'],
    ['a b- c-', 'a', 'a', 'a'],
    ['a- b c', 'b', 'c', 'c'],
    ['a b c d-', 'a', 'b', 'c'],
    ['a0 b c', 'zz', 'b', 'b'],
  ])('%s around %s: next %s, previous %s', (layout, id, next, previous) => {
    expect(nextTurnId(seats(layout), id)).toBe(next);
    expect(previousTurnId(seats(layout), id)).toBe(previous);
  });

  // The result is always usable as an id, even for an empty table, so it alone does not prove that
  // the player is in play.
  it('gives back the id itself when nobody at all is in play', () => {
    expect(nextTurnId(seats('a- b0'), 'a')).toBe('a');
    expect(nextTurnId([], 'a')).toBe('a');
  });
});

// The stake is kept at the blind price, and a seen player pays double. A seen Raise at stake 50
// sets the stake to 100 and costs 200, while a blind one costs 100. A side show is priced like a
// seen Bet. Null means the action has no price for that player, as for a blind side show or a
// Show.
describe('stakeCost', () => {
  it.each([
    ['Bet', true, 50, { amount: 50, newStake: 50 }],
    ['Bet', false, 50, { amount: 100, newStake: 50 }],
    ['Raise', true, 50, { amount: 100, newStake: 100 }],
    ['Raise', false, 50, { amount: 200, newStake: 100 }],
    ['SideShow', false, 50, { amount: 100, newStake: 50 }],
    ['SideShow', true, 50, null],
    ['Show', false, 50, null],
  ] as const)('%s (blind %s) at stake %i', (action, blind, stake, expected) => {
    expect(stakeCost(action, blind, stake)).toEqual(expected);
  });
});

// The limits are inclusive for the stake: a Raise from 500 to 1000 meets the maximum stake of 1000
// and stands. The pot row ends at 4850 + 50 = 4900, still under 5000, so play goes on as usual.
describe('decideMove: calls and raises', () => {
  it.each([
    ['blind Bet', 'a b c', {}, 'Bet', { paid: 50, newStake: 50, turnTo: 'b' }],
    ['seen Bet', 'a* b c', {}, 'Bet', { paid: 100, newStake: 50, turnTo: 'b' }],
    ['blind Raise', 'a b c', {}, 'Raise', { paid: 100, newStake: 100, turnTo: 'b' }],
    ['seen Raise', 'a* b c', {}, 'Raise', { paid: 200, newStake: 100, turnTo: 'b' }],
    ['Bet skipping a packed and a card-less seat', 'a b- c0 d', {}, 'Bet', { paid: 50, newStake: 50, turnTo: 'd' }],
    ['Raise at stake 500 reaching the limit exactly', 'a b', { currentStake: 500 }, 'Raise', { paid: 1000, newStake: 1000, turnTo: 'b' }],
    ['Bet at stake 600 under max stake 1000', 'a b', { currentStake: 600 }, 'Bet', { paid: 600, newStake: 600, turnTo: 'b' }],
    ['Bet leaving the pot just under the limit', 'a b', { pot: 4850 }, 'Bet', { paid: 50, newStake: 50, turnTo: 'b' }],
  ])('%s', (_, layout, roomChanges, action, change) => {
    expect(decideMove(room(roomChanges), seats(layout), 'a', action)).toEqual({ kind: 'apply', change });
  });

  // Raising from 600 would make the stake 1200. That row gives the player 5000 chips so that the
  // maximum stake, and not the price, is what refuses it. The 99-chip rows are one chip short of a
  // cost of 100.
  it.each([
    ['Raise at stake 600 above max stake 1000', 'a b', { currentStake: 600 }, 'Raise', { a: { chips: 5000 } }],
    ['Bet the chips cannot cover', 'a* b', {}, 'Bet', { a: { chips: 99 } }],
    ['Raise the chips cannot cover', 'a b', {}, 'Raise', { a: { chips: 99 } }],
    ['Bet by a seat that joined after the deal', 'a0 b c', {}, 'Bet', {}],
  ])('refuses a %s', (_, layout, roomChanges, action, seatChanges) => {
    expect(decideMove(room(roomChanges), seats(layout, seatChanges), 'a', action).kind).toBe('refuse');
  });

  // The blind Bet of 100 would bring 4900 to exactly 5000, and reaching the limit already forces
  // the show. The bet is not collected, so the payout is 4900 and not 5000.
  it('plays the forced show at the pot limit: nothing paid, the pot as it was goes to the best hand', () => {
    const table = seats('a b c', { b: { cards: TRAIL }, c: { cards: HIGH } });
    expect(decideMove(room({ pot: 4900, currentStake: 100 }), table, 'a', 'Bet')).toEqual({
      kind: 'apply',
      change: { paid: 0, showdown: { winnerId: 'b', winnerName: 'B', payout: 4900 } },
    });
  });

  it('refuses an amount beyond the safe range and a payout that would leave it', () => {
    const huge = Number.MAX_SAFE_INTEGER;
    // The maximum stake is raised to the same huge number, yet doubling the stake exceeds that as
    // well. The expected `fail` shows that the range check answers before the maximum-stake rule,
    // which would give `refuse`.
    expect(decideMove(room({ currentStake: huge, maxStake: huge }), seats('a* b'), 'a', 'Raise')).toEqual({
      kind: 'fail',
      message: OUT_OF_RANGE_MESSAGE,
    });
    // The pot of 100 is harmless by itself; the winner's total is what overflows, at 90 above the
    // largest safe integer. The trail makes sure that "b" is the winner.
    const rich = seats('a b', { b: { chips: huge - 10, cards: TRAIL } });
    expect(decideMove(room({ pot: 100 }), rich, 'a', 'Show')).toEqual({ kind: 'fail', message: OUT_OF_RANGE_MESSAGE });
  });
});

// Each row spoils one condition of an otherwise legal move. A pending side show blocks even a Pack
// by the player on turn, because the hand waits for the answer.
describe('decideMove: who may move', () => {
  it.each([
    ['another player', 'Bet', { currentTurnId: 'b' }],
    ['anyone at a decided hand', 'Bet', { status: 'showdown' as const }],
    ['anyone in a waiting room', 'Pack', { status: 'waiting' as const }],
    ['anyone while a side show is pending', 'Pack', { sideShowRequest: { from: 'c', to: 'b' } }],
    ['a missing room', 'Bet', { exists: false }],
    ['an unknown code', 'Fold', {}],
  ])('refuses a move on the turn of %s', (_, action, roomChanges) => {
    expect(decideMove(room(roomChanges), seats('a b c'), 'a', action).kind).toBe('refuse');
  });

  it('refuses a player who is not seated', () => {
    // The turn is set to "z" so that the turn check passes and only the missing seat can cause the
    // refusal.
    expect(decideMove(room({ currentTurnId: 'z' }), seats('a b'), 'z', 'Bet').kind).toBe('refuse');
  });

  // Looking at one's cards is exempt from the turn and from a pending side show. The change names
  // only the seat that looked, so it passes no turn and leaves the request pending.
  it.each([
    ['out of turn', { currentTurnId: 'b' }],
    ['while a side show is pending', { sideShowRequest: { from: 'b', to: 'c' } }],
  ])('lets a blind player See %s, and only that player', (_, roomChanges) => {
    expect(decideMove(room(roomChanges), seats('a b c'), 'a', 'See')).toEqual({
      kind: 'apply',
      change: { paid: 0, seenId: 'a' },
    });
  });

  it('writes nothing for a See by a player who has already seen, and refuses it once the hand is decided', () => {
    // Without `seenId` the change is empty, and `writeChange` then updates neither the room nor a
    // seat. A repeated See is accepted rather than refused, so a double tap does no harm.
    expect(decideMove(room(), seats('a* b'), 'a', 'See')).toEqual({ kind: 'apply', change: { paid: 0 } });
    expect(decideMove(room({ status: 'showdown' }), seats('a b'), 'a', 'See').kind).toBe('refuse');
  });
});

// A Pack ends the hand as soon as one other seat in play is left, and packed or card-less seats do
// not count as left. A player already alone is not packed at all: the change has no `packedId`,
// and the pot of 150 goes to that player.
describe('decideMove: pack and show', () => {
  it.each([
    ['passes the turn when two others remain', 'a b c', { paid: 0, packedId: 'a', turnTo: 'b' }],
    [
      'ends the hand when one other remains',
      'a b c-',
      { paid: 0, packedId: 'a', showdown: { winnerId: 'b', winnerName: 'B', payout: 150 } },
    ],
    [
      'ends the hand when the others have no cards',
      'a b0 c',
      { paid: 0, packedId: 'a', showdown: { winnerId: 'c', winnerName: 'C', payout: 150 } },
    ],
    [
      'gives the pot back to a player left alone in the hand',
      'a b- c0',
      { paid: 0, showdown: { winnerId: 'a', winnerName: 'A', payout: 150 } },
    ],
  ])('Pack %s', (_, layout, change) => {
    expect(decideMove(room(), seats(layout), 'a', 'Pack')).toEqual({ kind: 'apply', change });
  });

  // Calling the show gives no advantage: every seat in play is compared, and "a" loses its own
  // show in the first two rows. On the tie "b" and "c" both score 1,130,500 and the earlier seat
  // takes the whole pot; it is not split.
  it.each([
    ['the best hand', { a: { cards: HIGH }, b: { cards: TRAIL }, c: { cards: PAIR } }, 'b'],
    ['the earlier seat on a tie', { a: { cards: HIGH }, b: { cards: PAIR }, c: { cards: PAIR_OTHER_SUITS } }, 'b'],
    ['a blind player too', { a: { cards: TRAIL } }, 'a'],
  ])('Show gives the pot to %s', (_, seatChanges, winner) => {
    const decision = decideMove(room(), seats('a b c', seatChanges), 'a', 'Show');
    expect(decision).toEqual({
      kind: 'apply',
      change: { paid: 0, showdown: { winnerId: winner, winnerName: winner.toUpperCase(), payout: 150 } },
    });
  });

  it('leaves packed and card-less players out of a show, and refuses a show with fewer than two in play', () => {
    // The packed "b" holds the best cards to prove that they are ignored. "a" and "d" then tie on
    // the same pair, and "a" wins as the earlier seat.
    const table = seats('a b- c0 d', { b: { cards: TRAIL } });
    expect(decideMove(room(), table, 'a', 'Show')).toMatchObject({ change: { showdown: { winnerId: 'a' } } });
    expect(decideMove(room(), seats('a b- c0'), 'a', 'Show').kind).toBe('refuse');
  });
});

describe('decideMove: side show', () => {
  // The request goes to the nearest earlier seat in play, wrapping round. It costs 100, the seen
  // price at stake 50. There is no `turnTo`, so the turn stays with the requester while the answer
  // is pending.
  it.each([
    ['asks the previous player', 'a b* c*', 'c', { from: 'c', to: 'b' }, 'c'],
    ['wraps from seat 0 to the last player in play', 'a* b* c* d-', 'a', { from: 'a', to: 'c' }, 'a'],
    ['skips packed and card-less players', 'a* b- c0 d* e', 'd', { from: 'd', to: 'a' }, 'd'],
  ])('%s', (_, layout, me, request, turn) => {
    expect(decideMove(room({ currentTurnId: turn }), seats(layout), me, 'SideShow')).toEqual({
      kind: 'apply',
      change: { paid: 100, sideShowRequest: request },
    });
  });

  // Both players must have seen their cards, and at least three must be in play; with two left,
  // only a Show can compare hands.
  it.each([
    ['by a blind player', 'a b* c*', {}],
    ['to a blind player', 'a* b* c', {}],
    ['the chips cannot cover', 'a* b* c*', { a: { chips: 99 } }],
    ['with nobody else in play', 'a* b-', {}],
    ['with only two in play', 'a* b* c-', {}],
  ])('refuses a side show %s', (_, layout, seatChanges) => {
    expect(decideMove(room(), seats(layout, seatChanges), 'a', 'SideShow').kind).toBe('refuse');
  });

  it('turns a side show that would fill the pot into a show, with no request', () => {
    // The seen price of 100 fills the pot from 4900 to 5000, so the limit rule comes before the
    // request and nobody is asked.
    const table = seats('a* b* c*', { a: { cards: TRAIL } });
    expect(decideMove(room({ pot: 4900 }), table, 'a', 'SideShow')).toEqual({
      kind: 'apply',
      change: { paid: 0, showdown: { winnerId: 'a', winnerName: 'A', payout: 4900 } },
    });
  });
});

describe('decideSideShowAnswer', () => {
  // The requester "b" still holds the turn while "a" is the one asked, so an answer is checked
  // against the request and not against `currentTurnId`.
  const pending = room({ currentTurnId: 'b', sideShowRequest: { from: 'b', to: 'a' } });

  // The requester needs a strictly better hand, since a tie packs the requester. The turn is
  // counted from the requester "b" and goes to "c" whoever packs; counted from the asked "a" it
  // would fall back to "b".
  it.each([
    ['accepted, the requester better: the asked player packs', true, { b: { cards: TRAIL } }, 'a', 'c'],
    ['accepted, the asked player better: the requester packs', true, { a: { cards: TRAIL } }, 'b', 'c'],
    ['accepted, a tie: the requester packs', true, { a: { cards: PAIR_OTHER_SUITS } }, 'b', 'c'],
  ])('%s, and the turn goes to the player after the requester', (_, accept, seatChanges, loser, turn) => {
    expect(decideSideShowAnswer(pending, seats('a* b* c* d*', seatChanges), 'a', accept)).toEqual({
      kind: 'apply',
      change: { paid: 0, sideShowRequest: null, packedId: loser, turnTo: turn },
    });
  });

  it('declined: costs nothing, the turn goes to the player after the requester', () => {
    expect(decideSideShowAnswer(pending, seats('a* b* c*'), 'a', false)).toEqual({
      kind: 'apply',
      change: { paid: 0, sideShowRequest: null, turnTo: 'c' },
    });
  });

  it('accepted with one player left: that player wins the pot', () => {
    const table = seats('a* b* c*', { a: { cards: TRAIL } });
    // Cutting the table to "a" and "b" means that packing the loser leaves one player. The change
    // then carries a showdown instead of a `turnTo`, and still clears the request.
    const decision = decideSideShowAnswer({ ...pending, pot: 400 }, table.slice(0, 2), 'a', true);
    expect(decision).toEqual({
      kind: 'apply',
      change: {
        paid: 0,
        sideShowRequest: null,
        packedId: 'b',
        showdown: { winnerId: 'a', winnerName: 'A', payout: 400 },
      },
    });
  });

  it.each([
    ['by another player', pending, 'c'],
    ['without a request', room(), 'a'],
    ['once the hand is decided', { ...pending, status: 'showdown' as const }, 'a'],
    ['without a room', { ...pending, exists: false }, 'a'],
  ])('ignores an answer %s', (_, roomState, me) => {
    expect(decideSideShowAnswer(roomState, seats('a* b* c*'), me, true).kind).toBe('refuse');
  });

  // With the requester's seat gone there is no hand to compare, and the answer gives a `fail` with
  // a message instead of a quiet `refuse`.
  it('fails when the requester has left the table', () => {
    expect(decideSideShowAnswer(pending, seats('a* c*'), 'a', true)).toEqual({
      kind: 'fail',
      message: SIDE_SHOW_PLAYER_GONE_MESSAGE,
    });
  });
});

describe('deal and reset', () => {
  const table = (overrides: Partial<TableRoom> = {}): TableRoom => ({
    exists: true,
    hostId: 'h',
    status: 'showdown',
    pot: 300,
    bootAmount: 50,
    inPlayIds: [],
    ...overrides,
  });

  // A hand counts as in play when the status is "playing" and `inPlayIds` is not empty; the pot
  // has no say, as the rows with pot 300 and pot 0 show. A missing room is reported before the
  // host is checked, otherwise its null host would turn the answer into `ignore`.
  it.each([
    ['the host at a showdown', table(), 'h', { kind: 'ok' }],
    ['the host in a waiting room', table({ status: 'waiting', pot: 0 }), 'h', { kind: 'ok' }],
    ['the host over a hand nobody is left in', table({ status: 'playing' }), 'h', { kind: 'ok' }],
    ['the host mid-hand', table({ status: 'playing', inPlayIds: ['a', 'h'] }), 'h', { kind: 'fail', message: HAND_IN_PLAY_MESSAGE }],
    ['the host mid-hand with an empty pot', table({ status: 'playing', pot: 0, inPlayIds: ['a'] }), 'h', { kind: 'fail', message: HAND_IN_PLAY_MESSAGE }],
    ['another player', table(), 'x', { kind: 'ignore' }],
    ['a signed-out phone', table(), null, { kind: 'ignore' }],
    ['a missing room', table({ exists: false, hostId: null }), 'h', { kind: 'fail', message: ROOM_NOT_FOUND_MESSAGE }],
  ])('checkTableOperation: %s', (_, roomState, me, expected) => {
    expect(checkTableOperation(roomState, me)).toEqual(expected);
  });

  // The texts are positions and not real cards, so an expected hand shows directly which part of
  // the deck it came from. This works because dealing does not read ranks.
  const deck = Array.from({ length: 52 }, (_, i) => `c${i}`);
  const players = (n: number, chips = 1000) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, chips }));

  it('deals three consecutive cards per seat, the pot is one boot per seat, seat 0 opens the first hand', () => {
    // Each seat has 10 chips against a boot of 50 and is still dealt in, so a balance may go below
    // zero: the increment of -50 in `dealHand` leaves -40.
    const result = planDeal(50, players(3, 10), deck);
    expect(result).toEqual({
      kind: 'deal',
      plan: {
        boot: 50,
        pot: 150,
        firstTurnId: 'p0',
        hands: [
          ['c0', 'c1', 'c2'],
          ['c3', 'c4', 'c5'],
          ['c6', 'c7', 'c8'],
        ],
        seatIds: ['p0', 'p1', 'p2'],
        order: ['p0', 'p1', 'p2'],
      },
    });
  });

  // The opener is the number of hands dealt modulo the number of seats: 7 hands among 3 seats give
  // 7 % 3 = 1, so "p1" opens. `dealHand` passes the room's `handNo` here.
  it.each([
    [1, ['p1', 'p2', 'p0']],
    [2, ['p2', 'p0', 'p1']],
    [3, ['p0', 'p1', 'p2']],
    [7, ['p1', 'p2', 'p0']],
  ])('moves the opener one seat on with each hand: after %i hands', (handsDealt, order) => {
    const result = planDeal(50, players(3), deck, handsDealt);
    // The `kind` test narrows the union for the type checker. Should the deal fail, the expression
    // is false and the comparison fails with it.
    expect(result.kind === 'deal' && [result.plan.firstTurnId, result.plan.order]).toEqual([order[0], order]);
  });

  // Eighteen seats would need 54 cards. The range check covers the pot (two boots of the largest
  // safe integer) as well as the chips left after the boot, which in the fourth row fall below the
  // smallest safe integer.
  it.each([
    [0, 50, 1000, NO_PLAYERS_MESSAGE],
    [18, 50, 1000, TOO_MANY_PLAYERS_MESSAGE],
    [2, Number.MAX_SAFE_INTEGER, 1000, OUT_OF_RANGE_MESSAGE],
    [1, 10, -Number.MAX_SAFE_INTEGER, OUT_OF_RANGE_MESSAGE],
    [2, 0, 1000, BOOT_TOO_SMALL_MESSAGE],
    [2, -50, 1000, BOOT_TOO_SMALL_MESSAGE],
  ])('refuses a deal to %i players at boot %i (chips %i)', (n, boot, chips, message) => {
    expect(planDeal(boot, players(n, chips), deck)).toEqual({ kind: 'fail', message });
  });

  it('serves up to 17 players from one deck', () => {
    const result = planDeal(50, players(17), deck);
    expect(result.kind === 'deal' && result.plan.hands.flat()).toEqual(deck.slice(0, 51));
  });
});

// The recorded order starts with the player to move. `writeChange` stores the result of
// `orderAfter` as `inPlayIds`, the list that `checkTableOperation` reads to tell whether a hand is
// still in play.
describe('turn order as the room records it', () => {
  it.each([
    ['from the player to move, wrapping round', 'a b c d', 'c', ['c', 'd', 'a', 'b']],
    ['leaving out packed and card-less seats', 'a b- c0 d', 'd', ['d', 'a']],
    ['from the first seat when the head is not in play', 'a b- c', 'b', ['a', 'c']],
    ['from the first seat without a head', 'a b', null, ['a', 'b']],
  ])('inPlayOrder %s', (_, layout, first, expected) => {
    expect(inPlayOrder(seats(layout), first)).toEqual(expected);
  });

  it.each([
    ['a call passes the turn on', { paid: 50, turnTo: 'b' }, ['b', 'c', 'a']],
    ['a pack leaves the order', { paid: 0, packedId: 'a', turnTo: 'b' }, ['b', 'c']],
    ['a side-show request keeps the order', { paid: 100, sideShowRequest: { from: 'a', to: 'c' } }, ['a', 'b', 'c']],
    ['an accepted side show lost by the asked player', { paid: 0, packedId: 'c', turnTo: 'b' }, ['b', 'a']],
  ])('orderAfter: %s', (_, change, expected) => {
    // The seats passed in are as they were before the change, so `packedId` has to be taken out
    // here. The head is `turnTo` when given, else the current turn: with "c" packed and the turn
    // to "b", the order is "b", "a".
    expect(orderAfter({ currentTurnId: 'a' }, seats('a b c'), change)).toEqual(expected);
  });
});

describe('planLeave', () => {
  // `readRoom({})` supplies the fields a case does not care about, so the builder stays a complete
  // `RoomData`.
  const hand = (overrides: Partial<RoomData> = {}): RoomData => ({
    ...readRoom({}),
    hostId: 'h',
    status: 'playing',
    pot: 300,
    currentStake: 50,
    currentTurnId: 'a',
    inPlayIds: ['a', 'b', 'h'],
    seatCount: 3,
    ...overrides,
  });

  // Leaving passes the turn only when the hand was waiting on the leaver, either to move or to
  // answer. When the asked "c" goes, the request is cleared and the turn passes on from the
  // requester "a" to "b".
  it.each([
    ['the player to move: the turn passes', 'a b h', hand(), 'a', { paid: 0, turnTo: 'b' }],
    ['a player not to move: the turn stays', 'a b h', hand(), 'b', { paid: 0 }],
    ['the requester of a side show: cancelled, the turn passes', 'a b h c', hand({ sideShowRequest: { from: 'a', to: 'c' } }), 'a', { paid: 0, sideShowRequest: null, turnTo: 'b' }],
    ['the player asked: cancelled, the turn passes from the requester', 'a b h c', hand({ sideShowRequest: { from: 'a', to: 'c' } }), 'c', { paid: 0, sideShowRequest: null, turnTo: 'b' }],
    ['one of two in play: the other wins the pot', 'a b- h', hand(), 'h', { paid: 0, showdown: { winnerId: 'a', winnerName: 'A', payout: 300 } }],
  ])('takes out of the hand %s', (_, layout, room, me, expected) => {
    expect(planLeave(room, seats(layout), me).hand).toEqual(expected);
  });

  it.each([
    ['a packed player', 'a b- h', hand(), 'b'],
    ['a player who joined after the deal', 'a b0 h', hand(), 'b'],
    ['a player between hands', 'a b h', hand({ status: 'showdown' }), 'a'],
  ])('leaves the hand alone for %s', (_, layout, room, me) => {
    expect(planLeave(room, seats(layout), me)).toMatchObject({ hand: null, endsHand: false, closesRoom: false });
  });

  // The role goes to the seat after the host's and wraps round: "z" follows "h" in "a h z", while
  // in "a b h" it comes back to "a".
  it.each([
    ['the host passes the role to the next seat', 'a b h', 'h', 'a'],
    ['the host in the middle passes it on in seat order', 'a h z', 'h', 'z'],
    ['a player who is not the host passes nothing', 'a b h', 'a', null],
  ])('%s', (_, layout, me, newHost) => {
    expect(planLeave(hand({ status: 'waiting', inPlayIds: [] }), seats(layout), me).newHostId).toBe(newHost);
  });

  it('closes the room with its last seat, and ends a hand nobody is left in', () => {
    expect(planLeave(hand({ seatCount: 1 }), seats('h'), 'h')).toMatchObject({ closesRoom: true, newHostId: null });
    // "a" has no cards and so cannot be given the pot, which is why `hand` is null and `endsHand`
    // is set instead. Being out of the hand does not stop "a" from becoming host.
    expect(planLeave(hand({ seatCount: 2, inPlayIds: ['h'] }), seats('a0 h'), 'h')).toMatchObject({
      closesRoom: false,
      newHostId: 'a',
      hand: null,
      endsHand: true,
    });
  });
});
