import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { emulatorLookup, emulatorVerifier, expiringVerifier, firebaseVerifier, type VerifyIdToken } from './auth';
import { Catalogue, generateListings } from './catalogue';
import { Store } from './db';
import { Feed } from './feed';
import { BODY_LIMIT, sendText } from './http';
import type { ServerParts } from './parts';
import { PushHub } from './push';
import { conditionRoutes } from './routes/conditions';
import { devRoutes } from './routes/dev';
import { itemRoutes } from './routes/items';
import { searchRoutes } from './routes/search';
import { siteRoutes } from './routes/site';
import { userRoutes } from './routes/user';
import { addressOf, DEFAULT_SETTINGS, type ServerSettings } from './settings';

export type { ServerParts } from './parts';

export interface BuildOptions extends Partial<ServerSettings> {
  /** Where failures are written; console.error by default. */
  log?: (line: string) => void;
  /** The server's clock for token expiry, in milliseconds since the epoch. */
  now?: () => number;
}

export function buildServer(options: BuildOptions = {}, verifyIdToken?: VerifyIdToken): FastifyInstance {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options };
  const log = options.log ?? ((line: string) => console.error(line));
  const tokens =
    verifyIdToken ??
    (settings.authEmulatorHost
      ? emulatorVerifier(settings.projectId, emulatorLookup(settings.authEmulatorHost), { now: options.now })
      : firebaseVerifier(settings.projectId));
  const verify = expiringVerifier(tokens, {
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
  const parts: ServerParts = { store, catalogue, hub, feed, publicUrl: () => publicUrl };
  app.decorate('devserver', parts);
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

  void app.register(conditionRoutes, { verify, maxConditions: settings.maxConditions });
  void app.register(itemRoutes, { verify });
  void app.register(userRoutes, { verify });
  void app.register(searchRoutes);
  void app.register(devRoutes);
  void app.register(siteRoutes);

  feed.start(settings.feedIntervalMs, (error) => log(`devserver: feed failed: ${(error as Error).message}`));
  return app;
}
