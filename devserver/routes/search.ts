import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { toItem } from '../catalogue';
import { done, HttpError, queryText, readConditionBody, sendJson } from '../http';
import { describeCondition, matchingEntries } from '../query';
import { type Item, writeItem, writeQueryResponse } from '../wire';

const SEARCH_LIMIT = 1000;

/** Search, item lookup and click reports: these carry no identity. */
export const searchRoutes: FastifyPluginAsync = async (scope) => {
  const { store, catalogue, publicUrl } = scope.devserver;

  scope.post('/search', async (request, reply) => {
    const condition = readConditionBody(request);
    const items: Item[] = [];
    let total = 0;
    for (const entry of matchingEntries(catalogue, condition)) {
      total++;
      if (items.length < SEARCH_LIMIT) items.push(toItem(entry.listing, publicUrl()));
    }
    return sendJson(reply, writeQueryResponse({ items, total, description: describeCondition(condition) }));
  });

  const lookUp = (request: FastifyRequest) => {
    const entry = catalogue.findByApp(queryText(request, 'appName'), queryText(request, 'appId'));
    if (!entry) throw new HttpError(404, 'No such item.');
    return entry;
  };

  scope.get('/item', async (request, reply) =>
    sendJson(reply, writeItem(toItem(lookUp(request).listing, publicUrl()))),
  );

  scope.put('/item/click', async (request, reply) => {
    const { listing } = lookUp(request);
    store.addClick(listing.appName, listing.appId);
    return done(reply);
  });
};
