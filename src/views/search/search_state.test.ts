import { SearchApi } from '../../api/search_api';
import { UNREADABLE_ANSWERS } from '../../api/testing/unreadable_answers';
import { ApiProvider } from '../../model/api_provider';
import { type FakePlatform, type FakeAnswer, httpResponse, networkFailure } from '../../platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform, until } from '../../platform/testing/setup';
import { genres } from '../../util/genre';
import { LONG_WAIT_MS } from '../../util/long_wait';
import * as itemOrder from '../../util/item_order';
import {
  type SearchInputs,
  type SearchPageSnapshot,
  SearchPageState,
  START_FILTERS,
  _getInputCondition,
  filtersActive,
  readSignedInteger,
  splitAtHalfWidthSpaces,
} from './search_state';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('splitAtHalfWidthSpaces', () => {
  it.each<[string, string[]]>([
    ['', ['']],
    ['ジャンク', ['ジャンク']],
    ['ジャンク 難あり', ['ジャンク', '難あり']],
    ['a  b', ['a', '', 'b']],
    ['  ', ['', '', '']],
    [' a ', ['', 'a', '']],
    ['ジャンク\u3000難あり', ['ジャンク\u3000難あり']],
    ['a\tb,c', ['a\tb,c']],
  ])('splits %j into %j', (text, pieces) => {
    expect(splitAtHalfWidthSpaces(text)).toEqual(pieces);
  });
});

describe('readSignedInteger', () => {
  it.each<[string, number]>([
    ['', 0],
    ['0', 0],
    ['5000', 5000],
    ['-5', -5],
    ['+7', 7],
    ['007', 7],
    ['12a', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['-', 0],
    ['1 000', 0],
    ['１２', 0],
    // Above ten million yen: read as written, not held to a smaller bound.
    ['25000000', 25000000],
    ['-12345678', -12345678],
  ])('reads %j as %d', (text, value) => {
    expect(readSignedInteger(text)).toBe(value);
  });
});

const inputs: SearchInputs = {
  searchText: 'switch',
  excludeText: '',
  minPrice: '',
  maxPrice: '',
  postageIncluded: false,
  soldIncluded: false,
  selectedGenres: [],
  selectedStates: ['1', '2', '3', '4', '5'],
};

describe('the search condition', () => {
  it.each<[string, Partial<SearchInputs>, Record<string, unknown>]>([
    ['an empty query', { searchText: '' }, { keywords: [''], excludeKeywords: [''] }],
    ['two half-width spaces', { searchText: '  ' }, { keywords: ['', '', ''] }],
    ['a full-width space', { searchText: 'ドラクエ　スライム' }, { keywords: ['ドラクエ　スライム'] }],
    ['exclusion words', { excludeText: 'ジャンク 難あり' }, { excludeKeywords: ['ジャンク', '難あり'] }],
    [
      'prices as typed, letters as 0',
      { minPrice: '5000', maxPrice: '1万' },
      { priceLowerLimit: 5000, priceUpperLimit: 0 },
    ],
    [
      'a minimum above the maximum, unchanged',
      { minPrice: '900', maxPrice: '-5' },
      { priceLowerLimit: 900, priceUpperLimit: -5 },
    ],
    ['the switches', { postageIncluded: true, soldIncluded: true }, { postage: 'INCLUDE', soldInclude: true }],
    ['no states', { selectedStates: [] }, { specifiedItemConditions: [], itemCondition: '5' }],
  ])('%s', (_name, change, expected) => {
    const condition = _getInputCondition({ ...inputs, ...change }).toJson();
    expect(condition).toMatchObject({ id: null, name: null, mute: null, ...expected });
  });

  it('always carries four category filters', () => {
    const none = _getInputCondition(inputs).includeCategory?.categoryFilters.map((filter) => filter.categoryName);
    expect(none).toEqual(['mercari', 'paypay', 'rakuma', 'yahoo']);
    const other = _getInputCondition({ ...inputs, selectedGenres: [genres[14]] }).includeCategory;
    expect(other?.categoryFilters.map((filter) => filter.categories)).toEqual([['10'], [], ['10002'], []]);
  });
});

describe('filtersActive', () => {
  it.each<[string, Partial<SearchInputs>, boolean]>([
    ['the start values', {}, false],
    ['blank exclusion words, which exclude nothing', { excludeText: '  ' }, false],
    ['prices that read as 0', { minPrice: '0', maxPrice: 'abc' }, false],
    ['every state, in another order', { selectedStates: ['5', '4', '3', '2', '1'] }, false],
    ['an exclusion word', { excludeText: ' ジャンク' }, true],
    ['a full-width space, which is a word of its own', { excludeText: '\u3000' }, true],
    ['a minimum price', { minPrice: '10000' }, true],
    ['a negative maximum price', { maxPrice: '-1' }, true],
    ['postage included', { postageIncluded: true }, true],
    ['sold items included', { soldIncluded: true }, true],
    ['a category', { selectedGenres: [genres[0]] }, true],
    ['fewer states', { selectedStates: ['1', '2', '3', '4'] }, true],
    ['no state', { selectedStates: [] }, true],
    ['a state twice in place of another', { selectedStates: ['1', '1', '2', '3', '4'] }, true],
  ])('%s: %s', (_name, change, active) => {
    expect(filtersActive({ ...START_FILTERS, ...change })).toBe(active);
  });

  it('says the start values send what a search without filters sends', () => {
    const plain = _getInputCondition({ ...START_FILTERS, searchText: 'switch' }).toJson();
    expect(plain).toMatchObject({
      excludeKeywords: [''],
      priceLowerLimit: 0,
      priceUpperLimit: 0,
      postage: null,
      soldInclude: false,
      specifiedItemConditions: ['1', '2', '3', '4', '5'],
      includeCategory: { selectCategory: [] },
    });
  });
});

const searched = (state: SearchPageState) => until(state, (snapshot) => !snapshot._isLoading);

const found = (items: unknown[], keywords = '') =>
  httpResponse(200, JSON.stringify({ items, total: items.length, description: { keywords } }));
const ITEMS = [
  { id: 'm-cheap', title: 'm-cheap', appName: 'mercari', price: 100, start_time: '2026-12-01 10:00:00' },
  { id: 'y-new', title: 'y-new', appName: 'yahoo', price: 900, start_time: '2026-12-03 10:00:00' },
  { id: 'm-dear', title: 'm-dear', appName: 'mercari', price: 500, start_time: '2026-12-02 10:00:00' },
];
const searchBodies = () =>
  fakes.http.requests
    .filter((request) => request.url.endsWith('/search'))
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
const storedHistory = () => JSON.parse(fakes.store.values.get('SEARCH_HISTORY') ?? '[]') as string[];

function newState(provider = new ApiProvider(), searchApi?: SearchApi) {
  return new SearchPageState({ provider, searchApi, suggestionDelayMs: 0 });
}

/** Holds every search until the test answers it, oldest first or by index. */
function holdSearches() {
  const pending: ((answer: FakeAnswer) => void)[] = [];
  fakes.http.handler = (request) =>
    request.url.endsWith('/search')
      ? new Promise((resolve) => pending.push(resolve))
      : httpResponse(200, request.body ?? '');
  return pending;
}

describe('SearchPageState', () => {
  describe('a search', () => {
    it('sends the field text with the filters, shows the answer and records the query', async () => {
      fakes.http.handler = () => found(ITEMS, '「スイッチ」を含む');
      const state = newState();
      state.setExcludeText('ジャンク 難あり');
      state.setMinPrice('500');
      state.setPostageIncluded(true);
      state.setSelectedStates(['1']);
      state._onSearchTextChanged('スイッチ');
      state._submit('スイッチ');
      expect(state.snapshot).toMatchObject({ _isLoading: true, _searchText: 'スイッチ' });
      const done = await searched(state);
      expect(searchBodies()).toEqual([
        expect.objectContaining({
          keywords: ['スイッチ'],
          excludeKeywords: ['ジャンク', '難あり'],
          priceLowerLimit: 500,
          priceUpperLimit: 0,
          postage: 'INCLUDE',
          specifiedItemConditions: ['1'],
        }),
      ]);
      expect(done._response?.items.map((item) => item.id)).toEqual(['m-cheap', 'y-new', 'm-dear']);
      expect(done).toMatchObject({ _answers: 1, _answeredQuery: 'スイッチ', _errorText: null });
      await fakes.prefs.getString('SEARCH_HISTORY');
      expect(storedHistory()).toEqual(['スイッチ']);
    });

    it('sends an empty query too, keeping the usage layout and no history', async () => {
      fakes.http.handler = () => found([]);
      const state = newState();
      state._submit('');
      const done = await searched(state);
      expect(searchBodies()).toEqual([expect.objectContaining({ keywords: [''] })]);
      expect(done._searchText).toBe('');
      expect(fakes.store.values.has('SEARCH_HISTORY')).toBe(false);
    });

    it('from the drawer: closes it and the layout then follows the text typed so far', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state.openDrawer();
      state._onSearchTextChanged('PS5');
      expect(state.snapshot._searchText).toBe('');
      state._searchFromDrawer();
      expect(state.snapshot._isDrawerOpen).toBe(false);
      expect((await searched(state))._searchText).toBe('PS5');
      expect(searchBodies()).toEqual([expect.objectContaining({ keywords: ['PS5'] })]);
    });

    it.each<[string, () => FakeAnswer, string]>([
      [
        'a refusal shows its text',
        () => httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8'),
        '検索できませんでした',
      ],
      [
        'a network failure shows the client message',
        () => {
          throw networkFailure();
        },
        'Socket operation failed: POST /search',
      ],
      ...UNREADABLE_ANSWERS.map(([name, answer]): [string, () => FakeAnswer, string] => [
        `${name} shows the general text`,
        answer,
        'エラーが発生しました。',
      ]),
    ])('keeps the last answer when %s', async (_name, failure, message) => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state._submit('スイッチ');
      const first = (await searched(state))._response;
      fakes.http.handler = failure;
      state._submit('PS5');
      const done = await searched(state);
      expect(done._response).toBe(first);
      expect(done._errorText).toContain(message);
      state.closeDialog();
      expect(state.snapshot._errorText).toBeNull();
    });

    it('only logs a failure that is not an API error', async () => {
      class BrokenSearch extends SearchApi {
        override search(): never {
          throw new Error('broken');
        }
      }
      const state = newState(new ApiProvider(), new BrokenSearch());
      state._submit('スイッチ');
      const done = await searched(state);
      expect(done).toMatchObject({ _errorText: null, _response: undefined, _searchText: 'スイッチ' });
      expect(logged).toContain('Error: broken');
    });
  });

  describe('the filters', () => {
    function setEveryFilter(state: SearchPageState) {
      state.setExcludeText('ジャンク');
      state.setMinPrice('10000');
      state.setMaxPrice('80000');
      state.setPostageIncluded(true);
      state.setSoldIncluded(true);
      state.setSelectedGenres([genres[3]]);
      state.setSelectedStates(['1']);
    }

    it('are on once any is set, and a reset puts every one back to its start value without a search', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      const start = state.snapshot;
      expect(state._filtersActive()).toBe(false);
      setEveryFilter(state);
      expect(state._filtersActive()).toBe(true);
      state.openDrawer();

      state._resetFilters();
      expect(state._filtersActive()).toBe(false);
      expect(state.snapshot).toEqual({ ...start, _isDrawerOpen: true });
      // New lists, so that the drawer's selectors take them as a new choice.
      expect(state.snapshot._selectedGenres).not.toBe(start._selectedGenres);
      expect(state.snapshot._selectedStates).not.toBe(start._selectedStates);
      await settle();
      expect(searchBodies()).toEqual([]);

      state._onSearchTextChanged('スイッチ');
      state._searchFromDrawer();
      await searched(state);
      expect(searchBodies()).toEqual([_getInputCondition({ ...START_FILTERS, searchText: 'スイッチ' }).toJson()]);
    });

    it('stay on from one search to the next, and each answer remembers whether it was filtered', async () => {
      fakes.http.handler = () => found([]);
      const state = newState();
      state._submit('ポケモンカード+151');
      expect((await searched(state))._answeredWithFilters).toBe(false);

      state.setSelectedGenres([genres[3]]);
      state.setMinPrice('10000');
      state._submit('ポケモンカード+151');
      expect((await searched(state))._answeredWithFilters).toBe(true);
      // A reset after the answer leaves the answer as it was searched.
      state._resetFilters();
      expect(state.snapshot._answeredWithFilters).toBe(true);

      state._submit('ポケモンカード+151');
      expect((await searched(state))._answeredWithFilters).toBe(false);
      expect(searchBodies().map((body) => [body.priceLowerLimit, body.includeCategory])).toEqual([
        [0, expect.objectContaining({ selectCategory: [] })],
        [10000, expect.objectContaining({ selectCategory: [genres[3].label] })],
        [0, expect.objectContaining({ selectCategory: [] })],
      ]);
    });

    it('of a search count as they were sent, not as they were changed while it ran', async () => {
      const pending = holdSearches();
      const state = newState();
      state.setPostageIncluded(true);
      state._submit('スイッチ');
      state._resetFilters();
      pending[0](found([]));
      expect((await searched(state))._answeredWithFilters).toBe(true);
      expect(searchBodies()[0]).toMatchObject({ postage: 'INCLUDE' });
    });
  });

  describe('overlapping searches', () => {
    it.each<[string, FakeAnswer]>([
      ['its results', found([{ id: 'old', appName: 'mercari' }], '「iPhone」を含む')],
      ['a failure', httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8')],
      ...UNREADABLE_ANSWERS.map(([name, answer]): [string, FakeAnswer] => [name, answer()]),
    ])('keep the newest answer when an older search brings %s later', async (_name, lateAnswer) => {
      const pending = holdSearches();
      const state = newState();
      state._submit('iPhone');
      state._submit('ニンテンドー');
      while (pending.length < 2) await Promise.resolve();
      pending[1](found([{ id: 'new', appName: 'yahoo' }], '「ニンテンドー」を含む'));
      await searched(state);
      pending[0](lateAnswer);
      await settle();
      expect(state.snapshot._response?.items.map((item) => item.id)).toEqual(['new']);
      expect(state.snapshot._response?.description?.keywords).toBe('「ニンテンドー」を含む');
      expect(state.snapshot).toMatchObject({ _errorText: null, _answers: 1, _answeredQuery: 'ニンテンドー' });
    });

    it('leave the spinner to the newest when an older one ends first', async () => {
      const pending = holdSearches();
      const state = newState();
      state._submit('iPhone');
      state._submit('ニンテンドー');
      while (pending.length < 2) await Promise.resolve();
      pending[0](found([{ id: 'old', appName: 'mercari' }]));
      await settle();
      expect(state.snapshot).toMatchObject({ _isLoading: true, _response: undefined });
      pending[1](found([{ id: 'new', appName: 'yahoo' }]));
      expect((await searched(state))._response?.items.map((item) => item.id)).toEqual(['new']);
    });
  });

  describe('a long wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const advance = (ms: number) => jest.advanceTimersByTime(ms);

    it('is told after five seconds; a new search waits afresh and an answer ends it', async () => {
      const pending = holdSearches();
      const state = newState();
      state._submit('スイッチ');
      advance(LONG_WAIT_MS - 1);
      expect(state.snapshot).toMatchObject({ _isLoading: true, _isLongWait: false });
      advance(1);
      expect(state.snapshot._isLongWait).toBe(true);

      // Starting over: the hung search is not waited for, and the new one gets its own five seconds.
      state._refreshSearchResult();
      expect(state.snapshot).toMatchObject({ _isLoading: true, _isLongWait: false });
      while (pending.length < 2) await Promise.resolve();
      advance(LONG_WAIT_MS - 1);
      expect(state.snapshot._isLongWait).toBe(false);
      advance(1);
      expect(state.snapshot._isLongWait).toBe(true);

      // The hung one ending late changes nothing; the newest one's answer ends the wait for good.
      pending[0](found([{ id: 'old', appName: 'mercari' }]));
      await Promise.resolve();
      expect(state.snapshot).toMatchObject({ _isLoading: true, _isLongWait: true });
      pending[1](found(ITEMS));
      const done = await searched(state);
      expect(done).toMatchObject({ _isLongWait: false, _answers: 1 });
      expect(done._response?.items.map((item) => item.id)).toEqual(['m-cheap', 'y-new', 'm-dear']);
      advance(LONG_WAIT_MS * 2);
      expect(state.snapshot._isLongWait).toBe(false);
      expect(searchBodies()).toHaveLength(2);
    });

    it.each<[string, () => FakeAnswer]>([
      ['an answer', () => found(ITEMS)],
      ['a failure', () => httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8')],
    ])('is not told for a search that ends with %s in time', async (_name, answer) => {
      fakes.http.handler = answer;
      const state = newState();
      state._submit('スイッチ');
      await searched(state);
      advance(LONG_WAIT_MS * 2);
      expect(state.snapshot._isLongWait).toBe(false);
    });
  });

  describe('a failed search', () => {
    it.each<[string, SearchApi | undefined]>([
      ['refused by the server', undefined],
      [
        'failing otherwise',
        new (class extends SearchApi {
          override search(): never {
            throw new Error('broken');
          }
        })(),
      ],
    ])('is marked until a search succeeds, when %s', async (_name, searchApi) => {
      fakes.http.handler = () => httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8');
      const state = newState(new ApiProvider(), searchApi);
      expect(state.snapshot._searchFailed).toBe(false);
      state._submit('スイッチ');
      expect((await searched(state))._searchFailed).toBe(true);
      if (searchApi) return;
      fakes.http.handler = () => found(ITEMS);
      state._submit('スイッチ');
      expect(await searched(state)).toMatchObject({ _searchFailed: false, _answers: 1 });
    });

    it('is not marked when an overtaken search fails after the newest answered', async () => {
      const pending = holdSearches();
      const state = newState();
      state._submit('iPhone');
      state._submit('ニンテンドー');
      while (pending.length < 2) await Promise.resolve();
      pending[1](found(ITEMS));
      await searched(state);
      pending[0](httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8'));
      await settle();
      expect(state.snapshot).toMatchObject({ _searchFailed: false, _errorText: null });
    });
  });

  describe('the result pages', () => {
    it('sorts a filtered copy per tab and order, without a request, and sorts again only on a change', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state._submit('スイッチ');
      await searched(state);
      const ids = (tab?: number) => state.shownItems(tab).map((item) => item.id);
      expect(ids()).toEqual(['y-new', 'm-dear', 'm-cheap']);
      expect(state.shownItems()).toBe(state.shownItems());
      state.selectOrder('price');
      expect(ids()).toEqual(['m-cheap', 'm-dear', 'y-new']);
      state.selectTab(1);
      expect(ids()).toEqual(['m-cheap', 'm-dear']);
      state.selectTab(4);
      expect(ids()).toEqual(['y-new']);
      expect(state.snapshot._response?.items.map((item) => item.id)).toEqual(['m-cheap', 'y-new', 'm-dear']);
      expect(fakes.http.requests).toHaveLength(1);
    });

    it('counts each opening of the sort menu once: a second tap on its button changes nothing', () => {
      const state = newState();
      state.openSortMenu();
      const open = state.snapshot;
      expect(open).toMatchObject({ _isSortMenuOpen: true, _sortMenuOpenings: 1 });
      state.openSortMenu();
      expect(state.snapshot).toBe(open);
      state.selectOrder('price');
      state.openSortMenu();
      expect(state.snapshot).toMatchObject({ _order: 'price', _isSortMenuOpen: true, _sortMenuOpenings: 2 });
    });

    it('shows a tapped order at once and closes the menu only once that order has been painted', async () => {
      fakes.http.handler = () => found(ITEMS);
      const paints: (() => void)[] = [];
      const state = new SearchPageState({
        provider: new ApiProvider(),
        suggestionDelayMs: 0,
        afterPaint: (run) => paints.push(run),
      });
      state._submit('スイッチ');
      await searched(state);
      state.openSortMenu();
      state.selectOrderBeforeClosing('price');
      expect(state.snapshot).toMatchObject({ _order: 'price', _isSortMenuOpen: true });
      expect(state.shownItems().map((item) => item.id)).toEqual(['m-cheap', 'm-dear', 'y-new']);
      paints.splice(0).forEach((run) => run());
      expect(state.snapshot).toMatchObject({ _order: 'price', _isSortMenuOpen: false });

      // Closed and opened again before that paint: the new opening stays open.
      state.openSortMenu();
      state.selectOrderBeforeClosing('latest');
      state.closeSortMenu();
      state.openSortMenu();
      paints.splice(0).forEach((run) => run());
      expect(state.snapshot).toMatchObject({ _order: 'latest', _isSortMenuOpen: true, _sortMenuOpenings: 3 });
      expect(fakes.http.requests).toHaveLength(1);
    });

    it('keeps each drawn page its own list while another tab is shown', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state._submit('スイッチ');
      await searched(state);
      const all = state.shownItems(0);
      const mercari = state.shownItems(1);
      state.selectTab(1);
      expect(state.shownItems(0)).toBe(all);
      expect(state.shownItems()).toBe(mercari);
      expect(mercari.map((item) => item.id)).toEqual(['m-dear', 'm-cheap']);
      state.selectOrder('price');
      expect(state.shownItems(0).map((item) => item.id)).toEqual(['m-cheap', 'm-dear', 'y-new']);
    });

    it('draws a page once it is shown and, after a new answer, the shown page alone', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state._submit('スイッチ');
      await searched(state);
      expect(state.snapshot._openedTabs).toEqual([0]);
      for (const index of [3, 1, 3, -1, 5]) state.selectTab(index);
      expect(state.snapshot).toMatchObject({ _tabIndex: 3, _openedTabs: [0, 3, 1] });
      state._submit('PS5');
      expect((await searched(state))._openedTabs).toEqual([3]);
    });

    it('sorts the drawn pages in the other orders while idle, for the shown answer only', async () => {
      fakes.http.handler = () => found(ITEMS);
      const state = newState();
      state._submit('スイッチ');
      await searched(state);
      state.selectTab(1);
      const ids = (tab: number) => state.shownItems(tab).map((item) => item.id);
      expect([ids(0), ids(1)]).toEqual([
        ['y-new', 'm-dear', 'm-cheap'],
        ['m-dear', 'm-cheap'],
      ]);
      const spy = jest.spyOn(itemOrder, 'sortItems');
      // Other tests' states may sort in their own idle moments: only this answer's items count.
      const answer = state.snapshot._response?.items ?? [];
      const sorts = () => spy.mock.calls.filter(([items]) => items.every((item) => answer.includes(item))).length;
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // Two pages, each in the two orders not shown.
      while (sorts() < 4) await pause(20);
      await pause(200);
      expect(sorts()).toBe(4);
      state.selectOrder('price');
      expect([ids(0), ids(1)]).toEqual([
        ['m-cheap', 'm-dear', 'y-new'],
        ['m-cheap', 'm-dear'],
      ]);
      state.selectOrder('state');
      ids(0);
      expect(sorts()).toBe(4);

      // A new answer's lists are sorted anew; nothing sorted for the old one is shown.
      fakes.http.handler = () => found([{ id: 'm-only', appName: 'mercari', price: 1 }]);
      state._submit('PS5');
      await searched(state);
      const newer = state.snapshot._response?.items ?? [];
      expect(state.shownItems().map((item) => item.id)).toEqual(['m-only']);
      state.dispose();
      const before = spy.mock.calls.filter(([items]) => items.some((item) => newer.includes(item))).length;
      await pause(200);
      expect(spy.mock.calls.filter(([items]) => items.some((item) => newer.includes(item)))).toHaveLength(before);
      spy.mockRestore();
    });

    it('shows empty lists before any answer', () => {
      expect(newState().shownItems()).toEqual([]);
    });
  });

  describe('the description panel', () => {
    it.each<[string, boolean, boolean, boolean]>([
      ['signed in with an answer', true, true, true],
      ['signed out', false, true, false],
      ['before any answer', true, false, false],
    ])('%s: offered %s', async (_name, signedIn, answer, offered) => {
      fakes.http.handler = () => found(ITEMS);
      const provider = new ApiProvider();
      if (signedIn) {
        fakes.auth.restore('alice', 'id-token');
        provider.loggedIn('id-token');
      }
      const state = newState(provider);
      if (answer) {
        state._submit('スイッチ');
        await searched(state);
      }
      expect(state._showsDescription()).toBe(offered);
    });

    it('adds the query that was answered, with the filters as they stand', async () => {
      const pending = holdSearches();
      const state = newState();
      state._submit('ニンテンドー');
      state._onSearchTextChanged('ニンテンドーDS');
      while (pending.length < 1) await Promise.resolve();
      pending[0](found([]));
      await searched(state);
      state.setSoldIncluded(true);
      expect(state._descriptionCondition().toJson()).toMatchObject({ keywords: ['ニンテンドー'], soldInclude: true });
      expect(state._getInputCondition().toJson()).toMatchObject({ keywords: ['ニンテンドーDS'] });
    });
  });

  describe('suggestions', () => {
    beforeEach(() => {
      fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ', 'PS5', 'スライム']));
    });
    const shown = (state: SearchPageState) =>
      until<SearchPageSnapshot>(state, (snapshot) => snapshot._suggestions !== null);

    it.each<[string, string[]]>([
      ['ス', ['スイッチ', 'スライム']],
      ['', ['スイッチ', 'PS5', 'スライム']],
      ['DS', []],
    ])('for %j list %j', async (text, entries) => {
      const state = newState();
      state._onSearchTextChanged(text);
      expect((await shown(state))._suggestions).toEqual(entries);
    });

    it('drop an answer that comes after the list was closed', async () => {
      const state = newState();
      state._onSearchTextChanged('ス');
      void state._getSearchHistory('P');
      state._submit('ス');
      await fakes.prefs.getString('SEARCH_HISTORY');
      await settle();
      expect(state.snapshot._suggestions).toBeNull();
    });

    it('show only the answer to the latest text', async () => {
      const state = newState();
      const seen: unknown[] = [];
      state.subscribe(() => seen.push(state.snapshot._suggestions));
      // Both reads run in turn; the first answer arrives after the second question was asked.
      await Promise.all([state._getSearchHistory('P'), state._getSearchHistory('スイ')]);
      expect(seen).toEqual([['スイッチ']]);
    });
  });
});
