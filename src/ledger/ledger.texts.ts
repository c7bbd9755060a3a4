/*
 * Holds the wording of the ledger screens in one exported table per screen or concern, each
 * defined under its own key. Fixed wording is a plain string, while wording passed through params
 * carries placeholders in braces, such as {chips}, that have to be filled with matching names. The
 * refusal table covers the reasons the rules in ledgerRules can return, so a new reason there
 * needs wording here.
 */
import { defineTexts, params } from '../i18n/i18n';

/**
 * Kept apart from the tables as a plain string, and reused by refusalTexts.readOnly so both say
 * the same. It has to stay above that table, which reads it while the module loads.
 */
export const READ_ONLY_TEXT = 'This session is open in another tab. Make changes there, or close that tab.';

/** Texts that several ledger screens show. */
export const ledgerTexts = defineTexts('ledger/common', {
  loading: 'Loading',
  cancel: 'Cancel',
  settings: 'Settings',
  pot: 'Pot',
  chipsLine: params('Chips: {chips}'),
  chipsAndBuyIn: params('Chips: {chips}  •  Buy-in: {buyIn}'),
  buyInAndChips: params('Buy-in: {buyIn}  •  Chips: {chips}'),
});

export const setupTexts = defineTexts('ledger/setup', {
  title: 'New Session',
  heading: 'SETUP GAME',
  subheading: 'Configure your offline session',
  gameSettings: 'Game Settings',
  players: 'Players:',
  buyIn: 'Buy-in Chips per Player',
  playerNames: 'Player Names',
  defaultName: params('Player {number}'),
  deal: 'DEAL CARDS',
  invalidBuyIn: 'Please enter a valid buy-in amount',
  emptyName: 'Player names cannot be empty',
});

/**
 * The last three pot texts follow the two parts of planPotSettlement: chips returned only, shared
 * only, or both. A pot of 32 made of 30 in boots and a carried remainder of 2 is the mixed case,
 * with 2 as {shared}.
 */
export const dashboardTexts = defineTexts('ledger/dashboard', {
  title: 'GAME SESSION',
  roundLog: 'Round log',
  endSession: 'End Game Session',
  playersStat: 'Players',
  totalChips: 'Total Chips',
  standings: 'Player standings',
  winning: 'WINNING',
  losing: 'LOSING',
  resumeRound: 'RESUME ROUND',
  startRound: 'START NEW ROUND',
  startRoundTitle: 'Start New Round',
  bootAmount: 'Boot Amount per Player',
  start: 'Start',
  endSessionTitle: 'End Game Session?',
  endSessionText: 'This will freeze the current session and calculate final earnings.',
  endSessionAction: 'End & View Stats',
  potLeft: params('{pot} is still in the pot.'),
  potReturned: 'Ending now gives each player back what he put into this round.',
  potShared: 'Ending now shares it equally among all players.',
  potReturnedAndShared: params(
    'Ending now gives each player back what he put into this round, and shares the remaining {shared} equally among all players.',
  ),
  manageTitle: params('Manage {name}'),
  amount: 'Amount',
  cashOut: 'Cash-out',
  rebuy: 'Rebuy',
});

export const roundTexts = defineTexts('ledger/round', {
  title: 'LIVE ROUND',
  undo: 'Undo Last Action',
  endRound: 'End Round',
  totalPot: 'TOTAL POT',
  currentStake: params('Current Stake: {stake}'),
  players: 'PLAYERS',
  playing: params('{count} playing'),
  playerBets: 'Player bets',
  bet: 'BET',
  betFor: params('BET for {name}'),
  endRoundButton: 'END ROUND & SELECT WINNER',
  betTitle: params('Bet for {name}'),
  minStake: params('Min stake: {stake}'),
  betAmount: 'Bet Amount',
  placeBet: 'Place Bet',
});

/**
 * The share and remainder lines are the two results of splitPot: a pot of 401 with three winners
 * gives 133 each and leaves 2 in the pot.
 */
export const endRoundTexts = defineTexts('ledger/endRound', {
  title: 'SELECT WINNER',
  totalPot: 'TOTAL POT',
  eachWinner: params('Each winner gets: {share}'),
  remainder: params('Remainder ({remainder}) stays in pot'),
  tapToSelect: 'Tap to select winner(s)',
  selected: params('{count} selected'),
  winners: 'Winners',
  currentChips: params('Current Chips: {chips}'),
  distribute: 'Distribute Pot & End Round',
  selectFirst: 'Select a winner first',
});

export const summaryTexts = defineTexts('ledger/summary', {
  title: 'SESSION RESULTS',
  champion: 'Game champion',
  championHeading: 'GAME CHAMPION',
  championProfit: params('{amount} profit'),
  leaderboardHeading: 'LEADERBOARD',
  leaderboard: 'Leaderboard',
  rank: params('Rank {rank}'),
  first: '1st',
  second: '2nd',
  third: '3rd',
  profit: 'PROFIT',
  loss: 'LOSS',
  clear: 'CLEAR SESSION & EXIT',
});

/**
 * The rules give one beyondChips reason for bets and cash-outs alike, so whoever shows it must
 * pick the text by operation and pass playerName as {name}. readOnly matches no reason in
 * LedgerRefusal.
 */
export const refusalTexts = defineTexts('ledger/refusals', {
  belowStake: params('Bet must be ≥ current stake ({stake})!'),
  cashOutBeyondChips: params("Cannot cash out more than {name}'s chips ({chips})!"),
  betBeyondChips: params("Bet is more than {name}'s chips ({chips})!"),
  outOfRange: 'That amount is too large for the ledger.',
  readOnly: READ_ONLY_TEXT,
  unknownPlayer: 'That player is no longer in the session.',
  noWinners: 'Select a winner first',
  nothingToUndo: 'Nothing to undo.',
  invalidAmount: 'Enter a whole number of chips.',
});

/**
 * recoveryKeepOrFresh offers a choice, while recoveryFresh leaves starting fresh as the only way
 * on.
 */
export const noticeTexts = defineTexts('ledger/notices', {
  saveFailed: params('The session could not be saved: {reason}. It stays open here, and saving is tried again.'),
  savedAgain: 'The session is saved again.',
  readOnlyLabel: 'Read-only session',
  recoveryTitle: 'Saved Session Damaged',
  recoveryKeepOrFresh: 'Nothing has been saved over it yet. Keep the recovered session, or start fresh?',
  recoveryFresh: 'Nothing has been saved over it yet. Start fresh to begin a new session.',
  startFresh: 'Start Fresh',
  keepRecovered: 'Keep Recovered Session',
});
