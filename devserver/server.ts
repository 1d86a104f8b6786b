import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import { bearerToken, expiringVerifier, firebaseVerifier, type VerifyIdToken } from './auth';
import { Catalogue, generateListings, newerFirst, toItem } from './catalogue';
import { type StoredCondition, Store } from './db';
import { BadFeedRequest, Feed, readFeedRequest } from './feed';
import { readMessage, newMessage, PushHub } from './push';
import { compileCondition, conditionSizeProblem, describeCondition, hasKeywords, settingsSizeProblem } from './query';
import { indexPage, itemPicture, marketPage, notFoundPage, sitePage, SITE_PAGES } from './pages';
import { addressOf, DEFAULT_SETTINGS, type ServerSettings } from './settings';
import {
  type Condition,
  type Item,
  newSettings,
  readCondition as readConditionJson,
  type Reader,
  readSettings,
  readToken,
  WireError,
  writeCondition,
  writeItem,
  writeItemsConditionList,
  writeQueryResponse,
  writeSettings,
} from './wire';

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const SVG = 'image/svg+xml';

const BODY_LIMIT = 1024 * 1024;
const MAX_JSON_DEPTH = 64;
const SEARCH_LIMIT = 1000;
const DEFAULT_SHOWN_LIMIT = 30;

export interface ServerParts {
  store: Store;
  catalogue: Catalogue;
  hub: PushHub;
  feed: Feed;
  /** The base of item and picture addresses, known for sure once the server listens. */
  publicUrl(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    devserver: ServerParts;
  }
  interface FastifyRequest {
    uid: string;
  }
}

export interface BuildOptions extends Partial<ServerSettings> {
  /** Where failures are written; console.error by default. */
  log?: (line: string) => void;
  /** The server's clock for token expiry, in milliseconds since the epoch. */
  now?: () => number;
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(TEXT).send(text);
}

function done(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `The query parameter "${name}" is required.`);
  }
  return value;
}

function withinDepth(root: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (value === null || typeof value !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The body as JSON, whatever content type the client named; undefined for an empty body. */
function readJson(request: FastifyRequest): unknown {
  const raw = request.body;
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw as string);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (!withinDepth(value, MAX_JSON_DEPTH)) throw new HttpError(400, 'The request body is nested too deeply.');
  return value;
}

function readRecord<T>(request: FastifyRequest, name: string, fromJson: Reader<T>): T {
  const value = readJson(request);
  if (value === undefined) throw new HttpError(400, `The request body must be a ${name} JSON object; it is empty.`);
  let record: T | null;
  try {
    record = fromJson(value);
  } catch (error) {
    if (!(error instanceof WireError)) throw error;
    throw new HttpError(400, `The request body is not a valid ${name}: ${error.message}.`);
  }
  if (record === null) throw new HttpError(400, `The request body must be a ${name} JSON object.`);
  return record;
}

/** A condition whose words are within the limits; refused before any of them is read. */
function readCondition(request: FastifyRequest): Condition {
  const condition = readRecord(request, 'Condition', readConditionJson);
  const problem = conditionSizeProblem(condition);
  if (problem !== null) throw new HttpError(400, problem);
  return condition;
}

/** What decides which items match; a change of name or mute alone keeps the found items. */
function criteria(condition: Condition): string {
  return JSON.stringify({ ...writeCondition(condition), id: null, name: null, mute: null });
}

export function buildServer(options: BuildOptions = {}, verifyIdToken?: VerifyIdToken): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options };
  const log = options.log ?? ((line: string) => console.error(line));
  const verify = expiringVerifier(verifyIdToken ?? firebaseVerifier(settings.projectId), {
    lifetimeS: settings.idTokenLifetimeS,
    now: options.now,
  });
  let publicUrl = settings.publicUrl ?? addressOf(settings.host, settings.port);

  const store = new Store(settings.dbPath);
  const catalogue = new Catalogue([...generateListings(settings.catalogueSize), ...store.listFeedListings()]);
  const hub = new PushHub();
  const feed = new Feed(store, catalogue, hub);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 1000 },
    frameworkErrors: (error, _request, reply) => {
      sendText(reply, 400, `Bad request: ${error.message}`);
    },
  });
  app.decorate('devserver', { store, catalogue, hub, feed, publicUrl: () => publicUrl });
  app.decorateRequest('uid', '');

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, next) =>
    next(null, body),
  );

  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode;
    if (status === 413) return sendText(reply, 413, 'The request body is larger than 1 MB.');
    if (status !== undefined && status >= 400 && status < 500) return sendText(reply, status, error.message);
    log(`devserver: ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return sendText(reply, 500, 'Internal server error.');
  });
  app.setNotFoundHandler((request, reply) =>
    sendText(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`),
  );

  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null;
    if (!settings.publicUrl && address) publicUrl = addressOf(settings.host, address.port);
  });
  app.addHook('preClose', async () => {
    feed.stop();
    hub.close();
  });
  app.addHook('onClose', async () => store.close());

  const item = (listing: Parameters<typeof toItem>[0]) => toItem(listing, publicUrl);

  // ---- operations that act for a signed-in user ----

  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (!token)
        return sendText(reply, 401, 'Unauthorized: an "Authorization: Bearer <ID token>" header is required.');
      let uid: string | undefined;
      try {
        uid = (await verify(token)).uid;
      } catch {
        uid = undefined;
      }
      if (!uid) return sendText(reply, 401, 'Unauthorized: the ID token is invalid or expired.');
      request.uid = uid;
    });

    const own = (request: FastifyRequest, id: string): StoredCondition => {
      const stored = store.getCondition(request.uid, id);
      if (!stored) throw new HttpError(404, 'No such condition.');
      return stored;
    };
    const requireKeywords = (condition: Condition) => {
      if (!hasKeywords(condition)) throw new HttpError(403, 'キーワードを入力してください。');
    };

    scope.post('/condition', async (request, reply) => {
      const condition = readCondition(request);
      requireKeywords(condition);
      const stored = store.atomically(() => {
        if (store.countConditions(request.uid) >= settings.maxConditions) {
          throw new HttpError(403, `登録できるウォッチ条件は${settings.maxConditions}件までです。`);
        }
        const id = randomUUID();
        const created = store.insertCondition(request.uid, id, { ...condition, id }, condition.mute ?? false);
        feed.seed(created);
        return created;
      });
      return sendJson(reply, writeCondition(stored.condition));
    });

    scope.put('/condition', async (request, reply) => {
      const condition = readCondition(request);
      if (!condition.id) throw new HttpError(400, 'The condition to update needs its "id".');
      requireKeywords(condition);
      const existing = own(request, condition.id);
      const mute = condition.mute ?? existing.mute;
      const updated: Condition = { ...condition, mute };
      store.atomically(() => {
        store.updateCondition(request.uid, existing.id, updated, mute);
        if (criteria(updated) !== criteria(existing.condition)) {
          store.clearFound(existing.id);
          feed.seed({ ...existing, mute, condition: updated });
        }
      });
      return done(reply);
    });

    scope.delete('/condition', async (request, reply) => {
      if (!store.deleteCondition(request.uid, queryText(request, 'conditionId')))
        throw new HttpError(404, 'No such condition.');
      return done(reply);
    });

    for (const [path, mute] of [
      ['/condition/mute', true],
      ['/condition/unmute', false],
    ] as const) {
      scope.put(path, async (request, reply) => {
        if (!store.setMute(request.uid, queryText(request, 'conditionId'), mute))
          throw new HttpError(404, 'No such condition.');
        return done(reply);
      });
    }

    scope.delete('/condition/:conditionId/item/:itemId', async (request, reply) => {
      const { conditionId, itemId } = request.params as { conditionId: string; itemId: string };
      const stored = own(request, conditionId);
      if (!store.removeFound(stored.id, itemId)) throw new HttpError(404, 'The item is not in this condition’s list.');
      return done(reply);
    });

    scope.get('/itemsGroupByCondition', async (request, reply) => {
      const shown = store.getSettings(request.uid)?.itemShownLimit;
      const limit = shown !== undefined && shown > 0 ? shown : DEFAULT_SHOWN_LIMIT;
      const groups = store.listConditions(request.uid).map((stored) => {
        const found = store
          .listFound(stored.id)
          .map((row) => ({ row, entry: catalogue.find(row.itemId) }))
          .filter((pair) => pair.entry !== undefined)
          .sort((a, b) => newerFirst(a.entry!, b.entry!) || b.row.foundAt - a.row.foundAt)
          .slice(0, limit);
        return { condition: stored.condition, items: found.map((pair) => item(pair.entry!.listing)) };
      });
      return sendJson(reply, writeItemsConditionList(groups));
    });

    scope.post('/user/myToken', async (request, reply) => {
      const token = readRecord(request, 'Token', readToken).token;
      if (!token || !token.trim()) throw new HttpError(400, 'The Token needs a non-empty "token".');
      store.upsertToken(request.uid, token);
      return done(reply);
    });

    scope.get('/user/settings', async (request, reply) =>
      sendJson(reply, writeSettings(store.getSettings(request.uid) ?? newSettings())),
    );

    scope.put('/user/settings', async (request, reply) => {
      const record = readRecord(request, 'Settings', readSettings);
      const problem = settingsSizeProblem(record);
      if (problem !== null) throw new HttpError(400, problem);
      store.putSettings(request.uid, record);
      return done(reply);
    });

    scope.get('/user/notifyMe', async (request, reply) => {
      const message = newMessage(
        { appId: 'drel' },
        { title: 'ソラピオからのテスト通知', body: '通知は正しく届いています。新着商品もこのようにお知らせします。' },
      );
      for (const token of store.tokensOf(request.uid)) hub.send(token, 'push', message);
      return done(reply);
    });
  });

  // ---- search, item and click: no identity ----

  app.post('/search', async (request, reply) => {
    const condition = readCondition(request);
    const matches = compileCondition(condition);
    const items: Item[] = [];
    let total = 0;
    for (const entry of catalogue.all()) {
      if (!matches(entry)) continue;
      total++;
      if (items.length < SEARCH_LIMIT) items.push(item(entry.listing));
    }
    return sendJson(reply, writeQueryResponse({ items, total, description: describeCondition(condition) }));
  });

  const lookUp = (request: FastifyRequest) => {
    const entry = catalogue.findByApp(queryText(request, 'appName'), queryText(request, 'appId'));
    if (!entry) throw new HttpError(404, 'No such item.');
    return entry;
  };

  app.get('/item', async (request, reply) => sendJson(reply, writeItem(item(lookUp(request).listing))));

  app.put('/item/click', async (request, reply) => {
    const { listing } = lookUp(request);
    store.addClick(listing.appName, listing.appId);
    return done(reply);
  });

  // ---- development endpoints ----

  app.post('/dev/feed', async (request, reply) => {
    let requests;
    try {
      requests = readFeedRequest(readJson(request));
    } catch (error) {
      if (error instanceof BadFeedRequest) throw new HttpError(400, error.message);
      throw error;
    }
    let result;
    try {
      result = feed.add(requests);
    } catch (error) {
      if (error instanceof BadFeedRequest) throw new HttpError(409, error.message);
      throw error;
    }
    return sendJson(reply, {
      total: result.entries.length,
      items: result.entries.map((entry) => writeItem(item(entry.listing))),
      matches: result.matches,
    });
  });

  app.get('/dev/tokens', async (_request, reply) => sendJson(reply, store.allTokens()));
  app.get('/dev/clicks', async (_request, reply) => sendJson(reply, store.listClicks()));
  app.get('/dev/pushes', async (_request, reply) => sendJson(reply, hub.sent()));

  // A HEAD twin would hold a stream open that can never carry events.
  app.get('/dev/push/devices/:token/events', { exposeHeadRoute: false }, (request, reply) => {
    const { token } = request.params as { token: string };
    reply.hijack();
    hub.open(token, reply.raw, reply.getHeaders() as Record<string, string | number | string[]>);
  });

  app.post('/dev/push/devices/:token/send', async (request, reply) => {
    const { token } = request.params as { token: string };
    const body = readJson(request) as Record<string, unknown> | undefined;
    const kind = body?.kind;
    if (kind !== 'received' && kind !== 'opened') {
      throw new HttpError(400, 'The body must be {"kind": "received" | "opened", "message": {...}}.');
    }
    const message = readMessage(body?.message);
    if (!message) throw new HttpError(400, 'The message must be {"data": {texts}, "messageId"?, "notification"?}.');
    const delivered = hub.send(token, kind === 'received' ? 'push' : 'opened', message);
    return sendJson(reply, { delivered, message });
  });

  app.post('/dev/push/devices/:token/initial', async (request, reply) => {
    const { token } = request.params as { token: string };
    const message = readMessage(readJson(request));
    if (!message)
      throw new HttpError(400, 'The body must be a message {"data": {texts}, "messageId"?, "notification"?}.');
    hub.queueInitial(token, message);
    return sendJson(reply, { queued: message });
  });

  // ---- the web site and the stand-in marketplace pages ----

  app.get('/', async (_request, reply) => reply.type(HTML).send(indexPage()));
  for (const path of Object.keys(SITE_PAGES)) {
    app.get(path, async (_request, reply) => reply.type(HTML).send(sitePage(path)));
  }

  app.get('/market/:appName/:appId', async (request, reply) => {
    const { appName, appId } = request.params as { appName: string; appId: string };
    const entry = catalogue.findByApp(appName, appId);
    if (!entry) return reply.code(404).type(HTML).send(notFoundPage());
    const picture = `/images/${encodeURIComponent(entry.listing.id)}/1.svg`;
    return reply.type(HTML).send(marketPage(entry.listing, picture));
  });

  app.get('/images/:itemId/:file', async (request, reply) => {
    const { itemId, file } = request.params as { itemId: string; file: string };
    const entry = catalogue.find(itemId);
    const n = Number(/^([1-9])\.svg$/.exec(file)?.[1]);
    if (!entry || !(n >= 1 && n <= entry.listing.imageCount)) return sendText(reply, 404, 'No such picture.');
    return reply.type(SVG).header('cache-control', 'public, max-age=86400').send(itemPicture(itemId, n));
  });

  feed.start(settings.feedIntervalMs, (error) => log(`devserver: feed failed: ${(error as Error).message}`));
  return app;
}
