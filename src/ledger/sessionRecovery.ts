/**
 * Reading a session saved without its whole-session record (by an earlier version),
 * or one whose record is damaged: from the six keys, each read on its own, restoring
 * what the rest of the session tells exactly. Fetched only when such a session is met.
 */
import { errorText } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/preferences';
import { emptyLedger, potFromPlayers, sessionProblems, stakeOf, type LedgerState } from './ledgerRules';
import { ActionType, type ActionHistory } from './records';
import { decodeHistory, decodePlayers } from './savedForm';
import { flawSentence, ledgerKeys, type LoadResult } from './sessionStore';
import { textsNow } from '../i18n/i18n';
import { loadTexts } from './load.texts';
import { recoveryTexts } from './recovery.texts';


type Read<T> = { ok: true; value: T | null } | { ok: false; error: string };

async function attempt<T>(read: () => Promise<T | null>): Promise<Read<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/** The six keys, each read on its own so that one damaged key costs only what it held. */
export async function readKeys(store: PreferenceStore, problems: string[]): Promise<LoadResult> {
  const playersRead = await attempt(async () => {
    const text = await store.getString(ledgerKeys.players);
    return text === null ? null : decodePlayers(text);
  });
  const potRead = await attempt(() => store.getInt(ledgerKeys.currentPot));
  const remainderRead = await attempt(() => store.getInt(ledgerKeys.potRemainder));
  const stakeRead = await attempt(() => store.getInt(ledgerKeys.currentStake));
  const activeRead = await attempt(() => store.getBool(ledgerKeys.isRoundActive));
  const historyRead = await attempt(async () => {
    const text = await store.getString(ledgerKeys.actionHistory);
    return text === null ? null : decodeHistory(text);
  });
  const meta = { saveId: 0, keptAsIs: false };
  const t = textsNow(recoveryTexts);

  if (!playersRead.ok) {
    problems.push(t.unreadable({ what: t.players }));
    return { state: emptyLedger, meta, roundLog: null, issue: { problems, repairs: [t.noSession], restored: false } };
  }
  const players = playersRead.value ?? [];
  if (players.length === 0) {
    // No session saved (or an ended one): whatever the other keys hold, there is nothing to lose.
    return problems.length === 0
      ? { state: emptyLedger, meta, issue: null, roundLog: null }
      : { state: emptyLedger, meta, roundLog: null, issue: { problems, repairs: [t.noSession], restored: false } };
  }

  const repairs: string[] = [];
  const unreadable = (key: keyof typeof ledgerKeys, read: Read<unknown>) => {
    if (read.ok && read.value !== null) return false;
    problems.push(read.ok ? t.missing({ what: t[key] }) : t.unreadable({ what: t[key] }));
    return true;
  };

  let history: ActionHistory[];
  if (unreadable('actionHistory', historyRead)) {
    history = [];
    repairs.push(t.undoLost);
  } else {
    history = (historyRead as { value: ActionHistory[] }).value;
  }
  const hasRoundRecords = history.some((record) => record.type === ActionType.boot || record.type === ActionType.bet);

  let isRoundActive: boolean;
  if (unreadable('isRoundActive', activeRead)) {
    isRoundActive = hasRoundRecords;
    repairs.push(t.roundWorkedOut({ status: isRoundActive ? t.roundUnderWay : t.noRound }));
  } else {
    isRoundActive = (activeRead as { value: boolean }).value;
  }

  let currentPot: number;
  if (unreadable('currentPot', potRead)) {
    const fromPlayers = potFromPlayers(players);
    const fromHistory = history.length > 0 && !unreadableQuiet(historyRead) ? potAfter(history) : null;
    const worked = fromPlayers ?? fromHistory;
    if (worked !== null && worked >= 0 && (fromHistory === null || fromHistory === worked)) {
      currentPot = worked;
      repairs.push(t.potFromChips);
    } else {
      currentPot = 0;
      repairs.push(t.potZero);
    }
  } else {
    currentPot = (potRead as { value: number }).value;
  }

  let potRemainder: number;
  if (unreadable('potRemainder', remainderRead)) {
    const first = history.find((record) => record.type === ActionType.boot || record.type === ActionType.bet) ?? history[0];
    if (first) {
      potRemainder = first.previousPot;
      repairs.push(t.remainderFromHistory);
    } else if (!isRoundActive) {
      potRemainder = currentPot;
      repairs.push(t.remainderFromPot);
    } else {
      potRemainder = 0;
      repairs.push(t.remainderZero);
    }
  } else {
    potRemainder = (remainderRead as { value: number }).value;
  }

  let currentStake: number;
  if (unreadable('currentStake', stakeRead)) {
    const fromHistory = stakeOf(history);
    currentStake = fromHistory ?? 0;
    repairs.push(fromHistory !== null ? t.stakeFromBet : t.stakeZero);
  } else {
    currentStake = (stakeRead as { value: number }).value;
  }

  const state: LedgerState = { players, actionHistory: history, currentPot, potRemainder, currentStake, isRoundActive };
  // With the history lost, what it no longer shows is already told.
  const historyLost = unreadableQuiet(historyRead);
  const flaws = sessionProblems(state).filter((flaw) => !historyLost || !/history|nothing recorded|last bet/.test(flaw));
  // The six keys hold no round log: a session loaded from them shows its net buy-ins only.
  if (problems.length === 0 && flaws.length === 0) return { state, meta, issue: null, roundLog: null };
  for (const flaw of flaws) problems.push(flawSentence(flaw));
  if (repairs.length === 0) repairs.push(textsNow(loadTexts).nothingChanged);
  return { state, meta, roundLog: null, issue: { problems, repairs, restored: true } };
}

function unreadableQuiet(read: Read<unknown>): boolean {
  return !read.ok || read.value === null;
}

/** The pot the history leaves, from its first record on. */
function potAfter(history: readonly ActionHistory[]): number | null {
  const last = history.at(-1);
  if (!last) return null;
  return last.type === ActionType.boot || last.type === ActionType.bet ? last.previousPot + last.amount : last.previousPot;
}
