import { randomInt } from 'node:crypto';

import { isMarketplaceId, type MarketplaceId } from '../src/util/app_map';
import { ConditionMapping } from '../src/util/condition_mapping';
import { type Genre, genres } from '../src/util/genre';
import { type Catalogue, type Entry, type Listing, inventListing, seededRandom } from './catalogue';
import type { StoredCondition, Store } from './db';
import { newMessage, type PushHub } from './push';
import { compileCondition, type Matcher, matchingEntries } from './query';
import { parseJst, yen } from './text';
import { type Condition, newSettings, type Settings } from './wire';

/** Fields a caller may fix for a new listing; the rest is invented. */
export interface ListingOverrides {
  title?: string;
  price?: number;
  appName?: MarketplaceId;
  appId?: string;
  condition?: string;
  category?: string[];
  genre?: Genre;
  brand?: string;
  description?: string;
  imageCount?: number;
  postageIncluded?: boolean;
  sold?: boolean;
}

export class BadFeedRequest extends Error {}

const MAX_PER_REQUEST = 500;
export const SEED_LIMIT = 30;

const OVERRIDE_KEYS = [
  'title',
  'price',
  'appName',
  'appId',
  'condition',
  'category',
  'genre',
  'brand',
  'description',
  'imageCount',
  'postageIncluded',
  'sold',
];

function readOverrides(value: unknown, index: number): ListingOverrides {
  const where = `items[${index}]`;
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new BadFeedRequest(`${where} must be an object`);
  const record = value as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !OVERRIDE_KEYS.includes(key));
  if (unknown.length > 0) {
    throw new BadFeedRequest(`${where} has unknown fields ${unknown.join(', ')}; known: ${OVERRIDE_KEYS.join(', ')}`);
  }
  const out: ListingOverrides = {};
  const fail = (key: string, what: string): never => {
    throw new BadFeedRequest(`${where}.${key} must be ${what}`);
  };
  const { title, price, appName, appId, condition, category, genre, brand, description, imageCount } = record;
  if (title !== undefined) out.title = typeof title === 'string' && title.trim() ? title : fail('title', 'a text');
  if (price !== undefined) {
    out.price =
      Number.isInteger(price) && (price as number) >= 0 ? (price as number) : fail('price', 'a whole number of yen');
  }
  if (appName !== undefined) out.appName = isMarketplaceId(appName) ? appName : fail('appName', 'a marketplace id');
  if (appId !== undefined) {
    out.appId =
      typeof appId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(appId) ? appId : fail('appId', 'letters and digits');
  }
  if (condition !== undefined) {
    out.condition =
      typeof condition === 'string' && ConditionMapping.has(condition) ? condition : fail('condition', '"1" to "5"');
  }
  if (category !== undefined) {
    const list = typeof category === 'string' ? [category] : category;
    out.category =
      Array.isArray(list) && list.every((id) => typeof id === 'string')
        ? (list as string[])
        : fail('category', 'texts');
  }
  if (genre !== undefined) {
    out.genre = genres.find((entry) => entry.label === genre) ?? fail('genre', 'a category label of the genre table');
  }
  if (brand !== undefined) out.brand = typeof brand === 'string' ? brand : fail('brand', 'a text');
  if (description !== undefined)
    out.description = typeof description === 'string' ? description : fail('description', 'a text');
  if (imageCount !== undefined) {
    out.imageCount = [1, 2, 3].includes(imageCount as number)
      ? (imageCount as number)
      : fail('imageCount', '1, 2 or 3');
  }
  for (const key of ['postageIncluded', 'sold'] as const) {
    if (record[key] !== undefined)
      out[key] = typeof record[key] === 'boolean' ? record[key] : fail(key, 'true or false');
  }
  return out;
}

/** `{"count": n}`, `{"items": [...]}` or nothing (one invented listing). */
export function readFeedRequest(body: unknown): ListingOverrides[] {
  if (body === undefined) return [{}];
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadFeedRequest('The body must be a JSON object: {"count": n} or {"items": [...]}');
  }
  const { count, items } = body as Record<string, unknown>;
  if (items !== undefined) {
    if (!Array.isArray(items) || items.length === 0 || items.length > MAX_PER_REQUEST) {
      throw new BadFeedRequest(`"items" must be a list of 1 to ${MAX_PER_REQUEST} objects`);
    }
    return items.map(readOverrides);
  }
  if (count === undefined) return [{}];
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_PER_REQUEST) {
    throw new BadFeedRequest(`"count" must be a whole number from 1 to ${MAX_PER_REQUEST}`);
  }
  return Array.from({ length: count as number }, () => ({}));
}

export interface FeedMatch {
  uid: string;
  conditionId: string;
  itemId: string;
}

/** The short name of a condition in a notification. */
function conditionLabel(condition: Condition): string {
  const name = condition.name?.trim() || condition.keywords.filter((word) => word.trim()).join(' ');
  return name.length > 30 ? `${name.slice(0, 30)}…` : name;
}

/** Brings new listings, finds the watch conditions they match and tells the owners' devices. */
export class Feed {
  private readonly random = seededRandom(randomInt(2 ** 31));
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: Store,
    private readonly catalogue: Catalogue,
    private readonly hub: PushHub,
  ) {}

  private settingsOf(uid: string): Settings {
    return this.store.getSettings(uid) ?? newSettings();
  }

  /** New listings are dated now, and never before the newest one, so they always come first. */
  private nextStartMs(): number {
    const newest = this.catalogue.newestStartTime();
    const floor = newest === undefined ? 0 : parseJst(newest);
    return Math.max(Math.floor(Date.now() / 1000) * 1000, Number.isNaN(floor) ? 0 : floor);
  }

  private invent(overrides: ListingOverrides): Listing {
    const base = inventListing(
      this.random,
      { appName: overrides.appName, genre: overrides.genre, startMs: this.nextStartMs() },
      (appName, appId) => this.catalogue.isTaken(appName, appId),
    );
    const appId = overrides.appId ?? base.appId;
    if (this.catalogue.isTaken(base.appName, appId)) {
      throw new BadFeedRequest(`The item ${base.appName}/${appId} exists already`);
    }
    const title = overrides.title ?? base.title;
    return {
      ...base,
      id: `${base.appName}-${appId}`,
      appId,
      title,
      description: overrides.description ?? (overrides.title ? `${title}\n\n${base.description}` : base.description),
      price: overrides.price ?? base.price,
      condition: overrides.condition ?? base.condition,
      category: overrides.category ?? base.category,
      brand: overrides.brand ?? base.brand,
      imageCount: overrides.imageCount ?? base.imageCount,
      postageIncluded: overrides.postageIncluded ?? base.postageIncluded,
      // A new listing is on sale unless the caller says otherwise.
      sold: overrides.sold ?? false,
    };
  }

  /** Adds the listings, stores them, and records and pushes every match with an unmuted condition. */
  add(requests: readonly ListingOverrides[]): { entries: Entry[]; matches: FeedMatch[] } {
    const listings: Listing[] = [];
    const taken = new Set<string>();
    for (const overrides of requests) {
      const listing = this.invent(overrides);
      if (taken.has(listing.id))
        throw new BadFeedRequest(`The item ${listing.appName}/${listing.appId} is listed twice`);
      taken.add(listing.id);
      listings.push(listing);
    }
    this.store.atomically(() => listings.forEach((listing) => this.store.addFeedListing(listing)));
    const entries = listings.map((listing) => this.catalogue.add(listing));

    const watched = this.store.listWatchedConditions();
    const matchers = new Map<string, Matcher>();
    const settings = new Map<string, Settings>();
    const matches: FeedMatch[] = [];
    const now = Date.now();
    for (const entry of entries) {
      for (const stored of watched) {
        if (!settings.has(stored.uid)) settings.set(stored.uid, this.settingsOf(stored.uid));
        let matcher = matchers.get(stored.id);
        if (!matcher) {
          matcher = compileCondition(stored.condition, settings.get(stored.uid));
          matchers.set(stored.id, matcher);
        }
        if (!matcher(entry)) continue;
        if (this.store.addFound(stored.id, [entry.listing.id], now).length === 0) continue;
        matches.push({ uid: stored.uid, conditionId: stored.id, itemId: entry.listing.id });
        this.notify(stored, entry.listing);
      }
    }
    return { entries, matches };
  }

  private notify(stored: StoredCondition, listing: Listing): void {
    const message = newMessage(
      { appName: listing.appName, appId: listing.appId },
      { title: `「${conditionLabel(stored.condition)}」の新着商品`, body: `${listing.title} ${yen(listing.price)}` },
    );
    for (const token of this.store.tokensOf(stored.uid)) this.hub.send(token, 'push', message);
  }

  /** Gives a new or changed condition the most recent matching listings, so its list is not empty. */
  seed(stored: StoredCondition): void {
    const found: string[] = [];
    for (const entry of matchingEntries(this.catalogue, stored.condition, this.settingsOf(stored.uid))) {
      if (found.length >= SEED_LIMIT) break;
      found.push(entry.listing.id);
    }
    this.store.addFound(stored.id, found, Date.now());
  }

  start(intervalMs: number, onError: (error: unknown) => void): void {
    if (intervalMs <= 0 || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.add([{}]);
      } catch (error) {
        onError(error);
      }
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
