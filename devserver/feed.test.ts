/*
 * Tests the feed, the test notification and the push channel through the server's own routes, with
 * real event streams standing for devices. Each test gets a fresh server, held in a shared
 * variable, and the streams opened along the way are collected for closing afterwards. The usual
 * path is to open a stream, register its token for a user, save a condition, feed items, and then
 * compare the reported matches, the found items and the events on the stream. Events are read one
 * at a time and in order, so an event left unread shows up in the next read.
 */
import { ItemsConditionList } from '../src/model/items_condition_list';
import { as, type EventStream, openEvents, type Running, startServer } from './testing';

let server: Running;
const streams: EventStream[] = [];

beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  // Calling splice(0) empties the shared array while handing over its streams, so the next test
  // does not close them again. They are closed before the server they are connected to.
  for (const stream of streams.splice(0)) stream.close();
  await server.close();
});

/**
 * Without a value no body is sent, which differs from sending an empty object, although the JSON
 * content type stays. Headers given by the caller come last and can replace it.
 */
function post(url: string, value?: unknown, headers: Record<string, string> = {}) {
  const payload = value === undefined ? undefined : JSON.stringify(value);
  return server.send({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', ...headers } });
}

async function connect(token: string): Promise<EventStream> {
  const stream = await openEvents(`${server.base}/dev/push/devices/${encodeURIComponent(token)}/events`);
  streams.push(stream);
  // Takes the ready event off the stream, so the next read is the first message. It also proves
  // that the stream is connected before a test sends anything. Tests that inspect the ready event
  // call openEvents directly.
  expect(await stream.next()).toMatchObject({ event: 'ready' });
  return stream;
}

/** A device of the user with an open stream. */
async function device(uid: string, token = `device-${uid}`): Promise<EventStream> {
  // The stream opens before the token is registered, because a push to a token without a stream is
  // dropped, not kept for later.
  const stream = await connect(token);
  const registered = await post('/user/myToken', { token }, as(uid));
  expect(registered.statusCode).toBeLessThan(300);
  return stream;
}

async function watch(uid: string, init: Record<string, unknown>): Promise<string> {
  const response = await post('/condition', init, as(uid));
  expect(response.statusCode).toBe(200);
  return (response.json() as { id: string }).id;
}

/**
 * For requests that should succeed. Refusals are tested with post directly, since this helper
 * fails on any status but 200. The tests rely on the returned items being in the order of the
 * request.
 */
async function feed(items: Record<string, unknown>[]) {
  const response = await post('/dev/feed', { items });
  expect(response.statusCode).toBe(200);
  return response.json() as {
    total: number;
    items: { id: string; appName: string; appId: string; title: string; start_time: string }[];
    matches: { uid: string; conditionId: string; itemId: string }[];
  };
}

/** Proves nothing else was queued before it: the next event is this marker. */
async function expectNothingBefore(stream: EventStream, token: string) {
  const marker = { data: { marker: 'yes' } };
  // Events on one stream arrive in order, so an unwanted push sent earlier would be read in place
  // of the marker. This avoids waiting for a timeout to show that nothing came. The token goes
  // into the path unescaped, so it must be plain text such as device-bob.
  await post(`/dev/push/devices/${token}/send`, { kind: 'received', message: marker });
  expect(await stream.next()).toMatchObject({ event: 'push', data: { data: { marker: 'yes' } } });
}

/**
 * Reads the groups through the route and the model class in src, so the response must also parse
 * there. A condition without a group gives an empty list, just like a group without items.
 */
async function foundFor(uid: string, conditionId: string): Promise<string[]> {
  const response = await server.send({ method: 'GET', url: '/itemsGroupByCondition', headers: as(uid) });
  const list = ItemsConditionList.fromJson(response.json()) as ItemsConditionList;
  const group = list.itemsCondition.find((entry) => entry.condition?.id === conditionId);
  return group?.items.map((item) => item.id as string) ?? [];
}

describe('the feed', () => {
  it('finds a new item for a matching condition and pushes it to the owner’s devices', async () => {
    const phone = await device('alice');
    const tablet = await device('alice', 'alice-tablet');
    const bobs = await device('bob');
    // The title fed below holds both parts of this keyword, separated by a space instead of the
    // plus sign. With name null, the expected notification title shows the keyword itself.
    const conditionId = await watch('alice', { keywords: ['ソラピオ検証+限定'], name: null });
    // An empty list here shows that nothing in the catalogue matched beforehand, so the item found
    // later can only come from the feed.
    expect(await foundFor('alice', conditionId)).toEqual([]);

    const result = await feed([{ title: 'ソラピオ検証 限定モデル 美品', price: 12000, appName: 'mercari' }]);
    const [item] = result.items;
    expect(result.matches).toEqual([{ uid: 'alice', conditionId, itemId: item.id }]);
    expect(await foundFor('alice', conditionId)).toEqual([item.id]);

    // Both devices belong to alice, so one match has to produce one push on each stream. The price
    // 12000 appears in the body as ¥12,000.
    for (const stream of [phone, tablet]) {
      const push = await stream.next();
      expect(push).toEqual({
        event: 'push',
        data: {
          data: { appName: 'mercari', appId: item.appId },
          messageId: expect.any(String),
          notification: { title: '「ソラピオ検証+限定」の新着商品', body: 'ソラピオ検証 限定モデル 美品 ¥12,000' },
        },
      });
    }
    // Bob has a registered device but no condition, so the marker must be the first thing his
    // stream delivers.
    await expectNothingBefore(bobs, 'device-bob');

    const fetched = await server.send({ method: 'GET', url: `/item?appName=mercari&appId=${item.appId}` });
    expect(fetched.json()).toMatchObject({ id: item.id, title: 'ソラピオ検証 限定モデル 美品', price: 12000 });
  });

  it('dates new items after every catalogue item', async () => {
    // Read before feeding, because the fed items join the same catalogue and would move to its
    // front.
    const newest = server.app.devserver.catalogue.all()[0].listing.startTime;
    const { items } = await feed([{}, {}]);
    // A string comparison, which follows time order only while both values share one fixed format.
    for (const item of items) expect(item.start_time >= newest).toBe(true);
    const search = await post('/search', { keywords: [''], soldInclude: true });
    const ids = (search.json() as { items: { id: string }[] }).items.slice(0, 2).map((entry) => entry.id);
    // Both sides are sorted because the two new items may come back in either order; the test asks
    // only that they take the first two places.
    expect(ids.sort()).toEqual(items.map((item) => item.id).sort());
  });

  // Each row names a reason to skip an item, a request that sets it up, and the item fields that
  // make the reason apply. The arrange step receives the condition id, which only the mute case
  // needs.
  it.each<[string, (conditionId: string) => Promise<unknown>, Record<string, unknown>]>([
    [
      'a muted condition',
      (id) =>
        server.send({ method: 'PUT', url: `/condition/mute?conditionId=${id}`, payload: '', headers: as('alice') }),
      { appName: 'mercari' },
    ],
    [
      'a marketplace turned off in appLimits',
      () =>
        server.send({
          method: 'PUT',
          url: '/user/settings',
          payload: '{"appLimits":{"yahoo":false}}',
          headers: as('alice'),
        }),
      { appName: 'yahoo' },
    ],
    [
      'an account-wide exclusion word',
      () =>
        server.send({
          method: 'PUT',
          url: '/user/settings',
          payload: '{"overallExcludeKeywords":["限定"]}',
          headers: as('alice'),
        }),
      { appName: 'rakuma' },
    ],
  ])('neither finds nor pushes for %s', async (_name, arrange, fields) => {
    const phone = await device('alice');
    const conditionId = await watch('alice', { keywords: ['ソラピオ検証'] });
    await arrange(conditionId);

    // The title contains the watched keyword in all three cases, so only the arranged setting can
    // prevent a match. It also contains 限定, the word excluded in the third case.
    const skipped = await feed([{ title: 'ソラピオ検証 限定', ...fields }]);
    expect(skipped.matches).toEqual([]);
    expect(await foundFor('alice', conditionId)).toEqual([]);
    await expectNothingBefore(phone, 'device-alice');

    // The same condition still watches what its settings allow.
    await server.send({
      method: 'PUT',
      url: `/condition/unmute?conditionId=${conditionId}`,
      payload: '',
      headers: as('alice'),
    });
    // This item avoids all three obstacles: the condition is unmuted, paypay was not turned off,
    // and the title lacks 限定. A match here shows that the earlier silence came from the setting
    // and not from a condition that never matches.
    const taken = await feed([{ title: 'ソラピオ検証 通常版', appName: 'paypay' }]);
    expect(taken.matches.map((match) => match.conditionId)).toEqual([conditionId]);
    expect(await phone.next()).toMatchObject({ event: 'push', data: { data: { appId: taken.items[0].appId } } });
  });

  it('applies the condition’s own filters to new items', async () => {
    const conditionId = await watch('alice', { keywords: ['ソラピオ検証'], priceUpperLimit: 5000, postage: 'INCLUDE' });
    // A meets every filter, with a price exactly at the limit of 5000, so the limit is inclusive.
    // The others each fail on one point: B costs 5001, C has no postage included, D is sold, and
    // the last title lacks the keyword.
    const result = await feed([
      { title: 'ソラピオ検証 A', price: 5000, postageIncluded: true, sold: false },
      { title: 'ソラピオ検証 B', price: 5001, postageIncluded: true, sold: false },
      { title: 'ソラピオ検証 C', price: 100, postageIncluded: false, sold: false },
      { title: 'ソラピオ検証 D', price: 100, postageIncluded: true, sold: true },
      { title: '別の商品', price: 100, postageIncluded: true, sold: false },
    ]);
    expect(result.matches.map((match) => match.itemId)).toEqual([result.items[0].id]);
    expect(await foundFor('alice', conditionId)).toEqual([result.items[0].id]);
  });

  it('seeds a new condition with the most recent matching items, at most 30', async () => {
    // One matching keyword from the list is enough, and these four are common enough to find more
    // than the cap. Including sold items lets the expected list below be built from titles alone.
    const wide = await watch('alice', { keywords: ['a', 'e', 'o', 'の'], soldInclude: true });
    const found = await foundFor('alice', wide);
    expect(found).toHaveLength(30);
    // Relies on all() returning the newest listing first, so the first 30 matches are the most
    // recent. The i flag is needed because a keyword such as a must also match a capital A. Order
    // is compared too, not just membership.
    const newest = server.app.devserver.catalogue
      .all()
      .filter((entry) => /[aeo]|の/i.test(entry.listing.title))
      .slice(0, 30)
      .map((entry) => entry.listing.id);
    expect(found).toEqual(newest);
  });

  // Covers the body, the list and the single fields. The text '3' is refused rather than converted
  // to a number, and an unknown field is an error rather than being skipped.
  it.each([
    ['a count of 0', { count: 0 }],
    ['a count given as text', { count: '3' }],
    ['an empty item list', { items: [] }],
    ['an unknown marketplace', { items: [{ appName: 'amazon' }] }],
    ['a negative price', { items: [{ price: -1 }] }],
    ['an unknown field', { items: [{ postage: true }] }],
    ['an item that is not an object', { items: ['ソラピオ'] }],
    ['a non-object body', [1, 2]],
  ])('refuses %s with 400', async (_name, value) => {
    const response = await post('/dev/feed', value);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('adds one item without a body, several with a count, and refuses an item id that exists', async () => {
    const { catalogue } = server.app.devserver;
    const before = catalogue.size;
    expect((await post('/dev/feed')).json()).toMatchObject({ total: 1 });
    const counted = (await post('/dev/feed', { count: 3 })).json() as { total: number; items: { id: string }[] };
    expect(counted.total).toBe(3);
    expect(new Set(counted.items.map((item) => item.id)).size).toBe(3);
    // One item from the empty request and three from the counted one make four.
    expect(catalogue.size).toBe(before + 4);

    const { appName, appId } = catalogue.all()[10].listing;
    // Reuses the marketplace and app id of an existing listing. The size check that follows shows
    // that the refused request added nothing.
    const clash = await post('/dev/feed', { items: [{ appName, appId }] });
    expect(clash.statusCode).toBe(409);
    expect(catalogue.size).toBe(before + 4);
  });
});

describe('the test notification', () => {
  it('pushes a message that opens nothing to each of the user’s devices', async () => {
    const phone = await device('alice');
    const bobs = await device('bob');
    const response = await server.send({ method: 'GET', url: '/user/notifyMe', headers: as('alice') });
    expect(response.statusCode).toBeLessThan(300);
    const push = await phone.next();
    expect(push).toMatchObject({ event: 'push', data: { data: { appId: 'drel' } } });
    const { notification } = push.data as { notification: { title: string; body: string } };
    // The range spans hiragana and katakana, so the test requires Japanese text without fixing its
    // wording. Text in kanji or Latin letters alone would fail.
    expect(notification.title).toMatch(/[\u3040-\u30ff]/);
    expect(notification.body).toMatch(/[\u3040-\u30ff]/);
    await expectNothingBefore(bobs, 'device-bob');
  });
});

describe('the push channel', () => {
  it('opens an event stream the browser can read from another origin', async () => {
    // Uses openEvents instead of connect, because connect would consume the ready event that is
    // checked at the end.
    const stream = await openEvents(`${server.base}/dev/push/devices/tab/events`);
    streams.push(stream);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream');
    expect(stream.headers['cache-control']).toBe('no-cache');
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    expect(await stream.next()).toEqual({ event: 'ready', data: { initial: null } });
  });

  it('hands a queued launch message to the next connection only', async () => {
    const message = { data: { appName: 'mercari', appId: 'm1' }, notification: { title: 't', body: 'b' } };
    // Queued while no stream is open for this token, so the message has to wait on the server for
    // the first connection.
    expect((await post('/dev/push/devices/tab/initial', message)).statusCode).toBe(200);

    // The first stream is awaited before the second is requested, which settles which of them
    // receives the queued message.
    const first = await openEvents(`${server.base}/dev/push/devices/tab/events`);
    const second = await openEvents(`${server.base}/dev/push/devices/tab/events`);
    streams.push(first, second);
    // The queued message had no messageId, so the server must have added one.
    expect(await first.next()).toEqual({
      event: 'ready',
      data: { initial: { ...message, messageId: expect.any(String) } },
    });
    expect(await second.next()).toEqual({ event: 'ready', data: { initial: null } });
  });

  it.each([
    ['received', 'push'],
    ['opened', 'opened'],
  ])('sends a "%s" message as a "%s" event to every tab of the token', async (kind, event) => {
    // Two streams share one token, hence the expected delivered count of 2; the stream of the
    // other token must not be counted.
    const tabs = [await connect('shared'), await connect('shared')];
    const other = await connect('other');
    const message = {
      data: { appName: 'yahoo', appId: 'x123456789' },
      messageId: 'm-1',
      notification: { title: 'タイトル' },
    };
    const response = await post('/dev/push/devices/shared/send', { kind, message });
    expect(response.json()).toMatchObject({ delivered: 2 });
    // The message carries its own messageId, and the exact comparison shows that the server keeps
    // m-1 instead of assigning a new one.
    for (const tab of tabs) expect(await tab.next()).toEqual({ event, data: message });
    await expectNothingBefore(other, 'other');
  });

  it('gives every message its own id and drops pushes to a token without a stream', async () => {
    const tab = await connect('tab');
    await post('/dev/push/devices/tab/send', { kind: 'received', message: { data: {} } });
    await post('/dev/push/devices/tab/send', { kind: 'received', message: { data: {} } });
    // Neither message brought an id and their contents are equal, so a set of size 2 proves that
    // the server made separate ids.
    const ids = [(await tab.next()).data, (await tab.next()).data].map(
      (data) => (data as { messageId: string }).messageId,
    );
    expect(new Set(ids).size).toBe(2);

    const dropped = await post('/dev/push/devices/nobody/send', { kind: 'received', message: { data: {} } });
    // Having no open stream is not an error: the request succeeds and reports zero deliveries.
    expect(dropped.statusCode).toBe(200);
    expect(dropped.json()).toMatchObject({ delivered: 0 });
  });

  it.each([
    ['an unknown kind', { kind: 'shown', message: { data: {} } }],
    ['no message', { kind: 'received' }],
    ['data that are not texts', { kind: 'received', message: { data: { appId: 7 } } }],
    ['a notification that is not an object', { kind: 'opened', message: { data: {}, notification: 'hi' } }],
  ])('refuses %s', async (_name, value) => {
    expect((await post('/dev/push/devices/tab/send', value)).statusCode).toBe(400);
  });

  it('ends open streams when the server closes', async () => {
    const tab = await connect('tab');
    await server.close();
    // Resolves only when the stream ends; a stream left open by the closing server would make the
    // test time out here.
    await tab.ended;
    // Gives afterEach a running server to close, since the one from beforeEach is already down.
    server = await startServer();
  });
});
