import { ApiClient } from './api_client';

export { ApiClient, _regList, _regMap, _regSet } from './api_client';
export { ApiException } from './api_exception';
export { QueryParam } from './query_param';
export type { Authentication } from './auth/authentication';
export { OAuth } from './auth/oauth';

let shared: ApiClient | undefined;

/** The shared client without a bearer token, made on first use. */
export function defaultApiClient(): ApiClient {
  shared ??= new ApiClient();
  return shared;
}
