import type { Catalogue } from './catalogue';
import type { Store } from './db';
import type { Feed } from './feed';
import type { PushHub } from './push';

/** What the route groups share; decorated on the server as `devserver`. */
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
