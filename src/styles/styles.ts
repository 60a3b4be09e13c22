/** The fifteen text sizes, in CSS pixels, one per named text style. */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

/**
 * Derived from the list, so a name added there makes the compiler ask for it in each record keyed
 * by this type.
 */
export type TextStyleName = (typeof textStyleNames)[number];

/**
 * A Styles instance fits this type too, so it can be passed wherever sizes are expected.
 */
export type StyleSizes = Readonly<Record<TextStyleName, number>>;

const defaultSizes: StyleSizes = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,
};

export class Styles implements StyleSizes {
  readonly displayLarge: number;
  readonly displayMedium: number;
  readonly displaySmall: number;
  readonly headlineLarge: number;
  readonly headlineMedium: number;
  readonly headlineSmall: number;
  readonly titleLarge: number;
  readonly titleMedium: number;
  readonly titleSmall: number;
  readonly bodyLarge: number;
  readonly bodyMedium: number;
  readonly bodySmall: number;
  readonly labelLarge: number;
  readonly labelMedium: number;
  readonly labelSmall: number;

  /**
   * Copies the numbers one by one, so a later change to the object passed in does not reach the
   * instance.
   */
  constructor(sizes: StyleSizes = defaultSizes) {
    this.displayLarge = sizes.displayLarge;
    this.displayMedium = sizes.displayMedium;
    this.displaySmall = sizes.displaySmall;
    this.headlineLarge = sizes.headlineLarge;
    this.headlineMedium = sizes.headlineMedium;
    this.headlineSmall = sizes.headlineSmall;
    this.titleLarge = sizes.titleLarge;
    this.titleMedium = sizes.titleMedium;
    this.titleSmall = sizes.titleSmall;
    this.bodyLarge = sizes.bodyLarge;
    this.bodyMedium = sizes.bodyMedium;
    this.bodySmall = sizes.bodySmall;
    this.labelLarge = sizes.labelLarge;
    this.labelMedium = sizes.labelMedium;
    this.labelSmall = sizes.labelSmall;
  }

  /** Reads a decoded style file: every one of the fifteen keys must hold a finite number. */
  static fromJson(map: unknown): Styles {
    // typeof gives 'object' for null and for arrays as well, so each needs its own check.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new Error('A style file must hold one JSON object');
    }
    const record = map as Record<string, unknown>;
    // The cast claims a full record before there is one. The loop makes it true: it fills in each
    // name or throws, so a partial set never reaches the constructor.
    const sizes = {} as Record<TextStyleName, number>;
    for (const name of textStyleNames) {
      const value = record[name];
      // Nothing is converted: the text "16" fails just as a missing key does. The finite check
      // matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        // JSON.stringify returns undefined for a missing key, which the message shows as
        // "nothing"; a text keeps its quotes there, which tells "16" from 16.
        throw new Error(`Style "${name}" must be a number, got ${JSON.stringify(value) ?? 'nothing'}`);
      }
      sizes[name] = value;
    }
    return new Styles(sizes);
  }
}
