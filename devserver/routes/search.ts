import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { toItem } from '../catalogue';
import { done, HttpError, queryText, readConditionBody, sendJson } from '../http';
import { describeCondition, isLongQuery, matchingEntries } from '../query';
import { type Item, writeItem, writeQueryResponse } from '../wire';

const SEARCH_LIMIT = 1000;

/** Lets the event loop serve what is waiting (other connections' requests) before going on. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Search, item lookup and click reports: these carry no identity. */
export const searchRoutes: FastifyPluginAsync = async (scope) => {
  const { store, catalogue, publicUrl } = scope.devserver;

  scope.post('/search', async (request, reply) => {
    // A long query lets other requests in between its steps instead of holding the server for all of them.
    let long = false;
    const condition = await readConditionBody(request, async (read) => {
      long = isLongQuery(read);
      if (long) await nextTurn();
    });
    if (long) await nextTurn();
    const items: Item[] = [];
    let total = 0;
    for (const entry of matchingEntries(catalogue, condition)) {
      total++;
      if (items.length < SEARCH_LIMIT) items.push(toItem(entry.listing, publicUrl()));
    }
    if (long) await nextTurn();
    const description = describeCondition(condition);
    if (long) await nextTurn();
    return sendJson(reply, writeQueryResponse({ items, total, description }));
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
