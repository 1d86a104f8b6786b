import { UNREADABLE_ANSWERS } from '../api/testing/unreadable_answers';
import { ApiProvider } from '../model/api_provider';
import { Condition } from '../model/condition';
import { Item } from '../model/item';
import { ItemsCondition } from '../model/items_condition';
import { ItemsConditionList } from '../model/items_condition_list';
import { type HttpResponse } from '../platform';
import { type FakePlatform, httpResponse, networkFailure } from '../platform/testing/fakes';
import { prefill } from '../components/new_condition_state';
import { settle, setUpFakePlatform, tearDownFakePlatform, until } from '../platform/testing/setup';
import { LONG_WAIT_MS } from '../util/long_wait';
import { WatchState, mergeCardOrder } from './watch_state';

const answer = (...ids: string[]) =>
  new ItemsConditionList({
    itemsCondition: ids.map(
      (id) => new ItemsCondition({ condition: new Condition({ id }), items: [new Item({ id: `${id}-1` })] }),
    ),
  });

describe('card order', () => {
  it.each<[string, string[], ItemsConditionList | null, string[]]>([
    ["the user's order first, unknown ids skipped", ['B', 'X', 'A'], answer('A', 'B', 'C', 'D'), ['B', 'A', 'C', 'D']],
    ["the server's order without a stored one", [], answer('A', 'B'), ['A', 'B']],
    ['nothing for no answer', ['A'], null, []],
    ['the first group of a repeated id', ['A'], answer('A', 'A'), ['A', 'A']],
  ])('%s', (_name, stored, groups, shown) => {
    const { cards, order } = mergeCardOrder(stored, groups);
    expect(cards.map((card) => card.condition.id)).toEqual(shown);
    expect(order).toEqual(stored);
  });

  it("keeps each group's items with its card", () => {
    const { cards } = mergeCardOrder(['B'], answer('A', 'B'));
    expect(cards.map((card) => card.items.map((item) => item.id))).toEqual([['B-1'], ['A-1']]);
  });

  it('abandons an answer holding a group without its condition', () => {
    expect(() =>
      mergeCardOrder([], new ItemsConditionList({ itemsCondition: [new ItemsCondition({ items: [] })] })),
    ).toThrow('A group of the answer has no condition');
  });
});

/** Lets the page's asynchronous steps run until `done` holds. */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WatchState', () => {
  const group = (id: string, itemIds: string[] = []) => ({
    condition: { id, name: `条件${id}`, keywords: [id] },
    items: itemIds.map((itemId) => ({ id: itemId, appName: 'mercari', appId: `m${itemId}` })),
  });
  let fakes: FakePlatform;
  let groups: ReturnType<typeof group>[];
  let provider: ApiProvider;
  let logged: string[];

  const listAnswer = (...answerGroups: ReturnType<typeof group>[]) =>
    httpResponse(200, JSON.stringify({ itemsCondition: answerGroups }));
  const ids = (state: WatchState) => state.snapshot._cards.map((card) => card.condition.id);
  // A read queued behind every write started before it; null when absent, and a value that is not JSON throws.
  const storedList = async (key: string): Promise<unknown> => {
    const raw = await fakes.prefs.getString(key);
    return raw === null ? null : JSON.parse(raw);
  };
  const storeList = (key: string, list: string[]) => fakes.prefs.setString(key, JSON.stringify(list));
  const writes = (key: string) => {
    const seen: unknown[] = [];
    const setItem = fakes.store.setItem.bind(fakes.store);
    jest.spyOn(fakes.store, 'setItem').mockImplementation((name, value) => {
      if (name === key) seen.push(JSON.parse(value));
      return setItem(name, value);
    });
    return seen;
  };

  beforeEach(() => {
    ({ fakes, logged } = setUpFakePlatform());
    provider = new ApiProvider();
    provider.loggedIn('id-token');
    fakes.auth.restore('alice', 'id-token');
    groups = [];
    fakes.http.handler = () => listAnswer(...groups);
  });
  afterEach(tearDownFakePlatform);

  describe('refresh', () => {
    it.each([
      ['an overtaken refresh', 'overtaken'],
      ['a refresh that ends after the page went away', 'disposed'],
    ])('%s changes nothing and stores no order', async (_name, how) => {
      await storeList('cardOrders', ['B']);
      const state = new WatchState(provider);
      const answers: ((answer: HttpResponse) => void)[] = [];
      let requested: () => void = () => undefined;
      fakes.http.handler = () =>
        new Promise((resolve) => {
          answers.push(resolve);
          requested();
        });
      const nextRequest = () => new Promise<void>((resolve) => (requested = resolve));

      let sent = nextRequest();
      const late = state._pullRefresh();
      await sent;
      if (how === 'overtaken') {
        sent = nextRequest();
        const newer = state._pullRefresh();
        await sent;
        answers[1](listAnswer(group('A'), group('B')));
        await newer;
        expect(ids(state)).toEqual(['B', 'A']);
      } else {
        state.dispose();
      }
      const before = state.snapshot;
      // Only what the late answer would store is watched: earlier writes are done first.
      await storedList('cardOrders');
      const orders = writes('cardOrders');
      answers[0](listAnswer(group('C')));
      await late;
      expect(state.snapshot).toBe(before);
      expect(orders).toEqual([]);
    });

    it.each(UNREADABLE_ANSWERS)(
      '%s is a failed load: the network note, the cards and the stored order kept',
      async (_name, unreadable) => {
        await storeList('cardOrders', ['B', 'A']);
        const first = new WatchState(provider);
        fakes.http.handler = unreadable;
        await first._pullRefresh();
        expect(first.snapshot).toMatchObject({ _isLoading: false, _hasError: true, _cards: [] });

        const state = new WatchState(provider);
        fakes.http.handler = () => listAnswer(group('A'), group('B'));
        await state._pullRefresh();
        await storedList('cardOrders');
        const orders = writes('cardOrders');
        fakes.http.handler = unreadable;
        await state._pullRefresh();
        expect(state.snapshot).toMatchObject({ _isLoading: false, _hasError: true });
        expect(ids(state)).toEqual(['B', 'A']);
        await storedList('cardOrders');
        expect(orders).toEqual([]);
        expect(await storedList('cardOrders')).toEqual(['B', 'A']);
        expect(logged.length).toBeGreaterThan(0);
      },
    );

    it('loads with a client of its own that carries the current ID token', async () => {
      fakes.auth.restore('alice', 'newer-token');
      groups = [group('A')];
      const state = new WatchState(provider);
      await state._pullRefresh();
      expect(fakes.http.requests.map((request) => request.headers['Authorization'])).toEqual(['Bearer newer-token']);
      expect(state.snapshot).toMatchObject({ _isLoading: false, _hasError: false });
      expect(ids(state)).toEqual(['A']);
    });
  });

  describe('a long first load', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const advance = (ms: number) => jest.advanceTimersByTime(ms);
    const holdLoads = () => {
      const answers: ((answer: HttpResponse) => void)[] = [];
      fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
      return answers;
    };
    const requests = async (count: number) => {
      while (fakes.http.requests.length < count) await Promise.resolve();
    };

    it('is told after five seconds; a reload waits afresh, and only its answer ends the wait', async () => {
      const answers = holdLoads();
      const state = new WatchState(provider);
      const stop = state.start();
      await requests(1);
      advance(LONG_WAIT_MS - 1);
      expect(state.snapshot).toMatchObject({ _isLoading: true, longWait: false });
      advance(1);
      expect(state.snapshot.longWait).toBe(true);

      state.reloadFirstLoad();
      expect(state.snapshot).toMatchObject({ _isLoading: true, longWait: false });
      await requests(2);
      advance(LONG_WAIT_MS - 1);
      expect(state.snapshot.longWait).toBe(false);
      advance(1);
      expect(state.snapshot.longWait).toBe(true);

      // The hung load answering late is overtaken: still loading, still told.
      answers[0](listAnswer(group('A')));
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(state.snapshot).toMatchObject({ _isLoading: true, longWait: true, _cards: [] });
      answers[1](listAnswer(group('B')));
      const done = await until(state, (snapshot) => !snapshot._isLoading);
      expect(done.longWait).toBe(false);
      expect(ids(state)).toEqual(['B']);
      advance(LONG_WAIT_MS * 2);
      expect(state.snapshot.longWait).toBe(false);
      stop();
    });

    it.each<[string, () => HttpResponse]>([
      ['a list', () => listAnswer(group('A'))],
      ['a failure', () => httpResponse(401, 'unauthorised', 'text/plain')],
    ])('is not told for a first load that ends with %s in time', async (_name, answer) => {
      fakes.http.handler = answer;
      const state = new WatchState(provider);
      const stop = state.start();
      await until(state, (snapshot) => !snapshot._isLoading);
      advance(LONG_WAIT_MS * 2);
      expect(state.snapshot.longWait).toBe(false);
      stop();
    });

    it('is not told by a later refresh that hangs, nor after the page stopped', async () => {
      const state = new WatchState(provider);
      const stop = state.start();
      await until(state, (snapshot) => !snapshot._isLoading);
      holdLoads();
      void state._pullRefresh();
      advance(LONG_WAIT_MS * 2);
      expect(state.snapshot).toMatchObject({ _isLoading: false, longWait: false });

      const other = new WatchState(provider);
      const stopOther = other.start();
      stopOther();
      advance(LONG_WAIT_MS * 2);
      expect(other.snapshot.longWait).toBe(false);
      stop();
    });
  });

  it('follows the lifecycle and the sign-ins from start until stopped', async () => {
    fakes.auth.user = null;
    const state = new WatchState(provider);
    // Each refresh first asks whether the restored user is known.
    const refreshes = jest.spyOn(fakes.auth, 'whenReady');
    const stop = state.start();
    expect(refreshes).toHaveBeenCalledTimes(1);
    await settle();
    expect(provider._isLoggedIn).toBe(false);
    fakes.auth.restore('alice', 'id-token');
    provider.loggedIn('id-token');
    expect(refreshes).toHaveBeenCalledTimes(2);
    fakes.lifecycle.change('inactive');
    fakes.lifecycle.change('resumed');
    expect(refreshes).toHaveBeenCalledTimes(3);
    provider.loggedIn('refreshed-token');
    expect(refreshes).toHaveBeenCalledTimes(3);

    stop();
    fakes.lifecycle.change('resumed');
    provider.loggedOut();
    provider.loggedIn('id-token');
    expect(refreshes).toHaveBeenCalledTimes(3);
  });

  describe('checked items', () => {
    it('hands out a new set on every change, stores the ids that a card shows, and forgets the others', async () => {
      await storeList('checked', ['gone', 'i2']);
      groups = [group('A', ['i1', 'i2', 'i3'])];
      const state = new WatchState(provider);
      await state._pullRefresh();
      await state._loadChecked();
      const loaded = state.snapshot._checked;
      expect([...loaded]).toEqual(['gone', 'i2']);

      state._checkItem(new Item({ id: 'i1' }));
      const checked = state.snapshot._checked;
      expect(checked).not.toBe(loaded);
      expect([...loaded]).toEqual(['gone', 'i2']);
      expect([...checked]).toEqual(['i2', 'i1']);
      expect(await storedList('checked')).toEqual(['i2', 'i1']);

      // Nothing changed: the cards keep the set they have.
      state._checkItem(new Item({ id: 'i1' }));
      expect(state.snapshot._checked).toBe(checked);

      state._uncheckItem(new Item({ id: 'i2' }));
      expect([...state.snapshot._checked]).toEqual(['i1']);
      expect([...checked]).toEqual(['i2', 'i1']);
      expect(await storedList('checked')).toEqual(['i2', 'i1']);
      state._checkItem(new Item({ id: 'i3' }));
      expect(await storedList('checked')).toEqual(['i1', 'i3']);
    });

    it.each([
      ['checked', ['i1']],
      ['cardOrders', []],
    ])('moves a damaged "%s" aside and starts empty, so that the next write loses nothing', async (key, written) => {
      fakes.store.values.set(key, '{');
      groups = [group('A', ['i1'])];
      const state = new WatchState(provider);
      await state._loadChecked();
      await state._pullRefresh();
      expect([...state.snapshot._checked]).toEqual([]);
      expect(ids(state)).toEqual(['A']);
      state._checkItem(new Item({ id: 'i1' }));
      expect(await storedList(key)).toEqual(written);
      expect(fakes.store.values.get(`${key}.corrupt`)).toBe('{');
      expect(logged).toContain(`The stored value of "${key}" is not a list of texts: moved to "${key}.corrupt"`);
    });
  });

  describe('adding and editing', () => {
    it.each<[string, () => HttpResponse, string | null]>([
      ['an empty answer adds no card and shows nothing', () => httpResponse(200, ''), null],
      [
        'a refusal shows the server text',
        () => httpResponse(403, '上限です。', 'text/plain; charset=utf-8'),
        '上限です。',
      ],
      [
        'a failure shows the general text',
        () => httpResponse(502, 'bad gateway', 'text/plain'),
        'エラーが発生しました。',
      ],
    ])('creating: %s', async (_name, answer, alert) => {
      groups = [group('A')];
      const state = new WatchState(provider);
      await state._pullRefresh();
      const cards = state.snapshot._cards;
      fakes.http.handler = answer;
      await state._createCondition(new Condition({ name: '新', keywords: ['new'] }));
      expect(state.snapshot._cards).toBe(cards);
      expect(state.snapshot.alert).toBe(alert);
    });

    // Only a 403 carries a text written for the user; other refusals carry the server's own words.
    it.each(
      [400, 401, 403, 404, 409, 413, 422, 429].flatMap((status) =>
        [undefined, 'A'].map((id) => [id === undefined ? 'creating' : 'editing', status, id] as const),
      ),
    )("%s refused with %i: the server's text only for a 403", async (_action, status, id) => {
      groups = [group('A')];
      const state = new WatchState(provider);
      await state._pullRefresh();
      fakes.http.handler = () => httpResponse(status, `サーバーの文言 ${status}`, 'text/plain; charset=utf-8');
      const condition = new Condition({ id, name: '新', keywords: ['new'] });
      await (id === undefined ? state._createCondition(condition) : state._updateCondition(condition));
      expect(state.snapshot.alert).toBe(status === 403 ? 'サーバーの文言 403' : 'エラーが発生しました。');
    });

    it('editing replaces the card in its place with its old items, and a refusal keeps the cards', async () => {
      groups = [group('A', ['i1']), group('B', ['i2'])];
      const state = new WatchState(provider);
      await state._pullRefresh();
      const before = state.snapshot._cards;
      await state._updateCondition(new Condition({ id: 'A', name: '改', keywords: ['A'] }));
      expect(state.snapshot._cards.map((card) => [card.condition.name, card.items.map((item) => item.id)])).toEqual([
        ['改', ['i1']],
        ['条件B', ['i2']],
      ]);
      expect(before.map((card) => card.condition.name)).toEqual(['条件A', '条件B']);

      const edited = state.snapshot._cards;
      fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
      await state._updateCondition(new Condition({ id: 'B', name: '改B', keywords: ['B'] }));
      expect(state.snapshot._cards).toBe(edited);
      expect(state.snapshot.alert).toBe('エラーが発生しました。');
    });
  });

  describe('a save that fails keeps what was typed', () => {
    const edited = new Condition({ id: 'A', name: '条件A', keywords: ['A'], mute: true });
    const typed = {
      ...prefill(),
      name: 'ゲーム機',
      keywords: 'switch+(本体 ライト)',
      excludeKeywords: 'ジャンク 箱のみ',
      minPrice: '1000',
      maxPrice: '30000',
      postageIncluded: true,
      itemStates: ['1', '2'],
    };
    const failures: [string, () => HttpResponse | Promise<HttpResponse>, string][] = [
      ['a refusal', () => httpResponse(403, '上限です。', 'text/plain; charset=utf-8'), '上限です。'],
      ['a server error', () => httpResponse(500, 'down', 'text/plain'), 'エラーが発生しました。'],
      ['no connection', () => Promise.reject(networkFailure()), 'エラーが発生しました。'],
    ];

    it.each(
      failures.flatMap(([name, answer, message]) => [
        [`creating, ${name}`, undefined, answer, message] as const,
        [`editing, ${name}`, edited, answer, message] as const,
      ]),
    )('%s: "入力に戻る" opens the form again as it was', async (_name, condition, answer, message) => {
      groups = [group('A')];
      const state = new WatchState(provider);
      await state._pullRefresh();
      const cards = state.snapshot._cards;
      state._showTextInputDialog(condition);
      fakes.http.handler = answer;
      const sent = fakes.http.requests.length;
      state.closeTextInputDialog(new Condition({ id: condition?.id, name: typed.name, keywords: ['x'] }), typed);
      expect(state.snapshot.editing).toBeNull();
      await until(state, (snapshot) => snapshot.alert !== null);
      expect(fakes.http.requests.length).toBe(sent + 1);
      expect(state.snapshot).toMatchObject({ alert: message, _cards: cards });

      state.reopenUnsaved();
      expect(state.snapshot.alert).toBeNull();
      expect(state.snapshot.unsaved).toBeNull();
      expect(state.snapshot.editing?.condition).toBe(condition);
      expect(state.snapshot.editing?.draft).toEqual(typed);
    });

    it('"閉じる" lets the draft go, and a save that succeeds keeps none', async () => {
      groups = [group('A')];
      const state = new WatchState(provider);
      await state._pullRefresh();
      fakes.http.handler = () => httpResponse(500, 'down', 'text/plain');
      await state._createCondition(new Condition({ name: '新', keywords: ['new'] }), { draft: typed });
      expect(state.snapshot.unsaved).toEqual({ draft: typed });
      state.closeAlert();
      state.reopenUnsaved();
      expect(state.snapshot).toMatchObject({ alert: null, unsaved: null, editing: null });

      fakes.http.handler = () => httpResponse(200, JSON.stringify({ id: 'N', name: '新', keywords: ['new'] }));
      await state._createCondition(new Condition({ name: '新', keywords: ['new'] }), { draft: typed });
      expect(state.snapshot).toMatchObject({ alert: null, unsaved: null, editing: null });
      expect(ids(state)).toEqual(['A', 'N']);
    });
  });

  describe('pushes while the page is shown', () => {
    const push = { data: { appName: 'mercari', appId: 'm9' }, notification: { title: '新着', body: 'switch' } };

    it('a push reloads the list, and stops doing so once the page is gone', async () => {
      groups = [group('A', ['i1'])];
      const state = new WatchState(provider);
      const stop = state.start();
      await storedList('cardOrders');
      await waitFor(() => ids(state).length === 1);
      const loads = fakes.http.requests.length;

      groups = [group('A', ['i9', 'i1'])];
      fakes.messaging.deliver(push);
      await waitFor(() => state.snapshot._cards[0].items.length === 2);
      expect(state.snapshot._cards[0].items.map((item) => item.id)).toEqual(['i9', 'i1']);
      expect(fakes.http.requests.length).toBe(loads + 1);

      stop();
      fakes.messaging.deliver(push);
      expect(fakes.http.requests.length).toBe(loads + 1);
    });

    it("the push's reload wins over an older one that answers after it", async () => {
      groups = [group('A')];
      const state = new WatchState(provider);
      const stop = state.start();
      await waitFor(() => ids(state).length === 1);
      const answers: ((answer: HttpResponse) => void)[] = [];
      fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));

      const older = state.pullDown();
      await waitFor(() => answers.length === 1);
      fakes.messaging.deliver(push);
      await waitFor(() => answers.length === 2);
      answers[1](listAnswer(group('A', ['i9'])));
      await waitFor(() => state.snapshot._cards[0].items.length === 1);
      answers[0](listAnswer(group('A'), group('B')));
      await older;
      expect(ids(state)).toEqual(['A']);
      expect(state.snapshot._cards[0].items.map((item) => item.id)).toEqual(['i9']);
      stop();
    });
  });

  it('stores the order at each position a dragged card passes, and takes the order when it is dropped', async () => {
    await storeList('cardOrders', ['B', 'X', 'A']);
    groups = ['A', 'B', 'C', 'D'].map((id) => group(id));
    const state = new WatchState(provider);
    await state._pullRefresh();
    expect(ids(state)).toEqual(['B', 'A', 'C', 'D']);
    // The refresh's own write (not waited for by the page) is done before the moves are watched.
    expect(await storedList('cardOrders')).toEqual(['B', 'X', 'A']);
    const orders = writes('cardOrders');

    state.previewMove(2, 1);
    state.previewMove(2, 0);
    expect(ids(state)).toEqual(['B', 'A', 'C', 'D']);
    state._moveCard(2, 0);
    state._moveCard(1, 1);
    expect(ids(state)).toEqual(['C', 'B', 'A', 'D']);
    expect(await storedList('cardOrders')).toEqual(['C', 'B', 'A', 'D']);
    expect(orders).toEqual([
      ['B', 'C', 'A', 'D'],
      ['C', 'B', 'A', 'D'],
      ['C', 'B', 'A', 'D'],
    ]);
  });

  // Each row: the dragged card's index, the positions its placeholder passes and the order shown at each; the
  // card is dropped at the last one.
  it.each<[string, number, number[], string[]]>([
    ['one place down', 0, [1], ['BACD']],
    ['down past two cards', 0, [1, 2], ['BACD', 'BCAD']],
    ['from the middle to the bottom', 1, [2, 3], ['ACBD', 'ACDB']],
    ['down, then back up before the drop', 1, [2, 3, 2], ['ACBD', 'ACDB', 'ACBD']],
    ['from the bottom to the top', 3, [2, 1, 0], ['ABDC', 'ADBC', 'DABC']],
  ])(
    'a card dragged %s lands where it is dropped, and the next visit shows it there',
    async (_name, from, places, shown) => {
      groups = ['A', 'B', 'C', 'D'].map((id) => group(id));
      const state = new WatchState(provider);
      await state._pullRefresh();
      expect(await storedList('cardOrders')).toEqual([]);
      const orders = writes('cardOrders');

      for (const place of places) state.previewMove(from, place);
      expect(ids(state)).toEqual(['A', 'B', 'C', 'D']);
      const dropped = shown[shown.length - 1];
      state._moveCard(from, places[places.length - 1]);
      expect(ids(state).join('')).toBe(dropped);
      expect(await storedList('cardOrders')).toEqual([...dropped]);
      expect(orders.map((order) => (order as string[]).join(''))).toEqual([...shown, dropped]);

      const next = new WatchState(provider);
      await next._pullRefresh();
      expect(ids(next).join('')).toBe(dropped);
    },
  );
});
