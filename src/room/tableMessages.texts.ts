import { defineTexts, params } from '../i18n/i18n';

/**
 * The reasons a room operation failed, as the room's toasts show them. The
 * rules, the referee and the provider word them in English (other phones and
 * the server read them so); `shownMessage` finds each one's text here.
 */
export const tableMessageTexts = defineTexts('table/messages', {
  outOfRange: 'Amount out of range',
  sideShowPlayerGone: 'A player of the side show has left the table',
  roomNotFound: 'Room not found',
  handInPlay: 'The hand is still being played',
  noPlayers: 'No players at the table to deal to',
  tooManyPlayers: params('Too many players for one deck (at most {max})'),
  bootTooSmall: 'The boot must be at least 1',
  staleMove: 'The table moved on before your move landed, so it was not played',
  moveGaveUp: 'Your move could not reach the table and was not played',
  moveStillOnItsWay: 'Your move is slow to reach the table: the table will show whether it was played',
  moveTimedOut: 'Your move took too long and will not be played now: the table shows whether it got through',
  turnNotUp: 'The player to move still has time',
  invalidAmount: 'Amounts must be whole numbers within range',
  nameTooLong: params('Names can be at most {max} characters'),
  tableFull: params('The table is full (at most {max} players)'),
  seatGone: 'Your seat at this table is no longer there',
  turnLimitInHand: 'Seconds per turn can be changed between hands',
  invalidTurnLimit: params('Seconds per turn must be a whole number from 0 to {max}'),
  noFreeCode: 'No free room code found, please try again',
  phoneRunRoom: 'This table is run by the phones, not by the server',
  signInFirst: 'Sign in first',
  invalidCard: params('Invalid card: "{card}"'),
  invalidRank: params('Invalid rank: "{rank}"'),
  malformedCommitment: 'The commitment is not a SHA-256 hash',
  malformedSalt: 'The revealed salt is not 64 hex digits',
  notADeck: 'The revealed deck is not one full deck of 52 cards',
  commitmentMismatch: 'The revealed deck and salt do not match the commitment made at the deal',
  tooManyHands: 'More hands were played than the deck holds',
  noWebCrypto: 'This browser cannot check the deal (Web Crypto needs a secure page: https or this device)',
  handMismatch: params('Hand {position} of the deal is not the cards the revealed deck dealt it'),
  revealNotADeck: 'The reveal is not a deck and a salt',
  // Anything else (a failure of the network or the database) keeps its own words.
  other: params('{message}'),
});
