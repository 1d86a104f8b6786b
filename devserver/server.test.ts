import { Condition } from '../src/model/condition';
import { ItemsConditionList } from '../src/model/items_condition_list';
import { QueryResponse } from '../src/model/query_response';
import { genres } from '../src/util/genre';
import { as, type Running, startServer, type TestRequest, WIRE_KEYS } from './testing';

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

let server: Running;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

async function replaceServer(options: Parameters<typeof startServer>[0]) {
  await server.close();
  server = await startServer(options);
}

function send(request: TestRequest) {
  return server.send(request);
}

/** A body as the app sends it: text/plain, the model written with toJson. */
function body(value: unknown): Pick<TestRequest, 'payload' | 'headers'> {
  return { payload: JSON.stringify(value), headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

async function createCondition(uid: string, init: Record<string, unknown> = {}) {
  const condition = new Condition({ keywords: ['iPhone'], ...init }).toJson();
  const response = await send({ method: 'POST', url: '/condition', ...body(condition), headers: { ...as(uid) } });
  expect(response.statusCode).toBe(200);
  return response.json() as Record<string, unknown> & { id: string };
}

async function groups(uid: string) {
  const response = await send({ method: 'GET', url: '/itemsGroupByCondition', headers: as(uid) });
  expect(response.statusCode).toBe(200);
  return ItemsConditionList.fromJson(response.json()) as ItemsConditionList;
}

describe('identity', () => {
  const guarded: [string, string][] = [
    ['POST', '/condition'],
    ['PUT', '/condition'],
    ['DELETE', '/condition?conditionId=x'],
    ['PUT', '/condition/mute?conditionId=x'],
    ['PUT', '/condition/unmute?conditionId=x'],
    ['DELETE', '/condition/x/item/y'],
    ['GET', '/itemsGroupByCondition'],
    ['POST', '/user/myToken'],
    ['GET', '/user/settings'],
    ['PUT', '/user/settings'],
    ['GET', '/user/notifyMe'],
  ];

  it.each(guarded)('%s %s needs a bearer token', async (method, url) => {
    const response = await send({ method: method as TestRequest['method'], url });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe(TEXT);
  });

  it.each([['Bearer not-a-valid-token'], ['Basic dXNlcjpwYXNz'], ['token-alice'], ['Bearer ']])(
    'refuses the Authorization header %j',
    async (authorization) => {
      const response = await send({ method: 'GET', url: '/user/settings', headers: { authorization } });
      expect(response.statusCode).toBe(401);
    },
  );

  describe("expiry by the server's own clock", () => {
    const NOW = 1_800_000_000;
    const settingsWith = (token: string) =>
      send({ method: 'GET', url: '/user/settings', headers: { authorization: `Bearer ${token}` } });

    it.each([
      // [lifetime setting, token age in seconds, status]
      [undefined, 3599, 200],
      [undefined, 3600, 401],
      [30, 29, 200],
      [30, 30, 401],
      [30, 4000, 401],
    ])('with a lifetime of %p s, a token %p s old answers %p', async (idTokenLifetimeS, age, status) => {
      await replaceServer({ idTokenLifetimeS, now: () => NOW * 1000 });
      const response = await settingsWith(`token-alice@${NOW - age}`);
      expect(response.statusCode).toBe(status);
      if (status === 401) expect(response.body).toBe('Unauthorized: the ID token is invalid or expired.');
    });

    it('refuses a token without an issue time when a lifetime is set', async () => {
      await replaceServer({ idTokenLifetimeS: 30, now: () => NOW * 1000 });
      expect((await settingsWith(`token-alice@/${NOW + 600}`)).statusCode).toBe(401);
    });

    it.each([
      // [token, status, answer]
      [`token-alice@${NOW - 10}/`, 401, 'Unauthorized: the ID token has no expiry time (exp).'],
      [`token-alice@/${NOW + 600}`, 401, 'Unauthorized: the ID token has no issue time (iat).'],
      ['token-alice@/', 401, 'Unauthorized: the ID token has no expiry time (exp).'],
      [`token-alice@${NOW + 61}`, 401, 'Unauthorized: the ID token is issued in the future (iat).'],
      [`token-alice@${NOW + 3600}/${NOW + 7200}`, 401, 'Unauthorized: the ID token is issued in the future (iat).'],
      // A clock a minute behind the issuer's is still taken.
      [`token-alice@${NOW + 60}`, 200, undefined],
    ])('answers the claims of %j with %p', async (token, status, answer) => {
      await replaceServer({ now: () => NOW * 1000 });
      const response = await settingsWith(token);
      expect(response.statusCode).toBe(status);
      if (answer !== undefined) expect(response.body).toBe(answer);
    });
  });

  it('lets search, item look-up and clicks through without identity', async () => {
    const search = await send({ method: 'POST', url: '/search', ...body({ keywords: ['iPhone'] }) });
    expect(search.statusCode).toBe(200);
    const first = (search.json() as { items: { appName: string; appId: string }[] }).items[0];
    const query = `appName=${first.appName}&appId=${first.appId}`;
    expect((await send({ method: 'GET', url: `/item?${query}` })).statusCode).toBe(200);
    expect((await send({ method: 'PUT', url: `/item/click?${query}`, payload: '' })).statusCode).toBeLessThan(300);
  });
});

describe('conditions', () => {
  it('stores a new condition and answers it with an id, every key written', async () => {
    const created = await createCondition('alice', {
      name: 'スマホ',
      excludeKeywords: ['ジャンク'],
      priceUpperLimit: 90000,
    });
    expect(Object.keys(created).sort()).toEqual(Object.keys(new Condition().toJson()).sort());
    expect(created).toMatchObject({ name: 'スマホ', keywords: ['iPhone'], mute: false, priceUpperLimit: 90000 });
    expect(created.id).toEqual(expect.any(String));

    const list = await groups('alice');
    expect(list.itemsCondition.map((group) => group.condition?.id)).toEqual([created.id]);
    expect(list.itemsCondition[0].condition?.toJson()).toEqual(created);
  });

  it('accepts the body as text/plain and as application/json', async () => {
    for (const type of ['text/plain; charset=utf-8', 'application/json; charset=utf-8', 'application/json']) {
      const response = await send({
        method: 'POST',
        url: '/condition',
        payload: JSON.stringify({ keywords: ['switch'] }),
        headers: { ...as('alice'), 'content-type': type },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(JSON_TYPE);
    }
  });

  it('lists conditions in creation order with their found items, newest first', async () => {
    const first = await createCondition('alice', { keywords: ['iPhone'] });
    const second = await createCondition('alice', { keywords: ['switch', 'スイッチ'] });
    const list = await groups('alice');
    expect(list.itemsCondition.map((group) => group.condition?.id)).toEqual([first.id, second.id]);
    for (const group of list.itemsCondition) {
      expect(group.items.length).toBeGreaterThan(0);
      const times = group.items.map((item) => item.startTime as string);
      expect([...times].sort().reverse()).toEqual(times);
    }
    expect(list.itemsCondition[0].items.every((item) => /iphone/i.test(item.title ?? ''))).toBe(true);
  });

  it('updates a condition by id, keeping its mute state when the body has none', async () => {
    const created = await createCondition('alice');
    await send({ method: 'PUT', url: `/condition/mute?conditionId=${created.id}`, payload: '', headers: as('alice') });
    const changed = { ...created, name: '新しい名前', keywords: ['PS5'], mute: null };
    const response = await send({ method: 'PUT', url: '/condition', ...body(changed), headers: { ...as('alice') } });
    expect(response.statusCode).toBeLessThan(300);

    const [group] = (await groups('alice')).itemsCondition;
    expect(group.condition).toMatchObject({ id: created.id, name: '新しい名前', keywords: ['PS5'], mute: true });
    expect(group.items.length).toBeGreaterThan(0);
    expect(group.items.every((item) => item.title?.includes('PS5'))).toBe(true);
  });

  it('mutes and unmutes', async () => {
    const { id } = await createCondition('alice');
    const muted = async () => (await groups('alice')).itemsCondition[0].condition?.mute;
    await send({ method: 'PUT', url: `/condition/mute?conditionId=${id}`, payload: '', headers: as('alice') });
    expect(await muted()).toBe(true);
    await send({ method: 'PUT', url: `/condition/unmute?conditionId=${id}`, payload: '', headers: as('alice') });
    expect(await muted()).toBe(false);
  });

  it('deletes a condition together with its found items', async () => {
    const { id } = await createCondition('alice');
    expect(server.app.devserver.store.listFound(id).length).toBeGreaterThan(0);
    const response = await send({
      method: 'DELETE',
      url: `/condition?conditionId=${id}`,
      payload: '',
      headers: as('alice'),
    });
    expect(response.statusCode).toBeLessThan(300);
    expect((await groups('alice')).itemsCondition).toEqual([]);
    expect(server.app.devserver.store.listFound(id)).toEqual([]);
  });

  it('removes one item from a condition, reading percent-encoded path segments', async () => {
    const { id } = await createCondition('alice');
    const [before] = (await groups('alice')).itemsCondition;
    const itemId = before.items[0].id as string;
    const encodeAll = (text: string) =>
      [...Buffer.from(text)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
    const url = `/condition/${encodeAll(id)}/item/${encodeAll(itemId)}`;

    expect((await send({ method: 'DELETE', url, payload: '', headers: as('alice') })).statusCode).toBeLessThan(300);
    const [after] = (await groups('alice')).itemsCondition;
    expect(after.items.map((item) => item.id)).toEqual(before.items.slice(1).map((item) => item.id));
    expect((await send({ method: 'DELETE', url, payload: '', headers: as('alice') })).statusCode).toBe(404);
  });

  it('answers 404 for an unknown condition id', async () => {
    for (const request of [
      { method: 'DELETE', url: '/condition?conditionId=nope' },
      { method: 'PUT', url: '/condition/mute?conditionId=nope' },
      { method: 'PUT', url: '/condition', ...body({ id: 'nope', keywords: ['a'] }) },
    ] as TestRequest[]) {
      const response = await send({ ...request, headers: { ...request.headers, ...as('alice') } });
      expect(response.statusCode).toBe(404);
    }
  });
});

describe('user isolation', () => {
  it('keeps conditions, settings and tokens per user', async () => {
    await createCondition('alice');
    await send({ method: 'PUT', url: '/user/settings', ...body({ itemShownLimit: 50 }), headers: { ...as('alice') } });
    expect((await groups('bob')).itemsCondition).toEqual([]);
    const settings = await send({ method: 'GET', url: '/user/settings', headers: as('bob') });
    expect(settings.json()).toMatchObject({ itemShownLimit: null });
  });

  it.each<[string, (id: string, itemId: string) => TestRequest]>([
    ['mute', (id) => ({ method: 'PUT', url: `/condition/mute?conditionId=${id}`, payload: '' })],
    ['unmute', (id) => ({ method: 'PUT', url: `/condition/unmute?conditionId=${id}`, payload: '' })],
    ['delete', (id) => ({ method: 'DELETE', url: `/condition?conditionId=${id}`, payload: '' })],
    ['remove an item', (id, itemId) => ({ method: 'DELETE', url: `/condition/${id}/item/${itemId}`, payload: '' })],
    ['update', (id) => ({ method: 'PUT', url: '/condition', ...body({ id, keywords: ['盗んだ'], mute: true }) })],
  ])('bob cannot %s alice’s condition', async (_name, request) => {
    const { id } = await createCondition('alice');
    const before = (await groups('alice')).toJson();
    const itemId = (await groups('alice')).itemsCondition[0].items[0].id as string;

    const options = request(id, itemId);
    const response = await send({ ...options, headers: { ...options.headers, ...as('bob') } });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('iPhone');
    expect((await groups('alice')).toJson()).toEqual(before);
  });
});

describe('refused conditions', () => {
  it('refuses a condition beyond the limit, on creation only', async () => {
    await replaceServer({ maxConditions: 3 });
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push((await createCondition('alice')).id);
    const refused = await send({
      method: 'POST',
      url: '/condition',
      ...body({ keywords: ['a'] }),
      headers: { ...as('alice') },
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['content-type']).toBe(TEXT);
    expect(refused.body).toBe('登録できるウォッチ条件は3件までです。');
    expect((await groups('alice')).itemsCondition).toHaveLength(3);

    const update = await send({
      method: 'PUT',
      url: '/condition',
      ...body({ id: ids[0], keywords: ['b'] }),
      headers: { ...as('alice') },
    });
    expect(update.statusCode).toBeLessThan(300);
    expect((await createCondition('bob')).id).toEqual(expect.any(String));
  });

  it('allows twenty conditions by default and refuses the 21st', async () => {
    for (let i = 0; i < 20; i++) await createCondition('alice', { keywords: [`word${i}`] });
    const refused = await send({
      method: 'POST',
      url: '/condition',
      ...body({ keywords: ['a'] }),
      headers: { ...as('alice') },
    });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toBe('登録できるウォッチ条件は20件までです。');
  });

  it.each([[[]], [['']], [['', '  ']], [['+', '()']], [['　']]])('refuses keywords %j', async (keywords) => {
    const create = await send({
      method: 'POST',
      url: '/condition',
      ...body({ keywords }),
      headers: { ...as('alice') },
    });
    expect(create.statusCode).toBe(403);
    expect(create.body).toBe('キーワードを入力してください。');

    const { id } = await createCondition('alice');
    const update = await send({
      method: 'PUT',
      url: '/condition',
      ...body({ id, keywords }),
      headers: { ...as('alice') },
    });
    expect(update.statusCode).toBe(403);
    expect((await groups('alice')).itemsCondition.map((group) => group.condition?.keywords)).toEqual([['iPhone']]);
  });
});

describe('bad input', () => {
  const everyRecord: [string, string][] = [
    ['POST', '/condition'],
    ['PUT', '/condition'],
    ['POST', '/search'],
    ['PUT', '/user/settings'],
    ['POST', '/user/myToken'],
  ];
  const conditionReaders = everyRecord.slice(0, 3);

  it.each<[string, string, [string, string][]]>([
    ['not JSON', 'keywords=a', everyRecord],
    ['truncated JSON', '{"keywords": ["a"', everyRecord],
    ['an array', '[{"keywords": ["a"]}]', everyRecord],
    ['a text', '"iPhone"', everyRecord],
    ['null', 'null', everyRecord],
    ['an empty body', '', everyRecord],
    ['deep nesting', `{"keywords": ["a"], "name": ${'['.repeat(5000)}${']'.repeat(5000)}}`, everyRecord],
    ['a keyword that is not a text', '{"keywords": ["a", 1]}', conditionReaders],
    [
      'a category id that is not a text',
      '{"keywords": ["a"], "includeCategory": {"CategoryFilters": [{"categories": [7]}]}}',
      conditionReaders,
    ],
    [
      'an exclusion word of the settings that is not a text',
      '{"overallExcludeKeywords": [true]}',
      [['PUT', '/user/settings']],
    ],
  ])('answers 400 for %s', async (_name, payload, operations) => {
    for (const [method, url] of operations) {
      const response = await send({
        method: method as TestRequest['method'],
        url,
        payload,
        headers: { ...as('alice'), 'content-type': 'application/json; charset=utf-8' },
      });
      expect({ url, status: response.statusCode, type: response.headers['content-type'] }).toEqual({
        url,
        status: 400,
        type: TEXT,
      });
      expect(response.body.length).toBeGreaterThan(0);
    }
  });

  it('names the offending field of a wrong shape', async () => {
    const response = await send({ method: 'POST', url: '/search', ...body({ keywords: [1] }) });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('keywords');
  });

  it.each([
    ['DELETE', '/condition'],
    ['DELETE', '/condition?conditionId='],
    ['PUT', '/condition/mute'],
    ['PUT', '/condition/unmute?other=1'],
    ['GET', '/item?appName=mercari'],
    ['PUT', '/item/click?appId=m1'],
  ])('answers 400 for %s %s without its query parameter', async (method, url) => {
    const response = await send({ method: method as TestRequest['method'], url, payload: '', headers: as('alice') });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(TEXT);
  });

  it.each<[string, Record<string, string>]>([
    ['with its length', { 'content-type': 'application/json' }],
    ['sent in chunks without a length', { 'content-type': 'text/plain', 'transfer-encoding': 'chunked' }],
    ['without a content type', { 'transfer-encoding': 'chunked' }],
  ])('refuses a body over 1 MB %s with 413', async (_name, headers) => {
    const payload = JSON.stringify({ keywords: ['x'.repeat(1024 * 1024)] });
    for (const [method, url] of [
      ['POST', '/search'],
      ['POST', '/condition'],
      ['PUT', '/user/settings'],
      ['POST', '/dev/feed'],
    ] as const) {
      const response = await send({ method, url, payload, headers: { ...as('alice'), ...headers } });
      expect({ url, status: response.statusCode, body: response.body }).toEqual({
        url,
        status: 413,
        body: 'The request body is larger than 1 MB.',
      });
    }
    expect((await groups('alice')).itemsCondition).toEqual([]);
  });

  it('answers unknown routes and malformed addresses without a stack trace', async () => {
    const unknown = await send({ method: 'GET', url: '/nothing/here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.headers['content-type']).toBe(TEXT);
    const malformed = await send({ method: 'DELETE', url: '/condition/%E0%A4%A/item/x', headers: as('alice') });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.body).not.toMatch(/at .*\.ts/);
  });

  it('survives odd but well-formed records', async () => {
    const odd: unknown[] = [
      { keywords: 'iPhone', priceLowerLimit: '1000', postage: 'include', soldInclude: 'yes' },
      { keywords: ['iPhone'], includeCategory: { CategoryFilters: [null, 3, { categoryName: 'mercari' }] } },
      {
        keywords: ['iPhone'],
        priceLowerLimit: 5000,
        priceUpperLimit: 10,
        itemCondition: '9',
        specifiedItemConditions: ['x'],
      },
      { keywords: ['(((', ')))', '+++'], excludeKeywords: ['', '　'] },
      JSON.parse('{"__proto__": {"keywords": ["a"]}, "constructor": 1, "keywords": {"length": 3}}'),
      { keywords: ['iPhone'], priceLowerLimit: Number.MAX_SAFE_INTEGER, priceUpperLimit: -5 },
    ];
    for (const record of odd) {
      const response = await send({ method: 'POST', url: '/search', ...body(record) });
      expect(response.statusCode).toBe(200);
      expect(QueryResponse.fromJson(response.json())).not.toBeNull();
    }
  });
});

describe('size limits', () => {
  const WORDS_TEXT = 'キーワードと除外キーワードは合わせて1,000語までにしてください。';
  const CHARACTERS_TEXT = 'キーワードと除外キーワードは合わせて10,000文字までにしてください。';
  const NAME_TEXT = '条件名は10,000文字までにしてください。';
  /** `count` distinct words that no title contains. */
  const absent = (count: number) => Array.from({ length: count }, (_, i) => `zq${i}`);
  const chain = (word: string, count: number) => Array(count).fill(word).join('+');

  it.each<[string, Record<string, unknown>, string]>([
    ['1,001 words joined with "+"', { keywords: [chain('iPhone', 1001)] }, WORDS_TEXT],
    ['1,001 alternatives', { keywords: absent(1001) }, WORDS_TEXT],
    ['keywords and exclusion words together', { keywords: absent(600), excludeKeywords: absent(401) }, WORDS_TEXT],
    [
      'exclusion words inside one piece',
      { keywords: ['iPhone'], excludeKeywords: [absent(1001).join('　')] },
      WORDS_TEXT,
    ],
    ['one keyword of 10,001 characters', { keywords: ['あ'.repeat(10_001)] }, CHARACTERS_TEXT],
    [
      'characters of keywords and exclusion words together',
      { keywords: ['あ'.repeat(5000)], excludeKeywords: ['い'.repeat(5001)] },
      CHARACTERS_TEXT,
    ],
    ['parentheses count as characters', { keywords: ['('.repeat(10_000) + 'a'] }, CHARACTERS_TEXT],
    ['a name of 10,001 characters', { keywords: ['iPhone'], name: 'あ'.repeat(10_001) }, NAME_TEXT],
    ['a name of 10,001 characters beyond the BMP', { keywords: ['iPhone'], name: '𠮷'.repeat(10_001) }, NAME_TEXT],
    ['empty pieces count as their spaces', { keywords: ['iPhone', ...Array(10_000).fill('')] }, CHARACTERS_TEXT],
  ])('refuses %s with 400 on search, creation and update, keeping what was stored', async (_name, init, text) => {
    const { id } = await createCondition('alice');
    const before = (await groups('alice')).toJson();
    const refusals = [
      await send({ method: 'POST', url: '/search', ...body(init) }),
      await send({ method: 'POST', url: '/condition', ...body(init), headers: { ...as('alice') } }),
      await send({ method: 'PUT', url: '/condition', ...body({ ...init, id }), headers: { ...as('alice') } }),
    ];
    for (const response of refusals) {
      expect({ status: response.statusCode, type: response.headers['content-type'], body: response.body }).toEqual({
        status: 400,
        type: TEXT,
        body: text,
      });
    }
    expect((await groups('alice')).toJson()).toEqual(before);
  });

  it.each([
    ['words', [absent(1001).join(' ')], '除外キーワードは1,000語までにしてください。'],
    ['characters', ['あ'.repeat(10_001)], '除外キーワードは10,000文字までにしてください。'],
  ])(
    'refuses account-wide exclusion words beyond the limit of %s, keeping the stored ones',
    async (_name, words, text) => {
      const put = (overallExcludeKeywords: string[]) =>
        send({
          method: 'PUT',
          url: '/user/settings',
          ...body({ overallExcludeKeywords }),
          headers: { ...as('alice') },
        });
      expect((await put(absent(1000))).statusCode).toBe(204);
      const refused = await put(words);
      expect({ status: refused.statusCode, body: refused.body }).toEqual({ status: 400, body: text });
      const stored = await send({ method: 'GET', url: '/user/settings', headers: as('alice') });
      expect(stored.json()).toMatchObject({ overallExcludeKeywords: absent(1000) });
    },
  );

  it('keeps a name as long as the longest keywords, which the app uses when no name is given', async () => {
    const keywords = ['𠮷'.repeat(4999), 'あ'.repeat(5000)];
    const name = keywords.join(' ');
    const created = await createCondition('alice', { keywords, name });
    expect(created.name).toBe(name);
    const updated = await send({
      method: 'PUT',
      url: '/condition',
      ...body({ ...created, name: 'い'.repeat(10_000) }),
      headers: { ...as('alice') },
    });
    expect(updated.statusCode).toBe(204);
    expect((await groups('alice')).itemsCondition.map((group) => group.condition?.name)).toEqual(['い'.repeat(10_000)]);
  });

  it('answers a search of exactly 1,000 words and 10,000 characters like its short form', async () => {
    // 500 words in one AND chain (3,499 characters) and 500 exclusion words filling the rest.
    const excluded = ['13', ...absent(498)];
    const spare = 10_000 - 3499 - (excluded.join(' ').length + 1);
    excluded.push('zq'.padEnd(spare, 'x'));
    const long = { keywords: [chain('iPhone', 500)], excludeKeywords: excluded };
    expect(long.keywords[0].length + excluded.join(' ').length).toBe(10_000);

    const search = async (init: Record<string, unknown>) => {
      const response = await send({ method: 'POST', url: '/search', ...body(init) });
      expect(response.statusCode).toBe(200);
      return QueryResponse.fromJson(response.json()) as QueryResponse;
    };
    const [answer, short, unexcluded] = [
      await search(long),
      await search({ keywords: ['iPhone'], excludeKeywords: ['13'] }),
      await search({ keywords: ['iPhone'] }),
    ];
    expect(answer.items.length).toBeGreaterThan(0);
    expect(answer.items.length).toBeLessThan(unexcluded.items.length);
    expect(answer.items.map((item) => item.id)).toEqual(short.items.map((item) => item.id));
    expect(answer.description?.keywords).toBe('「iPhone」を含む');
    expect((await search({ keywords: ['🎮'.repeat(10_000)] })).total).toBe(0);
    expect(answer.description?.excludeKeywords).toMatch(/^「13」、「zq0」、.*「zq497」、「zqx+」のいずれも含まない$/);

    const created = await send({ method: 'POST', url: '/condition', ...body(long), headers: { ...as('alice') } });
    expect(created.statusCode).toBe(200);
  });
});

describe('items by condition', () => {
  it('shows at most the user’s itemShownLimit per condition, 30 when unset', async () => {
    await replaceServer({ catalogueSize: 1500 });
    await createCondition('alice', { keywords: ['の', 'a', 'e', 'i', 'o'], soldInclude: true });
    await send({
      method: 'POST',
      url: '/dev/feed',
      payload: JSON.stringify({ items: Array(10).fill({ title: 'テストの商品' }) }),
    });
    const count = async () => (await groups('alice')).itemsCondition[0].items.length;
    const setLimit = (itemShownLimit: number | null) =>
      send({ method: 'PUT', url: '/user/settings', ...body({ itemShownLimit }), headers: { ...as('alice') } });

    expect(
      server.app.devserver.store.listFound((await groups('alice')).itemsCondition[0].condition?.id as string),
    ).toHaveLength(40);
    expect(await count()).toBe(30);
    await setLimit(5);
    expect(await count()).toBe(5);
    await setLimit(50);
    expect(await count()).toBe(40);
    await setLimit(null);
    expect(await count()).toBe(30);
  });
});

describe('search', () => {
  it('answers every marketplace, newest first, at most 1000 items with the full total', async () => {
    await replaceServer({ catalogueSize: 3000 });
    const response = await send({
      method: 'POST',
      url: '/search',
      payload: JSON.stringify(new Condition({ keywords: [''], soldInclude: true, itemCondition: '5' }).toJson()),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(response.headers['content-type']).toBe(JSON_TYPE);
    const result = QueryResponse.fromJson(response.json()) as QueryResponse;
    expect(result.total).toBe(3000);
    expect(result.items).toHaveLength(1000);
    expect(new Set(result.items.map((item) => item.appName))).toEqual(
      new Set(['mercari', 'rakuma', 'paypay', 'yahoo']),
    );
    const times = result.items.map((item) => item.startTime as string);
    expect([...times].sort().reverse()).toEqual(times);
    for (const item of result.items.slice(0, 50)) {
      expect(item).toMatchObject({ appName: expect.any(String), appId: expect.any(String), url: expect.any(String) });
      expect(item.images.length).toBeGreaterThan(0);
      expect(item.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('describes its reading of the query', async () => {
    const response = await send({
      method: 'POST',
      url: '/search',
      ...body({
        keywords: ['iPhone+13', 'PS5'],
        excludeKeywords: ['ジャンク'],
        postage: 'INCLUDE',
        priceLowerLimit: 1000,
      }),
    });
    const result = QueryResponse.fromJson(response.json()) as QueryResponse;
    expect(result.description?.toJson()).toEqual({
      keywords: '「iPhone」と「13」を含む、または「PS5」を含む',
      excludeKeywords: '「ジャンク」を含まない',
      CategoryLimitation: '指定なし',
      conditionLimitation: '指定なし',
      priceLimitation: '1,000円以上',
      postage: '送料込み',
      itemCondition: '指定なし',
    });
    expect(result.items.length).toBe(result.total);
    for (const item of result.items) expect(item.title).toMatch(/iPhone 13|PS5/);
  });
});

describe('the wire JSON, by its keys', () => {
  type Json = Record<string, unknown>;
  const searchTotal = async (init: Json) => {
    const response = await send({ method: 'POST', url: '/search', ...body(init) });
    expect(response.statusCode).toBe(200);
    return (response.json() as { total: number }).total;
  };
  const phones = genres.find((genre) => genre.categoryIds.has('mercari'))!;

  it.each<[string, Json, Json]>([
    [
      'the category filters',
      {
        includeCategory: {
          CategoryFilters: [{ categoryName: 'mercari', categories: [phones.categoryIds.get('mercari')] }],
        },
      },
      {
        includeCategory: {
          categoryFilters: [{ categoryName: 'mercari', categories: [phones.categoryIds.get('mercari')] }],
        },
      },
    ],
    ['a lower price limit', { priceLowerLimit: 30000 }, { priceLowerLimit: '30000' }],
    ['an upper price limit', { priceUpperLimit: 3000 }, { priceUpperLimit: 3000.5 }],
    ['postage', { postage: 'INCLUDE' }, { postage: 'include' }],
    ['sold items', { soldInclude: true }, { soldInclude: 'true' }],
    ['explicit item states', { specifiedItemConditions: ['1'] }, { specifiedItemCondition: ['1'] }],
    ['a level of item state', { itemCondition: '1' }, { itemCondition: 1 }],
  ])('applies %s only under its key and type, and ignores it otherwise', async (_name, keyed, wrong) => {
    const base = { keywords: [''] };
    const all = await searchTotal(base);
    expect(await searchTotal({ ...base, ...keyed })).not.toBe(all);
    expect(await searchTotal({ ...base, ...wrong })).toBe(all);
  });

  it('answers every record under its exact keys, in order', async () => {
    const created = await send({
      method: 'POST',
      url: '/condition',
      ...body({ keywords: ['iPhone'], soldInclude: true }),
      headers: { ...as('alice') },
    });
    expect(Object.keys(created.json())).toEqual(WIRE_KEYS.condition);

    const listed = await send({ method: 'GET', url: '/itemsGroupByCondition', headers: as('alice') });
    const { itemsCondition } = listed.json() as { itemsCondition: { condition: Json; items: Json[] }[] };
    expect(Object.keys(listed.json())).toEqual(['itemsCondition']);
    expect(Object.keys(itemsCondition[0])).toEqual(['condition', 'items']);
    expect(Object.keys(itemsCondition[0].condition)).toEqual(WIRE_KEYS.condition);
    expect(itemsCondition[0].items.length).toBeGreaterThan(0);
    for (const item of itemsCondition[0].items) expect(Object.keys(item)).toEqual(WIRE_KEYS.item);

    const searched = (await send({ method: 'POST', url: '/search', ...body({ keywords: ['iPhone'] }) })).json() as {
      items: Json[];
      description: Json;
    };
    expect(Object.keys(searched)).toEqual(['items', 'total', 'description']);
    expect(Object.keys(searched.description)).toEqual(WIRE_KEYS.queryDescription);
    const [first] = searched.items;
    expect(Object.keys(first)).toEqual(WIRE_KEYS.item);
    expect(first.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const found = await send({ method: 'GET', url: `/item?appName=${first.appName}&appId=${first.appId}` });
    expect(found.json()).toEqual(first);

    const fed = (await send({ method: 'POST', url: '/dev/feed', payload: '{"count": 1}' })).json() as { items: Json[] };
    expect(Object.keys(fed.items[0])).toEqual(WIRE_KEYS.item);

    const settings = await send({ method: 'GET', url: '/user/settings', headers: as('alice') });
    expect(Object.keys(settings.json())).toEqual(WIRE_KEYS.settings);
  });

  it('keeps the settings under their keys and ignores wrongly typed limits', async () => {
    const put = (value: Json) =>
      send({ method: 'PUT', url: '/user/settings', ...body(value), headers: { ...as('alice') } });
    expect(
      (await put({ appLimits: { yahoo: false }, itemShownLimit: 5, overallExcludeKeywords: ['ジャンク'] })).statusCode,
    ).toBe(204);
    expect((await send({ method: 'GET', url: '/user/settings', headers: as('alice') })).json()).toEqual({
      appLimits: { yahoo: false },
      alertInterval: null,
      itemShownLimit: 5,
      overallExcludeKeywords: ['ジャンク'],
    });
    expect((await put({ itemShownLimit: '5', alertInterval: 1.5, ItemShownLimit: 5 })).statusCode).toBe(204);
    expect((await send({ method: 'GET', url: '/user/settings', headers: as('alice') })).json()).toEqual({
      appLimits: null,
      alertInterval: null,
      itemShownLimit: null,
      overallExcludeKeywords: [],
    });
  });
});

describe('items and clicks', () => {
  it('looks an item up by marketplace and id, and records clicks on known items only', async () => {
    const [first] = server.app.devserver.catalogue.all();
    const query = `appName=${first.listing.appName}&appId=${first.listing.appId}`;
    const found = await send({ method: 'GET', url: `/item?${query}` });
    expect(found.json()).toMatchObject({ id: first.listing.id, title: first.listing.title, relatives: [] });

    const missing = await send({ method: 'GET', url: '/item?appName=mercari&appId=m00000000000' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toBe(TEXT);
    expect((await send({ method: 'GET', url: `/item?appName=yahoo&appId=${first.listing.appId}` })).statusCode).toBe(
      404,
    );

    await send({ method: 'PUT', url: `/item/click?${query}`, payload: '' });
    expect((await send({ method: 'PUT', url: '/item/click?appName=mercari&appId=zzz', payload: '' })).statusCode).toBe(
      404,
    );
    await send({ method: 'PUT', url: `/item/click?${query}`, payload: '' });
    const clicks = await send({ method: 'GET', url: '/dev/clicks' });
    const click = { appName: first.listing.appName, appId: first.listing.appId };
    expect(clicks.json()).toEqual([click, click]);
  });
});

describe('user records', () => {
  it('stores a device token once and moves it to the latest user who registers it', async () => {
    const register = (uid: string, token: unknown) =>
      send({ method: 'POST', url: '/user/myToken', ...body({ token }), headers: { ...as(uid) } });
    await register('alice', 'device-1');
    await register('alice', 'device-1');
    await register('alice', 'device-2');
    expect((await send({ method: 'GET', url: '/dev/tokens' })).json()).toEqual([
      { uid: 'alice', token: 'device-1' },
      { uid: 'alice', token: 'device-2' },
    ]);
    await register('bob', 'device-1');
    expect((await send({ method: 'GET', url: '/dev/tokens' })).json()).toEqual([
      { uid: 'bob', token: 'device-1' },
      { uid: 'alice', token: 'device-2' },
    ]);
    expect((await register('alice', null)).statusCode).toBe(400);
    expect((await register('alice', '')).statusCode).toBe(400);
  });

  it('answers default settings, then replaces the whole record', async () => {
    const get = async () => (await send({ method: 'GET', url: '/user/settings', headers: as('alice') })).json();
    expect(await get()).toEqual({
      appLimits: null,
      alertInterval: null,
      itemShownLimit: null,
      overallExcludeKeywords: [],
    });

    const full = {
      appLimits: { rakuma: false, other: 'kept' },
      alertInterval: 5,
      itemShownLimit: 50,
      overallExcludeKeywords: ['a', 'a'],
    };
    await send({
      method: 'PUT',
      url: '/user/settings',
      payload: JSON.stringify(full),
      headers: { ...as('alice'), 'content-type': 'application/json' },
    });
    expect(await get()).toEqual(full);

    await send({ method: 'PUT', url: '/user/settings', ...body({ itemShownLimit: 100 }), headers: { ...as('alice') } });
    expect(await get()).toEqual({
      appLimits: null,
      alertInterval: null,
      itemShownLimit: 100,
      overallExcludeKeywords: [],
    });
  });
});

describe('web pages and pictures', () => {
  it.each(['/', '/faq/', '/privacy-policy/', '/terms-of-service/', '/status/', '/faq'])(
    'serves %s as Japanese HTML',
    async (url) => {
      const response = await send({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toMatch(/<title>[^<]*[\u3040-\u30ff\u4e00-\u9fff][^<]*<\/title>/);
      expect(response.body.match(/<p>/g)?.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('serves the stand-in item page and its pictures at the addresses items carry', async () => {
    const [first] = server.app.devserver.catalogue.all();
    const item = (
      await send({ method: 'GET', url: `/item?appName=${first.listing.appName}&appId=${first.listing.appId}` })
    ).json() as {
      url: string;
      images: string[];
      title: string;
    };
    const local = (address: string) => address.replace('http://stand-in.test', '');
    expect(item.url).toBe(`http://stand-in.test/market/${first.listing.appName}/${first.listing.appId}`);

    const page = await send({ method: 'GET', url: local(item.url) });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(item.title.replace(/&/g, '&#38;'));
    expect(page.body).toMatch(/<img src="\/images\/[^"]+\/1\.svg"/);

    for (const address of item.images) {
      const picture = await send({ method: 'GET', url: local(address) });
      expect(picture.headers['content-type']).toBe('image/svg+xml');
      expect(picture.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect((await send({ method: 'GET', url: local(address) })).body).toBe(picture.body);
    }
    const beyond = local(item.images[0]).replace(/1\.svg$/, `${item.images.length + 1}.svg`);
    expect((await send({ method: 'GET', url: beyond })).statusCode).toBe(404);
    expect((await send({ method: 'GET', url: '/market/mercari/unknown' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it('allows any origin with the Authorization and Content-Type headers', async () => {
    const preflight = await send({
      method: 'OPTIONS',
      url: '/condition',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type/);
    expect(String(preflight.headers['access-control-allow-methods']).split(/,\s*/).sort()).toEqual([
      'DELETE',
      'GET',
      'OPTIONS',
      'POST',
      'PUT',
    ]);
    const refused = await send({ method: 'GET', url: '/user/settings', headers: { origin: 'http://localhost:8081' } });
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });
});
