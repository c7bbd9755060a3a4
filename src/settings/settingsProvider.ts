import { Notifier } from '../app/notifier';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { formatAmount } from './formatAmount';

export const DEFAULT_CURRENCY_SYMBOL = '₹';
const CURRENCY_KEY = 'currencySymbol';

/** The user's one setting, the currency symbol, and the amount text built from it. */
export class SettingsProvider extends Notifier {
  private _currencySymbol = DEFAULT_CURRENCY_SYMBOL;
  private readonly _store: PreferenceStore;
  /** Set by a pick: a load that ends after it must not bring the old symbol back. */
  private _picked = false;
  /** Settles when the stored symbol has been read (or the read failed). */
  readonly ready: Promise<void>;

  constructor(store?: PreferenceStore) {
    super();
    this._store = store ?? defaultPreferenceStore();
    this.ready = this._loadSettings().catch(() => {
      // A failed read keeps the default, silently.
    });
  }

  get currencySymbol(): string {
    return this._currencySymbol;
  }

  async _loadSettings(): Promise<void> {
    const stored = await this._store.getString(CURRENCY_KEY);
    if (this._picked) return;
    this._currencySymbol = stored ?? DEFAULT_CURRENCY_SYMBOL;
    this.notifyListeners();
  }

  /** Takes the symbol at once; listeners hear of it once it has been saved. */
  async setCurrencySymbol(symbol: string): Promise<void> {
    this._picked = true;
    this._currencySymbol = symbol;
    await this._store.setString(CURRENCY_KEY, symbol);
    this.notifyListeners();
  }

  format(amount: number): string {
    return formatAmount(amount, this._currencySymbol);
  }
}
