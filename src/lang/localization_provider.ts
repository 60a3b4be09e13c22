/**
 * The locale in force: none until the language preference has been read, then the stored
 * choice, or the device's language when nothing is stored.
 */
import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import { deviceLocale } from '../platform/device_locale';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { canonicalParts, enUS, localeOfCode } from './app_locale';
import type { AppLocale } from './localization';

const languageCodeKey = 'LANGUAGE_CODE';

export interface LocalizationProviderPorts {
  preferences?: () => PreferencesStore;
  deviceLocale?: () => string | undefined;
}

export class LocalizationProvider extends ChangeNotifier {
  private _locale: AppLocale | undefined;
  /**
   * Reads and writes of the preference run one after another, so that of two quick choices the
   * one made last is both stored last and read last, and the start-up read cannot land after a
   * choice and undo it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly store: () => PreferencesStore;
  private readonly device: () => string | undefined;
  /** Completes when the start-up read of the preference is done (tests, and the root's first frame). */
  readonly startup: Promise<void>;

  constructor(ports: LocalizationProviderPorts = {}) {
    super();
    this.store = ports.preferences ?? preferences;
    this.device = ports.deviceLocale ?? deviceLocale;
    this.startup = this.changeLocale();
  }

  get locale(): AppLocale | undefined {
    return this._locale;
  }

  /** Reads the preference and applies it. Run once, at creation. */
  changeLocale(): Promise<void> {
    return this.serialised(async () => {
      this._locale = await this._getLocale();
      this.notifyListeners();
    }).catch((error: unknown) => {
      // The root then keeps resolving the device's locale: the app still starts.
      devLogFailure(error);
    });
  }

  /** Stores the chosen code ("en" or "fr") and switches to its locale. */
  setLocale(code: string): Promise<void> {
    return this.serialised(async () => {
      await this.store().set(languageCodeKey, code);
      this._locale = await this._getLocale();
      this.notifyListeners();
    });
  }

  /** The stored choice, else the device's language when it is English or French, else en_US. */
  async _getLocale(): Promise<AppLocale> {
    const stored = await this.store().get(languageCodeKey);
    if (stored !== null) return localeOfCode(stored);
    const device = this.device();
    const language = device === undefined ? undefined : canonicalParts(device)?.language;
    return language === 'en' || language === 'fr' ? localeOfCode(language) : enUS;
  }

  private serialised(operation: () => Promise<void>): Promise<void> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
