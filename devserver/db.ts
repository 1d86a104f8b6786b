import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Listing } from './catalogue';
import {
  type Condition,
  newCondition,
  readCondition,
  readSettings,
  type Settings,
  writeCondition,
  writeSettings,
} from './wire';

export interface StoredCondition {
  id: string;
  uid: string;
  mute: boolean;
  /** The stored record, with `id` and `mute` taken from their columns. */
  condition: Condition;
}

export interface Found {
  itemId: string;
  foundAt: number;
}

/**
 * Runs on each open, so it has to work on a file that already has the tables. IF NOT EXISTS also
 * means that a column added here does not reach an existing table. The seq columns give insertion
 * order without relying on timestamps, which can tie. The primary key of found_items allows an
 * item once per condition, and addFound depends on that.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS conditions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  mute INTEGER NOT NULL DEFAULT 0,
  json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conditions_by_uid ON conditions (uid, seq);
CREATE TABLE IF NOT EXISTS found_items (
  condition_id TEXT NOT NULL REFERENCES conditions (id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  found_at INTEGER NOT NULL,
  PRIMARY KEY (condition_id, item_id)
);
CREATE TABLE IF NOT EXISTS settings (
  uid TEXT PRIMARY KEY,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_by_uid ON device_tokens (uid);
CREATE TABLE IF NOT EXISTS clicks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  app_name TEXT NOT NULL,
  app_id TEXT NOT NULL,
  clicked_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feed_items (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  json TEXT NOT NULL
);
`;

/**
 * The raw row: SQLite has no boolean type, so mute arrives as 0 or 1.
 */
interface ConditionRow {
  id: string;
  uid: string;
  mute: number;
  json: string;
}

/**
 * The columns are spread last because setMute changes only the mute column. A condition saved
 * unmuted and muted later has 1 in the column beside JSON written before the change, and the
 * column has to win.
 */
function storedCondition(row: ConditionRow): StoredCondition {
  // A record that readCondition answers with null or undefined becomes a default condition under
  // the stored id, so the row stays in the lists. Text that is not valid JSON still throws.
  const stored = readCondition(JSON.parse(row.json)) ?? newCondition();
  const mute = row.mute !== 0;
  return { id: row.id, uid: row.uid, mute, condition: { ...stored, id: row.id, mute } };
}

/** The one SQLite file behind the stand-in; every statement binds its values. */
export class Store {
  private readonly db: Database.Database;

  constructor(path: string) {
    // SQLite creates a missing file but not a missing directory. The name :memory: is not a path,
    // so there is nothing to create for it.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // The ON DELETE CASCADE on found_items takes effect only while this connection enforces
    // foreign keys; deleteCondition relies on it to remove the found items too.
    this.db.pragma('foreign_keys = ON');
    // Milliseconds to wait for a lock held by another connection before a statement fails as busy.
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Runs `work` as one transaction. */
  atomically<T>(work: () => T): T {
    // The callback must be synchronous, since the commit happens as soon as it returns. A throw
    // rolls everything back and reaches the caller; a call inside another transaction becomes a
    // savepoint.
    return this.db.transaction(work)();
  }

  // ---- conditions ----

  countConditions(uid: string): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM conditions WHERE uid = ?').get(uid) as { n: number };
    return row.n;
  }

  /**
   * The id is unique across users, so a repeated one throws. Reading the row back returns the
   * condition as later reads will see it, after the trip through the wire format, which also
   * justifies the cast.
   */
  insertCondition(uid: string, id: string, condition: Condition, mute: boolean): StoredCondition {
    this.db
      .prepare('INSERT INTO conditions (id, uid, mute, json, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, uid, mute ? 1 : 0, JSON.stringify(writeCondition(condition)), Date.now());
    return this.getCondition(uid, id) as StoredCondition;
  }

  getCondition(uid: string, id: string): StoredCondition | undefined {
    const row = this.db.prepare('SELECT id, uid, mute, json FROM conditions WHERE uid = ? AND id = ?').get(uid, id) as
      ConditionRow | undefined;
    return row && storedCondition(row);
  }

  /** The user's conditions in creation order. */
  listConditions(uid: string): StoredCondition[] {
    const rows = this.db
      .prepare('SELECT id, uid, mute, json FROM conditions WHERE uid = ? ORDER BY seq')
      .all(uid) as ConditionRow[];
    return rows.map(storedCondition);
  }

  /** Every user's unmuted conditions, the ones the feed watches. */
  listWatchedConditions(): StoredCondition[] {
    const rows = this.db
      .prepare('SELECT id, uid, mute, json FROM conditions WHERE mute = 0 ORDER BY seq')
      .all() as ConditionRow[];
    return rows.map(storedCondition);
  }

  /**
   * False means that no row has this user and id. SQLite counts matched rows, so saving identical
   * values still returns true.
   */
  updateCondition(uid: string, id: string, condition: Condition, mute: boolean): boolean {
    const result = this.db
      .prepare('UPDATE conditions SET json = ?, mute = ? WHERE uid = ? AND id = ?')
      .run(JSON.stringify(writeCondition(condition)), mute ? 1 : 0, uid, id);
    return result.changes > 0;
  }

  setMute(uid: string, id: string, mute: boolean): boolean {
    return (
      this.db.prepare('UPDATE conditions SET mute = ? WHERE uid = ? AND id = ?').run(mute ? 1 : 0, uid, id).changes > 0
    );
  }

  deleteCondition(uid: string, id: string): boolean {
    return this.db.prepare('DELETE FROM conditions WHERE uid = ? AND id = ?').run(uid, id).changes > 0;
  }

  // ---- items found per condition ----

  /** Adds what is not there yet; returns the item ids that were new. */
  addFound(conditionId: string, itemIds: readonly string[], foundAt: number): string[] {
    // OR IGNORE turns a repeated pair into zero changes, which the filter below uses. With b
    // already stored, the ids a, b, a return just a. An unknown condition id is not ignored: the
    // foreign key makes it throw, and the whole batch rolls back.
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO found_items (condition_id, item_id, found_at) VALUES (?, ?, ?)',
    );
    return this.atomically(() => itemIds.filter((itemId) => insert.run(conditionId, itemId, foundAt).changes > 0));
  }

  clearFound(conditionId: string): void {
    this.db.prepare('DELETE FROM found_items WHERE condition_id = ?').run(conditionId);
  }

  /**
   * The query sets no order, so a caller that needs one has to sort.
   */
  listFound(conditionId: string): Found[] {
    return this.db
      .prepare('SELECT item_id AS itemId, found_at AS foundAt FROM found_items WHERE condition_id = ?')
      .all(conditionId) as Found[];
  }

  removeFound(conditionId: string, itemId: string): boolean {
    return (
      this.db.prepare('DELETE FROM found_items WHERE condition_id = ? AND item_id = ?').run(conditionId, itemId)
        .changes > 0
    );
  }

  // ---- settings ----

  getSettings(uid: string): Settings | undefined {
    // Undefined covers both a user without a row and settings that readSettings turns down.
    const row = this.db.prepare('SELECT json FROM settings WHERE uid = ?').get(uid) as { json: string } | undefined;
    return row ? (readSettings(JSON.parse(row.json)) ?? undefined) : undefined;
  }

  /**
   * Replaces the whole record; nothing is merged with the earlier settings.
   */
  putSettings(uid: string, settings: Settings): void {
    this.db
      .prepare('INSERT INTO settings (uid, json) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET json = excluded.json')
      .run(uid, JSON.stringify(writeSettings(settings)));
  }

  // ---- device tokens ----

  /** A token belongs to one user: registering it again moves it to the latest user. */
  upsertToken(uid: string, token: string): void {
    this.db
      .prepare(
        'INSERT INTO device_tokens (token, uid, updated_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at',
      )
      .run(token, uid, Date.now());
  }

  /**
   * Moving a token to another user updates its row in place and keeps the rowid, so the order
   * follows first registration, not the latest.
   */
  tokensOf(uid: string): string[] {
    const rows = this.db.prepare('SELECT token FROM device_tokens WHERE uid = ? ORDER BY rowid').all(uid) as {
      token: string;
    }[];
    return rows.map((row) => row.token);
  }

  allTokens(): { uid: string; token: string }[] {
    return this.db.prepare('SELECT uid, token FROM device_tokens ORDER BY rowid').all() as {
      uid: string;
      token: string;
    }[];
  }

  // ---- clicks ----

  addClick(appName: string, appId: string): void {
    this.db
      .prepare('INSERT INTO clicks (app_name, app_id, clicked_at) VALUES (?, ?, ?)')
      .run(appName, appId, Date.now());
  }

  listClicks(): { appName: string; appId: string }[] {
    return this.db.prepare('SELECT app_name AS appName, app_id AS appId FROM clicks ORDER BY seq').all() as {
      appName: string;
      appId: string;
    }[];
  }

  // ---- listings added by the feed ----

  addFeedListing(listing: Listing): void {
    // A plain INSERT: a listing id that is already stored throws instead of replacing the earlier
    // listing.
    this.db.prepare('INSERT INTO feed_items (id, json) VALUES (?, ?)').run(listing.id, JSON.stringify(listing));
  }

  listFeedListings(): Listing[] {
    const rows = this.db.prepare('SELECT json FROM feed_items ORDER BY seq').all() as { json: string }[];
    return rows.map((row) => JSON.parse(row.json) as Listing);
  }
}
