/**
 * The words a room's failure is shown in. The rules, the referee and the
 * provider give their reasons in English, the words other phones and the
 * server share; each one the room knows is looked up here in the shown
 * language, and anything else (a failure of the network or the database)
 * is shown as it came.
 */
import { textsNow } from '../i18n/i18n';
import { REVEAL_NOT_A_DECK } from './dealCheck';
import {
  COMMITMENT_MISMATCH,
  MALFORMED_COMMITMENT,
  MALFORMED_SALT,
  NO_WEB_CRYPTO,
  NOT_A_DECK,
  TOO_MANY_HANDS,
} from './deckCommitment';
import {
  BOOT_TOO_SMALL_MESSAGE,
  HAND_IN_PLAY_MESSAGE,
  MAX_PLAYERS_PER_DEAL,
  MOVE_GAVE_UP_MESSAGE,
  MOVE_STILL_ON_ITS_WAY_MESSAGE,
  MOVE_TIMED_OUT_MESSAGE,
  NO_PLAYERS_MESSAGE,
  OUT_OF_RANGE_MESSAGE,
  ROOM_NOT_FOUND_MESSAGE,
  SIDE_SHOW_PLAYER_GONE_MESSAGE,
  STALE_MOVE_MESSAGE,
  TOO_MANY_PLAYERS_MESSAGE,
  TURN_NOT_UP_MESSAGE,
} from './handRules';
import { MAX_SECONDS_PER_TURN } from './roomDocument';
import {
  INVALID_AMOUNT_MESSAGE,
  INVALID_TURN_LIMIT_MESSAGE,
  MAX_NAME_LENGTH,
  NAME_TOO_LONG_MESSAGE,
  SEAT_GONE_MESSAGE,
  TABLE_FULL_MESSAGE,
  TURN_LIMIT_IN_HAND_MESSAGE,
} from './roomService';
import { tableMessageTexts } from './tableMessages.texts';

export type MessageTexts = ReturnType<typeof tableMessageTexts.get>;

type Wording = (texts: MessageTexts) => string;

// The referee's own refusals, worded on the server.
const PHONE_RUN_ROOM_MESSAGE = 'This table is run by the phones, not by the server';
const SIGN_IN_FIRST_MESSAGE = 'Sign in first';
const NO_FREE_CODE_MESSAGE = 'No free room code found, please try again';

const KNOWN = new Map<string, Wording>([
  [OUT_OF_RANGE_MESSAGE, (t) => t.outOfRange],
  [SIDE_SHOW_PLAYER_GONE_MESSAGE, (t) => t.sideShowPlayerGone],
  [ROOM_NOT_FOUND_MESSAGE, (t) => t.roomNotFound],
  [HAND_IN_PLAY_MESSAGE, (t) => t.handInPlay],
  [NO_PLAYERS_MESSAGE, (t) => t.noPlayers],
  [TOO_MANY_PLAYERS_MESSAGE, (t) => t.tooManyPlayers({ max: MAX_PLAYERS_PER_DEAL })],
  [BOOT_TOO_SMALL_MESSAGE, (t) => t.bootTooSmall],
  [STALE_MOVE_MESSAGE, (t) => t.staleMove],
  [MOVE_GAVE_UP_MESSAGE, (t) => t.moveGaveUp],
  [MOVE_STILL_ON_ITS_WAY_MESSAGE, (t) => t.moveStillOnItsWay],
  [MOVE_TIMED_OUT_MESSAGE, (t) => t.moveTimedOut],
  [TURN_NOT_UP_MESSAGE, (t) => t.turnNotUp],
  [INVALID_AMOUNT_MESSAGE, (t) => t.invalidAmount],
  [NAME_TOO_LONG_MESSAGE, (t) => t.nameTooLong({ max: MAX_NAME_LENGTH })],
  [TABLE_FULL_MESSAGE, (t) => t.tableFull({ max: MAX_PLAYERS_PER_DEAL })],
  [SEAT_GONE_MESSAGE, (t) => t.seatGone],
  [TURN_LIMIT_IN_HAND_MESSAGE, (t) => t.turnLimitInHand],
  [INVALID_TURN_LIMIT_MESSAGE, (t) => t.invalidTurnLimit({ max: MAX_SECONDS_PER_TURN })],
  [NO_FREE_CODE_MESSAGE, (t) => t.noFreeCode],
  [PHONE_RUN_ROOM_MESSAGE, (t) => t.phoneRunRoom],
  [SIGN_IN_FIRST_MESSAGE, (t) => t.signInFirst],
  [MALFORMED_COMMITMENT, (t) => t.malformedCommitment],
  [MALFORMED_SALT, (t) => t.malformedSalt],
  [NOT_A_DECK, (t) => t.notADeck],
  [COMMITMENT_MISMATCH, (t) => t.commitmentMismatch],
  [TOO_MANY_HANDS, (t) => t.tooManyHands],
  [NO_WEB_CRYPTO, (t) => t.noWebCrypto],
  [REVEAL_NOT_A_DECK, (t) => t.revealNotADeck],
]);

/** Reasons that carry a value of their own: the card, or the hand's place in the deal. */
const SHAPED: ReadonlyArray<readonly [RegExp, (texts: MessageTexts, found: readonly string[]) => string]> = [
  [/^Invalid card: "(.*)"$/s, (t, [, card = '']) => t.invalidCard({ card })],
  [/^Invalid rank: "(.*)"$/s, (t, [, rank = '']) => t.invalidRank({ rank })],
  [/^Hand (\d+) of the deal is not the cards the revealed deck dealt it$/, (t, [, position = '']) => t.handMismatch({ position })],
];

/** `message`, a room's reason in English, in the words of `texts` (by default the shown language's). */
export function shownMessage(message: string, texts: MessageTexts = textsNow(tableMessageTexts)): string {
  const known = KNOWN.get(message);
  if (known) return known(texts);
  for (const [shape, wording] of SHAPED) {
    const found = shape.exec(message);
    if (found) return wording(texts, found);
  }
  return texts.other({ message });
}
