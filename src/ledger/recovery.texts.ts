import { defineTexts, params } from '../i18n/i18n';

/** What reading a session from its six keys tells: what could not be read, and what was worked out instead. */
export const recoveryTexts = defineTexts('ledger/recovery', {
  unreadable: params('The saved {what} could not be read.'),
  missing: params('The saved {what} is missing.'),
  players: 'list of players',
  currentPot: 'pot',
  potRemainder: 'pot remainder',
  currentStake: 'current stake',
  isRoundActive: 'round status',
  actionHistory: 'undo history',
  noSession: 'No session could be restored.',
  undoLost: 'The actions recorded so far in this round can no longer be undone.',
  roundWorkedOut: params('The round status was worked out from the history: {status}.'),
  roundUnderWay: 'a round is under way',
  noRound: 'no round is under way',
  potFromChips: 'The pot was worked out again from the buy-ins and chips.',
  potZero: 'The pot could not be worked out and was set to 0.',
  remainderFromHistory: 'The pot remainder was worked out again from the history.',
  remainderFromPot: 'The pot remainder was worked out again from the pot.',
  remainderZero: 'The pot remainder was set to 0.',
  stakeFromBet: 'The current stake was worked out again from the last bet.',
  stakeZero: 'The current stake was set to 0.',
});
