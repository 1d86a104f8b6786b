import type { FastifyPluginAsync } from 'fastify';

import type { VerifyIdToken } from '../auth';
import { done, HttpError, readBody, sendJson } from '../http';
import { newMessage } from '../push';
import { settingsSizeProblem } from '../query';
import { newSettings, readSettings, readToken, writeSettings } from '../wire';
import { requireUser } from './identity';

/** The user's push tokens, watch settings and the test notification. */
export const userRoutes: FastifyPluginAsync<{ verify: VerifyIdToken }> = async (scope, { verify }) => {
  requireUser(scope, verify);
  const { store, hub } = scope.devserver;

  scope.post('/user/myToken', async (request, reply) => {
    const token = readBody(request, 'Token', readToken).token;
    if (!token || !token.trim()) throw new HttpError(400, 'The Token needs a non-empty "token".');
    store.upsertToken(request.uid, token);
    return done(reply);
  });

  scope.get('/user/settings', async (request, reply) =>
    sendJson(reply, writeSettings(store.getSettings(request.uid) ?? newSettings())),
  );

  scope.put('/user/settings', async (request, reply) => {
    const settings = readBody(request, 'Settings', readSettings);
    const problem = settingsSizeProblem(settings);
    if (problem !== null) throw new HttpError(400, problem);
    store.putSettings(request.uid, settings);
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
};
