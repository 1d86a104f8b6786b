import type { QueryParam } from '../query_param';

/** Adds a request's credentials to its query parameters and headers. */
export interface Authentication {
  applyToParams(queryParams: QueryParam[], headerParams: Record<string, string>): Promise<void>;
}
