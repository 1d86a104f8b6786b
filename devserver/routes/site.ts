import type { FastifyPluginAsync } from 'fastify';

import { HTML, sendText, SVG } from '../http';
import { indexPage, itemPicture, marketPage, notFoundPage, sitePage, SITE_PAGES } from '../pages';

/** The service's web site and the stand-in marketplace pages that items point at. */
export const siteRoutes: FastifyPluginAsync = async (scope) => {
  const { catalogue } = scope.devserver;

  scope.get('/', async (_request, reply) => reply.type(HTML).send(indexPage()));
  for (const path of Object.keys(SITE_PAGES)) {
    scope.get(path, async (_request, reply) => reply.type(HTML).send(sitePage(path)));
  }

  scope.get('/market/:appName/:appId', async (request, reply) => {
    const { appName, appId } = request.params as { appName: string; appId: string };
    const entry = catalogue.findByApp(appName, appId);
    if (!entry) return reply.code(404).type(HTML).send(notFoundPage());
    const picture = `/images/${encodeURIComponent(entry.listing.id)}/1.svg`;
    return reply.type(HTML).send(marketPage(entry.listing, picture));
  });

  scope.get('/images/:itemId/:file', async (request, reply) => {
    const { itemId, file } = request.params as { itemId: string; file: string };
    const entry = catalogue.find(itemId);
    const n = Number(/^([1-9])\.svg$/.exec(file)?.[1]);
    if (!entry || !(n >= 1 && n <= entry.listing.imageCount)) return sendText(reply, 404, 'No such picture.');
    return reply.type(SVG).header('cache-control', 'public, max-age=86400').send(itemPicture(itemId, n));
  });
};
