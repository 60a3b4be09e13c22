import type { Locator } from '@playwright/test';

/**
 * The words of each element that the layout broke across lines somewhere else than at a soft
 * hyphen (a word cut at any letter). Each word's letters are measured one by one: where the
 * next letter starts a new line, the letter before it must be a soft hyphen.
 */
export function wordsBrokenInside(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) => {
    const broken: string[] = [];
    for (const node of nodes) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        const value = text.textContent ?? '';
        const tops: number[] = [];
        for (let index = 0; index < value.length; index++) {
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          // A letter after a soft hyphen that broke the line has two boxes (the drawn hyphen's, then its own).
          const rect = [...range.getClientRects()].filter((box) => box.width > 0).at(-1);
          tops.push(rect === undefined ? Number.NaN : Math.round(rect.top));
        }
        for (let index = 1; index < value.length; index++) {
          const [before, here] = [value[index - 1] ?? ' ', value[index] ?? ' '];
          const newLine = Number.isFinite(tops[index]) && (tops[index] ?? 0) > (tops[index - 1] ?? 0) + 2;
          if (!newLine || /\s/.test(before) || /\s/.test(here) || before === '\u00AD' || before === '-') continue;
          // Find the previous measured letter (a soft hyphen itself may have no box).
          let back = index - 1;
          while (back > 0 && !Number.isFinite(tops[back])) back--;
          if (value[back] === '\u00AD') continue;
          const start = value.lastIndexOf(' ', index) + 1;
          const end = value.indexOf(' ', index);
          broken.push(value.slice(start, end === -1 ? undefined : end).replaceAll('\u00AD', ''));
        }
      }
    }
    return broken;
  });
}
