import { ChangeNotifier } from '../platform/change_notifier';
import { preferences, type PreferencesStore } from '../platform/preferences';
import {
  isThemeChoice,
  markDocumentScheme,
  readThemeHint,
  resolveScheme,
  systemPrefersDark,
  watchSystemScheme,
  writeThemeHint,
  type ColorSchemeName,
  type ThemeChoice,
} from '../platform/color_scheme';

/** Where the choice is kept on this device. */
export const THEME_PREFERENCE_KEY = 'THEME_MODE';

/**
 * The theme in force: the professional's choice (System, Light or Dark) and the system's own
 * preference, which a System choice follows as soon as it changes. It marks the document so that
 * the tokens of the scheme it comes to are drawn, and notifies after every change.
 *
 * It starts from the copy the page's first script read (so nothing changes between that script's
 * paint and the app's), then takes the kept choice from the preferences store, which is the record.
 */
export class ThemeManager extends ChangeNotifier {
  private current: ThemeChoice;
  private systemDark: boolean;
  /** Set by a choice made in this run: the kept one, read later, no longer applies. */
  private chosen = false;

  constructor(private readonly store: () => PreferencesStore = preferences) {
    super();
    this.current = readThemeHint();
    this.systemDark = systemPrefersDark();
    markDocumentScheme(this.scheme);
    watchSystemScheme((dark) => {
      this.systemDark = dark;
      this.changed();
    });
    void this.store()
      .get(THEME_PREFERENCE_KEY)
      .then((kept) => {
        if (this.chosen) return;
        const choice = isThemeChoice(kept) ? kept : 'system';
        writeThemeHint(choice);
        if (choice === this.current) return;
        this.current = choice;
        this.changed();
      });
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  /** The scheme drawn now. */
  get scheme(): ColorSchemeName {
    return resolveScheme(this.current, this.systemDark);
  }

  /**
   * Puts `choice` in force at once and keeps it. When the store refuses (the store logs it), the
   * choice still holds for this run; the promise rejects so that a caller can say so.
   */
  async choose(choice: ThemeChoice): Promise<void> {
    this.chosen = true;
    if (choice !== this.current) {
      this.current = choice;
      this.changed();
    }
    writeThemeHint(choice);
    await this.store().set(THEME_PREFERENCE_KEY, choice);
  }

  private changed(): void {
    markDocumentScheme(this.scheme);
    this.notifyListeners();
  }
}
