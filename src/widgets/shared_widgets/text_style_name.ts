import type { TextStyleName } from '../../styles/styles';

export type { TextStyleName };

/** The class that gives an element one of the theme's text styles. */
export function textStyleClass(name: TextStyleName): string {
  return `kv-text-${name}`;
}
