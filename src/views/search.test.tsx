import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { renderSearchPage, submitSearch } from './testing/search_page';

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
