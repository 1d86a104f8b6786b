/** Catalogue entries by their `seq`, one bit each. */
export type EntrySet = Uint32Array;

export function hasEntry(set: EntrySet, seq: number): boolean {
  return (set[seq >>> 5] & (1 << (seq & 31))) !== 0;
}

// Titles added since the last build are tested one by one; past this many the sorted suffixes are rebuilt.
const REBUILD_AFTER = 64;

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Which entries' normalised titles contain a word, without testing the word against every title: every suffix
 * of every distinct title is kept sorted, so the suffixes that start with the word, one per place it occurs,
 * are one run found by binary search. A word costs about 2·log₂(suffixes) comparisons plus one per title added
 * since the last build, however large the catalogue; this is what keeps a query of a thousand words cheap.
 */
export class TitleIndex {
  private readonly seqsByKey = new Map<string, number[]>();
  private suffixes: string[] = [];
  /** For each suffix, the seqs of the entries with its title. */
  private owners: number[][] = [];
  private pending: { key: string; seq: number }[] = [];
  private capacity = 0;
  /** Comparisons of a word with catalogue text so far; tests and benchmarks read it. */
  work = 0;

  add(key: string, seq: number): void {
    this.pending.push({ key, seq });
    this.capacity = Math.max(this.capacity, seq + 1);
  }

  /** An empty set sized for every entry added so far. */
  emptySet(): EntrySet {
    return new Uint32Array((this.capacity + 31) >>> 5);
  }

  private build(): void {
    for (const { key, seq } of this.pending) {
      const seqs = this.seqsByKey.get(key);
      if (seqs) seqs.push(seq);
      else this.seqsByKey.set(key, [seq]);
    }
    this.pending = [];
    const pairs: [string, number[]][] = [];
    for (const [key, seqs] of this.seqsByKey) for (let i = 0; i < key.length; i++) pairs.push([key.slice(i), seqs]);
    pairs.sort((a, b) => compare(a[0], b[0]));
    this.suffixes = pairs.map((pair) => pair[0]);
    this.owners = pairs.map((pair) => pair[1]);
  }

  /** The entries whose normalised title contains `word` (compared as `String.prototype.includes` does). */
  containing(word: string): EntrySet {
    if (this.pending.length > REBUILD_AFTER) this.build();
    const set = this.emptySet();
    const mark = (seq: number) => (set[seq >>> 5] |= 1 << (seq & 31));
    if (word === '') {
      for (const seqs of this.seqsByKey.values()) seqs.forEach(mark);
    } else {
      // Suffixes that start with the word come first among those not less than it, all in one run.
      const from = this.firstIndex((suffix) => suffix >= word);
      const to = this.firstIndex((suffix) => suffix >= word && !suffix.startsWith(word), from);
      for (let i = from; i < to; i++) this.owners[i].forEach(mark);
    }
    for (const { key, seq } of this.pending) {
      this.work++;
      if (key.includes(word)) mark(seq);
    }
    return set;
  }

  /** The first index from `low` whose suffix passes `test`, which holds for every suffix after it as well. */
  private firstIndex(test: (suffix: string) => boolean, low = 0): number {
    let high = this.suffixes.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      this.work++;
      if (test(this.suffixes[middle])) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}
