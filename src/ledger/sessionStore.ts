/**
 * The saved session in the preference store: all-or-nothing writes, and a load that
 * says what it could not read instead of losing the session.
 *
 * A save first writes the whole session as one text under `snapshotKey`, then the six
 * keys that readers of the saved session know. One key's write is atomic on every
 * platform, so the snapshot always holds either the state before a save or the state
 * after it; a load that finds it uses it, and the six keys catch up at the next save.
 * Sessions saved before the snapshot existed load from the six keys.
 *
 * The round log lives only in the snapshot, so it is saved and loaded together with the
 * state it tells of. A snapshot without one (saved before the log existed), a log that
 * cannot be read, or one that does not agree with the session loads as no log: the
 * session itself is never lost for it.
 */
import { errorText } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/preferences';
import { emptyLedger, potFromPlayers, sessionProblems, stakeOf, type LedgerState } from './ledgerRules';
import { ActionType, type ActionHistory } from './records';
import { logAgrees, type RoundLog } from './roundLog';
import { encodeRoundLog, readRoundLog } from './roundLogForm';
import { decodeHistory, decodePlayers, decodeSnapshot, encodeHistory, encodePlayers, encodeSnapshot } from './savedForm';

/** The preference keys of the saved session. */
export const ledgerKeys = {
  players: 'players',
  currentPot: 'currentPot',
  potRemainder: 'potRemainder',
  currentStake: 'currentStake',
  isRoundActive: 'isRoundActive',
  actionHistory: 'actionHistory',
} as const;

export const snapshotKey = 'ledgerSession';

export interface SaveMeta {
  saveId: number;
  keptAsIs: boolean;
}

/** Writes one save; a failed write rejects and leaves the snapshot as the last whole state. */
export async function writeSession(store: PreferenceStore, state: LedgerState, meta: SaveMeta, roundLog: RoundLog | null = null): Promise<void> {
  // One consistent picture of the state, taken before the first write.
  const players = encodePlayers(state.players);
  const history = encodeHistory(state.actionHistory);
  const log = roundLog === null ? null : encodeRoundLog(roundLog);
  await store.setString(
    snapshotKey,
    encodeSnapshot({
      ...meta,
      players,
      actionHistory: history,
      currentPot: state.currentPot,
      potRemainder: state.potRemainder,
      currentStake: state.currentStake,
      isRoundActive: state.isRoundActive,
      roundLog: log,
    }),
  );
  await store.setString(ledgerKeys.players, players);
  await store.setInt(ledgerKeys.currentPot, state.currentPot);
  await store.setInt(ledgerKeys.potRemainder, state.potRemainder);
  await store.setInt(ledgerKeys.currentStake, state.currentStake);
  await store.setBool(ledgerKeys.isRoundActive, state.isRoundActive);
  await store.setString(ledgerKeys.actionHistory, history);
}

/** What a load could not read or found not holding together, in plain words. */
export interface LoadIssue {
  /** What was wrong with the saved session. */
  readonly problems: readonly string[];
  /** What the load did about it. */
  readonly repairs: readonly string[];
  /** A session (players) could be restored. */
  readonly restored: boolean;
}

export interface LoadResult {
  readonly state: LedgerState;
  readonly meta: SaveMeta;
  /** Null when the saved session was read whole and holds together. */
  readonly issue: LoadIssue | null;
  /** The session's round log; null when none was saved with it or it does not agree with it. */
  readonly roundLog: RoundLog | null;
}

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

/** Reads the saved session; never writes. Nothing saved means no session and no issue. */
export async function readSession(store: PreferenceStore): Promise<LoadResult> {
  const snapshotText = await attempt(() => store.getString(snapshotKey));
  const problems: string[] = [];
  if (snapshotText.ok && snapshotText.value !== null) {
    try {
      const snapshot = decodeSnapshot(snapshotText.value);
      const state: LedgerState = {
        players: snapshot.players,
        actionHistory: snapshot.actionHistory,
        currentPot: snapshot.currentPot,
        potRemainder: snapshot.potRemainder,
        currentStake: snapshot.currentStake,
        isRoundActive: snapshot.isRoundActive,
      };
      const meta = { saveId: snapshot.saveId, keptAsIs: snapshot.keptAsIs };
      const roundLog = agreeingLog(snapshot.roundLog, state);
      const flaws = snapshot.keptAsIs ? [] : sessionProblems(state);
      if (flaws.length === 0) return { state, meta, issue: null, roundLog };
      return {
        state,
        meta,
        roundLog,
        issue: { problems: flaws.map(sentence), repairs: ['Nothing was changed.'], restored: state.players.length > 0 },
      };
    } catch {
      problems.push('The saved session record could not be read.');
    }
  } else if (!snapshotText.ok) {
    problems.push('The saved session record could not be read.');
  }
  return readKeys(store, problems);
}

function agreeingLog(value: unknown, state: LedgerState): RoundLog | null {
  if (value === null || state.players.length === 0) return null;
  try {
    const log = readRoundLog(value);
    return logAgrees(log, state) ? log : null;
  } catch {
    return null;
  }
}

function sentence(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

/** The six keys, each read on its own so that one damaged key costs only what it held. */
async function readKeys(store: PreferenceStore, problems: string[]): Promise<LoadResult> {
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
