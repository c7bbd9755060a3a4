/*
 * Checks the wording of room failures in both languages against one list of pairs, the English
 * reason and its Hindi. The reasons come from the modules that raise them, or from errors really
 * thrown, so a reason reworded there without its entry in roomMessages falls through to the
 * general wording and fails in Hindi. The shown language is state shared by the tests, so it is
 * set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../i18n/i18n';
import { NO_FREE_CODE_MESSAGE as REFEREE_NO_FREE_CODE_MESSAGE, PHONE_RUN_ROOM_MESSAGE } from '../../functions/src/referee';
import { REVEAL_NOT_A_DECK } from './dealCheck';
import {
  COMMITMENT_MISMATCH,
  handMismatch,
  MALFORMED_COMMITMENT,
  MALFORMED_SALT,
  NO_WEB_CRYPTO,
  NOT_A_DECK,
  TOO_MANY_HANDS,
} from './deckCommitment';
import { GameEngine } from './gameEngine';
import {
  BOOT_TOO_SMALL_MESSAGE,
  HAND_IN_PLAY_MESSAGE,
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
import { NO_FREE_CODE_MESSAGE } from './onlineRoomProvider';
import { shownMessage } from './roomMessages';
import {
  INVALID_AMOUNT_MESSAGE,
  INVALID_TURN_LIMIT_MESSAGE,
  NAME_TOO_LONG_MESSAGE,
  SEAT_GONE_MESSAGE,
  TABLE_FULL_MESSAGE,
  TURN_LIMIT_IN_HAND_MESSAGE,
} from './roomService';

afterEach(async () => {
  // A test that switched to Hindi would otherwise leave the English cases after it reading Hindi.
  await showLanguage('en');
});

/**
 * Called while REASONS is being built, so the list holds the engine's own wording with the
 * offending card or rank in it. If the engine stopped throwing, the file would fail before any
 * test ran.
 */
function thrownBy(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  // This throw stands outside the try on purpose: inside it, the catch would take it and return
  // "nothing thrown" as if it were the engine's message.
  throw new Error('nothing thrown');
}

// Each reason as the rules, the provider, the referee or the deal check word it, and
// the Hindi it is shown in (a value of its own, a card or a place, kept in it).
const REASONS: ReadonlyArray<readonly [string, string]> = [
  [OUT_OF_RANGE_MESSAGE, 'रकम हद से बाहर है'],
  [SIDE_SHOW_PLAYER_GONE_MESSAGE, 'साइड शो का एक खिलाड़ी टेबल छोड़ गया है'],
  [ROOM_NOT_FOUND_MESSAGE, 'टेबल नहीं मिली'],
  [HAND_IN_PLAY_MESSAGE, 'हाथ अभी खेला जा रहा है'],
  [NO_PLAYERS_MESSAGE, 'टेबल पर पत्ते बाँटने के लिए कोई खिलाड़ी नहीं है'],
  [TOO_MANY_PLAYERS_MESSAGE, 'एक गड्डी के लिए बहुत ज़्यादा खिलाड़ी (ज़्यादा से ज़्यादा 17)'],
  [BOOT_TOO_SMALL_MESSAGE, 'बूट कम से कम 1 होना चाहिए'],
  [STALE_MOVE_MESSAGE, 'आपकी चाल पहुँचने से पहले टेबल आगे बढ़ गई, इसलिए वह नहीं चली गई'],
  [MOVE_GAVE_UP_MESSAGE, 'आपकी चाल टेबल तक नहीं पहुँच सकी और नहीं चली गई'],
  [MOVE_STILL_ON_ITS_WAY_MESSAGE, 'आपकी चाल टेबल तक धीरे पहुँच रही है: टेबल दिखाएगी कि वह चली गई या नहीं'],
  [MOVE_TIMED_OUT_MESSAGE, 'आपकी चाल में बहुत देर हो गई और अब नहीं चली जाएगी: टेबल दिखाती है कि वह पहुँची या नहीं'],
  [TURN_NOT_UP_MESSAGE, 'जिसकी बारी है, उसके पास अभी समय है'],
  [INVALID_AMOUNT_MESSAGE, 'रकमें हद के अंदर पूरी संख्या होनी चाहिए'],
  [NAME_TOO_LONG_MESSAGE, 'नाम ज़्यादा से ज़्यादा 30 अक्षर का हो सकता है'],
  [TABLE_FULL_MESSAGE, 'टेबल भर गई है (ज़्यादा से ज़्यादा 17 खिलाड़ी)'],
  [SEAT_GONE_MESSAGE, 'इस टेबल पर आपकी सीट अब नहीं रही'],
  [TURN_LIMIT_IN_HAND_MESSAGE, 'हर बारी के सेकंड दो हाथों के बीच ही बदले जा सकते हैं'],
  [INVALID_TURN_LIMIT_MESSAGE, 'हर बारी के सेकंड 0 से 600 तक की पूरी संख्या होनी चाहिए'],
  [NO_FREE_CODE_MESSAGE, 'कोई ख़ाली टेबल कोड नहीं मिला, फिर से कोशिश करें'],
  [REFEREE_NO_FREE_CODE_MESSAGE, 'कोई ख़ाली टेबल कोड नहीं मिला, फिर से कोशिश करें'],
  [PHONE_RUN_ROOM_MESSAGE, 'यह टेबल फ़ोन चलाते हैं, सर्वर नहीं'],
  ['Sign in first', 'पहले साइन इन करें'],
  [thrownBy(() => GameEngine.evaluateHand(['AH', 'KH', 'XQ'])), 'ग़लत पत्ता: "XQ"'],
  [thrownBy(() => GameEngine.getCardValue('1')), 'पत्ते का ग़लत दर्जा: "1"'],
  [MALFORMED_COMMITMENT, 'बँटाई का कमिटमेंट सही SHA-256 हैश नहीं है'],
  [MALFORMED_SALT, 'खोला गया सॉल्ट 64 हेक्स अंकों का नहीं है'],
  [NOT_A_DECK, 'खोली गई गड्डी 52 पत्तों की पूरी गड्डी नहीं है'],
  [COMMITMENT_MISMATCH, 'खोली गई गड्डी और सॉल्ट बँटाई के समय के कमिटमेंट से मेल नहीं खाते'],
  [TOO_MANY_HANDS, 'गड्डी में जितने पत्ते हैं उससे ज़्यादा हाथ खेले गए'],
  [NO_WEB_CRYPTO, 'यह ब्राउज़र बँटाई की जाँच नहीं कर सकता (इसके लिए सुरक्षित पेज चाहिए: https या यही डिवाइस)'],
  [handMismatch(2), 'बँटाई का हाथ 3 वे पत्ते नहीं हैं जो खोली गई गड्डी ने उसे दिए'],
  [REVEAL_NOT_A_DECK, 'जो खोला गया वह गड्डी और सॉल्ट नहीं है'],
];

describe('shownMessage', () => {
  // An unknown reason also comes back unchanged in English, so this pass can't show that a reason
  // is known; the Hindi pass does that.
  it.each(REASONS)('in English shows "%s" as it is worded', (english) => {
    expect(shownMessage(english)).toBe(english);
  });

  it.each(REASONS)('in Hindi shows "%s" as "%s"', async (english, hindi) => {
    // Awaited because shownMessage picks its texts at the moment it is called. The list's
    // handMismatch(2) counts from 0 while its message counts from 1, which is why the Hindi says
    // hand 3.
    await showLanguage('hi');
    expect(shownMessage(english)).toBe(hindi);
  });

  // Known reasons match as a whole, so one extra "!" is enough to make a reason unknown. The
  // "{message}" row guards against filling in the placeholder a second time inside the text just
  // inserted.
  it.each([
    ['a failure of the database', 'Missing or insufficient permissions.', 'यह नहीं हो सका: Missing or insufficient permissions.'],
    ['a known reason with more after it', `${ROOM_NOT_FOUND_MESSAGE}!`, `यह नहीं हो सका: ${ROOM_NOT_FOUND_MESSAGE}!`],
    ['a reason holding a place name', '{message}', 'यह नहीं हो सका: {message}'],
  ])('shows any other reason, %s, in its own words', async (_, message, hindi) => {
    expect(shownMessage(message)).toBe(message);
    await showLanguage('hi');
    expect(shownMessage(message)).toBe(hindi);
  });
});
