/*
 * Checks the API classes end to end against a fake HTTP platform, from the method call down to the
 * recorded request and back up to the value returned. The first group runs a table of operations
 * and compares method, URL, headers and body, then covers path ids that need encoding or must be
 * refused. The second group installs a handler that plays the server and checks how answers become
 * models, null, ApiException or a parser error. Both read the fakes object that is set up anew
 * before each test.
 */
import { Condition, Item, ItemsConditionList, QueryResponse, Settings, Token } from '../model';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { ApiClient, OAuth } from './api';
import { ConditionApi } from './condition_api';
import { ItemsApi } from './items_api';
import { SearchApi } from './search_api';
import { apiException } from './testing/api_exception_matcher';
import { UserApi } from './user_api';

let fakes: FakePlatform;
// The tests count requests and read the first one by index, so they need a fresh recorder each
// time; one kept across tests would make toHaveLength(1) fail from the second case on.
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const BASE = 'http://127.0.0.1:8787';
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * A function rather than a shared constant, so every use gets its own client and OAuth object and
 * no test can leave state on another's client.
 */
const signedIn = () => new ApiClient(new OAuth('id-token'));

const condition = new Condition({ name: 'スイッチ', keywords: ['switch'] });
/**
 * The same condition as above plus an id. Sending the one without an id and expecting this one
 * back shows that the result was read from the answer and not echoed from the argument.
 */
const stored = new Condition({ id: 'c1', name: 'スイッチ', keywords: ['switch'] });
const settings = new Settings({ appLimits: { rakuma: false }, itemShownLimit: 30 });

/**
 * In the sixth place, undefined and '' mean different things: undefined expects a request with no
 * body at all, as for the GETs, while '' expects an empty string to be sent, as for a PUT or
 * DELETE that has only query or path parameters.
 */
type Call = [string, () => Promise<unknown>, string, string, string | undefined, unknown, boolean];

// name, operation, method, path and query, content type sent, JSON body sent, bearer token sent
const calls: Call[] = [
  [
    'createCondition',
    () => new ConditionApi(signedIn()).createCondition(condition),
    'POST',
    '/condition',
    TEXT,
    condition.toJson(),
    true,
  ],
  [
    'updateCondition',
    () => new ConditionApi(signedIn()).updateCondition(stored),
    'PUT',
    '/condition',
    TEXT,
    stored.toJson(),
    true,
  ],
  [
    'deleteCondition',
    () => new ConditionApi(signedIn()).deleteCondition('abc'),
    'DELETE',
    '/condition?conditionId=abc',
    TEXT,
    '',
    true,
  ],
  [
    'muteCondition',
    () => new ConditionApi(signedIn()).muteCondition('c 1'),
    'PUT',
    '/condition/mute?conditionId=c+1',
    TEXT,
    '',
    true,
  ],
  [
    'unmuteCondition',
    () => new ConditionApi(signedIn()).unmuteCondition('c1'),
    'PUT',
    '/condition/unmute?conditionId=c1',
    TEXT,
    '',
    true,
  ],
  [
    'deleteItemFromCondition',
    () => new ConditionApi(signedIn()).deleteItemFromCondition('c1', 'm123'),
    'DELETE',
    '/condition/c1/item/m123',
    TEXT,
    '',
    true,
  ],
  [
    'getItemsGroupByCondition',
    () => new ItemsApi(signedIn()).getItemsGroupByCondition(),
    'GET',
    '/itemsGroupByCondition',
    undefined,
    undefined,
    true,
  ],
  ['search', () => new SearchApi().search(condition), 'POST', '/search', JSON_TYPE, condition.toJson(), false],
  [
    'getItem',
    () => new SearchApi().getItem('mercari', 'm123'),
    'GET',
    '/item?appName=mercari&appId=m123',
    undefined,
    undefined,
    false,
  ],
  [
    'updateItemClickStatus',
    () => new SearchApi().updateItemClickStatus('yahoo', 'x123'),
    'PUT',
    '/item/click?appName=yahoo&appId=x123',
    TEXT,
    '',
    false,
  ],
  [
    'upsertMyToken',
    () => new UserApi(signedIn()).upsertMyToken(new Token({ token: 'fcm' })),
    'POST',
    '/user/myToken',
    TEXT,
    { token: 'fcm' },
    true,
  ],
  ['getSettings', () => new UserApi(signedIn()).getSettings(), 'GET', '/user/settings', undefined, undefined, true],
  [
    'updateSettings',
    () => new UserApi(signedIn()).updateSettings(settings),
    'PUT',
    '/user/settings',
    JSON_TYPE,
    settings.toJson(),
    true,
  ],
  ['notifyMe', () => new UserApi(signedIn()).notifyMe(), 'GET', '/user/notifyMe', undefined, undefined, true],
];

describe('requests', () => {
  it.each(calls)('%s', async (_name, call, method, pathAndQuery, contentType, body, bearer) => {
    await call();
    // Checked before the request is picked out, so an operation that sent nothing fails here with
    // a clear count, and one that sent twice cannot pass on its first request alone.
    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    expect(request.method).toBe(method);
    // The whole URL is compared as text, which pins parameter order and encoding too:
    // muteCondition('c 1') must end in conditionId=c+1, with the space as a plus sign and not as
    // %20.
    expect(request.url).toBe(BASE + pathAndQuery);
    // Operations that pass no content type but do send a body are expected to go out as
    // text/plain, even upsertMyToken, whose body is JSON. Only search and updateSettings ask for
    // application/json.
    expect(request.headers['Content-Type']).toBe(contentType);
    expect(request.headers['Authorization']).toBe(bearer ? 'Bearer id-token' : undefined);
    // Objects are compared after parsing, so key order does not matter. A missing body becomes ''
    // for JSON.parse, which throws, and the case fails rather than passing unnoticed.
    if (body === undefined) expect(request.body).toBeUndefined();
    else if (body === '') expect(request.body).toBe('');
    else expect(JSON.parse(request.body ?? '')).toEqual(body);
  });

  it('falls back to the shared client without a bearer token', async () => {
    await new ConditionApi().deleteCondition('x');
    expect(fakes.http.requests[0].headers['Authorization']).toBeUndefined();
  });

  // The expected paths show what pathSegment does to ids: "a/b" becomes a%2Fb, and "m?x=1#y"
  // becomes m%3Fx%3D1%23y. "..." and ".x" stay as they are, because only exactly "." and ".." are
  // dot segments.
  it.each([
    ['a slash', 'a/b', 'x', '/condition/a%2Fb/item/x'],
    ['a query and a fragment', 'c1', 'm?x=1#y', '/condition/c1/item/m%3Fx%3D1%23y'],
    ['dots that are no dot segment', '...', '.x', '/condition/.../item/.x'],
  ])('keeps ids with %s inside their own path segment', async (_name, conditionId, itemId, path) => {
    await new ConditionApi(signedIn()).deleteItemFromCondition(conditionId, itemId);
    expect(fakes.http.requests[0].url).toBe(BASE + path);
  });

  // Encoded or not, URL parsers read these as "no segment", "this one" or "the one above".
  it.each<[string, string, string]>([
    ['conditionId', '..', 'x1'],
    ['conditionId', '.', 'x1'],
    ['conditionId', '', 'x1'],
    ['itemId', 'c1', '..'],
    ['itemId', 'c1', '.'],
    ['itemId', 'c1', ''],
  ])('refuses deleteItemFromCondition with %s %j / %j before sending anything', async (name, conditionId, itemId) => {
    // The first column says which of the two ids is the bad one, so the message must name that
    // parameter and quote its value. For the row itemId, c1, ".." it reads: Invalid path parameter
    // itemId: "..".
    const value = name === 'conditionId' ? conditionId : itemId;
    // The refusal has to arrive as a rejected promise; an exception thrown straight from the call
    // would escape before expect could look at it.
    await expect(new ConditionApi(signedIn()).deleteItemFromCondition(conditionId, itemId)).rejects.toEqual(
      apiException(400, `Invalid path parameter ${name}: ${JSON.stringify(value)}`),
    );
    // An error alone would not prove the refusal came first; the empty record shows that no
    // request reached the wrong path.
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('results', () => {
  it('reads each result into its model', async () => {
    const answers: Record<string, string> = {
      '/condition': JSON.stringify(stored.toJson()),
      '/itemsGroupByCondition': JSON.stringify({
        itemsCondition: [{ condition: stored.toJson(), items: [{ id: 'i' }] }],
      }),
      '/search': JSON.stringify({ items: [{ id: 'i', appName: 'paypay' }], total: 1, description: { keywords: 'a' } }),
      '/item': JSON.stringify({ id: 'i', appName: 'mercari', appId: 'm1' }),
      '/user/settings': JSON.stringify(settings.toJson()),
    };
    // Answers are looked up by pathname, which leaves out the query, so
    // /item?appName=mercari&appId=m1 finds the '/item' entry.
    fakes.http.handler = (request) => httpResponse(200, answers[new URL(request.url).pathname]);

    expect(await new ConditionApi(signedIn()).createCondition(condition)).toEqual(stored);
    const groups = await new ItemsApi(signedIn()).getItemsGroupByCondition();
    expect(groups).toBeInstanceOf(ItemsConditionList);
    // With ?. a null result turns into undefined and fails the comparison, rather than ending the
    // test with a TypeError.
    expect(groups?.itemsCondition[0].items).toEqual([new Item({ id: 'i' })]);
    expect(await new SearchApi().search(condition)).toBeInstanceOf(QueryResponse);
    expect((await new SearchApi().getItem('mercari', 'm1'))?.appId).toBe('m1');
    expect(await new UserApi(signedIn()).getSettings()).toEqual(settings);
  });

  it.each([
    [204, '{"id":"c1"}'],
    [200, ''],
  ])('a %i answer with body %j gives nothing', async (status, body) => {
    // Each row meets one reason for null by itself: 204 wins even though a readable body came with
    // it, and an empty body gives null even with status 200.
    fakes.http.handler = () => httpResponse(status, body);
    expect(await new ConditionApi(signedIn()).createCondition(condition)).toBeNull();
  });

  it('gives nothing for JSON that is not an object', async () => {
    // The body is neither empty nor a 204, so readResult passes it on; the null here comes out of
    // deserializing an array where an Item was asked for.
    fakes.http.handler = () => httpResponse(200, '[1,2]');
    expect(await new SearchApi().getItem('mercari', 'm1')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getSettings', () => new UserApi(signedIn()).getSettings()],
    ['createCondition', () => new ConditionApi(signedIn()).createCondition(condition)],
    ['muteCondition', () => new ConditionApi(signedIn()).muteCondition('c1')],
    ['notifyMe', () => new UserApi(signedIn()).notifyMe()],
  ])('%s turns a status of 400 or more into ApiException with the body text', async (_name, call) => {
    // The operations listed include some that return a model and some that return nothing, since
    // those go through readResult and checkStatus separately. The Japanese text also shows that
    // the body is decoded as UTF-8 for the message.
    fakes.http.handler = () => httpResponse(401, 'ログインしてください', 'text/plain; charset=utf-8');
    await expect(call()).rejects.toEqual(apiException(401, 'ログインしてください'));
  });

  it('passes a refused condition through with the server text', async () => {
    fakes.http.handler = () => httpResponse(403, '条件は20件まで登録できます', 'text/plain; charset=utf-8');
    await expect(new ConditionApi(signedIn()).updateCondition(stored)).rejects.toEqual(
      apiException(403, '条件は20件まで登録できます'),
    );
  });

  it('treats statuses below 400 as success for operations without a result', async () => {
    // checkStatus throws only from 400 upwards, so 302 passes, and the body "moved" is ignored
    // because the operation returns nothing.
    fakes.http.handler = () => httpResponse(302, 'moved');
    await expect(new SearchApi().updateItemClickStatus('mercari', 'm1')).resolves.toBeUndefined();
  });

  it('lets an unreadable JSON answer fail with the parser error', async () => {
    // The status is 200, so no ApiException is due; the SyntaxError for the cut-off JSON reaches
    // the caller unwrapped.
    fakes.http.handler = () => httpResponse(200, '{"items": [');
    await expect(new SearchApi().search(condition)).rejects.toThrow(SyntaxError);
  });
});
