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
import type { PreferenceStore } from '../platform/preferences';
import { textsNow } from '../i18n/i18n';
import { emptyLedger, SESSION_FLAWS, sessionProblems, type LedgerState, type SessionFlaw } from './ledgerRules';
import { loadTexts } from './load.texts';
import { logAgrees, type RoundLog } from './roundLog';
import { encodeRoundLog, readRoundLog } from './roundLogForm';
import { decodeSnapshot, encodeHistory, encodePlayers, encodeSnapshot } from './savedForm';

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

/** Reads the saved session; never writes. Nothing saved means no session and no issue. */
export async function readSession(store: PreferenceStore): Promise<LoadResult> {
  const snapshotText = await store.getString(snapshotKey).then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );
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
        issue: { problems: flaws.map(flawSentence), repairs: [textsNow(loadTexts).nothingChanged], restored: state.players.length > 0 },
      };
    } catch {
      problems.push(textsNow(loadTexts).recordUnread);
    }
  } else if (!snapshotText.ok) {
    problems.push(textsNow(loadTexts).recordUnread);
  }
  // Nothing saved at all (a first start): no need to fetch the reader of older saves.
  if (problems.length === 0 && !(await store.containsKey(ledgerKeys.players).catch(() => true))) {
    return { state: emptyLedger, meta: { saveId: 0, keptAsIs: false }, issue: null, roundLog: null };
  }
  const { readKeys } = await import('./sessionRecovery');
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

export function sentence(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

const FLAW_NAMES = new Map<string, SessionFlaw>(Object.entries(SESSION_FLAWS).map(([name, words]) => [words, name as SessionFlaw]));

/** A flaw of the session's rules as a sentence, in the language shown. */
export function flawSentence(flaw: string): string {
  const name = FLAW_NAMES.get(flaw);
  return name ? textsNow(loadTexts)[name] : sentence(flaw);
}

