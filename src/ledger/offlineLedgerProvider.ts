import { Notifier } from '../app/notifier';
import { debugLog, errorText } from '../platform/debugLog';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { isAmount, safeAdd, safeMul, safeSub, splitPot } from './ledgerMath';
import { ActionHistory, ActionType, Player } from './records';
import { decodeHistory, decodePlayers, encodeHistory, encodePlayers } from './savedForm';

/** The preference keys of the saved session. */
export const ledgerKeys = {
  players: 'players',
  currentPot: 'currentPot',
  potRemainder: 'potRemainder',
  currentStake: 'currentStake',
  isRoundActive: 'isRoundActive',
  actionHistory: 'actionHistory',
} as const;

interface LoadedSession {
  players?: Player[];
  currentPot?: number;
  potRemainder?: number;
  currentStake?: number;
  isRoundActive?: boolean;
  actionHistory?: ActionHistory[];
}

/**
 * The chip ledger of one offline session. Every operation returns at once; one that changes
 * anything starts a save without waiting and then notifies. Refused input changes, saves and
 * notifies nothing.
 */
export class OfflineLedgerProvider extends Notifier {
  private _players: Player[] = [];
  private _actionHistory: ActionHistory[] = [];
  private _currentPot = 0;
  private _potRemainder = 0;
  private _currentStake = 0;
  private _isRoundActive = false;

  private readonly _store: PreferenceStore;
  /**
   * Settles when the saved session has been read (or the read stopped). Rejects only
   * when a listener throws on the notification that ends the load.
   */
  readonly ready: Promise<void>;
  private _loadDone = false;
  private _changedDuringLoad = false;
  private _saving: Promise<void> | null = null;
  private _saveWanted = false;

  constructor(store: PreferenceStore = defaultPreferenceStore()) {
    super();
    this._store = store;
    this.ready = this._loadFromStorage();
  }

  /** The session's players in seat order; empty when there is no session. */
  get players(): readonly Player[] {
    return this._players;
  }
  /** Undo history since the session start or the last round end, oldest first. */
  get actionHistory(): readonly ActionHistory[] {
    return this._actionHistory;
  }
  get currentPot(): number {
    return this._currentPot;
  }
  get potRemainder(): number {
    return this._potRemainder;
  }
  get currentStake(): number {
    return this._currentStake;
  }
  get isRoundActive(): boolean {
    return this._isRoundActive;
  }

  /** Settles once every change made so far is in the store (or its write failed and was logged). */
  whenSaved(): Promise<void> {
    return this._saving ?? Promise.resolve();
  }

  startSession(names: readonly string[], buyIn: number): void {
    if (!isAmount(buyIn)) return;
    this._players = names.map((name) => new Player({ id: newId(), name, totalBuyIn: buyIn, currentChips: buyIn }));
    this._clearRoundState();
    this._changed();
  }

  startRound(boot: number): void {
    if (!isAmount(boot)) return;
    const payers = this._players.filter((player) => player.currentChips >= boot);
    const collected = safeMul(boot, payers.length);
    const pot = collected === null ? null : safeAdd(this._currentPot, collected);
    if (collected === null || pot === null) return;

    const previousPot = this._currentPot;
    this._isRoundActive = true;
    for (const player of payers) player.currentChips -= boot;
    this._currentPot = pot;
    this._currentStake = boot;
    this._actionHistory.push(
      new ActionHistory({
        id: newId(),
        type: ActionType.boot,
        amount: collected,
        previousPot,
        payerIds: payers.map((player) => player.id),
      }),
    );
    this._changed();
  }

  /** True when the bet was recorded; false when it is below the stake or beyond the player's chips. */
  placeBet(playerId: string, amount: number): boolean {
    if (!isAmount(amount) || amount < this._currentStake) return false;
    const player = this._findPlayer(playerId);
    if (!player || player.currentChips < amount) return false;
    const pot = safeAdd(this._currentPot, amount);
    if (pot === null) return false;

    const record = new ActionHistory({
      id: newId(),
      type: ActionType.bet,
      playerId,
      amount,
      previousPot: this._currentPot,
      previousStake: this._currentStake,
    });
    player.currentChips -= amount;
    this._currentPot = pot;
    this._currentStake = amount;
    this._actionHistory.push(record);
    this._changed();
    return true;
  }

  rebuy(playerId: string, amount: number): void {
    if (!isAmount(amount)) return;
    const player = this._findPlayer(playerId);
    if (!player) return;
    const totalBuyIn = safeAdd(player.totalBuyIn, amount);
    const currentChips = safeAdd(player.currentChips, amount);
    if (totalBuyIn === null || currentChips === null) return;

    player.totalBuyIn = totalBuyIn;
    player.currentChips = currentChips;
    this._recordChipMove(ActionType.rebuy, playerId, amount);
  }

  /** Takes chips off the table; silently ignored when the player holds fewer than the amount. */
  cashOut(playerId: string, amount: number): void {
    if (!isAmount(amount)) return;
    const player = this._findPlayer(playerId);
    if (!player || player.currentChips < amount) return;
    const totalBuyIn = safeSub(player.totalBuyIn, amount);
    if (totalBuyIn === null) return;

    player.totalBuyIn = totalBuyIn;
    player.currentChips -= amount;
    this._recordChipMove(ActionType.cashout, playerId, amount);
  }

  /** Splits the pot among the winners (an id given twice is paid twice); the remainder stays in the pot. */
  endRound(winnerIds: readonly string[]): void {
    if (winnerIds.length === 0) return;
    const { share, remainder } = splitPot(this._currentPot, winnerIds.length);
    const chips = this._addToChips(winnerIds.map((id) => [id, share] as const));
    if (!chips) return;

    for (const [player, value] of chips) player.currentChips = value;
    this._currentPot = remainder;
    this._potRemainder = remainder;
    this._currentStake = 0;
    this._isRoundActive = false;
    this._actionHistory = [];
    this._changed();
  }

  /** Takes back the last recorded action; nothing happens when the history is empty. */
  undoLastAction(): void {
    const record = this._actionHistory.at(-1);
    if (!record) return;
    switch (record.type) {
      case ActionType.bet: {
        const chips = this._addToChips([[record.playerId, record.amount]]);
        if (!chips) return;
        this._actionHistory.pop();
        for (const [player, value] of chips) player.currentChips = value;
        this._currentPot = record.previousPot;
        if (record.previousStake !== null) this._currentStake = record.previousStake;
        break;
      }
      case ActionType.boot: {
        const chips = this._addToChips(this._bootRefunds(record));
        if (!chips) return;
        this._actionHistory.pop();
        for (const [player, value] of chips) player.currentChips = value;
        this._currentPot = record.previousPot;
        if (this._actionHistory.length === 0) this._isRoundActive = false;
        break;
      }
      case ActionType.rebuy:
      case ActionType.cashout: {
        const player = this._findPlayer(record.playerId);
        const delta = record.type === ActionType.rebuy ? -record.amount : record.amount;
        const totalBuyIn = player ? safeAdd(player.totalBuyIn, delta) : null;
        const currentChips = player ? safeAdd(player.currentChips, delta) : null;
        if (!player || totalBuyIn === null || currentChips === null) return;
        this._actionHistory.pop();
        player.totalBuyIn = totalBuyIn;
        player.currentChips = currentChips;
        break;
      }
    }
    this._changed();
  }

  endSession(): void {
    this._players = [];
    this._clearRoundState();
    this._changed();
  }

  /**
   * Refunds of an undone boot: exactly the boot to each player who paid it. Boots saved
   * without their payers fall back to an equal share of the total for every player.
   */
  private _bootRefunds(record: ActionHistory): Array<readonly [string, number]> {
    if (record.payerIds !== null) {
      const each = record.payerIds.length === 0 ? 0 : record.amount / record.payerIds.length;
      return record.payerIds.map((id) => [id, each] as const);
    }
    if (this._players.length === 0) return [];
    const { share } = splitPot(record.amount, this._players.length);
    return this._players.map((player) => [player.id, share] as const);
  }

  /**
   * New chip counts after adding the given amounts, or null when an id is not in the session
   * or a count would leave the safe range. Nothing is changed here.
   */
  private _addToChips(additions: ReadonlyArray<readonly [string | null, number]>): Map<Player, number> | null {
    const byId = new Map<string, Player>();
    for (const player of this._players) if (!byId.has(player.id)) byId.set(player.id, player);
    const result = new Map<Player, number>();
    for (const [id, amount] of additions) {
      const player = id === null ? undefined : byId.get(id);
      if (!player) return null;
      const value = safeAdd(result.get(player) ?? player.currentChips, amount);
      if (value === null) return null;
      result.set(player, value);
    }
    return result;
  }

  private _findPlayer(id: string | null): Player | undefined {
    return id === null ? undefined : this._players.find((player) => player.id === id);
  }

  private _recordChipMove(type: ActionType, playerId: string, amount: number): void {
    this._actionHistory.push(new ActionHistory({ id: newId(), type, playerId, amount, previousPot: this._currentPot }));
    this._changed();
  }

  private _clearRoundState(): void {
    this._actionHistory = [];
    this._currentPot = 0;
    this._isRoundActive = false;
    this._potRemainder = 0;
    this._currentStake = 0;
  }

  private _changed(): void {
    if (!this._loadDone) this._changedDuringLoad = true;
    void this._saveToStorage();
    this.notifyListeners();
  }

  /**
   * Writes all six keys. Saves run one at a time after the load; changes made while one runs
   * are folded into a single follow-up save, so the store always ends at the latest state.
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
      await this._writePasses();
    } finally {
      this._saving = null;
    }
  }

  private async _writePasses(): Promise<void> {
    while (this._saveWanted) {
      this._saveWanted = false;
      // One consistent picture of the state, taken when this write pass starts.
      const players = encodePlayers(this._players);
      const history = encodeHistory(this._actionHistory);
      const pot = this._currentPot;
      const remainder = this._potRemainder;
      const stake = this._currentStake;
      const roundActive = this._isRoundActive;
      try {
        await this._store.setString(ledgerKeys.players, players);
        await this._store.setInt(ledgerKeys.currentPot, pot);
        await this._store.setInt(ledgerKeys.potRemainder, remainder);
        await this._store.setInt(ledgerKeys.currentStake, stake);
        await this._store.setBool(ledgerKeys.isRoundActive, roundActive);
        await this._store.setString(ledgerKeys.actionHistory, history);
      } catch (error) {
        debugLog(`Offline session save failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * Reads the saved session key by key and stops at the first key it cannot read, keeping
   * what came before. It never writes. A change made before it finishes wins over it.
   */
  private async _loadFromStorage(): Promise<void> {
    const loaded: LoadedSession = {};
    let complete = false;
    try {
      const store = this._store;
      const playersText = await store.getString(ledgerKeys.players);
      if (playersText !== null) loaded.players = decodePlayers(playersText);
      loaded.currentPot = (await store.getInt(ledgerKeys.currentPot)) ?? 0;
      loaded.potRemainder = (await store.getInt(ledgerKeys.potRemainder)) ?? 0;
      loaded.currentStake = (await store.getInt(ledgerKeys.currentStake)) ?? 0;
      loaded.isRoundActive = (await store.getBool(ledgerKeys.isRoundActive)) ?? false;
      const historyText = await store.getString(ledgerKeys.actionHistory);
      if (historyText !== null) loaded.actionHistory = decodeHistory(historyText);
      complete = true;
    } catch (error) {
      debugLog(`Offline session load stopped: ${errorText(error)}`);
    }
    this._loadDone = true;
    if (this._changedDuringLoad) return;

    if (loaded.players) this._players = loaded.players;
    if (loaded.currentPot !== undefined) this._currentPot = loaded.currentPot;
    if (loaded.potRemainder !== undefined) this._potRemainder = loaded.potRemainder;
    if (loaded.currentStake !== undefined) this._currentStake = loaded.currentStake;
    if (loaded.isRoundActive !== undefined) this._isRoundActive = loaded.isRoundActive;
    if (loaded.actionHistory) this._actionHistory = loaded.actionHistory;
    if (complete) this.notifyListeners();
  }
}

function newId(): string {
  return crypto.randomUUID();
}
