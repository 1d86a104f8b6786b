// UTF-8 and single-byte codecs written out, because Hermes lacks TextDecoder (and older builds TextEncoder).

import { nativeTextOf } from '../platform/fetch_adapter';
import { FormatError } from '../util/json_support';

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

function malformed(offset: number): FormatError {
  return new FormatError(`Malformed UTF-8 at byte ${offset}`);
}

interface NativeDecoder {
  decoder: { decode(bytes: Uint8Array): string };
  /** Whether it throws on malformed bytes, as asked; a lenient one puts U+FFFD in their place. */
  strict: boolean;
}

// Browsers (and newer Hermes builds) decode natively, far faster than a loop in script. An engine's first
// decoder may still give back something other than a text (then it is not used), or let malformed bytes
// through: checked once here.
const native: NativeDecoder | null = (() => {
  try {
    if (typeof TextDecoder === 'undefined') return null;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if ((decoder.decode(Uint8Array.of(0xe3, 0x81, 0x82, 0xf0, 0x9f, 0x8d, 0xa3)) as unknown) !== 'あ🍣') return null;
    try {
      decoder.decode(Uint8Array.of(0xf0, 0x90, 0x80));
      return { decoder, strict: false };
    } catch {
      return { decoder, strict: true };
    }
  } catch {
    return null;
  }
})();

/** Strict UTF-8: malformed, overlong or surrogate sequences are a FormatError. */
export function utf8Decode(bytes: Uint8Array): string {
  // Decoded natively as the answer was read (on Android, where script is the only decoder here): a text
  // without U+FFFD had no malformed bytes, and one with it is decoded again below, strictly.
  const decoded = nativeTextOf(bytes);
  if (decoded !== undefined && !decoded.includes('\uFFFD')) return decoded;
  if (native === null) return decodeInScript(bytes);
  let text: string;
  try {
    text = native.decoder.decode(bytes);
  } catch {
    throw new FormatError('Malformed UTF-8');
  }
  // Only a text holding U+FFFD can hide malformed bytes from a lenient decoder; the script decoder tells.
  return native.strict || !text.includes('\uFFFD') ? text : decodeInScript(bytes);
}

// Pieces of text made at once: few enough arguments for every engine's apply().
const PIECE = 8192;

/**
 * The same decoding written out, for engines without TextDecoder. An interpreter pays for every step of a loop
 * over each byte, so runs of ASCII, most of an answer, become text a slice at a time, and runs of other
 * characters are gathered in a typed array and become text together.
 */
export function decodeInScript(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const pending = new Uint16Array(PIECE);
  const count = bytes.length;
  // Four bytes at a time where the bytes start on a word boundary, as an answer's own buffer does.
  const words = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, count >> 2) : null;
  let i = 0;
  while (i < count) {
    const first = bytes[i];
    if (first < 0x80) {
      const limit = Math.min(count, i + PIECE);
      let end = i + 1;
      if (words !== null) {
        while (end < limit && (end & 3) !== 0 && bytes[end] < 0x80) end++;
        if ((end & 3) === 0) {
          let word = end >> 2;
          const wordLimit = limit >> 2;
          while (word < wordLimit && (words[word] & 0x80808080) === 0) word++;
          end = word << 2;
        }
      }
      while (end < limit && bytes[end] < 0x80) end++;
      chunks.push(String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]));
      i = end;
      continue;
    }
    // A run of other characters, into code units.
    let n = 0;
    while (i < count && n < PIECE - 1) {
      const lead = bytes[i];
      if (lead < 0x80) break;
      if (lead >= 0xe0 && lead <= 0xef) {
        if (i + 3 > count) throw malformed(i);
        const b1 = bytes[i + 1];
        if ((b1 & 0xc0) !== 0x80) throw malformed(i + 1);
        const b2 = bytes[i + 2];
        if ((b2 & 0xc0) !== 0x80) throw malformed(i + 2);
        const code = ((lead & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) throw malformed(i);
        pending[n++] = code;
        i += 3;
      } else if (lead >= 0xc2 && lead <= 0xdf) {
        if (i + 2 > count) throw malformed(i);
        const b1 = bytes[i + 1];
        if ((b1 & 0xc0) !== 0x80) throw malformed(i + 1);
        pending[n++] = ((lead & 0x1f) << 6) | (b1 & 0x3f);
        i += 2;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        if (i + 4 > count) throw malformed(i);
        let code = lead & 0x07;
        for (let k = 1; k < 4; k++) {
          const next = bytes[i + k];
          if ((next & 0xc0) !== 0x80) throw malformed(i + k);
          code = (code << 6) | (next & 0x3f);
        }
        if (code < 0x10000 || code > 0x10ffff) throw malformed(i);
        code -= 0x10000;
        pending[n++] = 0xd800 + (code >> 10);
        pending[n++] = 0xdc00 + (code & 0x3ff);
        i += 4;
      } else {
        throw malformed(i);
      }
    }
    chunks.push(String.fromCharCode.apply(null, pending.subarray(0, n) as unknown as number[]));
  }
  return chunks.join('');
}

export function latin1Decode(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    chunks.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return chunks.join('');
}

/** US-ASCII: a byte above 0x7F is a FormatError. */
export function asciiDecode(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new FormatError(`Invalid US-ASCII byte at ${index}`);
  return latin1Decode(bytes);
}
