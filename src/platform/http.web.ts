import { createHttp } from './fetch_adapter';

// Chromium hands a fetched body to script chunk by chunk, so a large answer's `arrayBuffer()` settles well after
// its last byte has arrived (17 ms for 1.7 MB); gathered as a blob outside the page, it is read in one step. A
// body read as a blob is not kept for the developer tools, though, and a small one gains nothing: one that
// announces fewer bytes keeps `arrayBuffer()`, so the tools show it. One sent in chunks may be large.
export const http = createHttp((url, init) => fetch(url, init), { blobFromBytes: 256 * 1024 });
