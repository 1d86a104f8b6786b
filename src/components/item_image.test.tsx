/*
 * Renders the item tile and checks what a person or a screen reader would find on it: picture,
 * badges, price and heart. Tests draw it through `show`, which also lets pending updates settle,
 * and then query `screen`. Calling `rerender` with another item stands for a grid reusing a tile,
 * so component state survives while the item changes. Saves are stood for by promises the test
 * settles itself, which lets it look at the heart both before and after the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Item } from '../model/item';
import { flush } from '../platform/testing/render';
import { captureLog, deferred } from '../platform/testing/setup';
import { ItemImage } from './item_image';

const mercariLogo = require('../../assets/images/mercari.webp');
const yahooLogo = require('../../assets/images/yahoo.webp');

afterEach(() => jest.restoreAllMocks());

/**
 * Shared by the tests and not changed by them. Three pictures let a test tell the first from the
 * rest. Its own price of 12345 is not what the tile draws: the strip follows the `price` prop
 * alone.
 */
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
  // Host views have a string as their type, composite components a function or an object, so the
  // loop climbs past the wrappers to the nearest native view. Its style is an array of the box
  // look and the size, hence the flattening.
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
    // The 80 by 80 is there to be overruled: without a picture address the tile picks the logo
    // size before it looks at `width` and `height`.
    await show(<ItemImage item={new Item({ id: 'm1', appName: 'mercari' })} width={80} height={80} />);
    expect(sourceOf(picture())).toEqual([mercariLogo]);
    expect(boxOf(picture())).toMatchObject({ width: 120, height: 120 });
    expect(sourceOf(screen.getByTestId('ItemImage.badge'))).toEqual([mercariLogo]);
    expect(screen.getByRole('image', { name: 'メルカリ' })).toBeOnTheScreen();
  });

  it('falls back to the logo when the network picture fails to load', async () => {
    await show(<ItemImage item={ITEM} />);
    // The failed address is remembered and now equals the one being shown, so the logo takes over.
    // The second and third pictures of the item are not tried.
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(sourceOf(picture())).toEqual([yahooLogo]);
  });

  it('tries the network again when a recycled tile gets an item with another picture', async () => {
    const { rerender } = await show(<ItemImage item={ITEM} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    // Nothing resets the remembered failure. It still holds `1.jpg`, which no longer equals
    // `9.jpg`, and that comparison alone brings the network picture back.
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
    // The row with 0 guards the test for `undefined` in the tile: a plain truthiness check would
    // drop the strip for a price of zero.
    await show(<ItemImage item={ITEM} price={price} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('has no price strip without a price', async () => {
    await show(<ItemImage item={ITEM} />);
    // Either yen sign would count as a strip, so the check does not depend on which one the
    // formatter gives. The item does carry a price, which shows that the strip needs the prop.
    expect(screen.queryByText(/[\u00A5\uFFE5]/)).toBeNull();
  });
});

describe('heart', () => {
  // Both mocks return undefined, which the heart treats as an action that does not save. It
  // therefore switches during the press, and the tests using this helper need no flush afterwards.
  async function renderHeart(isFavorite: boolean) {
    const onFavoriteAdd = jest.fn();
    const onFavoriteRemove = jest.fn();
    const view = await show(
      <ItemImage
        item={ITEM}
        showFavorite
        isFavorite={isFavorite}
        onFavoriteAdd={onFavoriteAdd}
        onFavoriteRemove={onFavoriteRemove}
      />,
    );
    return { ...view, onFavoriteAdd, onFavoriteRemove };
  }
  // The label names what a tap would do, not the present state: finding 'お気に入りに追加' means the heart
  // is off, 'お気に入りから削除' that it is on. The query throws when there is no match, so each lookup
  // also checks the state.
  const heart = (name: string) => screen.getByRole('button', { name });

  it('is absent unless asked for', async () => {
    await show(<ItemImage item={ITEM} />);
    // The pattern is the part common to both labels, so a heart in either state would be found.
    expect(screen.queryByRole('button', { name: /お気に入り/ })).toBeNull();
  });

  it('starts off in the search grid, adds once, then removes by id', async () => {
    const { onFavoriteAdd, onFavoriteRemove } = await renderHeart(false);
    fireEvent.press(heart('お気に入りに追加'));
    expect(onFavoriteAdd).toHaveBeenCalledTimes(1);
    // Adding hands over the whole item, while removing passes only its id.
    expect(onFavoriteAdd).toHaveBeenCalledWith(ITEM);
    expect(onFavoriteRemove).not.toHaveBeenCalled();

    fireEvent.press(heart('お気に入りから削除'));
    expect(onFavoriteRemove).toHaveBeenCalledTimes(1);
    expect(onFavoriteRemove).toHaveBeenCalledWith('i1');
    expect(onFavoriteAdd).toHaveBeenCalledTimes(1);
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
  });

  it('starts on in the favourites grid and removes by id', async () => {
    const { onFavoriteAdd, onFavoriteRemove } = await renderHeart(true);
    fireEvent.press(heart('お気に入りから削除'));
    expect(onFavoriteRemove).toHaveBeenCalledWith('i1');
    expect(onFavoriteAdd).not.toHaveBeenCalled();
  });

  describe('with actions that save', () => {
    // Each row gives the starting state and the labels before and after. Both actions return the
    // same promise, so the starting state alone decides which one is called.
    it.each<[string, boolean, string, string]>([
      ['an addition', false, 'お気に入りに追加', 'お気に入りから削除'],
      ['a removal', true, 'お気に入りから削除', 'お気に入りに追加'],
    ])('switches after %s is stored, and not before', async (_name, isFavorite, before, after) => {
      const save = deferred();
      await show(
        <ItemImage
          item={ITEM}
          showFavorite
          isFavorite={isFavorite}
          onFavoriteAdd={() => save.promise}
          onFavoriteRemove={() => save.promise}
        />,
      );
      fireEvent.press(heart(before));
      // Gives a switch that came too early the time to appear; without this wait the next check
      // could pass merely because nothing had been redrawn yet.
      await flush();
      expect(heart(before)).toBeOnTheScreen();
      // The async `act` lets the promise handler and the redraw it causes finish before the label
      // is read.
      await act(async () => save.resolve());
      expect(heart(after)).toBeOnTheScreen();
    });

    it('stays as it was and logs when the save fails', async () => {
      captureLog();
      // `isFavorite` is left out and defaults to false, so the tap is an addition. The rejection
      // goes to the log and does not touch the heart.
      await show(<ItemImage item={ITEM} showFavorite onFavoriteAdd={() => Promise.reject(new Error('disk full'))} />);
      fireEvent.press(heart('お気に入りに追加'));
      await flush();
      expect(heart('お気に入りに追加')).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith('Error: disk full');
    });

    it('does not carry a late answer over to the next item of a recycled tile', async () => {
      const save = deferred();
      const { rerender } = await show(<ItemImage item={ITEM} showFavorite onFavoriteAdd={() => save.promise} />);
      fireEvent.press(heart('お気に入りに追加'));
      rerender(<ItemImage item={new Item({ id: 'i2', appName: 'yahoo' })} showFavorite />);
      // The stored heart still belongs to 'i1', as the new tile has not been tapped, so the answer
      // does turn that record on. It is not shown because its id differs from 'i2', and the tile
      // falls back to the starting value, false.
      await act(async () => save.resolve());
      expect(heart('お気に入りに追加')).toBeOnTheScreen();
    });
  });

  it('keeps its own state when the initial value changes, and starts again for another item', async () => {
    const { rerender } = await renderHeart(false);
    fireEvent.press(heart('お気に入りに追加'));
    // The tap stored a heart that is on for 'i1'. While the id matches, that record wins over the
    // false passed here.
    rerender(<ItemImage item={ITEM} showFavorite isFavorite={false} />);
    expect(heart('お気に入りから削除')).toBeOnTheScreen();

    // With 'i2' the stored id no longer matches, so the starting value counts again.
    rerender(<ItemImage item={new Item({ id: 'i2', appName: 'yahoo' })} showFavorite isFavorite={false} />);
    expect(heart('お気に入りに追加')).toBeOnTheScreen();
  });
});
