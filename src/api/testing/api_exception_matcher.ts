import { ApiException } from '../api_exception';

/**
 * Matches an ApiException by status code and message (and inner error, when given). `toEqual` and `toThrow`
 * with an error object compare only messages, which lets a wrong status through.
 */
export function apiException(code: number, message: string | null, innerException?: unknown) {
  const expected = `ApiException ${code}: ${message ?? 'null'}`;
  return {
    $$typeof: Symbol.for('jest.asymmetricMatcher'),
    asymmetricMatch: (actual: unknown): boolean =>
      actual instanceof ApiException &&
      actual.code === code &&
      actual.messageText === message &&
      (innerException === undefined || actual.innerException === innerException),
    toAsymmetricMatcher: () => (innerException === undefined ? expected : `${expected} (with its inner error)`),
    toString: () => expected,
  };
}

/** What `run` throws, for matching with `apiException` (`toThrow` takes no such matcher); undefined if nothing. */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}
