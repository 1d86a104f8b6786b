import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Item } from '../../model/item';
import { flush } from '../../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../../platform/testing/setup';
import { addFavorite } from '../../util/local_lists';
import { GridTile } from './grid_tile_dom';
import { ItemList } from './search_result_list';

// The browser's grid draws a tile of its own in plain elements: a screen reader must meet the same names in it
// as in the shared tile, whichever grid the build draws.

beforeEach(setUpFakePlatform);
afterEach(tearDownFakePlatform);

/** Every name the drawn tile is read out by, in drawing order. */
function spokenNames(): string[] {
  const names = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === 'string').map(
    (node) => (node.props.accessibilityLabel ?? node.props['aria-label']) as unknown,
  );
  // A host view and the host text inside it may both carry one control's name.
  return names.filter((name, i): name is string => typeof name === 'string' && name !== '' && name !== names[i - 1]);
}

async function sharedTile(item: Item) {
  render(<ItemList items={[item]} isFavorite={false} onFavoriteAdd={addFavorite} />);
  await flush();
  return spokenNames();
}

async function browserTile(item: Item) {
  render(<GridTile item={item} isFavorite={false} onFavoriteAdd={addFavorite} onOpen={() => undefined} />);
  await flush();
  return spokenNames();
}

describe('the two grid tiles', () => {
  it.each([
    ['a titled item', new Item({ id: 'a', title: 'ドラクエ スライム', appName: 'mercari', price: 1200 })],
    ['an item without a title', new Item({ id: 'b', appName: 'yahoo' })],
    ['an item with an empty title', new Item({ id: 'd', title: '', appName: 'paypay' })],
    ['an item of a marketplace the app does not know', new Item({ id: 'c', title: '壺', appName: 'other' })],
  ])('name %s alike, before and after its heart is switched on', async (_case, item) => {
    const shared = await sharedTile(item);
    screen.unmount();
    const browser = await browserTile(item);
    expect(browser).toEqual(shared);
    expect(browser).toContain('お気に入りに追加');

    fireEvent(screen.getByLabelText('お気に入りに追加'), 'click');
    await flush();
    const browserOn = spokenNames();
    screen.unmount();
    expect(await sharedTile(item)).toEqual(browserOn);
    expect(browserOn).toContain('お気に入りから削除');
  });
});
