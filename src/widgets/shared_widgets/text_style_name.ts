/** The theme's fifteen named text styles (classes `.kv-text-<name>`, sizes `--kv-size-<name>`). */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The class that gives an element one of the theme's text styles. */
export function textStyleClass(name: TextStyleName): string {
  return `kv-text-${name}`;
}
