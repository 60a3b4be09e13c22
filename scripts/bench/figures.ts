/**
 * The bench's figures: each has a value, a unit and, where the app has one, a budget; printed as
 * one line each with "held" or "MISSED", and written as JSON for comparing runs.
 */
import { writeFileSync } from 'node:fs';

export interface Figure {
  name: string;
  value: number | null;
  unit: string;
  /** The largest value that holds (or the smallest, with `atLeast`). */
  budget?: number;
  atLeast?: boolean;
  note?: string;
}

export type Verdict = 'held' | 'MISSED' | 'n/a';

export function verdict(figure: Figure): Verdict {
  if (figure.budget === undefined) return 'n/a';
  if (figure.value === null) return 'MISSED';
  return (figure.atLeast === true ? figure.value >= figure.budget : figure.value <= figure.budget) ? 'held' : 'MISSED';
}

function shown(value: number | null, unit: string): string {
  if (value === null) return 'not measured';
  const digits = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export class FigureSheet {
  readonly figures: Figure[] = [];

  add(figure: Figure): void {
    this.figures.push(figure);
    const budget =
      figure.budget === undefined
        ? ''
        : ` (budget ${figure.atLeast === true ? '≥' : '≤'} ${shown(figure.budget, figure.unit)})`;
    const mark = verdict(figure);
    const note = figure.note === undefined ? '' : ` — ${figure.note}`;
    console.log(
      `${mark === 'n/a' ? '    ' : mark === 'held' ? 'held' : 'MISS'}  ${figure.name}: ${shown(figure.value, figure.unit)}${budget}${note}`,
    );
  }

  section(title: string): void {
    console.log(`\n== ${title}`);
  }

  write(path: string, meta: Record<string, unknown>): void {
    const figures = this.figures.map((figure) => ({ ...figure, verdict: verdict(figure) }));
    writeFileSync(path, `${JSON.stringify({ ...meta, figures }, null, 2)}\n`);
  }
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? null) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The value below which `p` per cent of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? null;
}
