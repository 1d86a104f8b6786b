import { createHttp } from './fetch_adapter';

// The global is looked up per request: tests may replace it. On Android it is Expo's native fetch, whose
// `arrayBuffer()` is the direct way to the bytes (its `blob()` is made from them).
export const http = createHttp((url, init) => fetch(url, init));
