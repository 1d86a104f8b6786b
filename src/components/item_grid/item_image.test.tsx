import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Item } from '../../model/item';
import { flush } from '../../platform/testing/render';
import { type FakePlatform } from '../../platform/testing/fakes';
import { deferred, setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { addFavorite, deleteFromWishList, favoriteIds } from '../../util/local_lists';
import { ItemImage } from './item_image';

const mercariLogo = require('../../../assets/images/mercari.webp');
const yahooLogo = require('../../../assets/images/yahoo.webp');

afterEach(() => jest.restoreAllMocks());

const ITEM = new Item({
  id: 'i1',
  appName: 'yahoo',
  appId: 'x1',
  images: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'],
  price: 12345,
});

// Icons load their font asynchronously; let that settle inside act.
async function show(ui: ReactElement) {
  const view = render(ui);
  await flush();
  return view;
}

const picture = () => screen.getByTestId('ItemImage.picture');
type Host = ReturnType<typeof picture>;
// The network picture takes its source as a list, a bundled one as it is.
const sourceOf = (element: Host) => [element.props.source].flat();
// The size sits on the box around the picture: its nearest host view.
function boxOf(element: Host) {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('picture', () => {
  it('shows the first of several images, loaded from the network', async () => {
    await show(<ItemImage item={ITEM} width={120} height={120} />);
    expect(sourceOf(picture())).toEqual([{ uri: 'https://img.example/1.jpg' }]);
    expect(screen.getAllByTestId('ItemImage.picture')).toHaveLength(1);
    expect(boxOf(picture())).toMatchObject({ width: 120, height: 120 });
  });

  it('shows the marketplace logo, 120 by 120, as picture and badge when the item has no images', async () => {
    await show(<ItemImage item={new Item({ id: 'm1', appName: 'mercari' })} width={80} height={80} />);
    expect(sourceOf(picture())).toEqual([mercariLogo]);
    expect(boxOf(picture())).toMatchObject({ width: 120, height: 120 });
    expect(sourceOf(screen.getByTestId('ItemImage.badge'))).toEqual([mercariLogo]);
    expect(screen.getByRole('image', { name: 'メルカリ' })).toBeOnTheScreen();
  });

  it('falls back to the logo when the network picture fails to load', async () => {
    await show(<ItemImage item={ITEM} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(sourceOf(picture())).toEqual([yahooLogo]);
  });

  // Addresses the phone's loader would read from the device or decode in place, beside ones that only look web.
  it.each([
    'file:///data/user/0/app/files/secret.jpg',
    'content://media/external/images/media/1',
    'data:image/png;base64,iVBORw0KGgo=',
    'javascript:alert(1)',
    '//img.example/1.jpg',
    ' https://img.example/1.jpg',
    'httpx://img.example/1.jpg',
  ])('shows the logo in the picture box, loading nothing, for the address %p', async (address) => {
    await show(<ItemImage item={new Item({ id: 'i3', appName: 'yahoo', images: [address] })} width={80} height={80} />);
    expect(sourceOf(picture())).toEqual([yahooLogo]);
    expect(boxOf(picture())).toMatchObject({ width: 80, height: 80 });
  });

  it.each(['http://img.example/1.jpg', 'HTTPS://IMG.EXAMPLE/1.JPG'])('loads the web address %p', async (address) => {
    await show(<ItemImage item={new Item({ id: 'i4', appName: 'yahoo', images: [address] })} />);
    expect(sourceOf(picture())).toEqual([{ uri: address }]);
  });

  it('tries the network again when a recycled tile gets an item with another picture', async () => {
    const { rerender } = await show(<ItemImage item={ITEM} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    rerender(<ItemImage item={new Item({ id: 'i2', appName: 'yahoo', images: ['https://img.example/9.jpg'] })} />);
    expect(sourceOf(picture())).toEqual([{ uri: 'https://img.example/9.jpg' }]);
  });
});

describe('badges and price', () => {
  it('shows the new badge only when asked', async () => {
    const { rerender } = await show(<ItemImage item={ITEM} isNew />);
    expect(screen.getByLabelText('新着')).toBeOnTheScreen();
    rerender(<ItemImage item={ITEM} isNew={false} />);
    expect(screen.queryByLabelText('新着')).toBeNull();
  });

  // Written with the narrow yen sign U+00A5; some ICU builds give the full-width one.
  it.each<[number, string]>([
    [12345, '\u00A512,345'],
    [0, '\u00A50'],
    [1234567, '\u00A51,234,567'],
  ])('shows the price %p as %p', async (price, shown) => {
    await show(<ItemImage item={ITEM} price={price} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('has no price strip without a price', async () => {
    await show(<ItemImage item={ITEM} />);
    expect(screen.queryByText(/[\u00A5\uFFE5]/)).toBeNull();
  });
});

describe('heart', () => {
  // The favourites as the app stores them: the heart shows what is stored there.
  let fakes: FakePlatform;
  beforeEach(() => ({ fakes } = setUpFakePlatform()));
  afterEach(tearDownFakePlatform);

  const store = (...items: Item[]) =>
    fakes.store.values.set('WISHLIST', JSON.stringify(items.map((item) => JSON.stringify(item.toJson()))));
  const storedIds = () =>
    (JSON.parse(fakes.store.values.get('WISHLIST') ?? '[]') as string[]).map((entry) => JSON.parse(entry).id);
  const tile = (item: Item, isFavorite: boolean) => (
    <ItemImage
      item={item}
      showFavorite
      isFavorite={isFavorite}
      onFavoriteAdd={addFavorite}
      onFavoriteRemove={deleteFromWishList}
    />
  );
  const heart = (name: string) => screen.getByRole('button', { name });

  it('is absent unless asked for, and then reads nothing', async () => {
    await show(<ItemImage item={ITEM} />);
    expect(screen.queryByRole('button', { name: /お気に入り/ })).toBeNull();
    expect(favoriteIds()).toBeNull();
  });

  it.each<[string, boolean, Item[], string]>([
    ['an item not stored, in the search grid', false, [], 'お気に入りに追加'],
    ['an item already stored, in the search grid', false, [ITEM], 'お気に入りから削除'],
    ['an item no longer stored, in the favourites grid', true, [], 'お気に入りに追加'],
  ])('shows the stored truth for %s', async (_name, isFavorite, stored, label) => {
    store(...stored);
    await show(tile(ITEM, isFavorite));
    expect(heart(label)).toBeOnTheScreen();
  });

  it('removes a stored item on a tap, and adds it again on the next', async () => {
    store(ITEM);
    await show(tile(ITEM, false));
    fireEvent.press(heart('お気に入りから削除'));
    await flush();
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
    expect(fakes.store.values.has('WISHLIST')).toBe(false);
    fireEvent.press(heart('お気に入りに追加'));
    await flush();
    expect(heart('お気に入りから削除')).toBeOnTheScreen();
    expect(storedIds()).toEqual(['i1']);
  });

  it('removes a stored item that has no id', async () => {
    const nameless = new Item({ appName: 'rakuma', title: '名なし' });
    store(nameless, ITEM);
    await show(tile(nameless, true));
    fireEvent.press(heart('お気に入りから削除'));
    await flush();
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
    expect(storedIds()).toEqual(['i1']);
  });

  it('follows a change made elsewhere, and shows each item of a recycled tile as stored', async () => {
    const other = new Item({ id: 'i2', appName: 'yahoo' });
    store(other);
    const { rerender } = await show(tile(ITEM, false));
    await act(async () => void (await addFavorite(ITEM)));
    expect(heart('お気に入りから削除')).toBeOnTheScreen();
    await act(() => deleteFromWishList('i2'));
    rerender(tile(other, true));
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
    rerender(tile(ITEM, false));
    expect(heart('お気に入りから削除')).toBeOnTheScreen();
  });

  it("shows the grid's value until the favourites have been read", async () => {
    store(ITEM);
    render(tile(new Item({ id: 'i2', appName: 'yahoo' }), true));
    expect(heart('お気に入りから削除')).toBeOnTheScreen();
    await flush();
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
  });

  describe('while saving', () => {
    it.each<[string, Item[], string, string]>([
      ['an addition', [], 'お気に入りに追加', 'お気に入りから削除'],
      ['a removal', [ITEM], 'お気に入りから削除', 'お気に入りに追加'],
    ])('switches after %s is stored, and not before', async (_name, stored, before, after) => {
      store(...stored);
      const save = deferred();
      const held = async <T,>(run: () => Promise<T>) => {
        await save.promise;
        return run();
      };
      await show(
        <ItemImage
          item={ITEM}
          showFavorite
          onFavoriteAdd={(item) => held(() => addFavorite(item))}
          onFavoriteRemove={(id) => held(() => deleteFromWishList(id))}
        />,
      );
      fireEvent.press(heart(before));
      await flush();
      expect(heart(before)).toBeOnTheScreen();
      await act(async () => save.resolve());
      await flush();
      expect(heart(after)).toBeOnTheScreen();
    });

    it('stays as it was and logs when the save fails', async () => {
      fakes.store.failWrites = new Error('disk full');
      await show(tile(ITEM, false));
      fireEvent.press(heart('お気に入りに追加'));
      await flush();
      expect(heart('お気に入りに追加')).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith('Error: disk full');
    });
  });
});
