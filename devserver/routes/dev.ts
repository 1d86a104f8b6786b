import type { FastifyPluginAsync } from 'fastify';

import { toItem } from '../catalogue';
import { BadFeedRequest, readFeedRequest } from '../feed';
import { HttpError, readJson, sendJson } from '../http';
import { readMessage } from '../push';
import { writeItem } from '../wire';

/** What tests and developers drive the stand-in with: new items, recorded calls and the push channel. */
export const devRoutes: FastifyPluginAsync = async (scope) => {
  const { store, hub, feed, publicUrl } = scope.devserver;

  scope.post('/dev/feed', async (request, reply) => {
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
      items: result.entries.map((entry) => writeItem(toItem(entry.listing, publicUrl()))),
      matches: result.matches,
    });
  });

  scope.get('/dev/tokens', async (_request, reply) => sendJson(reply, store.allTokens()));
  scope.get('/dev/clicks', async (_request, reply) => sendJson(reply, store.listClicks()));
  scope.get('/dev/pushes', async (_request, reply) => sendJson(reply, hub.sent()));

  // A HEAD twin would hold a stream open that can never carry events.
  scope.get('/dev/push/devices/:token/events', { exposeHeadRoute: false }, (request, reply) => {
    const { token } = request.params as { token: string };
    reply.hijack();
    hub.open(token, reply.raw, reply.getHeaders() as Record<string, string | number | string[]>);
  });

  scope.post('/dev/push/devices/:token/send', async (request, reply) => {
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

  scope.post('/dev/push/devices/:token/initial', async (request, reply) => {
    const { token } = request.params as { token: string };
    const message = readMessage(readJson(request));
    if (!message)
      throw new HttpError(400, 'The body must be a message {"data": {texts}, "messageId"?, "notification"?}.');
    hub.queueInitial(token, message);
    return sendJson(reply, { queued: message });
  });
};
