/** A complete HTTP response: status, lower-cased header names, and the body's bytes. */
export interface Response {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}
