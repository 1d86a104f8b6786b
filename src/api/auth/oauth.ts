import type { QueryParam } from '../query_param';
import type { Authentication } from './authentication';

/** Bearer authentication with the signed-in user's Firebase ID token. */
export class OAuth implements Authentication {
  constructor(readonly accessToken: string = '') {}

  async applyToParams(_queryParams: QueryParam[], headerParams: Record<string, string>): Promise<void> {
    if (this.accessToken) headerParams['Authorization'] = `Bearer ${this.accessToken}`;
  }

  // The token is a credential: never part of a diagnostic text.
  toString(): string {
    return 'OAuth[accessToken=…]';
  }
}
