import { Notifier } from '../app/notifier';
import { showLanguage } from '../i18n/i18n';
import { isLanguage, pickLanguage, type Language } from '../i18n/languages';
import { phoneLanguages } from '../platform/phoneLanguage';
import { keepPageLanguage } from '../platform/pageLanguage';
import { defaultPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { formatAmount } from './formatAmount';

export const DEFAULT_CURRENCY_SYMBOL = '₹';
const CURRENCY_KEY = 'currencySymbol';
const LANGUAGE_KEY = 'language';

/**
 * The user's settings: the currency symbol and the amount text built from it, and
 * the language of the app's texts (the phone's own, until one is picked).
 */
export class SettingsProvider extends Notifier {
  private _currencySymbol = DEFAULT_CURRENCY_SYMBOL;
  private _language: Language = pickLanguage(phoneLanguages());
  private readonly _store: PreferenceStore;
  /** Set by a pick: a load that ends after it must not bring the old value back. */
  private _picked = false;
  private _pickedLanguage = false;
  /** Settles when the stored settings have been read (or the read failed) and their language is shown. */
  readonly ready: Promise<void>;

  constructor(store?: PreferenceStore) {
    super();
    this._store = store ?? defaultPreferenceStore();
    const currency = this._loadSettings().catch(() => {
      // A failed read keeps the default, silently.
    });
    const language = this._loadLanguage().catch(() => {
      // A failed read or fetch keeps the texts shown so far.
    });
    this.ready = Promise.all([currency, language]).then(() => undefined);
  }

  get currencySymbol(): string {
    return this._currencySymbol;
  }

  get language(): Language {
    return this._language;
  }

  async _loadSettings(): Promise<void> {
    const stored = await this._store.getString(CURRENCY_KEY);
    if (this._picked) return;
    this._currencySymbol = stored ?? DEFAULT_CURRENCY_SYMBOL;
    this.notifyListeners();
  }

  private async _loadLanguage(): Promise<void> {
    const stored = await this._store.getString(LANGUAGE_KEY).catch(() => null);
    if (this._pickedLanguage) return;
    if (isLanguage(stored)) {
      this._language = stored;
      keepPageLanguage(stored);
    }
    await showLanguage(this._language);
  }

  /** Takes the symbol at once; listeners hear of it once it has been saved. */
  async setCurrencySymbol(symbol: string): Promise<void> {
    this._picked = true;
    this._currencySymbol = symbol;
    await this._store.setString(CURRENCY_KEY, symbol);
    this.notifyListeners();
  }

  /** Shows the language as soon as its texts are fetched, then keeps it as the user's pick. */
  async setLanguage(language: Language): Promise<void> {
    this._pickedLanguage = true;
    this._language = language;
    await showLanguage(language);
    await this._store.setString(LANGUAGE_KEY, language);
    keepPageLanguage(language);
    this.notifyListeners();
  }

  format(amount: number): string {
    return formatAmount(amount, this._currencySymbol);
  }
}
