import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { _decodeBodyBytes } from './body_decoding';
import type { Response } from './response';

/** A status of 400 or more is an ApiException carrying that status and the server's text. */
export function checkStatus(response: Response): void {
  if (response.statusCode >= 400) throw new ApiException(response.statusCode, _decodeBodyBytes(response));
}

/** The answer read as `type`, or null for an empty body or 204. */
export async function readResult<T>(client: ApiClient, response: Response, type: string): Promise<T | null> {
  checkStatus(response);
  if (response.bodyBytes.length === 0 || response.statusCode === 204) return null;
  return (await client.deserializeAsync(_decodeBodyBytes(response), type)) as T | null;
}

/**
 * One path segment: "/", "?" and "#" are percent-encoded. An empty, "." or ".." segment is refused: URL
 * parsers read "%2E%2E" as ".." too, so no encoding keeps such an id from changing the addressed path.
 */
export function pathSegment(name: string, text: string): string {
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(400, `Invalid path parameter ${name}: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}
