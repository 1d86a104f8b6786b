import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import type { VerifyIdToken } from '../auth';
import type { StoredCondition } from '../db';
import { done, HttpError, queryText, readConditionBody, sendJson } from '../http';
import { hasKeywords } from '../query';
import { type Condition, writeCondition } from '../wire';
import { requireUser } from './identity';

export interface ConditionRoutesOptions {
  verify: VerifyIdToken;
  maxConditions: number;
}

/** What decides which items match; a change of name or mute alone keeps the found items. */
export function criteria(condition: Condition): string {
  return JSON.stringify({ ...writeCondition(condition), id: null, name: null, mute: null });
}

function requireKeywords(condition: Condition): void {
  if (!hasKeywords(condition)) throw new HttpError(403, 'キーワードを入力してください。');
}

/** The user's watch conditions: create, update, delete, mute, and removing a found item. */
export const conditionRoutes: FastifyPluginAsync<ConditionRoutesOptions> = async (scope, { verify, maxConditions }) => {
  requireUser(scope, verify);
  const { store, feed } = scope.devserver;

  const own = (request: FastifyRequest, id: string): StoredCondition => {
    const stored = store.getCondition(request.uid, id);
    if (!stored) throw new HttpError(404, 'No such condition.');
    return stored;
  };

  scope.post('/condition', async (request, reply) => {
    const condition = await readConditionBody(request);
    requireKeywords(condition);
    const stored = store.atomically(() => {
      if (store.countConditions(request.uid) >= maxConditions) {
        throw new HttpError(403, `登録できるウォッチ条件は${maxConditions}件までです。`);
      }
      const id = randomUUID();
      const created = store.insertCondition(request.uid, id, { ...condition, id }, condition.mute ?? false);
      feed.seed(created);
      return created;
    });
    return sendJson(reply, writeCondition(stored.condition));
  });

  scope.put('/condition', async (request, reply) => {
    const condition = await readConditionBody(request);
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
};
