// The server as the home screen's tests need it: one item that notifications name, and the calls it saw.

import { type FakePlatform, httpResponse } from '../../platform/testing/fakes';

/** The item a notification names. */
export const NOTIFIED_ITEM = { id: 'i1', appName: 'mercari', appId: 'm123', url: 'https://jp.mercari.com/item/m123' };

/** Makes the server know `NOTIFIED_ITEM` and accept every other call with an empty answer. */
export function answerItems(fakes: FakePlatform): void {
  fakes.http.handler = (request) =>
    new URL(request.url).pathname === '/item' ? httpResponse(200, JSON.stringify(NOTIFIED_ITEM)) : httpResponse(200);
}

/** Every request sent so far, as "METHOD /path?query". */
export const requestLines = (fakes: FakePlatform) =>
  fakes.http.requests.map((request) => `${request.method} ${request.url.replace(/^http:\/\/[^/]+/, '')}`);

/** The push-token registrations sent so far. */
export const tokenRegistrations = (fakes: FakePlatform) =>
  fakes.http.requests.filter((request) => request.url.endsWith('/user/myToken'));
