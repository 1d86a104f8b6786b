/** The one error type of every server call. */
export class ApiException extends Error {
  readonly code: number;
  readonly innerException?: unknown;
  readonly stackTrace?: string;

  constructor(code: number, message?: string | null, innerException?: unknown) {
    super(message ?? undefined);
    this.name = 'ApiException';
    this.code = code;
    this.message = message ?? '';
    this.messageText = message ?? null;
    if (innerException !== undefined) {
      this.innerException = innerException;
      this.stackTrace = innerException instanceof Error ? innerException.stack : undefined;
    }
  }

  /** The server's text or the fixed message; null when there was none. */
  readonly messageText: string | null;

  toString(): string {
    const head = `ApiException ${this.code}: ${this.messageText ?? 'null'}`;
    if (this.innerException === undefined) return head;
    return `${head} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
  }
}
