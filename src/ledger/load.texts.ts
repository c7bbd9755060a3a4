import { defineTexts } from '../i18n/i18n';

/**
 * What a load of the saved session can tell (the flaws by the names the ledger's rules
 * give them), and why a write of it or of the history failed.
 */
export const loadTexts = defineTexts('ledger/load', {
  recordUnread: 'The saved session record could not be read.',
  nothingChanged: 'Nothing was changed.',
  sharedIdentity: 'Two players share one identity.',
  noPlayers: 'There are records and chips but no players.',
  outOfRange: 'The amounts are out of range.',
  notAddingUp: 'The chips and the pot do not add up to the buy-ins.',
  unknownPlayer: 'The history names a player who is not in the session.',
  roundNotUnderWay: 'The history holds a round that is not under way.',
  nothingRecorded: 'A round is under way with nothing recorded.',
  potAgainstHistory: 'The pot does not match the history.',
  stakeAgainstBet: 'The stake does not match the last bet.',
  belowZero: 'An amount is below zero.',
  storageFull: "the phone's storage is full",
  storageRefused: 'the storage refused it',
  fullStop: '.',
});
