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
import { ledgerKeys, sentence, type LoadResult } from './sessionStore';

const labels: Record<keyof typeof ledgerKeys, string> = {
  players: 'list of players',
  currentPot: 'pot',
  potRemainder: 'pot remainder',
  currentStake: 'current stake',
  isRoundActive: 'round status',
  actionHistory: 'undo history',
};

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

  if (!playersRead.ok) {
    problems.push(`The saved ${labels.players} could not be read.`);
    return { state: emptyLedger, meta, roundLog: null, issue: { problems, repairs: ['No session could be restored.'], restored: false } };
  }
  const players = playersRead.value ?? [];
  if (players.length === 0) {
    // No session saved (or an ended one): whatever the other keys hold, there is nothing to lose.
    return problems.length === 0
      ? { state: emptyLedger, meta, issue: null, roundLog: null }
      : { state: emptyLedger, meta, roundLog: null, issue: { problems, repairs: ['No session could be restored.'], restored: false } };
  }

  const repairs: string[] = [];
  const unreadable = (key: keyof typeof ledgerKeys, read: Read<unknown>) => {
    if (read.ok && read.value !== null) return false;
    problems.push(read.ok ? `The saved ${labels[key]} is missing.` : `The saved ${labels[key]} could not be read.`);
    return true;
  };

  let history: ActionHistory[];
  if (unreadable('actionHistory', historyRead)) {
    history = [];
    repairs.push('The actions recorded so far in this round can no longer be undone.');
  } else {
    history = (historyRead as { value: ActionHistory[] }).value;
  }
  const hasRoundRecords = history.some((record) => record.type === ActionType.boot || record.type === ActionType.bet);

  let isRoundActive: boolean;
  if (unreadable('isRoundActive', activeRead)) {
    isRoundActive = hasRoundRecords;
    repairs.push(`The round status was worked out from the history: ${isRoundActive ? 'a round is under way' : 'no round is under way'}.`);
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
      repairs.push('The pot was worked out again from the buy-ins and chips.');
    } else {
      currentPot = 0;
      repairs.push('The pot could not be worked out and was set to 0.');
    }
  } else {
    currentPot = (potRead as { value: number }).value;
  }

  let potRemainder: number;
  if (unreadable('potRemainder', remainderRead)) {
    const first = history.find((record) => record.type === ActionType.boot || record.type === ActionType.bet) ?? history[0];
    if (first) {
      potRemainder = first.previousPot;
      repairs.push('The pot remainder was worked out again from the history.');
    } else if (!isRoundActive) {
      potRemainder = currentPot;
      repairs.push('The pot remainder was worked out again from the pot.');
    } else {
      potRemainder = 0;
      repairs.push('The pot remainder was set to 0.');
    }
  } else {
    potRemainder = (remainderRead as { value: number }).value;
  }

  let currentStake: number;
  if (unreadable('currentStake', stakeRead)) {
    const fromHistory = stakeOf(history);
    currentStake = fromHistory ?? 0;
    repairs.push(fromHistory !== null ? 'The current stake was worked out again from the last bet.' : 'The current stake was set to 0.');
  } else {
    currentStake = (stakeRead as { value: number }).value;
  }

  const state: LedgerState = { players, actionHistory: history, currentPot, potRemainder, currentStake, isRoundActive };
  // With the history lost, what it no longer shows is already told.
  const historyLost = unreadableQuiet(historyRead);
  const flaws = sessionProblems(state).filter((flaw) => !historyLost || !/history|nothing recorded|last bet/.test(flaw));
  // The six keys hold no round log: a session loaded from them shows its net buy-ins only.
  if (problems.length === 0 && flaws.length === 0) return { state, meta, issue: null, roundLog: null };
  for (const flaw of flaws) problems.push(sentence(flaw));
  if (repairs.length === 0) repairs.push('Nothing was changed.');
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
