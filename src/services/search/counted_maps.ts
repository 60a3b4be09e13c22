/**
 * Maps the search engine reads its index through, kept in plain arrays. A catalogue of thousands
 * of items puts some 150,000 (word, document) pairs in the index: setting them one by one into
 * maps is most of the time of a build, while appending them to arrays costs a fraction of it. The
 * engine only ever reads these maps (a search reads the few words it reaches) and writes to them
 * when a document is added in place: reads are answered from the arrays, an added document is
 * appended, and any other change turns the map into an ordinary one first, so that every answer
 * is the one a map would give, in the same order.
 */

/** The documents that have one text (a list that grows as the text is met again), and how often a word occurs in it. */
interface SharedText {
  readonly documents: readonly number[];
  readonly count: number;
}

/**
 * How often a word occurs in each document that has it (document → count), for documents counted
 * in increasing order: what the engine keeps per word and field. The documents of a text that
 * many share (an author and year, a joint's name under each of its assets) are kept once, with
 * the text, and listed here only when first read: a search reads few words.
 */
export class DocumentCounts implements Map<number, number> {
  readonly [Symbol.toStringTag] = 'Map';
  /** The documents, in increasing order, while no change other than an append was made. */
  private documents: number[] | null = [];
  /** Their counts, in the same order; null while every count is 1 (the most of them). */
  private counts: number[] | null = null;
  /** Where the last document read was: the engine reads the documents in turn after listing them. */
  private lastRead = 0;
  private map: Map<number, number> | null = null;
  /** Texts whose documents have the word, not listed yet. */
  private shared: SharedText[] | null = null;

  /**
   * Counts `count` occurrences in each document of `documents`, a list of increasing numbers that
   * may grow until this is first read, none of them counted otherwise.
   */
  share(documents: readonly number[], count: number): void {
    (this.shared ??= []).push({ documents, count });
  }

  /**
   * Counts one more occurrence in `document`, the last document counted or one after it; whether
   * it is the first occurrence there.
   */
  add(document: number): boolean {
    const documents = this.documents;
    if (documents === null) {
      const map = this.asMap();
      const count = map.get(document) ?? 0;
      map.set(document, count + 1);
      return count === 0;
    }
    const last = documents.length - 1;
    if (documents[last] !== document) {
      documents.push(document);
      this.counts?.push(1);
      return true;
    }
    this.counts ??= documents.map(() => 1);
    this.counts[last] = (this.counts[last] ?? 1) + 1;
    return false;
  }

  get size(): number {
    this.settle();
    return this.documents?.length ?? this.map?.size ?? 0;
  }

  get(document: number): number | undefined {
    this.settle();
    const at = this.placeOf(document);
    if (at === -1) return this.map?.get(document);
    return this.counts === null ? 1 : this.counts[at];
  }

  has(document: number): boolean {
    this.settle();
    return this.placeOf(document) !== -1 || (this.map?.has(document) ?? false);
  }

  set(document: number, count: number): this {
    this.settle();
    const documents = this.documents;
    const last = documents?.at(-1);
    if (documents !== null && (last === undefined || document > last)) {
      if (count !== 1 && this.counts === null) this.counts = documents.map(() => 1);
      documents.push(document);
      this.counts?.push(count);
      return this;
    }
    const at = this.placeOf(document);
    if (documents === null || at === -1) {
      this.asMap().set(document, count);
      return this;
    }
    if (count !== 1 && this.counts === null) this.counts = documents.map(() => 1);
    if (this.counts !== null) this.counts[at] = count;
    return this;
  }

  delete(document: number): boolean {
    return this.asMap().delete(document);
  }

  clear(): void {
    this.asMap().clear();
  }

  keys(): MapIterator<number> {
    this.settle();
    return this.documents?.values() ?? this.asMap().keys();
  }

  values(): MapIterator<number> {
    this.settle();
    if (this.documents === null) return this.asMap().values();
    const { documents, counts } = this;
    return counts?.values() ?? documents.map(() => 1).values();
  }

  entries(): MapIterator<[number, number]> {
    this.settle();
    if (this.documents === null) return this.asMap().entries();
    const { documents, counts } = this;
    return documents.map((document, at): [number, number] => [document, counts?.[at] ?? 1]).values();
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  forEach(callback: (count: number, document: number, map: Map<number, number>) => void, thisArg?: unknown): void {
    for (const [document, count] of this.entries()) callback.call(thisArg, count, document, this);
  }

  /** Lists the documents of the shared texts among the others, in order. */
  private settle(): void {
    const shared = this.shared;
    if (shared === null) return;
    this.shared = null;
    const pairs: [number, number][] = [];
    for (const { documents, count } of shared) for (const document of documents) pairs.push([document, count]);
    const { documents, counts } = this;
    if (documents !== null)
      for (let at = 0; at < documents.length; at += 1) pairs.push([documents[at] ?? 0, counts?.[at] ?? 1]);
    const ordered = pairs.every((pair, at) => at === 0 || (pairs[at - 1]?.[0] ?? 0) < pair[0]);
    // Texts met in turn list their documents in turn; texts met here and there need sorting.
    if (!ordered) pairs.sort((first, second) => first[0] - second[0]);
    const merged: number[] = [];
    const mergedCounts: number[] = [];
    for (const [document, count] of pairs) {
      if (merged.at(-1) === document) {
        mergedCounts[mergedCounts.length - 1] = (mergedCounts.at(-1) ?? 0) + count;
        continue;
      }
      merged.push(document);
      mergedCounts.push(count);
    }
    if (this.map !== null) {
      for (let at = 0; at < merged.length; at += 1) {
        const document = merged[at] ?? 0;
        this.map.set(document, (this.map.get(document) ?? 0) + (mergedCounts[at] ?? 1));
      }
      return;
    }
    this.documents = merged;
    this.counts = mergedCounts.every((count) => count === 1) ? null : mergedCounts;
    this.lastRead = 0;
  }

  /** Where `document` is in the arrays, or -1 (and always -1 once this is an ordinary map). */
  private placeOf(document: number): number {
    const documents = this.documents;
    if (documents === null) return -1;
    // The engine reads each document it has just listed: the next one is the likeliest.
    const next = this.lastRead + 1;
    if (documents[next] === document) return (this.lastRead = next);
    if (documents[this.lastRead] === document) return this.lastRead;
    let low = 0;
    let high = documents.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = documents[middle] ?? 0;
      if (found === document) return (this.lastRead = middle);
      if (found < document) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  private asMap(): Map<number, number> {
    this.settle();
    if (this.map === null) {
      const map = new Map<number, number>();
      const { documents, counts } = this;
      if (documents !== null)
        for (let at = 0; at < documents.length; at += 1) map.set(documents[at] ?? 0, counts?.[at] ?? 1);
      this.map = map;
      this.documents = null;
      this.counts = null;
    }
    return this.map;
  }
}

/**
 * A map whose keys are the numbers 0, 1, 2… set in that order (the engine's documents), kept in an
 * array: what the engine keeps per document (its id, its field lengths) without a map entry each.
 */
export class NumberedMap<V> implements Map<number, V> {
  readonly [Symbol.toStringTag] = 'Map';
  private map: Map<number, V> | null = null;

  /** `values` (taken, not copied) are those of the numbers 0 to `values.length - 1`. */
  constructor(private values_: V[] = []) {}

  get size(): number {
    return this.map?.size ?? this.values_.length;
  }

  get(key: number): V | undefined {
    return this.map === null ? this.values_[key] : this.map.get(key);
  }

  has(key: number): boolean {
    return this.map === null ? Number.isInteger(key) && key >= 0 && key < this.values_.length : this.map.has(key);
  }

  set(key: number, value: V): this {
    const values = this.values_;
    if (this.map === null && key === values.length) values.push(value);
    else if (this.map === null && Number.isInteger(key) && key >= 0 && key < values.length) values[key] = value;
    else this.asMap().set(key, value);
    return this;
  }

  delete(key: number): boolean {
    return this.asMap().delete(key);
  }

  clear(): void {
    this.asMap().clear();
  }

  keys(): MapIterator<number> {
    return this.map?.keys() ?? this.values_.keys();
  }

  values(): MapIterator<V> {
    return this.map?.values() ?? this.values_.values();
  }

  entries(): MapIterator<[number, V]> {
    return this.map?.entries() ?? this.values_.entries();
  }

  [Symbol.iterator](): MapIterator<[number, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: number, map: Map<number, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  private asMap(): Map<number, V> {
    this.map ??= new Map(this.values_.entries());
    this.values_ = [];
    return this.map;
  }
}

/**
 * The engine's documents by id, made from the ids in document order when first asked for: a search
 * never asks, only a document added in place does (to refuse an id held already).
 */
export class NumbersById implements Map<string, number> {
  readonly [Symbol.toStringTag] = 'Map';
  private map: Map<string, number> | null = null;

  /**
   * `ids` holds the id of each number in turn; the first `ids.length` of them are read when first
   * needed (the list may grow meanwhile, as documents are added, but not change).
   */
  constructor(private ids: readonly string[]) {
    this.count = ids.length;
  }

  private readonly count: number;

  get size(): number {
    return this.asMap().size;
  }

  get(id: string): number | undefined {
    return this.asMap().get(id);
  }

  has(id: string): boolean {
    return this.asMap().has(id);
  }

  set(id: string, number: number): this {
    this.asMap().set(id, number);
    return this;
  }

  delete(id: string): boolean {
    return this.asMap().delete(id);
  }

  clear(): void {
    this.asMap().clear();
  }

  keys(): MapIterator<string> {
    return this.asMap().keys();
  }

  values(): MapIterator<number> {
    return this.asMap().values();
  }

  entries(): MapIterator<[string, number]> {
    return this.asMap().entries();
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.asMap().entries();
  }

  forEach(callback: (value: number, key: string, map: Map<string, number>) => void, thisArg?: unknown): void {
    this.asMap().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  private asMap(): Map<string, number> {
    if (this.map === null) {
      const map = new Map<string, number>();
      for (let number = 0; number < this.count; number += 1) map.set(this.ids[number] ?? '', number);
      this.map = map;
      this.ids = [];
    }
    return this.map;
  }
}
