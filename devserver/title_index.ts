/** Catalogue entries by their `seq`, one bit each. */
export type EntrySet = Uint32Array;

export function hasEntry(set: EntrySet, seq: number): boolean {
  return (set[seq >>> 5] & (1 << (seq & 31))) !== 0;
}

// Titles added since the last build are tested one by one; past this many the sorted suffixes are rebuilt.
const REBUILD_AFTER = 64;

/** The first two code units as one number, apart from the single code units (below 0x10000). */
function bucketKey(text: string): number {
  return 0x10000 + text.charCodeAt(0) * 0x10000 + text.charCodeAt(1);
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Which entries' normalised titles contain a word, without testing the word against every title: every suffix
 * of every distinct title is kept sorted, so the suffixes that start with the word, one per place it occurs,
 * are one run, found by binary search within the run of its first two code units. A word costs at most
 * log₂(suffixes) + 1 comparisons plus one per title added since the last build, however large the catalogue;
 * this is what keeps a query of a thousand words cheap.
 */
export class TitleIndex {
  private readonly seqsByKey = new Map<string, number[]>();
  private suffixes: string[] = [];
  /** For each suffix, the seqs of the entries with its title. */
  private owners: number[][] = [];
  private pending: { key: string; seq: number }[] = [];
  /** The run of suffixes for each first one or two code units. */
  private buckets = new Map<number, [number, number]>();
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
    this.buckets = new Map();
    // Suffixes sharing a prefix are neighbours, so each bucket is one run; a one-unit prefix spans its
    // two-unit ones.
    for (let i = 0; i < this.suffixes.length; i++) {
      const suffix = this.suffixes[i];
      for (const key of suffix.length > 1 ? [suffix.charCodeAt(0), bucketKey(suffix)] : [suffix.charCodeAt(0)]) {
        const run = this.buckets.get(key);
        if (run) run[1] = i + 1;
        else this.buckets.set(key, [i, i + 1]);
      }
    }
  }

  /** The entries whose normalised title contains `word` (compared as `String.prototype.includes` does). */
  containing(word: string): EntrySet {
    return this.lookUp(word) ?? this.emptySet();
  }

  /** Like `containing`, but null when no entry has the word, which is most words of a hostile query. */
  lookUp(word: string): EntrySet | null {
    if (this.pending.length > REBUILD_AFTER) this.build();
    let set: EntrySet | null = null;
    if (word === '') {
      set = this.emptySet();
      for (const seqs of this.seqsByKey.values()) for (const seq of seqs) set[seq >>> 5] |= 1 << (seq & 31);
    } else {
      // The suffixes that start with the word are one run within those that share its first two code units.
      const bucket = this.buckets.get(word.length === 1 ? word.charCodeAt(0) : bucketKey(word));
      if (bucket !== undefined) {
        const { suffixes, owners } = this;
        for (let i = this.firstAtLeast(word, bucket[0], bucket[1]); i < bucket[1]; i++) {
          if (!suffixes[i].startsWith(word)) break;
          set ??= this.emptySet();
          for (const seq of owners[i]) set[seq >>> 5] |= 1 << (seq & 31);
        }
      }
    }
    for (const { key, seq } of this.pending) {
      this.work++;
      if (!key.includes(word)) continue;
      set ??= this.emptySet();
      set[seq >>> 5] |= 1 << (seq & 31);
    }
    return set;
  }

  /** The first index in [low, high) whose suffix is not less than `word`. */
  private firstAtLeast(word: string, low: number, high: number): number {
    while (low < high) {
      const middle = (low + high) >>> 1;
      this.work++;
      if (this.suffixes[middle] < word) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
