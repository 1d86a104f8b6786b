import { createHttp } from './fetch_adapter';

// Chromium hands a fetched body to script chunk by chunk, so a large answer's `arrayBuffer()` settles well
// after its last byte has arrived; gathered as a blob outside the page, it is read in one step.
export const http = createHttp((url, init) => fetch(url, init), { bodyAsBlob: true });
