/*
 * Holds the English wording of the online room's lobby, waiting room, invitation and rules dialog,
 * and turns form refusals into sentences. The number rules elsewhere answer with a reason code and
 * no words; the two functions at the end map such a code to a text. Both receive the texts as
 * arguments and read no current language themselves, so the caller decides which language is
 * shown. Entries wrapped in `params` are called with values for their placeholders, the others are
 * used as plain strings.
 */
import { defineTexts, params } from '../i18n/i18n';
import type { AmountField, LobbyRefusal } from './lobbyNumbers';
import type { RulesRefusal } from './roomInput';

/** The lobby: its fields, tabs and buttons. */
export const lobbyTexts = defineTexts('lobby/screen', {
  title: 'ONLINE ROOM',
  back: 'Back',
  settings: 'Settings',
  connecting: 'Connecting',
  connectingText: 'Connecting...',
  name: 'Your Display Name',
  buyIn: 'Your Buy-in Chips (Wallet)',
  hostTab: 'HOST',
  joinTab: 'JOIN',
  hostHeading: 'Table Rules (Host Only)',
  boot: 'Boot Amount',
  maxBlinds: 'Max Blinds per Hand',
  potLimit: 'Pot Limit',
  maxStake: 'Max Chaal / Raise Limit',
  secondsPerTurn: 'Seconds per turn',
  dealtBy: 'Cards dealt by',
  dealtByServer: 'the server (hidden hands)',
  dealtByPhones: 'the phones',
  createTable: 'CREATE TABLE',
  joinHeading: "Join a Friend's Table",
  roomCode: '6-Digit Room Code',
  joinTable: 'JOIN TABLE',
});

/** Why the lobby's form is refused, and the fallbacks when an operation fails without saying why. */
export const lobbyRefusalTexts = defineTexts('lobby/refusals', {
  noName: 'Please enter your name',
  notAboveZero: params('{field}: enter a whole number above 0'),
  secondsOutOfRange: params('{field}: enter a whole number from 0 to {max} (0 for no limit)'),
  buyInBelowBoot: 'Buy-in must be ≥ boot amount',
  roomCode: 'Enter a valid 6-digit room code',
  notConfigured: 'Firebase not configured.',
  createFailed: 'Could not create the table.',
  joinFailed: 'Could not join the table.',
  returnFailed: 'Could not return to the table.',
});

/** The waiting room: the code card, the rule chips, the banners and the players' cards. */
export const waitingTexts = defineTexts('lobby/waiting', {
  title: params('ROOM: {code}'),
  loading: 'Loading',
  leaveRoom: 'Leave Room',
  tableRules: 'Table Rules',
  settings: 'Settings',
  copyCode: params('Copy room code {code}'),
  roomCode: 'ROOM CODE',
  boot: 'Boot',
  maxStake: 'Max Stake',
  potLimit: 'Pot Limit',
  lastHand: params('Last hand: {winner} won {pot}'),
  hostBanner: 'You are the Host — start when all players join!',
  waitingBanner: 'Waiting for host to start the game...',
  playersHeading: 'PLAYERS AT TABLE',
  playersList: 'Players at table',
  loadingPlayers: 'Loading players',
  you: 'YOU',
  hostTag: 'HOST',
  hostBadge: 'Host',
  chips: params('Chips: {chips}'),
  removeHint: 'Remove from the table',
  remove: params('Remove {name}'),
  startGame: 'START GAME',
  copied: 'Room code copied!',
  copyFailed: 'Could not copy the room code',
});

/** The invitation to a table: its QR code and what the share sheet sends. */
export const inviteTexts = defineTexts('lobby/invite', {
  shareTitle: 'Join my Kavro Tally table',
  invitation: params('Join my Kavro Tally table: room code {code}'),
  qrTitle: params('QR code of the join link {link}'),
  scanHint: 'Friends scan the code with their camera, or open the link you share.',
  shareCodeHint: 'Share the room code with your friends.',
  share: 'Share',
  copied: 'Invitation copied!',
  shareFailed: 'Could not share the invitation',
});

/** The host's table-rules dialog. */
export const hostRulesTexts = defineTexts('lobby/hostRules', {
  title: 'Table Rules',
  boot: 'Boot Amount',
  maxBlinds: 'Max Blinds per Hand',
  potLimit: 'Pot Limit',
  maxStake: 'Max Chaal / Raise Limit',
  secondsPerTurn: 'Seconds per turn',
  example: params('e.g. {value}'),
  noLimit: '0 = no limit',
  note: 'Changes apply from the next round onwards.',
  cancel: 'Cancel',
  save: 'Save Rules',
  notNumbers: 'Please enter valid numbers for all fields.',
  notAboveZero: 'All values must be greater than zero.',
  secondsOutOfRange: params('Seconds per turn must be a whole number from 0 to {max}.'),
  updated: 'Table rules updated! Takes effect next round.',
});

/**
 * Derived from what `get` returns, so a key added to or dropped from the texts changes these types
 * without a second edit.
 */
type LobbyTexts = ReturnType<typeof lobbyTexts.get>;
type LobbyRefusalTexts = ReturnType<typeof lobbyRefusalTexts.get>;

/**
 * Functions and not strings, because the label depends on the texts handed in at the time of the
 * call. The `Record` over `AmountField` makes the compiler demand a label for every amount field,
 * so a new field cannot be left without one.
 */
const FIELD_LABELS: Record<AmountField, (texts: LobbyTexts) => string> = {
  buyIn: (t) => t.buyIn,
  boot: (t) => t.boot,
  maxBlinds: (t) => t.maxBlinds,
  potLimit: (t) => t.potLimit,
  maxStake: (t) => t.maxStake,
};

/** A refusal of the lobby's form in the words of the given texts, naming the field by its label. */
export function lobbyRefusalText(refusal: LobbyRefusal, labels: LobbyTexts, texts: LobbyRefusalTexts, maxSeconds: number): string {
  // There is no default case: with a declared `string` result and strict null checks, a reason
  // added to `LobbyRefusal` without a case here stops compiling.
  switch (refusal.reason) {
    case 'noName':
      return texts.noName;
    case 'notAboveZero':
      // With the texts above, a refusal of `boot` reads "Boot Amount: enter a whole number above
      // 0". Using the label from the same form keeps the message and the field's caption
      // identical.
      return texts.notAboveZero({ field: FIELD_LABELS[refusal.field](labels) });
    case 'secondsOutOfRange':
      // This refusal carries no field, since it can concern only the seconds. With a maximum of
      // 600 it reads "Seconds per turn: enter a whole number from 0 to 600 (0 for no limit)".
      return texts.secondsOutOfRange({ field: labels.secondsPerTurn, max: maxSeconds });
    case 'buyInBelowBoot':
      return texts.buyInBelowBoot;
    case 'roomCode':
      return texts.roomCode;
  }
}

/** A refusal of the table-rules dialog in the words of the given texts. */
export function rulesRefusalText(refusal: RulesRefusal, texts: ReturnType<typeof hostRulesTexts.get>, maxSeconds: number): string {
  // Here the refusal is the bare code and not an object. The dialog's messages speak of all fields
  // together, so there is no field to name, and only the seconds need a value filled in.
  switch (refusal) {
    case 'notNumbers':
      return texts.notNumbers;
    case 'notAboveZero':
      return texts.notAboveZero;
    case 'secondsOutOfRange':
      return texts.secondsOutOfRange({ max: maxSeconds });
  }
}
