/*
 * Drives SearchDescriptionState without drawing anything and checks the snapshots it publishes.
 * The tests set a handler on the fake HTTP client, call _addCondition, and then read the snack
 * message, the enabled flag and the recorded requests. A real ApiProvider sits between the state
 * and the fake, so the texts checked here also depend on how the API layer turns answers into
 * exceptions.
 */
import { ApiProvider } from '../model/api_provider';
import { Condition } from '../model/condition';
import { QueryDescription } from '../model/query_description';
import { type HttpResponse } from '../platform';
import { type FakePlatform, httpResponse, networkFailure } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { SearchDescriptionState } from './search_description_state';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

/**
 * The two conditions differ in keywords and soldInclude, so the JSON that was sent shows which of
 * them the state used.
 */
const FIRST = new Condition({ keywords: ['switch'], itemCondition: '5' });
const LATEST = new Condition({ keywords: ['スイッチ'], soldInclude: true, itemCondition: '5' });
const DESCRIPTION = new QueryDescription({ keywords: '「switch」を含む' });

function signedIn(): ApiProvider {
  const provider = new ApiProvider();
  provider.loggedIn('id-token');
  return provider;
}

const text = (status: number, body: string) => httpResponse(status, body, 'text/plain; charset=utf-8');

describe('SearchDescriptionState', () => {
  it('starts closed with the description it was made with, and opens and closes', () => {
    const state = new SearchDescriptionState(signedIn(), DESCRIPTION, FIRST);
    expect(state.snapshot).toEqual({ _description: DESCRIPTION, _isExpanded: false, _enabled: true, _snack: null });
    state.toggleExpanded();
    expect(state.snapshot._isExpanded).toBe(true);
    state.toggleExpanded();
    expect(state.snapshot._isExpanded).toBe(false);
  });

  it('adds the latest condition once, however often it is pressed while the request runs', async () => {
    // Holds the resolver of the pending request, which lets the test decide when the server
    // answers. It does nothing until the handler has run.
    let answer: (response: HttpResponse) => void = () => undefined;
    fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
    const state = new SearchDescriptionState(signedIn(), DESCRIPTION, FIRST);
    state.setCondition(LATEST);
    const adding = state._addCondition();
    expect(state.snapshot._enabled).toBe(false);
    // This second call returns at the _enabled check. Had it sent a request of its own, the await
    // would hang, since nothing has been answered yet.
    await state._addCondition();
    // The request goes out some microtasks after the call. Answering before the handler has stored
    // its resolver would hit the empty function and leave `adding` pending.
    while (fakes.http.requests.length === 0) await Promise.resolve();
    answer(httpResponse(200, '{}'));
    await adding;
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.http.requests[0].headers['Authorization']).toBe('Bearer id-token');
    expect(fakes.http.lastJson()).toEqual(LATEST.toJson());
    expect(state.snapshot._enabled).toBe(true);
    expect(state.snapshot._snack).toEqual({
      message: '条件の追加が成功しました。',
      isError: false,
      visible: true,
      serial: 1,
    });
  });

  // The blank 403 body ' \n' trims to nothing and so falls back to the general text. The last row
  // answers 200 but shows 500, because that failure comes from reading the answer and not from its
  // status.
  it.each<[string, HttpResponse, string]>([
    ['a 403 shows the body', text(403, '条件の上限に達しました'), '条件の上限に達しました'],
    ['a 403 without a body shows a general text', text(403, ' \n'), 'エラーが発生しました。'],
    ['a 400 shows the text form', text(400, '不正な条件'), 'ApiException 400: 不正な条件'],
    [
      'an unreadable answer shows the status and message without the inner error',
      httpResponse(200, '{"keywords":[5]}'),
      'ApiException 500: Exception during deserialization.',
    ],
  ])('on a failure, %s as an error, and the next message is a new snack bar', async (_name, response, message) => {
    const state = new SearchDescriptionState(signedIn(), DESCRIPTION, FIRST);
    // Hiding with no snack bar must leave null, not create a hidden message.
    state.hideSnackBar();
    expect(state.snapshot._snack).toBeNull();
    fakes.http.handler = () => response;
    await state._addCondition();
    expect(state.snapshot._snack).toEqual({ message, isError: true, visible: true, serial: 1 });
    // Hiding keeps the message and its serial. That is why the next one counts on from 1 to 2 and
    // is drawn as a new snack bar instead of starting at 1 again.
    state.hideSnackBar();
    expect(state.snapshot._snack).toMatchObject({ message, visible: false });
    fakes.http.handler = () => httpResponse(200, '{}');
    await state._addCondition();
    expect(state.snapshot._snack).toMatchObject({ isError: false, visible: true, serial: 2 });
  });

  it('shows a lost connection by its message alone, and logs the inner error', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.http.handler = () => {
      throw networkFailure('web');
    };
    const state = new SearchDescriptionState(signedIn(), DESCRIPTION, FIRST);
    await state._addCondition();
    expect(state.snapshot._snack).toMatchObject({
      message: 'ApiException 400: Socket operation failed: POST /condition',
      isError: true,
    });
    // The inner error is looked for in the log only: the snack text is built from the code and
    // messageText, while an innerException makes the state log the error too.
    expect(lines.mock.calls.flat().join('\n')).toContain('Inner exception: TypeError: Failed to fetch');
  });

  // The rows are built while describe runs, before beforeEach has set `fakes`, so each provider is
  // a function that the test calls later.
  it.each<[string, () => ApiProvider, string]>([
    ['no session', () => new ApiProvider(), 'No user has signed in yet'],
    [
      'an answer that is not JSON',
      () => {
        fakes.http.handler = () => httpResponse(200, '{broken');
        return signedIn();
      },
      'SyntaxError',
    ],
  ])(
    'shows a general error for a failure that is not the server answer (%s), logs it, and can be pressed again',
    async (_name, provider, logged) => {
      const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const state = new SearchDescriptionState(provider(), DESCRIPTION, FIRST);
      await state._addCondition();
      // The catch branch returns early here, yet _enabled is true again because the finally block
      // runs on that path as well.
      expect(state.snapshot).toMatchObject({
        _enabled: true,
        _snack: { message: 'エラーが発生しました。', isError: true, visible: true },
      });
      expect(lines.mock.calls.flat().join('\n')).toContain(logged);
    },
  );
});
