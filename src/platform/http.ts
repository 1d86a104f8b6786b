import { createHttp } from './fetch_adapter';

// The global is looked up per request: tests may replace it. On Android it is Expo's native fetch, whose
// `arrayBuffer()` is the direct way to the bytes (its `blob()` is made from them). When the connection drops
// in the middle of a body, Expo's fetch ends the body there without an error; it drops the Content-Length of
// a body it decompresses, so a length that is announced is the length that was sent.
export const http = createHttp((url, init) => fetch(url, init), { shortBodyFails: true });
