import type { Joint } from '../models/joint';

/** Answers kept for the queries typed last: a deletion finds its shorter query's answer here. */
const KEPT_ANSWERS = 32;

/**
 * Home's search over the joints' names, at the cost of what a key changes rather than of the
 * whole list: the names are lowered once per list of joints, a query that holds an earlier one
 * (a letter typed after it) looks only among that query's matches, and the answers of the last
 * queries are kept, so that deleting a letter costs nothing. Answers keep the server's order.
 */
export class JointNameFilter {
  private joints: readonly Joint[] = [];
  private names: readonly string[] = [];
  /** By query: the places of its matches in the list, and the matches themselves (the same list each time it is asked). */
  private readonly answers = new Map<string, { indices: readonly number[]; joints: readonly Joint[] }>();

  /** The joints whose name holds the trimmed text, in any case (all of them for an empty text). */
  matching(joints: readonly Joint[], text: string): readonly Joint[] {
    if (joints !== this.joints) this.take(joints);
    const wanted = text.trim().toLowerCase();
    let answer = this.answers.get(wanted);
    if (answer === undefined) {
      answer = this.lookAmong(this.narrowestHeldIn(wanted), wanted);
      this.keep(wanted, answer);
    }
    return answer.joints;
  }

  /** The candidates whose name holds `wanted`, in one pass (it runs at every key typed). */
  private lookAmong(candidates: readonly number[], wanted: string): { indices: number[]; joints: Joint[] } {
    const indices: number[] = [];
    const joints: Joint[] = [];
    const { names } = this;
    for (const index of candidates) {
      if ((names[index] as string).includes(wanted)) {
        indices.push(index);
        joints.push(this.joints[index] as Joint);
      }
    }
    return { indices, joints };
  }

  private take(joints: readonly Joint[]): void {
    this.joints = joints;
    this.names = joints.map((joint) => joint.name.toLowerCase());
    this.answers.clear();
    this.answers.set('', { indices: joints.map((_joint, index) => index), joints });
  }

  /** The matches of the longest kept query that the new one holds: every match of the new one is among them. */
  private narrowestHeldIn(wanted: string): readonly number[] {
    let best = '';
    for (const query of this.answers.keys()) if (query.length > best.length && wanted.includes(query)) best = query;
    return this.answers.get(best)?.indices ?? [];
  }

  private keep(wanted: string, answer: { indices: readonly number[]; joints: readonly Joint[] }): void {
    if (this.answers.size > KEPT_ANSWERS) {
      // The oldest answer goes first; the whole list ('') always stays.
      for (const query of this.answers.keys()) {
        if (query === '') continue;
        this.answers.delete(query);
        break;
      }
    }
    this.answers.set(wanted, answer);
  }
}
