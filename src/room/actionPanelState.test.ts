/*
 * Pins down which action buttons a seat is offered, in which order, with which amounts and whether
 * they can be tapped. Tables are written as short patterns such as "sbp"; table turns one into
 * players, input wraps them in a default turn, and buttons flattens the resulting state into
 * labels where a trailing "~" means greyed out. The last group checks previousPlayerIsBlind
 * directly with the same patterns.
 */
import { describe, expect, it } from 'vitest';
import { actionPanelState, OBSERVER_ID, previousPlayerIsBlind, type ActionPanelInput } from './actionPanelState';
import { OnlinePlayer } from './onlinePlayer';

/**
 * Shared by the seats that were dealt in. What sets a "j" seat apart is holding no cards at all,
 * not which cards it holds.
 */
const CARDS = ['AH', 'KD', '5C'];
/**
 * Plain prefix without digit grouping, so the amounts in the expected labels can be read straight
 * off.
 */
const format = (n: number) => `₹${n}`;

/** A seated player: "b" blind, "s" seen, "p" packed (seen), "j" joined during the hand (no cards). */
function seat(id: string, kind: 'b' | 's' | 'p' | 'j', chips = 1000): OnlinePlayer {
  // A "j" seat is blind just like a "b" seat, and the empty hand is the only difference between
  // them. Cases with "j" therefore show that cards, not the blind flag, decide who is in play.
  return new OnlinePlayer({
    id,
    name: id.toUpperCase(),
    chips,
    isBlind: kind === 'b' || kind === 'j',
    isPacked: kind === 'p',
    cards: kind === 'j' ? [] : CARDS,
  });
}

/** Players a, b, c, ... from a pattern such as "sbp". */
function table(pattern: string, chips: Record<string, number> = {}): OnlinePlayer[] {
  // Ids follow the position: character code 97 is "a", so "sbp" gives a seen, b blind, c packed. A
  // seat without an entry in chips passes undefined, which makes the default of 1000 apply.
  return [...pattern].map((kind, i) => {
    const id = String.fromCharCode(97 + i);
    return seat(id, kind as 'b' | 's' | 'p' | 'j', chips[id]);
  });
}

/**
 * By default it is the turn of "me", the stake is 100 and no side show is pending; maxStake and
 * live are left out unless a case sets them. Overrides are spread last so that they win.
 */
function input(players: OnlinePlayer[], me: string, overrides: Partial<ActionPanelInput> = {}): ActionPanelInput {
  // An id that is not at the table, such as "x", yields the observer seat with no chips. The turn
  // would still default to "x", so the observer cases set currentTurnId themselves.
  const mine = players.find((p) => p.id === me) ?? new OnlinePlayer({ id: OBSERVER_ID, name: 'Observer', chips: 0 });
  return { seat: mine, players, currentTurnId: me, currentStake: 100, sideShowPending: false, ...overrides };
}

/** The buttons as "Label" (enabled) or "Label~" (greyed out), in order. */
function buttons(i: ActionPanelInput): string[] {
  // Keeps the order of the buttons, so a case fails when one moves as well as when one is missing
  // or wrongly enabled.
  return actionPanelState(i, format).buttons.map((b) => (b.enabled ? b.label : `${b.label}~`));
}

// At stake 100 a blind seat calls 100 and raises to 200, a seen seat pays double, 200 and 400.
// Hence 199 chips miss a seen call by one, while 150 cover a blind call but not the raise. For
// Side Show the search runs backwards and wraps: in "sbsbpp" seat a passes the packed f and e and
// meets the blind d, so there is none; in "sbbspp" it meets the seen d, so there is one.
describe('action panel buttons', () => {
  it.each([
    ['blind, my turn, three players', input(table('bbb'), 'a'), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)']],
    ['seen doubles call and raise', input(table('sbb'), 'a'), ['Pack', 'Call (₹200)', 'Raise (₹400)']],
    ['blind, not my turn', input(table('bbb'), 'a', { currentTurnId: 'b' }), ['See', 'Pack~', 'Call (₹100)~', 'Raise (₹200)~']],
    [
      'chips below the call grey out call and raise',
      input(table('sbb', { a: 199 }), 'a'),
      ['Pack', 'Call (₹200)~', 'Raise (₹400)~'],
    ],
    [
      'chips cover the call but not the raise',
      input(table('bbb', { a: 150 }), 'a'),
      ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)~'],
    ],
    ['chips exactly the raise', input(table('bbb', { a: 200 }), 'a'), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)']],
    ['negative chips', input(table('bbb', { a: -50 }), 'a'), ['See', 'Pack', 'Call (₹100)~', 'Raise (₹200)~']],
    ['two active players: Show', input(table('bbp'), 'a'), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)', 'Show']],
    ['Show greyed out of turn', input(table('sb'), 'a', { currentTurnId: 'b' }), ['Pack~', 'Call (₹200)~', 'Raise (₹400)~', 'Show~']],
    ['Show with two seen players, no side show', input(table('ss'), 'a'), ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Show']],
    ['four active players: no Show', input(table('bbbb'), 'a'), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)']],
    [
      'seen, previous seen, three active: Side Show',
      input(table('sss'), 'b'),
      ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Side Show'],
    ],
    ['previous player blind: no Side Show', input(table('bss'), 'b'), ['Pack', 'Call (₹200)', 'Raise (₹400)']],
    [
      'packed player before me is skipped',
      input(table('spss'), 'c'),
      ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Side Show'],
    ],
    ['skipping a packed player reaches a blind one', input(table('bpss'), 'c'), ['Pack', 'Call (₹200)', 'Raise (₹400)']],
    [
      'first seat wraps round to the last',
      input(table('ssbs'), 'a'),
      ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Side Show'],
    ],
    ['first seat wraps round to a blind last seat', input(table('sssb'), 'a'), ['Pack', 'Call (₹200)', 'Raise (₹400)']],
    ['wrap skips packed seats at the end', input(table('sbsbpp'), 'a'), ['Pack', 'Call (₹200)', 'Raise (₹400)']],
    [
      'wrap skips packed seats to a seen one',
      input(table('sbbspp'), 'a'),
      ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Side Show'],
    ],
    ['no Side Show out of turn', input(table('sss'), 'b', { currentTurnId: 'c' }), ['Pack~', 'Call (₹200)~', 'Raise (₹400)~']],
    ['no Side Show while blind', input(table('sbs'), 'b'), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)']],
    [
      'no Side Show when chips miss the call',
      input(table('sss', { b: 199 }), 'b'),
      ['Pack', 'Call (₹200)~', 'Raise (₹400)~'],
    ],
    [
      'pending request: call and raise off, no Side Show',
      input(table('sss'), 'b', { sideShowPending: true }),
      ['Pack', 'Call (₹200)~', 'Raise (₹400)~'],
    ],
    ['a player who joined during the hand is not in play: two remain', input(table('sbj'), 'a'), ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Show']],
    ['a joined player is passed over as the previous one', input(table('sjss'), 'c'), ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Side Show']],
    ['a joined player alone between two seen ones leaves two in play', input(table('jss'), 'b'), ['Pack', 'Call (₹200)', 'Raise (₹400)', 'Show']],
    ['seat that joined during the hand has no See', input(table('bbj'), 'c', { currentTurnId: 'a' }), ['Pack~', 'Call (₹100)~', 'Raise (₹200)~', 'Show~']],
    ['packed seat: no buttons at all', input(table('bpb'), 'b'), []],
    ['observer: no See, nothing usable', input(table('bbb'), 'x', { currentTurnId: OBSERVER_ID }), ['Pack~', 'Call (₹100)~', 'Raise (₹200)~']],
    ['observer with two active players', input(table('bb'), 'x', { currentTurnId: 'a' }), ['Pack~', 'Call (₹100)~', 'Raise (₹200)~', 'Show~']],
    ['stake 0', input(table('bbb'), 'a', { currentStake: 0 }), ['See', 'Pack', 'Call (₹0)', 'Raise (₹0)']],
  ])('%s', (_, panelInput, expected) => {
    expect(buttons(panelInput)).toEqual(expected);
  });

  it('sends the codes Bet, Raise, SideShow and Show for the moves', () => {
    // Compares action codes rather than labels, because the two differ: the button labelled "Call"
    // sends "Bet", and "Side Show" sends "SideShow" without the space.
    const threeSeen = actionPanelState(input(table('sss'), 'b'), format).buttons.map((b) => b.action);
    expect(threeSeen).toEqual(['Pack', 'Bet', 'Raise', 'SideShow']);
    const twoBlind = actionPanelState(input(table('bb'), 'a'), format).buttons.map((b) => b.action);
    expect(twoBlind).toEqual(['See', 'Pack', 'Bet', 'Raise', 'Show']);
  });

  it('shows the turn text and chips of the seat', () => {
    const mine = actionPanelState(input(table('bbb', { a: 740 }), 'a'), format);
    expect(mine).toMatchObject({ name: 'A', chips: 740, myTurn: true, turnText: 'Your Turn', packed: false });
    // Only the turn moves to c; the seat shown is still a, so the text has to change to the
    // waiting one.
    const theirs = actionPanelState(input(table('bbb'), 'a', { currentTurnId: 'c' }), format);
    expect(theirs).toMatchObject({ myTurn: false, turnText: 'Waiting for Turn...' });
  });

  it('greys out a call whose amount would leave the safe range', () => {
    const huge = Number.MAX_SAFE_INTEGER;
    // A seen seat doubles the stake, so 2 ** 52 makes the call 2 ** 53, one more than
    // MAX_SAFE_INTEGER, and the raise larger still. Buttons are picked by action here, since their
    // labels would carry these long numbers.
    const state = actionPanelState(input(table('sbb', { a: huge }), 'a', { currentStake: 2 ** 52 }), format);
    expect(state.buttons.filter((b) => b.action === 'Bet' || b.action === 'Raise').map((b) => b.enabled)).toEqual([false, false]);
  });
});

// Limits beyond turn and chips. With maxStake 150 a blind raise to 200 is refused, with 200 it is
// allowed, so the limit itself is included. A connection that is not live greys out See as well,
// which being out of turn does not do.
describe('action panel buttons the rules would refuse', () => {
  it.each([
    ['a raise past the stake limit is greyed out', input(table('bbb'), 'a', { maxStake: 150 }), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)~']],
    ['a raise to the stake limit can be tapped', input(table('bbb'), 'a', { maxStake: 200 }), ['See', 'Pack', 'Call (₹100)', 'Raise (₹200)']],
    ['a stake already past the limit greys out the call too', input(table('sbb'), 'a', { maxStake: 50 }), ['Pack', 'Call (₹200)~', 'Raise (₹400)~']],
    ['not live: nothing can be tapped, See included', input(table('bbp'), 'a', { live: false }), ['See~', 'Pack~', 'Call (₹100)~', 'Raise (₹200)~', 'Show~']],
    ['not live: Side Show greyed out', input(table('sss'), 'b', { live: false }), ['Pack~', 'Call (₹200)~', 'Raise (₹400)~', 'Side Show~']],
  ])('%s', (_, panelInput, expected) => {
    expect(buttons(panelInput)).toEqual(expected);
  });
});

// True is also the answer when there is nobody to compare with: fewer than three active players,
// or an id not at the table. In "spsps" seat c skips the packed b and finds the seen a, giving
// false; in "sbbs" seat a wraps round to the seen d, also false.
describe('previousPlayerIsBlind', () => {
  it.each([
    ['fewer than three active players', 'ssp', 'b', true],
    ['observer', 'sss', 'x', true],
    ['nearest before is seen', 'bss', 'c', false],
    ['nearest before is blind', 'bss', 'b', true],
    ['everyone else packed except one seen, three active', 'spsps', 'c', false],
    ['wraps from the first seat', 'sbbs', 'a', false],
  ])('%s', (_, pattern, me, expected) => {
    expect(previousPlayerIsBlind(table(pattern), me)).toBe(expected);
  });
});
