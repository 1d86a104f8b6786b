// Helpers shared by the stand-in's tests.
import type { FastifyInstance } from 'fastify';
import { get, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { VerifyIdToken } from './auth';
import type { Listing } from './catalogue';
import { type BuildOptions, buildServer } from './server';

/**
 * Stands in for Firebase's verification, which always yields `iat` and `exp`: "token-<uid>" is that user's
 * token issued a minute ago by `now` and valid for an hour, "token-<uid>@<iat>" one issued at <iat> (seconds
 * since the epoch) and valid for an hour, and "token-<uid>@<iat>/<exp>" one with both claims given, where an
 * empty one is missing ("token-alice@/" has neither); anything else is refused like a bad ID token.
 */
export function fakeVerifier(now: () => number = Date.now): VerifyIdToken {
  return async (token) => {
    const match = /^token-(\w+)(?:@(\d*)(?:\/(\d*))?)?$/.exec(token);
    if (!match) throw new Error('bad token');
    const [, uid, iat, exp] = match;
    if (iat === undefined) {
      const issuedAt = Math.floor(now() / 1000) - 60;
      return { uid, issuedAt, expiresAt: issuedAt + 3600 };
    }
    const issuedAt = iat === '' ? undefined : Number(iat);
    if (exp === undefined) return { uid, issuedAt, expiresAt: issuedAt === undefined ? undefined : issuedAt + 3600 };
    return { uid, issuedAt, expiresAt: exp === '' ? undefined : Number(exp) };
  };
}

export function testServer(options: BuildOptions = {}): FastifyInstance {
  return buildServer(
    { dbPath: ':memory:', catalogueSize: 400, publicUrl: 'http://stand-in.test', ...options },
    fakeVerifier(options.now),
  );
}

export interface TestRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
}

export interface TestReply {
  statusCode: number;
  headers: IncomingHttpHeaders;
  body: string;
  json(): any;
}

export interface Running {
  app: FastifyInstance;
  base: string;
  send(request: TestRequest): Promise<TestReply>;
  close(): Promise<void>;
}

/** A test server listening on a free loopback port, and a plain HTTP client for it. */
export async function startServer(options: BuildOptions = {}): Promise<Running> {
  const app = testServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const send = ({ method, url, payload, headers = {} }: TestRequest) =>
    new Promise<TestReply>((resolve, reject) => {
      const outgoing = httpRequest(
        { host: '127.0.0.1', port, method, path: url, headers, agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks).toString('utf8');
            resolve({
              statusCode: response.statusCode ?? 0,
              headers: response.headers,
              body,
              json: () => JSON.parse(body),
            });
          });
          response.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  return { app, base: `http://127.0.0.1:${port}`, send, close: () => app.close() };
}

export function as(uid: string): Record<string, string> {
  return { authorization: `Bearer token-${uid}` };
}

/** A listing for matching tests; only what a case cares about needs giving. */
export function listing(fields: Partial<Listing> & { title: string }): Listing {
  return {
    id: `mercari-${fields.appId ?? fields.title}`,
    description: '',
    price: 1000,
    startTime: '2026-12-01 12:00:00',
    imageCount: 1,
    category: [],
    brand: '',
    appName: 'mercari',
    appId: fields.title,
    condition: '2',
    postageIncluded: true,
    sold: false,
    ...fields,
  };
}

export interface StreamEvent {
  event: string;
  data: unknown;
}

export interface EventStream {
  status: number | undefined;
  headers: IncomingHttpHeaders;
  /** The next event; rejects when none comes within `waitMs`, so a missing event fails instead of hanging. */
  next(waitMs?: number): Promise<StreamEvent>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** A minimal server-sent-event client over node:http. */
export function openEvents(url: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const request = get(url, (response) => {
      const queue: StreamEvent[] = [];
      const waiting: ((event: StreamEvent) => void)[] = [];
      let buffer = '';
      const ended = new Promise<void>((resolveEnd) => response.on('close', () => resolveEnd()));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let event = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          if (data.length === 0) continue;
          const parsed = { event, data: JSON.parse(data.join('\n')) as unknown };
          const waiter = waiting.shift();
          if (waiter) waiter(parsed);
          else queue.push(parsed);
        }
      });
      resolve({
        status: response.statusCode,
        headers: response.headers,
        next: (waitMs = 30_000) => {
          const queued = queue.shift();
          if (queued) return Promise.resolve(queued);
          return new Promise((resolveEvent, rejectEvent) => {
            const timer = setTimeout(() => rejectEvent(new Error(`no event on ${url}`)), waitMs);
            waiting.push((event) => {
              clearTimeout(timer);
              resolveEvent(event);
            });
          });
        },
        ended,
        close: () => request.destroy(),
      });
    });
    // After close() the socket error lands here too, when the promise is long settled.
    request.on('error', reject);
  });
}

/** The keys of each answer record, in the order they are written; written out here, never taken from a writer. */
export const WIRE_KEYS = {
  condition: [
    'id',
    'name',
    'keywords',
    'excludeKeywords',
    'priceUpperLimit',
    'priceLowerLimit',
    'postage',
    'soldInclude',
    'itemCondition',
    'specifiedItemConditions',
    'mute',
    'includeCategory',
  ],
  item: [
    'id',
    'title',
    'description',
    'price',
    'start_time',
    'images',
    'category',
    'brand',
    'appName',
    'appId',
    'url',
    'condition',
    'relatives',
  ],
  queryDescription: [
    'keywords',
    'excludeKeywords',
    'CategoryLimitation',
    'conditionLimitation',
    'priceLimitation',
    'postage',
    'itemCondition',
  ],
  settings: ['appLimits', 'alertInterval', 'itemShownLimit', 'overallExcludeKeywords'],
};
