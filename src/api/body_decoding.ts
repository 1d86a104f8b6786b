import type { Response } from './response';
import { asciiDecode, latin1Decode, utf8Decode } from './text_codec';

function charsetOf(contentType: string): string | null {
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return null;
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii']);

/**
 * The body as text: JSON is UTF-8 (malformed bytes throw a FormatError); anything else uses the named
 * charset, ISO-8859-1 when none is named or it is not known.
 */
export function _decodeBodyBytes(response: Response): string {
  const contentType = response.headers['content-type'];
  if (contentType !== undefined && contentType.toLowerCase().startsWith('application/json')) {
    return response.bodyBytes.length === 0 ? '' : utf8Decode(response.bodyBytes);
  }
  const charset = contentType === undefined ? null : charsetOf(contentType);
  if (charset && UTF8.has(charset)) return utf8Decode(response.bodyBytes);
  if (charset && ASCII.has(charset)) return asciiDecode(response.bodyBytes);
  return latin1Decode(response.bodyBytes);
}
