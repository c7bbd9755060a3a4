/**
 * The nights kept on the phone: their list, the night opened, and the chip value last
 * used. Keeps state, stores and notifies; what a night holds is decided in `night.ts`.
 * Every failure of the store is kept in `error` and answered as false: the current
 * session is never touched by it.
 */
import { Notifier } from '../app/notifier';
import { textsNow } from '../i18n/i18n';
import { historyTexts } from './history/history.texts';
import { loadTexts } from './load.texts';
import { debugLog, errorText } from '../platform/debugLog';
import { askPersistentStorage, defaultNightStore, type NightStore } from '../platform/nightStore';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { summaryOf, transferKey, type Night, type NightSummary } from './night';
import type { ChipValue, Transfer } from './settleUp';

type HistoryFailure = 'historyUnread' | 'nightNotKept' | 'nightNotOpened' | 'nightNotDeleted' | 'changeNotKept';

export type HistoryStatus = 'idle' | 'loading' | 'ready' | 'failed';

const CHIP_VALUE_KEY = 'chipValue';

export class NightHistory extends Notifier {
  private _status: HistoryStatus = 'idle';
  private _nights: readonly NightSummary[] = [];
  private _opened: Night | null = null;
  private _error: string | null = null;
  private _chipValue: ChipValue | null = null;
  private _persistAsked = false;
  private _loading: Promise<void> | null = null;

  /** Settles once the remembered chip value has been read. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _store: NightStore = defaultNightStore(),
    private readonly _preferences: PreferenceStore = defaultPreferenceStore(),
  ) {
    super();
    this.ready = this._readChipValue();
  }

  get status(): HistoryStatus {
    return this._status;
  }
  /** Summaries of the nights kept, newest first. */
  get nights(): readonly NightSummary[] {
    return this._nights;
  }
  /** The night shown by the night screen. */
  get opened(): Night | null {
    return this._opened;
  }
  /** What the last failed operation was stopped by, in plain words. */
  get error(): string | null {
    return this._error;
  }
  /** The chip value last set on a night's results; new nights start with it. */
  get chipValue(): ChipValue | null {
    return this._chipValue;
  }

  /** Reads the list of nights; a load already under way is shared. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      this._status = 'loading';
      this.notifyListeners();
      try {
        this._nights = await this._store.list();
        this._status = 'ready';
        this._error = null;
      } catch (error) {
        this._fail('historyUnread', error);
        this._status = 'failed';
      } finally {
        this._loading = null;
        this.notifyListeners();
      }
    })();
    return this._loading;
  }

  /**
   * Keeps a night, or brings the kept one of the same session up to date; its paid marks
   * and chip value are kept. True once stored; the night is opened either way.
   */
  async keepNight(night: Night): Promise<boolean> {
    if (!this._persistAsked) {
      this._persistAsked = true;
      void askPersistentStorage();
    }
    let kept = night;
    // Shown at once, so that the night screen never shows another night meanwhile.
    this._opened = night;
    try {
      const earlier = await this._store.get(night.id);
      kept = earlier ? { ...night, paid: earlier.paid, chipValue: earlier.chipValue } : night;
      this._opened = kept;
      this.notifyListeners();
      await this._store.put(kept, summaryOf(kept));
      this._nights = [summaryOf(kept), ...this._nights.filter((n) => n.id !== kept.id)].sort((a, b) => b.endedAt - a.endedAt);
      this._error = null;
      return true;
    } catch (error) {
      this._opened = kept;
      this._fail('nightNotKept', error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Opens a kept night for the night screen. */
  async open(id: string): Promise<boolean> {
    try {
      const night = await this._store.get(id);
      if (!night) {
        // Deleted meanwhile (in another tab): the list no longer offers it either.
        this._nights = this._nights.filter((n) => n.id !== id);
        throw new Error('it is no longer kept');
      }
      this._opened = night;
      this._error = null;
      return true;
    } catch (error) {
      this._fail('nightNotOpened', error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  async delete(id: string): Promise<boolean> {
    try {
      await this._store.remove(id);
      this._nights = this._nights.filter((night) => night.id !== id);
      if (this._opened?.id === id) this._opened = null;
      this._error = null;
      return true;
    } catch (error) {
      this._fail('nightNotDeleted', error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /** Marks a transfer of the opened night paid or not. */
  setPaid(transfer: Transfer, paid: boolean): Promise<boolean> {
    const night = this._opened;
    if (!night) return Promise.resolve(false);
    const key = transferKey(transfer, night.chipValue);
    const others = night.paid.filter((k) => k !== key);
    return this._change({ ...night, paid: paid ? [...others, key] : others });
  }

  /** Sets what a chip is worth for the opened night, and remembers it for the next nights. */
  async setChipValue(value: ChipValue | null): Promise<boolean> {
    this._chipValue = value;
    try {
      await this._preferences.setString(CHIP_VALUE_KEY, value ? `${value.chips}:${value.cents}` : '');
    } catch (error) {
      debugLog(`Chip value not remembered: ${errorText(error)}`);
    }
    const night = this._opened;
    if (!night) {
      this.notifyListeners();
      return true;
    }
    return this._change({ ...night, chipValue: value });
  }

  /** Shows the change at once and stores it; a failed store keeps it shown and says so. */
  private async _change(night: Night): Promise<boolean> {
    this._opened = night;
    this.notifyListeners();
    try {
      await this._store.put(night, summaryOf(night));
      this._error = null;
      return true;
    } catch (error) {
      this._fail('changeNotKept', error);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  private _fail(failure: HistoryFailure, error: unknown): void {
    const what = textsNow(historyTexts)[failure];
    debugLog(`${what}: ${errorText(error)}`);
    this._error = `${what}: ${failureText(error)}`;
  }

  private async _readChipValue(): Promise<void> {
    try {
      const text = await this._preferences.getString(CHIP_VALUE_KEY);
      const match = text ? /^(\d+):(\d+)$/.exec(text) : null;
      const chips = Number(match?.[1]);
      const cents = Number(match?.[2]);
      this._chipValue = match && chips > 0 && cents > 0 ? { chips, cents } : null;
    } catch (error) {
      debugLog(`Chip value not read: ${errorText(error)}`);
    }
    this.notifyListeners();
  }
}

function failureText(error: unknown): string {
  // A DOMException is not an Error everywhere, so its name is read as it comes.
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; message?: unknown };
  const t = textsNow(loadTexts);
  if (name === 'QuotaExceededError' || (typeof message === 'string' && /quota|full|space/i.test(message))) {
    return `${t.storageFull}${t.fullStop}`;
  }
  const text = errorText(error);
  return `${text || t.storageRefused}${t.fullStop}`;
}
