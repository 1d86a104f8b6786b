import type { FastifyPluginAsync } from 'fastify';

import type { VerifyIdToken } from '../auth';
import { toItem, newerFirst } from '../catalogue';
import { sendJson } from '../http';
import { writeItemsConditionList } from '../wire';
import { requireUser } from './identity';

const DEFAULT_SHOWN_LIMIT = 30;

/** Each of the user's conditions with the items found for it, newest first, up to the user's shown limit. */
export const itemRoutes: FastifyPluginAsync<{ verify: VerifyIdToken }> = async (scope, { verify }) => {
  requireUser(scope, verify);
  const { store, catalogue, publicUrl } = scope.devserver;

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
      return { condition: stored.condition, items: found.map((pair) => toItem(pair.entry!.listing, publicUrl())) };
    });
    return sendJson(reply, writeItemsConditionList(groups));
  });
};
