/**
 * Every screen of the app, walked on a 360 x 640 touch screen, once on a phone in English and
 * once on a phone in Hindi: each passes axe-core with no serious or critical violation, every
 * tap target on it is at least 48 px each way, no text on it is shown as its raw key or with a
 * place left unfilled, and in Hindi no word on it, drawn or read out, is left in English. The
 * offline ledger from the menu to the history; then the online room on three phones, from the
 * lobby through the waiting room, the table, a side show and a show; and a table the server
 * deals, to its showdown with the deal checked.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium.ts';
import { seriousViolations, smallTouchTargets } from './lib/accessibility.ts';
import { visible } from './lib/ledgerPage.ts';
import { latinWords, rawTextKeys } from './lib/screenTexts.ts';

/**
 * Left empty when unset, which beforeAll turns into an error before it launches a browser.
 */
const APP_URL = process.env.APP_URL ?? '';

/** What the walk taps, fills and waits for, in each language's own words. */
interface Words {
  /**
   * The order matters: offline, the first wins the round, the second bets and the third's chips
   * are opened; online, the first hosts both tables and the second joins both.
   */
  players: readonly [string, string, string];
  // The menu, the settings and the rules.
  offlineGame: string;
  settings: string;
  howToPlay: string;
  handRankings: string;
  back: string;
  // The offline session.
  playersCount: string;
  playerNames: string;
  dealCards: string;
  gameSession: string;
  standings: string;
  /**
   * A pattern, because the button's name goes on after these words with an amount that the walk
   * does not want to fix.
   */
  chipsOf: (name: string) => RegExp;
  manage: (name: string) => string;
  startNewRound: string;
  startRoundTitle: string;
  bootPerPlayer: string;
  start: string;
  liveRound: string;
  /**
   * A function rather than a prefix, as the name's place differs: it comes last in the English
   * label and first in the Hindi one.
   */
  betFor: (name: string) => string;
  betTitle: (name: string) => string;
  betAmount: string;
  placeBet: string;
  endRoundAndSelect: string;
  currentChipsOf: (name: string) => RegExp;
  distribute: string;
  advertisement: string;
  closeAd: string;
  roundLog: string;
  endSession: string;
  endSessionTitle: string;
  endAndView: string;
  sessionResults: string;
  settleUp: string;
  /**
   * In the order they are tapped; the first one also serves as the sign that the view has opened.
   */
  nightTabs: readonly string[];
  clearAndExit: string;
  pastNights: string;
  leaderboard: string;
  // The online room.
  onlineRoom: string;
  lobbyTitle: string;
  displayName: string;
  dealtByPhones: string;
  dealtByServer: string;
  secondsPerTurn: string;
  createTable: string;
  playersAtTable: string;
  joinTab: string;
  roomCode: string;
  joinTable: string;
  waitingForHost: string;
  tableRules: string;
  startGame: string;
  leaveRoom: string;
  yourTurn: string;
  see: string;
  sideShow: string;
  accept: string;
  show: string;
  showdown: string;
  dealVerified: string;
}

/**
 * These must equal the app's own texts, as most lookups match the whole string: a label reworded
 * in the app makes a step here time out until it is changed here too.
 */
const ENGLISH: Words = {
  players: ['Asha', 'Ravi', 'Meera'],
  offlineGame: 'Offline Game',
  settings: 'Settings',
  howToPlay: 'How to Play',
  handRankings: 'Hand rankings',
  back: 'Back',
  playersCount: 'Players:',
  playerNames: 'Player Names',
  dealCards: 'DEAL CARDS',
  gameSession: 'GAME SESSION',
  standings: 'Player standings',
  chipsOf: (name) => new RegExp(`^${name} Chips:`),
  manage: (name) => `Manage ${name}`,
  startNewRound: 'START NEW ROUND',
  startRoundTitle: 'Start New Round',
  bootPerPlayer: 'Boot Amount per Player',
  start: 'Start',
  liveRound: 'LIVE ROUND',
  betFor: (name) => `BET for ${name}`,
  betTitle: (name) => `Bet for ${name}`,
  betAmount: 'Bet Amount',
  placeBet: 'Place Bet',
  endRoundAndSelect: 'END ROUND & SELECT WINNER',
  currentChipsOf: (name) => new RegExp(`^${name} Current Chips:`),
  distribute: 'Distribute Pot & End Round',
  advertisement: 'Advertisement',
  closeAd: 'Close ad',
  roundLog: 'Round log',
  endSession: 'End Game Session',
  endSessionTitle: 'End Game Session?',
  endAndView: 'End & View Stats',
  sessionResults: 'SESSION RESULTS',
  settleUp: 'SETTLE UP • ROUNDS • SHARE',
  nightTabs: ['Settle up', 'Rounds', 'Chart'],
  clearAndExit: 'CLEAR SESSION & EXIT',
  pastNights: 'Past nights & leaderboard',
  leaderboard: 'Leaderboard',
  onlineRoom: 'Online Live Room',
  lobbyTitle: 'ONLINE ROOM',
  displayName: 'Your Display Name',
  dealtByPhones: 'the phones',
  dealtByServer: 'the server (hidden hands)',
  secondsPerTurn: 'Seconds per turn',
  createTable: 'CREATE TABLE',
  playersAtTable: 'PLAYERS AT TABLE',
  joinTab: 'JOIN',
  roomCode: '6-Digit Room Code',
  joinTable: 'JOIN TABLE',
  waitingForHost: 'Waiting for host to start the game...',
  tableRules: 'Table Rules',
  startGame: 'START GAME',
  leaveRoom: 'Leave Room',
  yourTurn: 'Your Turn',
  see: 'See',
  sideShow: 'Side Show',
  accept: 'Accept',
  show: 'Show',
  showdown: 'SHOWDOWN!',
  dealVerified: 'Deal verified',
};

/**
 * The players' names are in Devanagari as well, because a name typed in Latin letters would count
 * as an English word in the check that the Hindi run adds.
 */
const HINDI: Words = {
  players: ['आशा', 'रवि', 'मीरा'],
  offlineGame: 'ऑफ़लाइन गेम',
  settings: 'सेटिंग्स',
  howToPlay: 'कैसे खेलें',
  handRankings: 'हाथों की रैंकिंग',
  back: 'वापस',
  playersCount: 'खिलाड़ी:',
  playerNames: 'खिलाड़ियों के नाम',
  dealCards: 'पत्ते बाँटें',
  gameSession: 'गेम सेशन',
  standings: 'खिलाड़ियों की स्थिति',
  chipsOf: (name) => new RegExp(`^${name} चिप्स:`),
  manage: (name) => `${name} के चिप्स`,
  startNewRound: 'नया राउंड शुरू करें',
  startRoundTitle: 'नया राउंड शुरू करें',
  bootPerPlayer: 'हर खिलाड़ी का बूट',
  start: 'शुरू करें',
  liveRound: 'लाइव राउंड',
  // The button and its dialog's title read the same in Hindi, so the walk tells them apart by
  // role, never by the words alone.
  betFor: (name) => `${name} की चाल`,
  betTitle: (name) => `${name} की चाल`,
  betAmount: 'चाल की रकम',
  placeBet: 'चाल चलें',
  endRoundAndSelect: 'राउंड ख़त्म करें और विजेता चुनें',
  currentChipsOf: (name) => new RegExp(`^${name} मौजूदा चिप्स:`),
  distribute: 'पॉट बाँटें और राउंड ख़त्म करें',
  advertisement: 'विज्ञापन',
  closeAd: 'विज्ञापन बंद करें',
  roundLog: 'राउंड का हिसाब',
  endSession: 'गेम सेशन ख़त्म करें',
  endSessionTitle: 'गेम सेशन ख़त्म करें?',
  endAndView: 'ख़त्म करें और नतीजे देखें',
  sessionResults: 'सेशन के नतीजे',
  settleUp: 'हिसाब • राउंड • शेयर',
  nightTabs: ['हिसाब', 'राउंड', 'चार्ट'],
  clearAndExit: 'सेशन मिटाएँ और बाहर जाएँ',
  pastNights: 'पिछले गेम और लीडरबोर्ड',
  leaderboard: 'लीडरबोर्ड',
  onlineRoom: 'ऑनलाइन लाइव रूम',
  lobbyTitle: 'ऑनलाइन रूम',
  displayName: 'टेबल पर दिखने वाला आपका नाम',
  dealtByPhones: 'फ़ोन',
  dealtByServer: 'सर्वर (पत्ते छिपे रहेंगे)',
  secondsPerTurn: 'हर बारी के सेकंड',
  createTable: 'टेबल बनाएँ',
  playersAtTable: 'टेबल पर खिलाड़ी',
  joinTab: 'जुड़ें',
  roomCode: '6 अंकों का रूम कोड',
  joinTable: 'टेबल से जुड़ें',
  waitingForHost: 'होस्ट के गेम शुरू करने का इंतज़ार...',
  tableRules: 'टेबल के नियम',
  startGame: 'गेम शुरू करें',
  leaveRoom: 'टेबल छोड़ें',
  yourTurn: 'आपकी बारी',
  see: 'देखें',
  sideShow: 'साइड शो',
  accept: 'मान लें',
  show: 'शो',
  showdown: 'शो!',
  dealVerified: 'बँटाई सही पाई गई',
};

/**
 * One browser serves both languages; what keeps the phones apart is that each has a context of its
 * own.
 */
let browser: Browser;

beforeAll(async () => {
  if (!APP_URL) throw new Error('APP_URL is not set: run through `tsx scripts/withEmulators.ts --serve`.');
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, when nothing was ever assigned in spite of the
  // declared type.
  await browser?.close();
});

describe.each([
  { language: 'English', locale: 'en-US', words: ENGLISH },
  { language: 'Hindi', locale: 'hi-IN', words: HINDI },
])('every screen in $language, by touch and by ear', ({ locale, words: w }) => {
  // Switches on the check for leftover English words, which would flag nearly everything in the
  // English run.
  const inHindi = locale === 'hi-IN';

  // A new context has its own storage, so no phone sees another's session. The locale is the only
  // language choice the test makes. Contexts are not closed one by one; they go with the browser
  // in afterAll.
  async function newPhone(): Promise<Page> {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    return context.newPage();
  }

  /** The screen as drawn now passes every check; `where` names it in a failure. */
  async function expectAccessible(page: Page, where: string): Promise<void> {
    // Entrance animations (dialogs, toasts) settle before the page is read; the turn clock's
    // sweep, which runs for the whole turn, and spinners, which never end, are left running.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            // The end time counts delay and repeats, in milliseconds, and is Infinity for an
            // endless animation. A 300 ms fade is therefore waited for, while a spinner or a 600 s
            // clock sweep (600,000) is over the limit and skipped.
            const end = a.effect?.getComputedTiming().endTime;
            return typeof end === 'number' && end <= 2000;
          })
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    // Both sides carry `where`, so that a failed comparison prints the screen's name beside the
    // offending items instead of a bare list.
    expect({ where, violations: await seriousViolations(page) }).toEqual({ where, violations: [] });
    expect({ where, small: await smallTouchTargets(page) }).toEqual({ where, small: [] });
    expect({ where, raw: await rawTextKeys(page) }).toEqual({ where, raw: [] });
    if (inHindi) expect({ where, english: await latinWords(page) }).toEqual({ where, english: [] });
  }

  const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
  // The exact match is needed because some labels contain others: a loose 'Show' would also find
  // 'Side Show'.
  const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
  /** A button whose name holds `name` (beside an icon's or a badge's words). */
  const buttonWith = (page: Page, name: string) => visible(page.getByRole('button', { name }));

  // One long walk on one phone: each step starts from the screen the step before left, so a step
  // moved or removed breaks those after it.
  it('the offline ledger, from the menu to the history', async () => {
    const page = await newPhone();
    const [first, second, third] = w.players;
    await page.goto(APP_URL);
    await text(page, w.offlineGame).waitFor();
    await expectAccessible(page, 'main menu');

    await button(page, w.settings).click();
    // Looked up without a name, which works while it is the only dialog open.
    const settings = page.getByRole('dialog');
    await settings.waitFor();
    await expectAccessible(page, 'settings dialog');
    await page.keyboard.press('Escape');
    // Waiting for the dialog to leave the page keeps the next step from tapping while it is still
    // closing over the menu.
    await settings.waitFor({ state: 'detached' });

    await text(page, w.howToPlay).click();
    await visible(page.getByRole('list', { name: w.handRankings, exact: true })).waitFor();
    await expectAccessible(page, 'rules');
    // Loading the app's address again is the way back from the rules to the main menu.
    await page.goto(APP_URL);

    await text(page, w.offlineGame).click();
    const count = visible(page.getByRole('combobox', { name: w.playersCount }));
    await count.waitFor();
    await expectAccessible(page, 'session setup');
    await count.click();
    // Three is chosen before the names are typed, to match the three entries of `players` that
    // fill the fields by index.
    await page.getByRole('option', { name: '3', exact: true }).click();
    const fields = visible(page.getByRole('region', { name: w.playerNames })).getByRole('textbox');
    for (const [i, name] of w.players.entries()) await fields.nth(i).fill(name);
    await button(page, w.dealCards).click();
    await text(page, w.gameSession).waitFor();
    await expectAccessible(page, 'dashboard');

    await visible(page.getByRole('list', { name: w.standings })).getByRole('button', { name: w.chipsOf(third) }).click();
    const manage = page.getByRole('dialog', { name: w.manage(third) });
    await manage.waitFor();
    await expectAccessible(page, 'manage chips dialog');
    // The dialog is only looked at: Escape closes it with no rebuy or cash-out, so the chips stay
    // as dealt.
    await page.keyboard.press('Escape');
    await manage.waitFor({ state: 'detached' });

    await button(page, w.startNewRound).click();
    // In Hindi this title equals the text of the button just tapped; asking for a dialog role
    // finds the right one.
    const round = page.getByRole('dialog', { name: w.startRoundTitle });
    await round.getByRole('textbox', { name: w.bootPerPlayer }).fill('50');
    await round.getByRole('button', { name: w.start, exact: true }).click();
    await text(page, w.liveRound).waitFor();
    await expectAccessible(page, 'round betting');
    await button(page, w.betFor(second)).click();
    const bet = page.getByRole('dialog', { name: w.betTitle(second) });
    await bet.waitFor();
    await expectAccessible(page, 'bet dialog');
    // Twice the boot of 50. With three boots in, the pot comes to 3 x 50 + 100 = 250, which the
    // first player is then given.
    await bet.getByRole('textbox', { name: w.betAmount }).fill('100');
    await bet.getByRole('button', { name: w.placeBet }).click();
    await bet.waitFor({ state: 'detached' });

    await buttonWith(page, w.endRoundAndSelect).click();
    const winner = visible(page.getByRole('checkbox', { name: w.currentChipsOf(first) }));
    await winner.waitFor();
    await expectAccessible(page, 'end round');
    await winner.click();
    await buttonWith(page, w.distribute).click();
    const ad = page.getByRole('dialog', { name: w.advertisement });
    // An ad may or may not come between the round and the dashboard, so whichever shows first ends
    // the wait. The race also handles the losing wait's later rejection, which would otherwise
    // surface as an unhandled error.
    await Promise.race([ad.waitFor(), text(page, w.gameSession).waitFor()]);
    if (await ad.isVisible()) await ad.getByRole('button', { name: w.closeAd }).click();
    // Needed again for the path with an ad, where the dashboard is reached only once the ad has
    // been closed.
    await text(page, w.gameSession).waitFor();

    await button(page, w.roundLog).click();
    // The log is recognised by its Back button, which the walk uses next anyway.
    await button(page, w.back).waitFor();
    await expectAccessible(page, 'round log');
    await button(page, w.back).click();

    await button(page, w.endSession).click();
    const end = page.getByRole('dialog', { name: w.endSessionTitle });
    await end.waitFor();
    await expectAccessible(page, 'end session question');
    await end.getByRole('button', { name: w.endAndView }).click();
    await text(page, w.sessionResults).waitFor();
    await expectAccessible(page, 'session results');

    await button(page, w.settleUp).click();
    await visible(page.getByRole('tab', { name: w.nightTabs[0], exact: true })).waitFor();
    // Checks the view as it opens, before any tab is tapped; the loop then taps every tab, the
    // first included.
    await expectAccessible(page, 'night: results');
    for (const tab of w.nightTabs) {
      const tabButton = visible(page.getByRole('tab', { name: tab, exact: true }));
      await tabButton.click();
      // The click returns before the new tab is sure to be drawn, so without this wait the check
      // could read the previous tab's content.
      await expect.poll(() => tabButton.getAttribute('aria-selected')).toBe('true');
      await expectAccessible(page, `night: ${tab}`);
    }
    await button(page, w.back).click();
    // Leaves the finished session for the main menu, from where the history is opened.
    await buttonWith(page, w.clearAndExit).click();
    await text(page, w.offlineGame).waitFor();

    await buttonWith(page, w.pastNights).click();
    const leaderboard = visible(page.getByRole('tab', { name: w.leaderboard, exact: true }));
    await leaderboard.waitFor();
    // The leaderboard tab was only waited for, not tapped, so this still reads the view that the
    // history opens on.
    await expectAccessible(page, 'history: nights');
    await leaderboard.click();
    await expect.poll(() => leaderboard.getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page, 'history: leaderboard');
  });

  // The tests in this block share the phones and depend on their order: the first leaves all three
  // in a waiting room, the second plays that table to its showdown, and the third starts by
  // leaving it. None but the first can run alone.
  describe('the online room', () => {
    interface Phone {
      name: string;
      page: Page;
    }
    let phones: Phone[] = [];
    // The first phone creates the table in both tests that open one. The cast holds once beforeAll
    // has filled the list.
    const host = () => phones[0] as Phone;

    /** Waits long enough for the referee's first answers: each callable starts cold, in a second or two. */
    const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

    beforeAll(async () => {
      phones = [];
      for (const name of w.players) phones.push({ name, page: await newPhone() });
    });

    // Starts by loading the app afresh, so it works for a new phone and for one that has just left
    // a table; filling the field replaces any name already in it.
    async function openLobby({ name, page }: Phone): Promise<void> {
      await page.goto(APP_URL);
      await text(page, w.onlineRoom).click();
      await text(page, w.lobbyTitle).waitFor();
      await visible(page.getByLabel(w.displayName)).fill(name);
    }

    /**
     * From the lobby (the name typed): a table dealt as asked; its room code. Its turns are
     * timed, so the seats draw their clocks, but long enough that no turn runs out while a
     * screen is checked.
     */
    async function createTable({ page }: Phone, dealtBy: string): Promise<string> {
      // Ten minutes a turn also puts the clock's sweep far over the 2000 ms limit in
      // expectAccessible, which thus does not wait for it.
      await visible(page.getByLabel(w.secondsPerTurn)).fill('600');
      await visible(page.getByRole('radio', { name: dealtBy, exact: true })).check();
      await buttonWith(page, w.createTable).click();
      // The code is read only once the QR code has been drawn.
      await visible(page.getByTestId('join-qr').locator('svg')).waitFor();
      return (await visible(page.getByTestId('room-code')).textContent()) ?? '';
    }

    /** From the lobby (the name typed), on its join tab: joins the table and waits in its waiting room. */
    async function join({ page }: Phone, code: string): Promise<void> {
      await visible(page.getByLabel(w.roomCode)).fill(code);
      await buttonWith(page, w.joinTable).click();
      await text(page, w.waitingForHost).waitFor();
    }

    const openJoinTab = async (phone: Phone) => {
      await openLobby(phone);
      await visible(phone.page.getByRole('tab', { name: w.joinTab, exact: true })).click();
    };

    /** The one phone of `among` whose action panel says it is its turn (and not `mover`'s, still catching up). */
    async function whoseTurn(among: readonly Phone[], mover?: Phone): Promise<Phone> {
      // Phones learn of a move at different moments, so for a while none or two may claim the
      // turn; the poll goes on until exactly one does. Turns read as [false, true, false] give the
      // second phone. A lone match on `mover` is refused too: its screen may still show the old
      // turn while the next player's has not changed yet.
      let found: Phone[] = [];
      await poll(async () => {
        const turns = await Promise.all(among.map(async ({ page }) => (await visible(page.getByTestId('turn-text')).textContent()) === w.yourTurn));
        found = among.filter((_, i) => turns[i]);
        return found.length === 1 && found[0] !== mover;
      }).toBe(true);
      // The poll throws when its time runs out, so this point is reached only with exactly one
      // phone found.
      return found[0] as Phone;
    }

    /** Starts the game from the host's waiting room once `seated` are all listed; waits for the table on each. */
    async function startGame(seated: readonly Phone[]): Promise<void> {
      // Starting before the host's list is complete could leave out a guest who has joined but is
      // not yet shown there.
      await poll(() => visible(host().page.getByTestId('waiting-player')).count()).toBe(seated.length);
      await buttonWith(host().page, w.startGame).click();
      for (const { page } of seated) await visible(page.getByTestId('turn-text')).waitFor();
    }

    it('the lobby, the waiting room and the table rules, on the host and on a guest', async () => {
      const [asha, ravi, meera] = phones as [Phone, Phone, Phone];
      await openLobby(asha);
      await expectAccessible(asha.page, 'lobby: create');
      const code = await createTable(asha, w.dealtByPhones);
      await expectAccessible(asha.page, 'waiting room: host');

      await openJoinTab(ravi);
      await expectAccessible(ravi.page, 'lobby: join');
      await join(ravi, code);
      await expectAccessible(ravi.page, 'waiting room: guest');
      await openJoinTab(meera);
      await join(meera, code);

      // Both guests must be listed before the dialog opens, so the list is not still changing
      // while the dialog is checked.
      await poll(() => visible(asha.page.getByTestId('waiting-player')).count()).toBe(3);
      await button(asha.page, w.tableRules).click();
      const rules = asha.page.getByRole('dialog', { name: w.tableRules });
      await rules.waitFor();
      await expectAccessible(asha.page, 'table rules dialog');
      await asha.page.keyboard.press('Escape');
      await rules.waitFor({ state: 'detached' });
    });

    it('the table on every phone, a side show asked and answered, and the showdown', async () => {
      await startGame(phones);
      for (const { page } of phones) await expectAccessible(page, 'table');

      // Everybody looks at the cards, so that the first player may ask the seen player before for a side show.
      for (const { page } of phones) {
        // The phones tap in seat order, whoever's turn it is. The button's going away shows that
        // the phone has taken the tap in.
        await button(page, w.see).click();
        await button(page, w.see).waitFor({ state: 'detached' });
      }
      // Nothing here fixes who moves first, so the player is read off the screens.
      const asker = await whoseTurn(phones);
      await button(asker.page, w.sideShow).click();
      let asked: Phone | undefined;
      // Who gets asked depends on who moved first, so the partner is whichever phone offers
      // Accept. isVisible answers at once without waiting, hence the poll around it.
      await poll(async () => {
        const asking = await Promise.all(phones.map(({ page }) => button(page, w.accept).isVisible()));
        asked = phones.find((_, i) => asking[i]);
        return asked !== undefined;
      }).toBe(true);
      const partner = asked as Phone;
      await expectAccessible(partner.page, 'side show: asked');
      await expectAccessible(asker.page, 'side show: asking');

      await button(partner.page, w.accept).click();
      // The question must be gone from the partner's screen before the walk looks for the next
      // turn.
      await poll(() => partner.page.getByRole('dialog', { name: w.sideShow }).count()).toBe(0);
      // Passing the asker keeps its outdated turn text from being taken for the new turn. By the
      // rules of Teen Patti the side show's loser packs, which leaves the two players that a show
      // needs.
      const shower = await whoseTurn(phones, asker);
      await button(shower.page, w.show).click();
      // Every phone must get here, the one that is out of the round included.
      for (const { page } of phones) await text(page, w.showdown).waitFor();
      await visible(host().page.getByTestId('winner-name')).waitFor();
      await expectAccessible(host().page, 'showdown: host');
      await expectAccessible((phones[1] as Phone).page, 'showdown: guest');
    });

    it('a table the server deals, to its showdown with the deal checked', async () => {
      const [asha, ravi] = phones as [Phone, Phone];
      // Only two phones leave and play on; the third is not used again. With two players a show is
      // open from the first turn, so no side show has to come first.
      for (const { page } of [asha, ravi]) {
        await button(page, w.leaveRoom).click();
        await text(page, w.lobbyTitle).waitFor();
      }
      await openLobby(asha);
      const code = await createTable(asha, w.dealtByServer);
      await openJoinTab(ravi);
      await join(ravi, code);
      await startGame([asha, ravi]);
      await expectAccessible(ravi.page, 'table the server deals');
      // No `mover` is passed, as nobody has moved at this table yet.
      const shower = await whoseTurn([asha, ravi]);
      await button(shower.page, w.show).click();
      for (const { page } of [asha, ravi]) {
        await text(page, w.showdown).waitFor();
        // Polled on each phone, since the result of the check may appear later than the showdown
        // itself; any other wording there fails the test.
        await poll(() => visible(page.getByTestId('deal-check')).textContent()).toBe(w.dealVerified);
        await expectAccessible(page, 'showdown: deal verified');
      }
    });
  });
});
