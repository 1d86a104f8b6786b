import type { FastifyReply, FastifyRequest } from 'fastify';

import { conditionSizeProblem } from './query';
import { type Condition, readCondition, type Reader, WireError } from './wire';

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';
export const SVG = 'image/svg+xml';

export const BODY_LIMIT = 1024 * 1024;
const MAX_JSON_DEPTH = 64;

/** A refusal with its status; the server's error handler answers it as plain text. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(TEXT).send(text);
}

export function done(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `The query parameter "${name}" is required.`);
  }
  return value;
}

function withinDepth(root: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (value === null || typeof value !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The body as JSON, whatever content type the client named; undefined for an empty body. */
export function readJson(request: FastifyRequest): unknown {
  const raw = request.body;
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw as string);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (!withinDepth(value, MAX_JSON_DEPTH)) throw new HttpError(400, 'The request body is nested too deeply.');
  return value;
}

/** The body read as one record; 400 when it is empty, not an object, or holds a list that cannot be read. */
export function readBody<T>(request: FastifyRequest, name: string, read: Reader<T>): T {
  const value = readJson(request);
  if (value === undefined) throw new HttpError(400, `The request body must be a ${name} JSON object; it is empty.`);
  let record: T | null;
  try {
    record = read(value);
  } catch (error) {
    if (!(error instanceof WireError)) throw error;
    throw new HttpError(400, `The request body is not a valid ${name}: ${error.message}.`);
  }
  if (record === null) throw new HttpError(400, `The request body must be a ${name} JSON object.`);
  return record;
}

/**
 * A condition whose words are within the limits; refused before any of them is read. With `between`, a long
 * query awaits it before its words are read, so that other requests are served in between.
 */
export async function readConditionBody(
  request: FastifyRequest,
  between?: (condition: Condition) => Promise<void>,
): Promise<Condition> {
  const condition = readBody(request, 'Condition', readCondition);
  await between?.(condition);
  const problem = conditionSizeProblem(condition);
  if (problem !== null) throw new HttpError(400, problem);
  return condition;
}
