import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { itemTile } from '../../components/testing/item_tile';
import { type FakePlatform, httpResponse } from '../../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { renderSearchPage, searchField } from '../testing/search_page';

// The search page over the device's own lists when what is stored there is damaged or cannot be written.

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.http.handler = () =>
    httpResponse(200, JSON.stringify({ items: [{ id: 'a', title: '安いスイッチ', appName: 'mercari', price: 100 }] }));
});
afterEach(tearDownFakePlatform);

async function search(text: string) {
  fireEvent.changeText(searchField(), text);
  fireEvent(searchField(), 'submitEditing');
  await waitFor(() => expect(screen.getByLabelText('安いスイッチ')).toBeOnTheScreen());
}

const storedList = (key: string) => {
  const raw = fakes.store.values.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
};

describe('the heart shows what was stored', () => {
  it.each<[string, (fakes: FakePlatform) => void, string, string[] | undefined, string | undefined]>([
    [
      'a damaged favourites list: the item is saved and the old value kept aside',
      (f) => f.store.values.set('WISHLIST', '{"broken":'),
      'お気に入りから削除',
      ['a'],
      '{"broken":',
    ],
    [
      'a store that refuses writes: nothing changes',
      (f) => (f.store.failWrites = new Error('disk full')),
      'お気に入りに追加',
      undefined,
      undefined,
    ],
  ])('%s', async (_name, arrange, label, ids, aside) => {
    arrange(fakes);
    renderSearchPage();
    await search('スイッチ');
    const tile = itemTile('安いスイッチ');
    fireEvent.press(tile.getByLabelText('お気に入りに追加'));
    // Operations on one key run in turn: this read ends after the heart's change.
    await act(() => fakes.prefs.getString('WISHLIST'));
    expect(tile.getByLabelText(label)).toBeOnTheScreen();
    expect(storedList('WISHLIST')?.map((entry) => (JSON.parse(entry) as { id: string }).id)).toEqual(ids);
    expect(fakes.store.values.get('WISHLIST.corrupt')).toBe(aside);
  });
});

describe('hearts follow the stored favourites', () => {
  const stored = (id: string) =>
    JSON.stringify({ id, title: '安いスイッチ', appName: 'mercari', price: 100, images: [], relatives: [] });

  it('shows a favourite stored before the search, removes it on a tap and shows that after the next search', async () => {
    fakes.store.values.set('WISHLIST', JSON.stringify([stored('a')]));
    renderSearchPage();
    await search('スイッチ');
    fireEvent.press(itemTile('安いスイッチ').getByLabelText('お気に入りから削除'));
    await waitFor(() => expect(itemTile('安いスイッチ').getByLabelText('お気に入りに追加')).toBeOnTheScreen());
    expect(fakes.store.values.has('WISHLIST')).toBe(false);

    fireEvent.press(itemTile('安いスイッチ').getByLabelText('お気に入りに追加'));
    await waitFor(() => expect(itemTile('安いスイッチ').getByLabelText('お気に入りから削除')).toBeOnTheScreen());
    await search('スイッチ');
    expect(itemTile('安いスイッチ').getByLabelText('お気に入りから削除')).toBeOnTheScreen();
    expect(storedList('WISHLIST')).toHaveLength(1);
  });
});

it('records and suggests searches over a damaged history', async () => {
  fakes.store.values.set('SEARCH_HISTORY', '[1, 2]');
  renderSearchPage();
  await search('スイッチ');
  await waitFor(() => expect(storedList('SEARCH_HISTORY')).toEqual(['スイッチ']));
  expect(fakes.store.values.get('SEARCH_HISTORY.corrupt')).toBe('[1, 2]');

  fireEvent(searchField(), 'focus');
  fireEvent.changeText(searchField(), 'スイ');
  await waitFor(() =>
    expect(within(screen.getByTestId('SearchSuggestions')).getByLabelText('スイッチ')).toBeOnTheScreen(),
  );
});
