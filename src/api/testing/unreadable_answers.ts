import type { HttpResponse } from '../../platform';
import { httpResponse } from '../../platform/testing/fakes';

/** Answers with status 200 whose body cannot be read as the JSON asked for. */
export const UNREADABLE_ANSWERS: readonly [string, () => HttpResponse][] = [
  ['a cut-off JSON answer', () => httpResponse(200, '{"itemsCondition": [{"condition": {"id": "A"')],
  [
    "a captive portal's HTML page",
    () => httpResponse(200, '<!DOCTYPE html><html><body>Wi-Fi login</body></html>', 'text/html'),
  ],
  [
    'malformed UTF-8',
    // "{"t":"" then a lone continuation byte and a truncated three-byte sequence.
    () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0xe3, 0x82, 0x22, 0x7d]),
    }),
  ],
];
