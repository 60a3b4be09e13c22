import type { TranslationKey } from '../../lang/translation_keys';

/** The joint screen's tabs, in order; the first (videos) is selected when the screen opens. */
export const jointTabs = ['videos', 'evidences', 'manuals'] as const satisfies readonly TranslationKey[];

export type JointTab = (typeof jointTabs)[number];

export function tabId(prefix: string, index: number): string {
  return `${prefix}-tab-${String(index)}`;
}

export function panelId(prefix: string, index: number): string {
  return `${prefix}-panel-${String(index)}`;
}

/** The tab a key press moves to (arrows wrap around, Home and End jump), or null for other keys. */
export function tabForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
