import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { itemTile } from '../components/testing/item_tile';
import { Item } from '../model/item';
import { type FakePlatform } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { addFavorite, deleteFromWishList } from '../util/local_lists';
import { FavoritePage } from './favorite';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const item = (id: string, title: string) =>
  new Item({ id, title, appName: 'mercari', price: 500, url: `https://jp.mercari.com/item/${id}` });
const ITEMS = [item('a', 'スライム'), item('b', 'ドラキー'), item('c', 'ゴーレム')];
const TITLES = ITEMS.map((favourite) => favourite.title ?? '');

function store(entries: string[]) {
  fakes.store.values.set('WISHLIST', JSON.stringify(entries));
}
const asEntries = (items: Item[]) => items.map((favourite) => JSON.stringify(favourite.toJson()));
const storedIds = () =>
  (JSON.parse(fakes.store.values.get('WISHLIST') ?? '[]') as string[]).map(
    (entry) => (JSON.parse(entry) as { id?: string }).id,
  );

async function renderPage() {
  render(
    <PaperProvider>
      <FavoritePage />
    </PaperProvider>,
  );
  await flush();
}

/** The favourite tiles' titles in the grid's order. */
const shownTitles = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => TITLES.includes(label));
const tile = itemTile;
const EMPTY = 'お気に入りの登録がありません';

describe('FavoritePage', () => {
  it('shows a progress indicator until the list is read', async () => {
    store(asEntries(ITEMS));
    render(
      <PaperProvider>
        <FavoritePage />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    await flush();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();
  });

  it.each<[string, string | undefined]>([
    ['no stored list', undefined],
    ['an empty list', '[]'],
    ['only entries that are not items', '["not json", "[1]"]'],
    ['a value that is not a list', '{"broken":'],
  ])('shows the empty message for %s', async (_name, raw) => {
    if (raw !== undefined) fakes.store.values.set('WISHLIST', raw);
    await renderPage();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByTestId('FavoriteList')).toBeNull();
  });

  it('keeps a value that is not a list aside', async () => {
    fakes.store.values.set('WISHLIST', '{"broken":');
    await renderPage();
    expect(fakes.store.values.get('WISHLIST.corrupt')).toBe('{"broken":');
  });

  it('shows the favourites in stored order with every heart on, skipping unreadable entries', async () => {
    store([asEntries(ITEMS)[0], 'not json', ...asEntries(ITEMS).slice(1)]);
    await renderPage();
    expect(shownTitles()).toEqual(TITLES);
    for (const title of TITLES) expect(tile(title).getByLabelText('お気に入りから削除')).toBeOnTheScreen();
    expect(screen.queryByLabelText('お気に入りに追加')).toBeNull();
  });

  it('opens a tapped favourite inside the app', async () => {
    store(asEntries(ITEMS));
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'ドラキー' }));
    await flush();
    expect(fakes.links.inApp).toEqual(['https://jp.mercari.com/item/b']);
  });

  it('removes a favourite from the page and the store, and drops the key with the last one', async () => {
    store(asEntries(ITEMS));
    await renderPage();
    fireEvent.press(tile('ドラキー').getByLabelText('お気に入りから削除'));
    await waitFor(() => expect(shownTitles()).toEqual(['スライム', 'ゴーレム']));
    expect(storedIds()).toEqual(['a', 'c']);

    fireEvent.press(tile('スライム').getByLabelText('お気に入りから削除'));
    await waitFor(() => expect(shownTitles()).toEqual(['ゴーレム']));
    fireEvent.press(tile('ゴーレム').getByLabelText('お気に入りから削除'));
    await waitFor(() => expect(screen.getByText(EMPTY)).toBeOnTheScreen());
    expect(fakes.store.values.has('WISHLIST')).toBe(false);
  });

  it('keeps the tile and its heart when the removal cannot be written', async () => {
    store(asEntries(ITEMS));
    await renderPage();
    fakes.store.failWrites = new Error('disk full');
    fireEvent.press(tile('ドラキー').getByLabelText('お気に入りから削除'));
    await act(() => fakes.prefs.getString('WISHLIST'));
    expect(shownTitles()).toEqual(TITLES);
    expect(tile('ドラキー').getByLabelText('お気に入りから削除')).toBeOnTheScreen();
    expect(storedIds()).toEqual(['a', 'b', 'c']);
  });

  it('follows changes made elsewhere while it is shown', async () => {
    await renderPage();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    await act(async () => {
      await addFavorite(ITEMS[0]);
      await addFavorite(ITEMS[2]);
    });
    await waitFor(() => expect(shownTitles()).toEqual(['スライム', 'ゴーレム']));
    await act(() => deleteFromWishList('a'));
    await waitFor(() => expect(shownTitles()).toEqual(['ゴーレム']));
  });
});
