/** The debug log: one plain console line, no levels. Never pass ID tokens or headers here. */
export function log(text: string): void {
  console.log(text);
}

/**
 * The one way to log a failure that nothing else handles: the error's text, after what was being done when
 * a context is given.
 */
export function logError(error: unknown, context?: string): void {
  log(context ? `${context}: ${String(error)}` : String(error));
}
