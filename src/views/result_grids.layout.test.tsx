import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { PHONES, drawnTiles, expectOnLattice } from '../components/testing/android_grid';
import {
  androidLayoutEvent,
  answerMeasureLayout,
  distanceBelow,
  findHosts,
  listNamed,
  measuredTree,
  parentOf,
  setDensity,
  setListWindow,
} from '../components/testing/android_layout';
import { itemTile } from '../components/testing/item_tile';
import { Item } from '../model/item';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { FavoritePage } from './favorite';
import { renderSearchPage, submitSearch } from './testing/search_page';

// The grids of the search and favourites tabs as the device lays them out: where the first row starts
// under what the page lays over the grid, and where the tiles go when the favourites change under them.

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  answerMeasureLayout();
});
afterEach(tearDownFakePlatform);

// Newest first, so the "latest" order keeps the answer's order.
const ITEMS = Array.from(
  { length: 14 },
  (_, index) =>
    new Item({
      id: `id${index}`,
      title: `商品${index}`,
      appName: ['mercari', 'yahoo'][index % 2],
      price: 1000 + index,
      startTime: `2026-12-${String(28 - index).padStart(2, '0')} 10:00:00`,
      images: [`https://img.example/${index}.jpg`],
      url: `https://jp.mercari.com/item/m${index}`,
    }),
);

describe('the search grid', () => {
  it.each([
    ['35 down, under the description panel that stands 20 above the grid, for a signed-in user', true, 35],
    ['at the grid top, with no panel, for a signed-out user', false, 0],
  ])('starts its first row %s', async (_name, signedIn, top) => {
    const phone = PHONES[1];
    if (signedIn) fakes.auth.restore('alice', 'id-token');
    fakes.http.handler = () =>
      httpResponse(
        200,
        JSON.stringify({
          items: ITEMS.map((item) => item.toJson()),
          total: ITEMS.length,
          description: { keywords: '「スイッチ」を含む' },
        }),
      );
    setDensity(phone.density);
    setListWindow('SearchResult.all', { width: phone.width, height: 520 });
    renderSearchPage();
    await submitSearch('スイッチ');
    fireEvent(
      screen.getByTestId('SearchResultPages'),
      'layout',
      androidLayoutEvent({ x: 0, y: 0, width: phone.width, height: 520 }),
    );
    await flush();

    const list = listNamed('SearchResult.all');
    const drawn = drawnTiles(list);
    expect(drawn.map(({ title }) => title)).toEqual(ITEMS.map((item) => item.title));
    expectOnLattice(drawn, ITEMS, phone, top);
    const panels = findHosts(measuredTree(), (node) => node.props.testID === 'SearchDescription');
    if (signedIn) {
      expect(panels).toHaveLength(1);
      expect(distanceBelow(panels[0], parentOf(list))).toBe(20);
    } else {
      expect(panels).toEqual([]);
    }
  });
});

describe('the favourites grid', () => {
  function store(items: Item[]) {
    fakes.store.values.set('WISHLIST', JSON.stringify(items.map((item) => JSON.stringify(item.toJson()))));
  }

  it('starts at its top and closes up when a favourite is removed', async () => {
    const phone = PHONES[0];
    store(ITEMS);
    setDensity(phone.density);
    setListWindow('FavoriteList', { width: phone.width, height: 700 });
    render(
      <PaperProvider>
        <FavoritePage />
      </PaperProvider>,
    );
    await flush();
    const list = () => listNamed('FavoriteList');
    expectOnLattice(drawnTiles(list()), ITEMS, phone);
    const before = new Map(drawnTiles(list()).map(({ title, tile }) => [title, tile]));

    fireEvent.press(itemTile('商品1').getByLabelText('お気に入りから削除'));
    await waitFor(() => expect(screen.queryByLabelText('商品1')).toBeNull());
    const left = ITEMS.filter((item) => item.title !== '商品1');
    const drawn = drawnTiles(list());
    expect(drawn.map(({ title }) => title)).toEqual(left.map((item) => item.title));
    expectOnLattice(drawn, left, phone);
    // The tiles after it kept their views and moved one place back, across columns and rows.
    const column = (items: Item[], title: string) => items.findIndex((item) => item.title === title) % 3;
    const moved = drawn.filter(
      ({ title, tile }) => before.get(title) === tile && column(ITEMS, title) !== column(left, title),
    );
    expect(moved.length).toBeGreaterThan(0);
  });
});
