import { createHttp } from './fetch_adapter';
import { nativeUtf8Decoder } from './fetch_adapter_native_text';

// The global is looked up per request: tests may replace it. On Android it is Expo's native fetch, whose
// `arrayBuffer()` is the direct way to the bytes (its `blob()` is made from them). When the connection drops
// in the middle of a body, Expo's fetch ends the body there without an error; it drops the Content-Length of
// a body it decompresses, so a length that is announced is the length that was sent.
// Hermes decodes only in script, several times slower than parsing the JSON; a large body is decoded in Java,
// a small one is done in script sooner than two trips to the native side.
const decode = nativeUtf8Decoder();
export const http = createHttp((url, init) => fetch(url, init), {
  shortBodyFails: true,
  ...(decode && { nativeText: { fromBytes: 32 * 1024, decode } }),
});
