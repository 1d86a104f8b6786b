import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Item } from '../../model/item';
import { type FakePlatform } from '../../platform/testing/fakes';
import { flush } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { addFavorite, deleteFromWishList } from '../../util/local_lists';
import * as tileState from './item_image_state';
import { ItemList } from './search_result_list';
import { expectNoButtonInside, itemTile } from '../testing/item_tile';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const ITEMS = [
  new Item({
    id: 'a',
    title: 'ドラクエ スライム',
    appName: 'mercari',
    appId: 'm1',
    url: 'https://jp.mercari.com/item/m1',
  }),
  new Item({ id: 'b', title: 'キラーマシン', appName: 'yahoo', appId: 'x2', url: 'https://page.auctions.example/x2' }),
  new Item({ title: '名なし 1', appName: 'rakuma', url: 'https://item.fril.jp/n1' }),
  new Item({ title: '名なし 2', appName: 'paypay', url: 'https://paypayfleamarket.example/n2' }),
];

async function renderList(isFavorite = false) {
  const onFavoriteAdd = jest.fn();
  const onFavoriteRemove = jest.fn();
  render(
    <ItemList
      items={ITEMS}
      isFavorite={isFavorite}
      onFavoriteAdd={onFavoriteAdd}
      onFavoriteRemove={onFavoriteRemove}
      testID="results"
    />,
  );
  await flush();
  return { onFavoriteAdd, onFavoriteRemove };
}

const cell = (title: string) => screen.getByRole('button', { name: title });
const tile = itemTile;

describe('ItemList', () => {
  it('draws one cell per item, items without an id included', async () => {
    await renderList();
    for (const item of ITEMS) expect(cell(item.title ?? '')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('お気に入りに追加')).toHaveLength(ITEMS.length);
  });

  it('opens the item inside the app on a tap and tells the server nothing', async () => {
    await renderList();
    fireEvent.press(cell('キラーマシン'));
    await flush();
    expect(fakes.links.inApp).toEqual(['https://page.auctions.example/x2']);
    expect(fakes.links.external).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });

  it.each([
    ['the marketplace badge', 'メルカリ'],
    ['the heart', 'お気に入りに追加'],
  ])('opens nothing on a tap on %s', async (_name, label) => {
    await renderList();
    fireEvent.press(tile('ドラクエ スライム').getByLabelText(label));
    await flush();
    expect(fakes.links.inApp).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });

  it('hands the heart actions to the tiles, which then show what was stored', async () => {
    const { onFavoriteAdd } = await renderList();
    fireEvent.press(tile('ドラクエ スライム').getByLabelText('お気に入りに追加'));
    expect(onFavoriteAdd).toHaveBeenCalledWith(ITEMS[0]);
    await act(() => addFavorite(ITEMS[0]));
    expect(tile('ドラクエ スライム').getByLabelText('お気に入りから削除')).toBeOnTheScreen();
    expect(tile('キラーマシン').getByLabelText('お気に入りに追加')).toBeOnTheScreen();
  });

  it.each([false, true])('shows the stored favourites whatever the grid starts from (%p)', async (isFavorite) => {
    await addFavorite(ITEMS[1]);
    await addFavorite(ITEMS[3]);
    const { onFavoriteRemove } = await renderList(isFavorite);
    // Items without an id all count as the stored one without an id.
    const on = ['キラーマシン', '名なし 1', '名なし 2'];
    for (const item of ITEMS) {
      const title = item.title ?? '';
      expect(
        tile(title).getByLabelText(on.includes(title) ? 'お気に入りから削除' : 'お気に入りに追加'),
      ).toBeOnTheScreen();
    }
    fireEvent.press(tile('キラーマシン').getByLabelText('お気に入りから削除'));
    fireEvent.press(tile('名なし 1').getByLabelText('お気に入りから削除'));
    expect(onFavoriteRemove.mock.calls).toEqual([['b'], [undefined]]);
  });

  it('draws again only the tile whose heart changed', async () => {
    const many = Array.from(
      { length: 12 },
      (_, i) =>
        new Item({ id: `n${i}`, title: `商品 ${i}`, appName: 'mercari', url: `https://jp.mercari.com/item/m${i}` }),
    );
    render(
      <ItemList items={many} isFavorite={false} onFavoriteAdd={addFavorite} onFavoriteRemove={deleteFromWishList} />,
    );
    await flush();
    const drawn = jest.spyOn(tileState, 'useTilePicture');
    fireEvent.press(tile('商品 4').getByLabelText('お気に入りに追加'));
    await flush();
    expect(tile('商品 4').getByLabelText('お気に入りから削除')).toBeOnTheScreen();
    expect(new Set(drawn.mock.calls.map(([item]) => item.id))).toEqual(new Set(['n4']));
  });

  it('puts no control inside another: the tile, the badge and the heart lie side by side', async () => {
    await renderList();
    const buttons = screen.getAllByRole('button');
    expect(buttons.length).toBe(ITEMS.length * 2);
    expectNoButtonInside(buttons);
    expect(tile('キラーマシン').getByRole('image', { name: 'ヤフオク！' })).toBeOnTheScreen();
    expect(tile('キラーマシン').getByRole('button', { name: 'お気に入りに追加' })).toBeOnTheScreen();
  });

  it('logs an item whose address is not a web page and opens nothing', async () => {
    render(
      <ItemList items={[new Item({ id: 'z', title: '怪しい', url: 'javascript:alert(1)' })]} isFavorite={false} />,
    );
    await flush();
    fireEvent.press(cell('怪しい'));
    await flush();
    expect(fakes.links.inApp).toEqual([]);
    expect(logged).toEqual([expect.stringContaining('not a web address')]);
  });
});
