import { type JsonObject, isJsonObject, mapValueOfType } from './json_support';
import { combineHashes, describeRecord, hashString } from './model_support';

export interface TokenInit {
  token?: string;
}

/** A device token registered with the server for push notifications. */
export class Token {
  readonly token: string | undefined;

  constructor(init: TokenInit = {}) {
    this.token = init.token;
  }

  static fromJson(value: unknown): Token | null {
    if (!isJsonObject(value)) return null;
    return new Token({ token: mapValueOfType(value, 'token', 'String') });
  }

  toJson(): JsonObject {
    return { token: this.token ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof Token && this.token === other.token;
  }

  hashCode(): number {
    return combineHashes(hashString(this.token));
  }

  toString(): string {
    return describeRecord('Token', [['token', this.token]]);
  }
}
