import { defineTexts, params } from '../i18n/i18n';

/** The table screen: its title bar, the pot card and the showdown banner. */
export const tableScreenTexts = defineTexts('table/screen', {
  title: params('Table: {code}'),
  tableRules: 'Table Rules',
  settings: 'Settings',
  leaveRoom: 'Leave Room',
  loading: 'Loading',
  observer: 'Observer',
  // The name the room records for a seat it could not read, should that seat win.
  unreadableSeatName: 'Unreadable seat',
  totalPot: 'TOTAL POT',
  stake: 'Stake',
  max: 'Max',
  pot: 'Pot',
  yourHand: 'YOUR HAND',
  waitingForCards: 'Waiting for cards...',
  showdownLabel: 'Showdown',
  showdownTitle: 'SHOWDOWN!',
  winsHand: 'wins the hand!',
  potCollected: params('Pot Collected: {pot}'),
  revealedHands: 'Revealed Hands:',
  startNextRound: params('Start Next Round  (Boot: {boot})'),
  backToWaiting: 'Back to Waiting Room',
  waitingForHost: 'Waiting for host to start next round...',
});

/** The action panel at the bottom of the table. */
export const actionTexts = defineTexts('table/actions', {
  yourActions: 'Your actions',
  chips: params('Chips: {chips}'),
  packed: 'PACKED - Waiting for next round...',
  yourTurn: 'Your Turn',
  waitingForTurn: 'Waiting for Turn...',
  see: 'See',
  pack: 'Pack',
  call: params('Call ({amount})'),
  raise: params('Raise ({amount})'),
  sideShow: 'Side Show',
  show: 'Show',
});

/** The side-show prompt over the table. */
export const sideShowTexts = defineTexts('table/sideShow', {
  label: 'Side Show',
  asked: params('{asker} requested a Side Show!'),
  asker: params('Waiting for {asked} to accept Side Show...'),
  onlooker: params('{asker} is asking {asked} for a Side Show...'),
  somebody: 'Player',
  deny: 'Deny',
  accept: 'Accept',
  waitingForAnswer: 'Waiting for the answer',
});

/** Another player's seat, the turn clock, the spoken turn and the link strip. */
export const seatTexts = defineTexts('table/seat', {
  blind: 'Blind',
  seen: 'Seen',
  packed: 'Packed',
  theirTurn: 'Their turn',
  spectating: 'Spectating',
  secondsLeft: params('{seconds} seconds left'),
  yourTurnSpoken: 'Your turn',
  playersTurnSpoken: params("{name}'s turn"),
  offline: 'Offline',
  reconnecting: 'Reconnecting…',
  unreadableSeat: 'A seat could not be read',
  remove: 'Remove',
});

/** A card's name as a screen reader says it. */
export const cardTexts = defineTexts('table/cards', {
  faceDown: 'Face-down card',
  ace: 'Ace',
  king: 'King',
  jack: 'Jack',
  hearts: 'hearts',
  diamonds: 'diamonds',
  clubs: 'clubs',
  spades: 'spades',
  // The queen has a sentence of her own: some languages word it apart from the other ranks.
  queenOf: params('Queen of {suit}'),
  rankOf: params('{rank} of {suit}'),
});

/** News of the table told in toasts: who left, and how a side show ended. */
export const noticeTexts = defineTexts('table/notices', {
  leftTable: params('{name} left the table'),
  denied: params('{name} denied the side show'),
  lost: params('You lost the side show to {name}{hand}'),
  won: params('You won the side show: {name} packed{hand}'),
  packedAfterSideShow: params('{name} packed after a side show'),
});

/** The note of every phone's own check of a deal the server made. */
export const dealCheckTexts = defineTexts('table/dealCheck', {
  verified: 'Deal verified',
  failed: params('Deal check failed: {reason}'),
});
