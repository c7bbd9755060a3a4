import { Notifier } from '../app/notifier';
import { debugLog, errorText } from '../platform/debugLog';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { sessionTabs, type SessionTabs } from '../platform/sessionTabs';
import * as rules from './ledgerRules';
import type { LedgerOutcome, LedgerRefusal, LedgerState } from './ledgerRules';
import type { ActionHistory, Player } from './records';
import * as roundLog from './roundLog';
import type { RoundLog } from './roundLog';
import { readSession, snapshotKey, writeSession, type LoadIssue } from './sessionStore';
import { textsNow } from '../i18n/i18n';
import { loadTexts } from './load.texts';

export { ledgerKeys } from './sessionStore';
export type { LoadIssue } from './sessionStore';

/** Why the last operation changed nothing: the ledger's own reasons, or another tab keeping the session. */
export type ProviderRefusal = LedgerRefusal | { readonly reason: 'readOnly' };

/** A save that did not reach the store; `count` grows with every failed attempt. */
export interface SaveFailure {
  readonly count: number;
  readonly message: string;
}

/** How long a failed save waits before it is tried again without a new change. */
export const SAVE_RETRY_MS = 10_000;

const TAB_LOCK = 'kavro-tally-offline-session';

export interface LedgerOptions {
  /** Awaited before each save starts; the app lets the tap's frame be drawn first. */
  beforeSave?: () => Promise<void>;
}

/**
 * The chip ledger of one offline session. It keeps the state, saves it and notifies;
 * what every operation does is decided by the rules in `ledgerRules`. Every operation
 * returns at once; one that changes anything starts a save without waiting and then
 * notifies. Refused input changes, saves and notifies nothing, and leaves its reason in
 * `lastRefusal`.
 */
export class OfflineLedgerProvider extends Notifier {
  private _state: LedgerState = rules.emptyLedger;
  private _log: RoundLog | null = null;
  private _lastRefusal: ProviderRefusal | null = null;

  private readonly _store: PreferenceStore;
  private readonly _tabs: SessionTabs;
  private readonly _beforeSave: () => Promise<void>;
  /**
   * Settles when the saved session has been read (or could not be). Rejects only when a
   * listener throws on the notification that ends the load.
   */
  readonly ready: Promise<void>;
  private _loadDone = false;
  private _changedDuringLoad = false;
  private _readOnly = false;
  private _loadIssue: LoadIssue | null = null;
  private _saveId = 0;
  private _keptAsIs = false;

  private _saving: Promise<void> | null = null;
  private _saveWanted = false;
  private _saveFailure: SaveFailure | null = null;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _reloading: Promise<void> | null = null;
  private _reloadWanted = false;

  constructor(
    store: PreferenceStore = defaultPreferenceStore(),
    tabs: SessionTabs = sessionTabs(TAB_LOCK, snapshotKey),
    options: LedgerOptions = {},
  ) {
    super();
    this._store = store;
    this._tabs = tabs;
    this._beforeSave = options.beforeSave ?? (() => Promise.resolve());
    this.ready = this._loadFromStorage();
    tabs.onSavedElsewhere(() => {
      if (this._readOnly) void this._reload();
    });
    tabs.onBecameWriter(() => void this._takeOver());
  }

  /** The session's players in seat order; empty when there is no session. */
  get players(): readonly Player[] {
    return this._state.players;
  }
  /** Undo history since the session start or the last round end, oldest first. */
  get actionHistory(): readonly ActionHistory[] {
    return this._state.actionHistory;
  }
  get currentPot(): number {
    return this._state.currentPot;
  }
  get potRemainder(): number {
    return this._state.potRemainder;
  }
  get currentStake(): number {
    return this._state.currentStake;
  }
  get isRoundActive(): boolean {
    return this._state.isRoundActive;
  }
  /** The whole state as plain data, for the rules and for comparisons. */
  get state(): LedgerState {
    return this._state;
  }
  /**
   * What happened in this session round by round; null without a session, and for a
   * session saved before the log existed.
   */
  get roundLog(): RoundLog | null {
    return this._log;
  }
  /** Why the last operation was refused; null after one that was applied. */
  get lastRefusal(): ProviderRefusal | null {
    return this._lastRefusal;
  }
  /** The saved session could not be read whole: nothing is saved until the user decides. */
  get loadIssue(): LoadIssue | null {
    return this._loadIssue;
  }
  /** Another tab keeps this session; this one only follows it. */
  get isReadOnly(): boolean {
    return this._readOnly;
  }
  /** The last save failed (and is being tried again); null once a save succeeds. */
  get saveFailure(): SaveFailure | null {
    return this._saveFailure;
  }
  /** What ending the session now would do with the chips in the pot. */
  get potSettlement(): rules.PotSettlement {
    return rules.planPotSettlement(this._state);
  }

  /** Settles once every change made so far is in the store (or its write failed and was reported). */
  whenSaved(): Promise<void> {
    return this._saving ?? Promise.resolve();
  }

  startSession(names: readonly string[], buyIn: number): boolean {
    const applied = this._apply(
      () => rules.startSession(names, buyIn, newId),
      (_log, _before, after) => roundLog.startLog(after, newId(), Date.now()),
    );
    if (applied) this._keptAsIs = false;
    return applied;
  }

  startRound(boot: number): boolean {
    return this._apply((state) => rules.startRound(state, boot, newId), logNewRecord);
  }

  /** True when the bet was recorded; false when it is below the stake or beyond the player's chips. */
  placeBet(playerId: string, amount: number): boolean {
    return this._apply((state) => rules.placeBet(state, playerId, amount, newId), logNewRecord);
  }

  rebuy(playerId: string, amount: number): boolean {
    return this._apply((state) => rules.rebuy(state, playerId, amount, newId), logNewRecord);
  }

  /** Takes chips off the table; refused when the player holds fewer than the amount. */
  cashOut(playerId: string, amount: number): boolean {
    return this._apply((state) => rules.cashOut(state, playerId, amount, newId), logNewRecord);
  }

  /** Splits the pot among the winners (an id given twice is paid twice); the remainder stays in the pot. */
  endRound(winnerIds: readonly string[]): boolean {
    return this._apply(
      (state) => rules.endRound(state, winnerIds),
      (log, before, after) => log && roundLog.logRoundEnd(log, before, after, winnerIds, newId()),
    );
  }

  /** Takes back the last recorded action; nothing happens when the history is empty. */
  undoLastAction(): boolean {
    return this._apply(
      (state) => rules.undoLastAction(state),
      (log, before) => {
        const undone = before.actionHistory.at(-1);
        return log && undone ? roundLog.logUndo(log, undone) : log;
      },
    );
  }

  /** Gives the chips in the pot back before the session's results are shown (see `potSettlement`). */
  settlePot(): boolean {
    return this._apply(
      (state) => rules.settlePot(state),
      (log, before, after) => log && roundLog.logPotReturned(log, before, after, newId()),
    );
  }

  endSession(): boolean {
    const applied = this._apply(
      () => ({ ok: true, state: rules.emptyLedger }),
      () => null,
    );
    if (applied) this._keptAsIs = false;
    return applied;
  }

  /** After a load with an issue: keep what was restored, and save it from now on. */
  keepRecoveredSession(): void {
    if (!this._loadIssue) return;
    this._keptAsIs = rules.sessionProblems(this._state).length > 0;
    if (this._log && !roundLog.logAgrees(this._log, this._state)) this._log = null;
    this._loadIssue = null;
    this._changed();
  }

  /** After a load with an issue: drop the saved session and start with none. */
  startFresh(): void {
    if (!this._loadIssue) return;
    this._loadIssue = null;
    this._state = rules.emptyLedger;
    this._log = null;
    this._keptAsIs = false;
    this._changed();
  }

  private _apply(operation: (state: LedgerState) => LedgerOutcome, log: LogStep): boolean {
    if (this._readOnly) {
      this._lastRefusal = { reason: 'readOnly' };
      return false;
    }
    const outcome = operation(this._state);
    if (!outcome.ok) {
      this._lastRefusal = outcome.refusal;
      return false;
    }
    this._lastRefusal = null;
    const before = this._state;
    this._state = outcome.state;
    this._log = log(this._log, before, outcome.state);
    this._changed();
    return true;
  }

  private _changed(): void {
    if (!this._loadDone) this._changedDuringLoad = true;
    void this._saveToStorage();
    this.notifyListeners();
  }

  /**
   * Writes the session. Saves run one at a time after the load; changes made while one
   * runs are folded into a single follow-up save, so the store always ends at the latest state.
   */
  private _saveToStorage(): Promise<void> {
    this._saveWanted = true;
    this._saving ??= this._runSaves();
    return this._saving;
  }

  private async _runSaves(): Promise<void> {
    try {
      // The load only rejects when a listener threw on its notification; the state
      // in memory is still to be saved.
      await this.ready.catch(() => undefined);
      await this._beforeSave();
      // A follower never writes, and a damaged session stays as saved until the user decides.
      while (this._saveWanted && !this._readOnly && !this._loadIssue) {
        this._saveWanted = false;
        await this._writeOnce();
      }
    } finally {
      this._saving = null;
    }
  }

  private async _writeOnce(): Promise<void> {
    const state = this._state;
    const log = this._log;
    const saveId = this._saveId + 1;
    try {
      await writeSession(this._store, state, { saveId, keptAsIs: this._keptAsIs }, log);
      this._saveId = saveId;
      if (this._saveFailure) {
        this._saveFailure = null;
        this._clearRetry();
        this.notifyListeners();
      }
    } catch (error) {
      debugLog(`Offline session save failed: ${errorText(error)}`);
      this._failures += 1;
      this._saveFailure = { count: this._failures, message: saveFailureText(error) };
      this._scheduleRetry();
      this.notifyListeners();
    }
  }

  private _scheduleRetry(): void {
    this._clearRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._saveFailure) void this._saveToStorage();
    }, SAVE_RETRY_MS);
  }

  private _clearRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /**
   * Reads the saved session once this tab's role is known. It never writes. A change made
   * before it finishes wins over it. Its end is always notified.
   */
  private async _loadFromStorage(): Promise<void> {
    const role = await this._tabs.role;
    this._readOnly = role === 'follower';
    const result = await this._read();
    this._loadDone = true;
    if (!this._changedDuringLoad && result) {
      this._state = result.state;
      this._log = result.roundLog;
      this._saveId = result.meta.saveId;
      this._keptAsIs = result.meta.keptAsIs;
      if (result.issue && !this._readOnly) {
        this._loadIssue = result.issue;
        debugLog(`Offline session load found problems: ${result.issue.problems.join(' ')}`);
      }
    }
    this.notifyListeners();
  }

  private async _read() {
    try {
      return await readSession(this._store);
    } catch (error) {
      debugLog(`Offline session load stopped: ${errorText(error)}`);
      return null;
    }
  }

  /** A follower takes up what the writing tab saved. */
  private _reload(): Promise<void> {
    this._reloadWanted = true;
    this._reloading ??= (async () => {
      try {
        await this.ready.catch(() => undefined);
        while (this._reloadWanted) {
          this._reloadWanted = false;
          const result = await this._read();
          if (result && this._readOnly) {
            this._state = result.state;
            this._log = result.roundLog;
            this._saveId = result.meta.saveId;
            this._keptAsIs = result.meta.keptAsIs;
            this.notifyListeners();
          }
        }
      } finally {
        this._reloading = null;
      }
    })();
    return this._reloading;
  }

  /** The writing tab closed: read what it left, then write from here on. */
  private async _takeOver(): Promise<void> {
    await this.ready.catch(() => undefined);
    await this._reloading;
    const result = await this._read();
    if (result) {
      this._state = result.state;
      this._log = result.roundLog;
      this._saveId = result.meta.saveId;
      this._keptAsIs = result.meta.keptAsIs;
      this._loadIssue = result.issue;
    }
    this._readOnly = false;
    this.notifyListeners();
  }
}

/** A plain reason for a failed save, for the user. */
function saveFailureText(error: unknown): string {
  if (error instanceof Error && (error.name === 'QuotaExceededError' || /quota|full|space/i.test(error.message))) {
    return textsNow(loadTexts).storageFull;
  }
  return errorText(error) || textsNow(loadTexts).storageRefused;
}

/** How an applied operation changes the round log, given the state before and after it. */
type LogStep = (log: RoundLog | null, before: LedgerState, after: LedgerState) => RoundLog | null;

/** Logs the record an operation just added to the undo history. */
const logNewRecord: LogStep = (log, _before, after) => {
  const record = after.actionHistory.at(-1);
  return log && record ? roundLog.logAction(log, record) : log;
};

function newId(): string {
  return crypto.randomUUID();
}
