import { ConditionMapping, SpecialConditionMapping } from '../src/util/condition_mapping';
import { genres } from '../src/util/genre';
import type { Catalogue, Entry, Listing } from './catalogue';
import { groupDigits, normalize } from './text';
import { type EntrySet, hasEntry, type TitleIndex } from './title_index';
import type { Condition, IncludeCategory, QueryDescription, Settings } from './wire';

// ---- keyword syntax: "+" is AND, a space is OR, parentheses group, OR binds more loosely ----

export type QueryNode =
  | { kind: 'word'; raw: string; norm: string }
  | { kind: 'and'; items: QueryNode[] }
  | { kind: 'or'; items: QueryNode[] };

type Token = { t: 'word'; raw: string; norm: string } | { t: '+' | '(' | ')' | ' ' };

// Deeper groups are flattened so a hostile query cannot exhaust the stack.
const MAX_GROUP_DEPTH = 32;

/** Whether a UTF-16 code unit is one that `/\s/` matches. */
function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const PLUS = [0x2b, 0xff0b];
const OPEN = [0x28, 0xff08];
const CLOSE = [0x29, 0xff09];

function isWordUnit(code: number): boolean {
  return !isSpace(code) && !PLUS.includes(code) && !OPEN.includes(code) && !CLOSE.includes(code);
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const groups: boolean[] = [];
  let keptGroups = 0;
  const space = () => {
    if (tokens.length > 0 && tokens[tokens.length - 1].t !== ' ') tokens.push({ t: ' ' });
  };
  for (let i = 0; i < text.length;) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      space();
      i++;
    } else if (PLUS.includes(code)) {
      tokens.push({ t: '+' });
      i++;
    } else if (OPEN.includes(code)) {
      const kept = keptGroups < MAX_GROUP_DEPTH;
      groups.push(kept);
      if (kept) {
        keptGroups++;
        tokens.push({ t: '(' });
      }
      i++;
    } else if (CLOSE.includes(code)) {
      const kept = groups.pop();
      if (kept) keptGroups--;
      // A stray ")" is kept as a token for the parser to skip.
      if (kept !== false) tokens.push({ t: ')' });
      i++;
    } else {
      const start = i;
      while (i < text.length && isWordUnit(text.charCodeAt(i))) i++;
      const raw = text.slice(start, i);
      const norm = normalize(raw).trim();
      if (norm) tokens.push({ t: 'word', raw, norm });
    }
  }
  // A space is an OR only between two operands; next to "+" or a parenthesis it is just spacing.
  const endsOperand = (tok: Token | undefined) => tok !== undefined && (tok.t === 'word' || tok.t === ')');
  const startsOperand = (tok: Token | undefined) => tok !== undefined && (tok.t === 'word' || tok.t === '(');
  return tokens.filter((tok, i) => tok.t !== ' ' || (endsOperand(tokens[i - 1]) && startsOperand(tokens[i + 1])));
}

// A request checks, describes and matches the same keywords: each is read once. Conditions are never changed
// once read, and each read gives new arrays.
const tokenized = new WeakMap<readonly string[], Token[]>();
const parsed = new WeakMap<readonly string[], QueryNode | null>();

function tokensOf(keywords: readonly string[]): Token[] {
  let tokens = tokenized.get(keywords);
  if (tokens === undefined) {
    tokens = tokenize(keywords.join(' '));
    tokenized.set(keywords, tokens);
  }
  return tokens;
}

function combine(kind: 'and' | 'or', parts: (QueryNode | null)[]): QueryNode | null {
  const items: QueryNode[] = [];
  for (const part of parts) {
    if (part === null) continue;
    if (part.kind === kind) for (const item of part.items) items.push(item);
    else items.push(part);
  }
  if (items.length === 0) return null;
  return items.length === 1 ? items[0] : { kind, items };
}

// Lenient on purpose: stray ")" and dangling "+" are skipped, an unclosed "(" closes at the end.
class Parser {
  private i = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.i];
  }

  parse(): QueryNode | null {
    const terms: (QueryNode | null)[] = [];
    while (this.i < this.tokens.length) {
      terms.push(this.parseOr());
      if (this.peek()?.t === ')') this.i++;
    }
    return combine('or', terms);
  }

  private parseOr(): QueryNode | null {
    const terms: (QueryNode | null)[] = [];
    for (let tok = this.peek(); tok !== undefined && tok.t !== ')'; tok = this.peek()) {
      if (tok.t === ' ') this.i++;
      else terms.push(this.parseAnd());
    }
    return combine('or', terms);
  }

  private parseAnd(): QueryNode | null {
    const factors: (QueryNode | null)[] = [];
    for (let tok = this.peek(); tok !== undefined && tok.t !== ' ' && tok.t !== ')'; tok = this.peek()) {
      this.i++;
      if (tok.t === 'word') {
        factors.push({ kind: 'word', raw: tok.raw, norm: tok.norm });
      } else if (tok.t === '(') {
        factors.push(this.parseOr());
        if (this.peek()?.t === ')') this.i++;
      }
      // "+" between factors needs no node; juxtaposed factors ("a(b c)") are joined with AND as well.
    }
    return combine('and', factors);
  }
}

/** The pieces the user typed, joined again with single spaces and read; null when no word remains. */
export function parseKeywords(keywords: readonly string[]): QueryNode | null {
  let node = parsed.get(keywords);
  if (node === undefined) {
    node = new Parser(tokensOf(keywords)).parse();
    parsed.set(keywords, node);
  }
  return node;
}

export function matchesQuery(node: QueryNode | null, normalizedTitle: string): boolean {
  if (node === null) return true;
  switch (node.kind) {
    case 'word':
      return normalizedTitle.includes(node.norm);
    case 'and':
      return node.items.every((item) => matchesQuery(item, normalizedTitle));
    case 'or':
      return node.items.some((item) => matchesQuery(item, normalizedTitle));
  }
}

/** Exclusion pieces as single words; a full-width space inside a piece separates words too. */
export function exclusionWords(pieces: readonly string[]): string[] {
  const words = new Set<string>();
  for (const piece of pieces) {
    for (const word of normalize(piece).split(/\s+/)) if (word) words.add(word);
  }
  return [...words];
}

// ---- filters ----

export interface Matchable {
  listing: Listing;
  /** The listing's title, normalised. */
  key: string;
}

function categoryRestriction(include: IncludeCategory | undefined): Map<string, Set<string>> | null {
  const byMarketplace = new Map<string, Set<string>>();
  for (const filter of include?.categoryFilters ?? []) {
    const marketplace = filter.categoryName ?? filter.app;
    if (marketplace === undefined || filter.categories.length === 0) continue;
    const set = byMarketplace.get(marketplace) ?? new Set<string>();
    for (const id of filter.categories) set.add(id);
    byMarketplace.set(marketplace, set);
  }
  return byMarketplace.size === 0 ? null : byMarketplace;
}

function stateRestriction(condition: Condition): Set<string> | null {
  if (condition.specifiedItemConditions.length > 0) return new Set(condition.specifiedItemConditions);
  const level =
    condition.itemCondition === undefined ? undefined : SpecialConditionMapping.get(condition.itemCondition);
  return level ? new Set(level) : null;
}

function blockedMarketplaces(appLimits: unknown): Set<string> {
  const blocked = new Set<string>();
  if (appLimits && typeof appLimits === 'object' && !Array.isArray(appLimits)) {
    for (const [id, watched] of Object.entries(appLimits)) if (watched === false) blocked.add(id);
  }
  return blocked;
}

export type Matcher = (entry: Matchable) => boolean;

/** Everything of a condition but its words: marketplaces, sold, postage, price, state and categories. */
function compileFilters(condition: Condition, settings?: Settings): (listing: Listing) => boolean {
  const lower = condition.priceLowerLimit;
  const upper =
    condition.priceUpperLimit !== undefined && condition.priceUpperLimit > 0 ? condition.priceUpperLimit : undefined;
  const categories = categoryRestriction(condition.includeCategory);
  const states = stateRestriction(condition);
  const blocked = blockedMarketplaces(settings?.appLimits);
  const { postage, soldInclude } = condition;

  return (listing) => {
    if (blocked.has(listing.appName)) return false;
    if (!soldInclude && listing.sold) return false;
    if (postage === 'INCLUDE' && !listing.postageIncluded) return false;
    if (postage === 'EXCLUDE' && listing.postageIncluded) return false;
    if (lower !== undefined && listing.price < lower) return false;
    if (upper !== undefined && listing.price > upper) return false;
    if (states !== null && !states.has(listing.condition)) return false;
    if (categories !== null) {
      const wanted = categories.get(listing.appName);
      if (wanted !== undefined && !listing.category.some((id) => wanted.has(id))) return false;
    }
    return true;
  };
}

function excludedWords(condition: Condition, settings?: Settings): string[] {
  return exclusionWords([...condition.excludeKeywords, ...(settings?.overallExcludeKeywords ?? [])]);
}

/**
 * Whether one listing satisfies a condition; with the owner's settings, for watching: marketplaces turned off
 * in appLimits are skipped and the account-wide exclusion words apply as well.
 */
export function compileCondition(condition: Condition, settings?: Settings): Matcher {
  const query = parseKeywords(condition.keywords);
  const excluded = excludedWords(condition, settings);
  const filters = compileFilters(condition, settings);
  return ({ listing, key }) => {
    if (!filters(listing)) return false;
    if (excluded.some((word) => key.includes(word))) return false;
    return matchesQuery(query, key);
  };
}

/** The entries whose titles satisfy a query, or null for none; each distinct word is looked up once. */
function entriesMatching(node: QueryNode, titles: TitleIndex, sets: Map<string, EntrySet | null>): EntrySet | null {
  if (node.kind === 'word') {
    let set = sets.get(node.norm);
    if (set === undefined) {
      set = titles.lookUp(node.norm);
      sets.set(node.norm, set);
    }
    return set;
  }
  let result: EntrySet | null = null;
  for (const item of node.items) {
    const other = entriesMatching(item, titles, sets);
    if (node.kind === 'and') {
      // Nothing left to narrow: the remaining factors cannot change the answer.
      if (other === null) return null;
      if (result === null) result = other.slice();
      else for (let j = 0; j < result.length; j++) result[j] &= other[j];
    } else if (other !== null) {
      if (result === null) result = other.slice();
      else for (let j = 0; j < result.length; j++) result[j] |= other[j];
    }
  }
  return result;
}

/**
 * The catalogue's listings that satisfy a condition (as `compileCondition` decides), newest first. The words
 * are looked up in the catalogue's title index instead of being tested against every title.
 */
export function* matchingEntries(catalogue: Catalogue, condition: Condition, settings?: Settings): Generator<Entry> {
  const query = parseKeywords(condition.keywords);
  const sets = new Map<string, EntrySet | null>();
  const wanted = query === null ? undefined : entriesMatching(query, catalogue.titles, sets);
  if (wanted === null) return;
  let excluded: EntrySet | null = null;
  for (const word of excludedWords(condition, settings)) {
    const set = sets.has(word) ? sets.get(word)! : catalogue.titles.lookUp(word);
    if (set === null) continue;
    if (excluded === null) excluded = set.slice();
    else for (let j = 0; j < excluded.length; j++) excluded[j] |= set[j];
  }
  const filters = compileFilters(condition, settings);
  for (const entry of catalogue.all()) {
    if (wanted !== undefined && !hasEntry(wanted, entry.seq)) continue;
    if ((excluded !== null && hasEntry(excluded, entry.seq)) || !filters(entry.listing)) continue;
    yield entry;
  }
}

/** A watch condition needs at least one word to look for. */
export function hasKeywords(condition: Condition): boolean {
  return parseKeywords(condition.keywords) !== null;
}

// ---- size limits: one request must not keep the server busy for everyone ----

export const MAX_QUERY_WORDS = 1000;
export const MAX_QUERY_CHARACTERS = 10_000;

/** Characters of the pieces as the user typed them, joined with spaces; counting stops past `limit`. */
function typedLength(pieces: readonly string[], limit: number): number {
  let count = Math.max(pieces.length - 1, 0);
  for (const piece of pieces) {
    if (count > limit) break;
    // Code points: the second half of a surrogate pair is not a character of its own.
    for (let i = 0; i < piece.length && count <= limit; i++) {
      const unit = piece.charCodeAt(i);
      if (unit < 0xdc00 || unit > 0xdfff) count++;
    }
  }
  return count;
}

function countWords(keywords: readonly string[], excluded: readonly string[]): number {
  let count = 0;
  for (const token of tokensOf(keywords)) if (token.t === 'word') count++;
  for (const piece of excluded) for (const word of normalize(piece).split(/\s+/)) if (word) count++;
  return count;
}

function sizeProblem(subject: string, keywords: readonly string[], excluded: readonly string[]): string | null {
  // Characters first: the word count then only ever reads a short text.
  const characters = typedLength(keywords, MAX_QUERY_CHARACTERS) + typedLength(excluded, MAX_QUERY_CHARACTERS);
  if (characters > MAX_QUERY_CHARACTERS)
    return `${subject}${groupDigits(MAX_QUERY_CHARACTERS)}文字までにしてください。`;
  if (countWords(keywords, excluded) > MAX_QUERY_WORDS)
    return `${subject}${groupDigits(MAX_QUERY_WORDS)}語までにしてください。`;
  return null;
}

// Past this many characters a query is far beyond what people type; see `isLongQuery`.
const LONG_QUERY_CHARACTERS = 500;

/** Whether a condition's keywords and exclusion words are longer than anyone types by hand; counted, not read. */
export function isLongQuery(condition: Condition): boolean {
  return (
    typedLength(condition.keywords, LONG_QUERY_CHARACTERS) +
      typedLength(condition.excludeKeywords, LONG_QUERY_CHARACTERS) >
    LONG_QUERY_CHARACTERS
  );
}

// The app names a condition after its keywords when the user gives no name, so a name may be as long as they are.
export const MAX_NAME_CHARACTERS = MAX_QUERY_CHARACTERS;

/** Why a condition's name, keywords and exclusion words are too long or too many to take, or null. */
export function conditionSizeProblem(condition: Condition): string | null {
  if (condition.name !== undefined && typedLength([condition.name], MAX_NAME_CHARACTERS) > MAX_NAME_CHARACTERS) {
    return `条件名は${groupDigits(MAX_NAME_CHARACTERS)}文字までにしてください。`;
  }
  return sizeProblem('キーワードと除外キーワードは合わせて', condition.keywords, condition.excludeKeywords);
}

/** Why the account-wide exclusion words are too many to take, or null. */
export function settingsSizeProblem(settings: Settings): string | null {
  return sizeProblem('除外キーワードは', [], settings.overallExcludeKeywords);
}

// ---- the server's reading of a query, for the user ----

const NONE = '指定なし';
const MAX_DESCRIBED_TERMS = 16;

function quote(word: string): string {
  return `「${word}」`;
}

/** The query as alternatives of words that must all occur, when that stays short. */
function alternatives(node: QueryNode): QueryNode[][] | null {
  switch (node.kind) {
    case 'word':
      return [[node]];
    case 'or': {
      const terms: QueryNode[][] = [];
      for (const item of node.items) {
        const inner = alternatives(item);
        if (inner === null || terms.length + inner.length > MAX_DESCRIBED_TERMS) return null;
        terms.push(...inner);
      }
      return terms;
    }
    case 'and': {
      let terms: QueryNode[][] = [[]];
      for (const item of node.items) {
        const inner = alternatives(item);
        if (inner === null || terms.length * inner.length > MAX_DESCRIBED_TERMS) return null;
        if (inner.length === 1) {
          // Extend each term in place: copying them per factor made a long AND chain quadratic. Copies happen
          // only when the term count at least doubles, a bounded number of times.
          for (const left of terms) for (const word of inner[0]) left.push(word);
        } else {
          terms = terms.flatMap((left) => inner.map((right) => left.concat(right)));
        }
      }
      return terms;
    }
  }
}

function structural(node: QueryNode, nested = false): string {
  switch (node.kind) {
    case 'word':
      return quote(node.raw);
    case 'and':
      return node.items.map((item) => structural(item, true)).join('と');
    case 'or': {
      const text = node.items.map((item) => structural(item, true)).join('または');
      return nested ? `（${text}）` : text;
    }
  }
}

export function describeKeywords(keywords: readonly string[]): string {
  const node = parseKeywords(keywords);
  if (node === null) return NONE;
  const terms = alternatives(node);
  if (terms === null) return `${structural(node)}を含む`;
  const seen = new Set<string>();
  const texts: string[] = [];
  for (const term of terms) {
    const words = new Map<string, string>();
    for (const word of term) if (word.kind === 'word' && !words.has(word.norm)) words.set(word.norm, word.raw);
    const text = `${[...words.values()].map(quote).join('と')}を含む`;
    if (!seen.has(text)) texts.push(text);
    seen.add(text);
  }
  return texts.join('、または');
}

function describeExclusions(pieces: readonly string[]): string {
  const unique = new Set<string>();
  for (const piece of pieces) for (const word of piece.split(/\s+/)) if (word) unique.add(word);
  const words = [...unique];
  if (words.length === 0) return NONE;
  if (words.length === 1) return `${quote(words[0])}を含まない`;
  return `${words.map(quote).join('、')}のいずれも含まない`;
}

function describeCategories(include: IncludeCategory | undefined): string {
  const labels = include?.selectCategory.filter((label) => label.trim()) ?? [];
  if (labels.length > 0) return [...new Set(labels)].join('、');
  // A filter sent without its labels: name the shared categories whose ids it lists.
  const restriction = categoryRestriction(include);
  if (restriction === null) return NONE;
  const named = genres.filter((genre) => [...genre.categoryIds].some(([id, cat]) => restriction.get(id)?.has(cat)));
  return named.length > 0 ? named.map((genre) => genre.label).join('、') : NONE;
}

function describeStates(ids: readonly string[]): string {
  const labels = [...ConditionMapping].filter(([id]) => ids.includes(id)).map(([, label]) => label);
  return labels.length > 0 ? labels.join('、') : NONE;
}

function describeLevel(condition: Condition): string {
  const level = condition.itemCondition;
  if (condition.specifiedItemConditions.length > 0 || level === undefined) return NONE;
  const accepted = SpecialConditionMapping.get(level);
  if (!accepted || accepted.length === ConditionMapping.size) return NONE;
  return `「${ConditionMapping.get(level)}」以上の状態`;
}

function describePrice(condition: Condition): string {
  const lower =
    condition.priceLowerLimit !== undefined && condition.priceLowerLimit > 0 ? condition.priceLowerLimit : undefined;
  const upper =
    condition.priceUpperLimit !== undefined && condition.priceUpperLimit > 0 ? condition.priceUpperLimit : undefined;
  if (lower !== undefined && upper !== undefined) return `${groupDigits(lower)}円〜${groupDigits(upper)}円`;
  if (lower !== undefined) return `${groupDigits(lower)}円以上`;
  if (upper !== undefined) return `${groupDigits(upper)}円以下`;
  return NONE;
}

function describePostage(condition: Condition): string {
  if (condition.postage === 'INCLUDE') return '送料込み';
  if (condition.postage === 'EXCLUDE') return '着払い';
  return NONE;
}

export function describeCondition(condition: Condition): QueryDescription {
  return {
    keywords: describeKeywords(condition.keywords),
    excludeKeywords: describeExclusions(condition.excludeKeywords),
    categoryLimitation: describeCategories(condition.includeCategory),
    conditionLimitation: describeStates(condition.specifiedItemConditions),
    priceLimitation: describePrice(condition),
    postage: describePostage(condition),
    itemCondition: describeLevel(condition),
  };
}
