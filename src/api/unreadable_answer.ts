import { FormatError } from '../util/json_support';

/**
 * Whether a call failed because its answer could not be read: a body that is not JSON (a captive portal's page,
 * a cut-off answer) or malformed UTF-8. Such an answer says nothing about the data, so a screen must not show it
 * as an empty result.
 */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof FormatError;
}
