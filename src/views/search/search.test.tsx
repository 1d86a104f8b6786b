import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { type FakePlatform, httpResponse } from '../../platform/testing/fakes';
import { flush, measureViewsInWindow } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { RESULT_TABS } from './search_state';
import { renderSearchPage, searchField, submitSearch } from '../testing/search_page';

const NOTHING_FOUND = '該当する商品が見つかりませんでした';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('the page', () => {
  const ITEMS = [
    { id: 'a', title: '安いスイッチ', appName: 'mercari', appId: 'm1', price: 100, start_time: '2026-12-01 10:00:00' },
    { id: 'b', title: '新しいスイッチ', appName: 'yahoo', appId: 'y1', price: 900, start_time: '2026-12-03 10:00:00' },
  ];

  it('shows the usage guide without a query, and still sends an empty search', async () => {
    renderSearchPage();
    expect(screen.getByText('究極のフリマアラートツール')).toBeOnTheScreen();
    expect(screen.getByText('利用方法')).toBeOnTheScreen();
    await submitSearch('');
    expect(JSON.parse(fakes.http.requests[0].body ?? '{}')).toMatchObject({ keywords: [''] });
    expect(screen.getByText('利用方法')).toBeOnTheScreen();
    expect(fakes.store.values.has('SEARCH_HISTORY')).toBe(false);
  });

  it('shows the results, records the query and keeps them when a later search fails', async () => {
    fakes.http.handler = () => httpResponse(200, JSON.stringify({ items: ITEMS, total: 2 }));
    renderSearchPage();
    await submitSearch('スイッチ');
    await waitFor(() => expect(screen.getByLabelText('新しいスイッチ')).toBeOnTheScreen());
    expect(fakes.http.requests[0].headers['Authorization']).toBeUndefined();
    expect(JSON.parse(fakes.store.values.get('SEARCH_HISTORY') ?? '[]')).toEqual(['スイッチ']);
    // Signed out: no description panel.
    expect(screen.queryByTestId('SearchDescription')).toBeNull();

    fakes.http.handler = () => httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8');
    await submitSearch('PS5');
    await waitFor(() => expect(screen.getByText('検索できませんでした')).toBeOnTheScreen());
    expect(screen.getByText('エラー')).toBeOnTheScreen();
    expect(screen.getByLabelText('新しいスイッチ')).toBeOnTheScreen();
  });

  it('shows each marketplace its own items', async () => {
    fakes.http.handler = () => httpResponse(200, JSON.stringify({ items: ITEMS, total: 2 }));
    renderSearchPage();
    await submitSearch('スイッチ');
    await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('tab', { name: 'ヤフオク！' }));
    expect(screen.getByLabelText('新しいスイッチ')).toBeOnTheScreen();
    expect(screen.queryByLabelText('安いスイッチ')).toBeNull();
    await flush();
  });

  describe('result pages', () => {
    const WIDTH = 400;
    const pager = () => screen.getByTestId('SearchResultPages');
    const scrollPagerTo = (x: number) => fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });
    const drawn = (key: string) => screen.queryByTestId(`SearchResult.${key}`, { includeHiddenElements: true });
    const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;

    async function showResults(answer = httpResponse(200, JSON.stringify({ items: ITEMS, total: 2 }))) {
      fakes.http.handler = () => answer;
      renderSearchPage();
      await submitSearch('スイッチ');
      fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
      await flush();
    }

    it('select the page a swipe comes to rest on, and draw a page only once it is shown', async () => {
      await showResults();
      expect(drawn('all')).not.toBeNull();
      expect(['mercari', 'rakuma', 'paypay', 'yahoo'].map(drawn)).toEqual([null, null, null, null]);

      scrollPagerTo(WIDTH * 3.6);
      expect(selected()).toBe('すべて');
      scrollPagerTo(WIDTH * 4);
      expect(selected()).toBe('ヤフオク！');
      expect(within(screen.getByTestId('SearchResult.yahoo')).getByLabelText('新しいスイッチ')).toBeOnTheScreen();
      // The page left behind stays drawn but is no longer read out.
      expect(drawn('all')).not.toBeNull();
      expect(screen.queryByLabelText('安いスイッチ')).toBeNull();

      // A tap slides the pager over the pages between; passing them selects none.
      fireEvent.press(screen.getByRole('tab', { name: 'メルカリ' }));
      scrollPagerTo(WIDTH * 2);
      expect(selected()).toBe('メルカリ');
      scrollPagerTo(WIDTH);
      expect(within(screen.getByTestId('SearchResult.mercari')).getByLabelText('安いスイッチ')).toBeOnTheScreen();
      expect(drawn('rakuma')).toBeNull();
      // Once there, a swipe selects again.
      scrollPagerTo(WIDTH * 2);
      expect(selected()).toBe('ラクマ');
      await flush();
    });

    it.each<[string, ReturnType<typeof httpResponse>, number, boolean]>([
      ['an answer with no items, on the all page', httpResponse(200, '{"items":[],"total":0}'), 0, true],
      ['an answer with no items, on a marketplace page', httpResponse(200, '{"items":[],"total":0}'), 3, true],
      ['an answer without a body', httpResponse(204, ''), 0, true],
      ['items of other marketplaces only', httpResponse(200, JSON.stringify({ items: ITEMS })), 2, true],
      ['items on the page', httpResponse(200, JSON.stringify({ items: ITEMS })), 1, false],
    ])('say when nothing was found: %s', async (_name, answer, page, empty) => {
      await showResults(answer);
      scrollPagerTo(WIDTH * page);
      await flush();
      const shown = within(screen.getByTestId(`SearchResult.${RESULT_TABS[page].key}`));
      if (empty) expect(shown.getByText(NOTHING_FOUND)).toBeOnTheScreen();
      else expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    });

    it('say nothing of an empty page while the search runs or when it failed', async () => {
      let answer: (response: ReturnType<typeof httpResponse>) => void = () => undefined;
      fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
      renderSearchPage();
      await submitSearch('スイッチ');
      expect(screen.getByLabelText('検索中')).toBeOnTheScreen();
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
      await act(async () => answer(httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8')));
      await waitFor(() => expect(screen.getByText('検索できませんでした')).toBeOnTheScreen());
      expect(screen.getByTestId('SearchResult.all')).toBeOnTheScreen();
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();

      // Searching again hides the word of the last answer until the new one arrives.
      fakes.http.handler = () => httpResponse(200, '{"items":[]}');
      await submitSearch('スイッチ');
      expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
      fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
      await submitSearch('PS5');
      expect(screen.getByLabelText('検索中')).toBeOnTheScreen();
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
      await act(async () => answer(httpResponse(200, JSON.stringify({ items: ITEMS }))));
      await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    });
  });

  it('offers the description panel to a signed-in user', async () => {
    fakes.store.values.set('first_time', '0');
    fakes.auth.restore('alice', 'id-token');
    fakes.http.handler = () =>
      httpResponse(200, JSON.stringify({ items: ITEMS, total: 2, description: { keywords: '「スイッチ」を含む' } }));
    renderSearchPage();
    await flush();
    await submitSearch('スイッチ');
    await waitFor(() => expect(screen.getByTestId('SearchDescription')).toBeOnTheScreen());
  });

  describe('overlapping searches', () => {
    const IPHONE = [{ id: 'old', title: '古いiPhone', appName: 'mercari', appId: 'm9', price: 100 }];
    const NINTENDO = [{ id: 'new', title: 'ニンテンドースイッチ', appName: 'yahoo', appId: 'y9', price: 200 }];
    const found = (items: unknown[], keywords: string) =>
      httpResponse(200, JSON.stringify({ items, total: items.length, description: { keywords } }));

    it.each([
      ['its results', found(IPHONE, '「iPhone」を含む')],
      ['a failure', httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8')],
    ])('keep the newest answer when an older search brings %s later', async (_name, lateAnswer) => {
      fakes.store.values.set('first_time', '0');
      fakes.auth.restore('alice', 'id-token');
      const searches: ((response: ReturnType<typeof httpResponse>) => void)[] = [];
      fakes.http.handler = (request) =>
        request.url.endsWith('/search')
          ? new Promise((resolve) => searches.push(resolve))
          : httpResponse(200, request.body ?? '');
      renderSearchPage();
      await flush();
      await submitSearch('iPhone');
      await submitSearch('ニンテンドー');
      expect(searches).toHaveLength(2);

      await act(async () => searches[1](found(NINTENDO, '「ニンテンドー」を含む')));
      await waitFor(() => expect(screen.getByLabelText('ニンテンドースイッチ')).toBeOnTheScreen());
      expect(screen.queryByLabelText('検索中')).toBeNull();

      await act(async () => searches[0](lateAnswer));
      await flush();
      expect(screen.getByLabelText('ニンテンドースイッチ')).toBeOnTheScreen();
      expect(screen.queryByLabelText('古いiPhone')).toBeNull();
      expect(screen.queryByText('エラー')).toBeNull();

      // The panel describes the shown answer and adds the same search.
      fireEvent.press(screen.getByRole('button', { name: 'ウォッチリストに追加しますか？' }));
      expect(screen.getByText('「ニンテンドー」を含む')).toBeOnTheScreen();
      expect(screen.queryByText('「iPhone」を含む')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '追加' }));
      await waitFor(() => expect(screen.getByText('条件の追加が成功しました。')).toBeOnTheScreen());
      const added = fakes.http.requests.find((request) => request.url.endsWith('/condition'));
      expect(JSON.parse(added?.body ?? '{}')).toMatchObject({ keywords: ['ニンテンドー'] });
    });

    it('adds the query that was searched, not a later edit of the field', async () => {
      fakes.store.values.set('first_time', '0');
      fakes.auth.restore('alice', 'id-token');
      let answer: (response: ReturnType<typeof httpResponse>) => void = () => undefined;
      fakes.http.handler = (request) =>
        request.url.endsWith('/search')
          ? new Promise((resolve) => (answer = resolve))
          : httpResponse(200, request.body ?? '');
      renderSearchPage();
      await flush();
      await submitSearch('ニンテンドー');
      fireEvent.changeText(screen.getAllByLabelText('商品を検索してください')[0], 'ニンテンドーDS');
      await act(async () => answer(found(NINTENDO, '「ニンテンドー」を含む')));
      fireEvent.press(await screen.findByRole('button', { name: 'ウォッチリストに追加しますか？' }));
      fireEvent.press(screen.getByRole('button', { name: '追加' }));
      await waitFor(() => expect(screen.getByText('条件の追加が成功しました。')).toBeOnTheScreen());
      const added = fakes.http.requests.find((request) => request.url.endsWith('/condition'));
      expect(JSON.parse(added?.body ?? '{}')).toMatchObject({ keywords: ['ニンテンドー'] });
    });
  });
});

describe('a search that hangs or fails before any answer', () => {
  const ITEMS = [{ id: 'a', title: '安いスイッチ', appName: 'mercari', appId: 'm1', price: 100 }];
  const LONG_WAIT = '検索に時間がかかっています…';
  const FAILED = '検索に失敗しました';
  const refusal = () => httpResponse(500, 'サーバーが混み合っています', 'text/plain; charset=utf-8');
  const searches = () => fakes.http.requests.filter((request) => request.url.endsWith('/search'));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says after five seconds that it takes long, and やり直す searches again', async () => {
    const answers: ((response: ReturnType<typeof httpResponse>) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    renderSearchPage();
    await submitSearch('スイッチ');
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByLabelText('検索中')).toBeOnTheScreen();
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(LONG_WAIT)).toBeOnTheScreen();
    expect(screen.getByLabelText('検索中')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'やり直す' }));
    await flush();
    expect(searches()).toHaveLength(2);
    expect(JSON.parse(searches()[1].body ?? '{}')).toMatchObject({ keywords: ['スイッチ'] });
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    await act(async () => answers[1](httpResponse(200, JSON.stringify({ items: ITEMS }))));
    await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
  });

  it('lets a new query start over while one hangs', async () => {
    const answers: ((response: ReturnType<typeof httpResponse>) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    renderSearchPage();
    await submitSearch('スイッチ');
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(LONG_WAIT)).toBeOnTheScreen();
    await submitSearch('PS5');
    expect(JSON.parse(searches()[1].body ?? '{}')).toMatchObject({ keywords: ['PS5'] });
    expect(screen.queryByText(LONG_WAIT)).toBeNull();
    await act(async () => answers[1](httpResponse(200, JSON.stringify({ items: ITEMS }))));
    await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
  });

  it('says in the panel that the first search failed, beside the エラー dialog, until a search answers', async () => {
    fakes.http.handler = refusal;
    renderSearchPage();
    await submitSearch('スイッチ');
    await waitFor(() => expect(screen.getByText('サーバーが混み合っています')).toBeOnTheScreen());
    expect(screen.getByText('エラー')).toBeOnTheScreen();
    const panel = within(screen.getByTestId('SearchResult.all'));
    expect(panel.getByText(FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByText('サーバーが混み合っています')).toBeNull());
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    fakes.http.handler = () => httpResponse(200, JSON.stringify({ items: ITEMS }));
    fireEvent.press(screen.getByRole('button', { name: 'やり直す' }));
    await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
    expect(screen.queryByText(FAILED)).toBeNull();

    // With results shown, a later failure keeps them and the panel says nothing new.
    fakes.http.handler = refusal;
    await submitSearch('PS5');
    await waitFor(() => expect(screen.getByText('サーバーが混み合っています')).toBeOnTheScreen());
    expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe('the search suggestions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stay open when the field regains focus at once, and close after a blur that lasts', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ']));
    renderSearchPage();
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), 'スイ');
    expect(await screen.findByTestId('SearchSuggestions')).toBeOnTheScreen();

    fireEvent(searchField(), 'blur');
    fireEvent(searchField(), 'focus');
    act(() => jest.advanceTimersByTime(1000));
    expect(within(screen.getByTestId('SearchSuggestions')).getByLabelText('スイッチ')).toBeOnTheScreen();

    fireEvent(searchField(), 'blur');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('SearchSuggestions')).toBeNull();
  });

  it('close on the back key, which leaves the app only once they are gone', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ']));
    renderSearchPage();
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), 'スイ');
    expect(await screen.findByTestId('SearchSuggestions')).toBeOnTheScreen();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('SearchSuggestions')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(searchField().props.value).toBe('スイ');
    expect(fakes.http.requests).toEqual([]);

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Focused again, the field lists its history as before.
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), 'スイッ');
    expect(await screen.findByTestId('SearchSuggestions')).toBeOnTheScreen();
  });
});

describe('clearing the field and the history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const suggestions = () => within(screen.getByTestId('SearchSuggestions'));
  const shownEntries = () =>
    suggestions()
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => !label.endsWith('を履歴から削除'));
  const storedHistory = () => JSON.parse(fakes.store.values.get('SEARCH_HISTORY') ?? 'null') as string[] | null;

  it('offers × only while the field holds text; it empties the field and lists the whole history', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ', 'PS5']));
    renderSearchPage();
    expect(screen.queryByLabelText('入力を消去')).toBeNull();
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), 'スイ');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownEntries()).toEqual(['スイッチ']);

    fireEvent.press(screen.getAllByLabelText('入力を消去')[0]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(searchField().props.value).toBe('');
    expect(screen.queryByLabelText('入力を消去')).toBeNull();
    expect(shownEntries()).toEqual(['スイッチ', 'PS5']);
    // Clearing is not a search.
    expect(fakes.http.requests).toEqual([]);
    expect(storedHistory()).toEqual(['スイッチ', 'PS5']);
  });

  it('deletes one entry from the list and the device, leaving the field and the rest as they were', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ', 'PS5', 'スイッチ 本体']));
    renderSearchPage();
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), 'スイッチ');
    await act(() => jest.advanceTimersByTimeAsync(1000));

    fireEvent.press(suggestions().getByLabelText('「スイッチ」を履歴から削除'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownEntries()).toEqual(['スイッチ 本体']);
    expect(storedHistory()).toEqual(['PS5', 'スイッチ 本体']);
    expect(searchField().props.value).toBe('スイッチ');
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows the entry again when its deletion cannot be stored', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['スイッチ', 'PS5']));
    renderSearchPage();
    fireEvent(searchField(), 'focus');
    fireEvent.changeText(searchField(), '');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fakes.store.failWrites = new Error('disk full');

    fireEvent.press(suggestions().getByLabelText('「PS5」を履歴から削除'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shownEntries()).toEqual(['スイッチ', 'PS5']);
    expect(storedHistory()).toEqual(['スイッチ', 'PS5']);
  });
});

describe('the back key', () => {
  const ITEMS = [{ id: 'a', title: '安いスイッチ', appName: 'mercari', appId: 'm1', price: 100 }];
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    fakes.http.handler = () => httpResponse(200, JSON.stringify({ items: ITEMS, total: 1 }));
    measureViewsInWindow();
  });
  const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('closes the sort menu without changing the order, and goes no further', async () => {
    renderSearchPage();
    await submitSearch('スイッチ');
    fireEvent.press(screen.getByRole('button', { name: '並べ替え: 新しい順' }));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(3);

    pressBackKey();
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '並べ替え: 新しい順' })).toBeOnTheScreen();
    expect(fakes.http.requests).toHaveLength(1);

    // With the menu gone, the key is Android's again.
    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    await flush();
  });

  it('closes the error dialog and keeps the earlier results', async () => {
    renderSearchPage();
    await submitSearch('スイッチ');
    fakes.http.handler = () => httpResponse(500, '検索できませんでした', 'text/plain; charset=utf-8');
    await submitSearch('PS5');
    await waitFor(() => expect(screen.getByText('検索できませんでした')).toBeOnTheScreen());

    pressBackKey();
    await waitFor(() => expect(screen.queryByText('検索できませんでした')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen();
    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    await flush();
  });
});
