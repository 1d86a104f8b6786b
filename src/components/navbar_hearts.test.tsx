import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { submitSearch } from '../views/testing/search_page';
import { renderNavbar } from './testing/home_screen';
import { itemTile } from './testing/item_tile';

// The search page is kept while the user visits the favourites tab: its tiles must still follow what is stored.

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.http.handler = () =>
    httpResponse(200, JSON.stringify({ items: [{ id: 'a', title: '安いスイッチ', appName: 'mercari', price: 100 }] }));
});
afterEach(tearDownFakePlatform);

const inSearch = () => within(screen.getByTestId('SearchResult.all', { includeHiddenElements: true }));

it('shows in the kept search grid a favourite removed on the favourites tab, and adds it again on a tap', async () => {
  await renderNavbar();
  await submitSearch('スイッチ');
  fireEvent.press(itemTile('安いスイッチ').getByLabelText('お気に入りに追加'));
  await waitFor(() => expect(itemTile('安いスイッチ').getByLabelText('お気に入りから削除')).toBeOnTheScreen());

  fireEvent.press(screen.getByRole('tab', { name: 'お気に入り' }));
  const favorites = await screen.findByTestId('FavoriteList');
  fireEvent.press(within(favorites).getByLabelText('お気に入りから削除'));
  await screen.findByText('お気に入りの登録がありません');

  fireEvent.press(screen.getByRole('tab', { name: 'サーチ' }));
  expect(inSearch().getByLabelText('お気に入りに追加')).toBeOnTheScreen();
  fireEvent.press(inSearch().getByLabelText('お気に入りに追加'));
  await waitFor(() => expect(inSearch().getByLabelText('お気に入りから削除')).toBeOnTheScreen());
  expect(JSON.parse(fakes.store.values.get('WISHLIST') ?? '[]')).toHaveLength(1);
});
