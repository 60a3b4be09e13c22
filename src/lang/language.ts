/** A language the app speaks: its flag and its two-letter code. */
export class Language {
  constructor(
    readonly flag: string,
    readonly code: string,
  ) {}

  /** A new list of the supported languages, English first. */
  static languageList(): Language[] {
    return [new Language('🇬🇧', 'en'), new Language('🇫🇷', 'fr')];
  }
}
