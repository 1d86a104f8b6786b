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

/** One path segment: "/", "?", "#" and dot segments cannot change what the request addresses. */
export function pathSegment(text: string): string {
  const encoded = encodeURIComponent(text);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}
