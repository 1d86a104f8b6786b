import { Item } from '../model/item';
import { type FakePlatform } from '../platform/testing/fakes';
import { settle, setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import {
  addFavorite,
  addSearchHistory,
  deleteFromWishList,
  deleteSearchHistory,
  favoriteIds,
  getSearchHistory,
  getWishList,
  nextSearchHistory,
  onWishListChanged,
  subscribeFavoriteIds,
} from './local_lists';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const stored = (key: string) => {
  const raw = fakes.store.values.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
};
const storedIds = () => stored('WISHLIST')?.map((entry) => (JSON.parse(entry) as { id: string }).id);

describe('search history', () => {
  it.each<[string, string[], string[]]>([
    ['A, B, A keeps A first once', ['A', 'B', 'A'], ['A', 'B']],
    [
      'eleven queries keep the last ten',
      Array.from({ length: 11 }, (_, i) => `q${i}`),
      Array.from({ length: 10 }, (_, i) => `q${10 - i}`),
    ],
    ['the empty text is skipped, spaces are not', ['', '  '], ['  ']],
  ])('%s', async (_name, queries, history) => {
    for (const query of queries) await addSearchHistory(query);
    expect(stored('SEARCH_HISTORY') ?? []).toEqual(history);
  });

  it('moves a repeated entry of a full history to the front and stays at ten', async () => {
    const full = Array.from({ length: 10 }, (_, i) => `q${i}`);
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(full));
    await addSearchHistory('q5');
    expect(stored('SEARCH_HISTORY')).toEqual(['q5', ...full.filter((entry) => entry !== 'q5')]);
  });

  it('keeps both of two overlapping additions', async () => {
    await Promise.all([addSearchHistory('switch'), addSearchHistory('switch'), addSearchHistory('ps5')]);
    expect(stored('SEARCH_HISTORY')).toEqual(['ps5', 'switch']);
  });

  it('suggests entries containing the pattern, and all of them for none', async () => {
    fakes.store.values.set(
      'SEARCH_HISTORY',
      JSON.stringify(['ニンテンドースイッチ', 'PS5', 'スイッチ 本体', 'switch']),
    );
    expect(await getSearchHistory('スイッチ')).toEqual(['ニンテンドースイッチ', 'スイッチ 本体']);
    expect(await getSearchHistory('Switch')).toEqual([]);
    expect(await getSearchHistory('')).toHaveLength(4);
    fakes.store.values.delete('SEARCH_HISTORY');
    expect(await getSearchHistory('')).toEqual([]);
  });

  it('trims a longer stored list to ten in one write, keeping the first of repeated entries', async () => {
    const long = ['b', 'a', 'b', ...Array.from({ length: 20 }, (_, i) => `q${i}`), 'a'];
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(long));
    await addSearchHistory('q3');
    expect(stored('SEARCH_HISTORY')).toEqual(['q3', 'b', 'a', 'q0', 'q1', 'q2', 'q4', 'q5', 'q6', 'q7']);
  });

  it('suggests from the first ten different entries of a longer stored list', async () => {
    const long = ['x1', 'x1', ...Array.from({ length: 30 }, (_, i) => `x${i + 2}`)];
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(long));
    expect(await getSearchHistory('')).toEqual(Array.from({ length: 10 }, (_, i) => `x${i + 1}`));
    expect(await getSearchHistory('x2')).toEqual(['x2']);
  });

  it('moves a damaged history aside and goes on recording', async () => {
    fakes.store.values.set('SEARCH_HISTORY', '{"broken":');
    expect(await getSearchHistory('')).toEqual([]);
    await addSearchHistory('x');
    expect(stored('SEARCH_HISTORY')).toEqual(['x']);
    expect(await getSearchHistory('')).toEqual(['x']);
    expect(fakes.store.values.get('SEARCH_HISTORY.corrupt')).toBe('{"broken":');
  });
});

describe('deleting one history entry', () => {
  it.each<[string, string[], string, string[] | undefined]>([
    ['removes only that entry, keeping the order', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['drops the key with the last entry', ['a'], 'a', undefined],
    ['leaves the list alone for a text it does not hold', ['a', 'b'], 'ab', ['a', 'b']],
  ])('%s', async (_name, history, entry, after) => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(history));
    await deleteSearchHistory(entry);
    expect(stored('SEARCH_HISTORY')).toEqual(after);
  });

  it('keeps a search recorded while the deletion runs', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['a', 'b']));
    await Promise.all([deleteSearchHistory('a'), addSearchHistory('c'), deleteSearchHistory('b')]);
    expect(stored('SEARCH_HISTORY')).toEqual(['c']);
  });

  it('rejects a deletion that cannot be written and keeps the history', async () => {
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(['a', 'b']));
    fakes.store.failWrites = new Error('disk full');
    await expect(deleteSearchHistory('a')).rejects.toThrow('disk full');
    expect(stored('SEARCH_HISTORY')).toEqual(['a', 'b']);
  });
});

describe('nextSearchHistory', () => {
  it.each<[string, string[], string[]]>([
    ['first search', [], ['a']],
    ['a repeat moves to the front', ['b', 'a', 'c'], ['a', 'b', 'c']],
    ['repeats further down keep their first place', ['b', 'c', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    [
      'a long list ends at ten',
      Array.from({ length: 100 }, (_, i) => `q${i}`),
      ['a', ...Array.from({ length: 9 }, (_, i) => `q${i}`)],
    ],
  ])('%s', (_name, history, next) => {
    expect(nextSearchHistory('a', history)).toEqual(next);
  });
});

describe('favourites', () => {
  const item = (id: string | undefined, title = `商品${id}`) => new Item({ id, title, appName: 'mercari', price: 100 });

  it('appends new favourites, ignores a stored id and tells the favourites tab', async () => {
    const changes = jest.fn();
    const unsubscribe = onWishListChanged(changes);
    expect(await addFavorite(item('a'))).toBe(true);
    expect(await addFavorite(item('b'))).toBe(true);
    expect(await addFavorite(item('a', 'another title'))).toBe(false);
    unsubscribe();
    expect(storedIds()).toEqual(['a', 'b']);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(stored('WISHLIST')?.[0] ?? '{}')).toEqual(item('a').toJson());
  });

  it('treats two favourites without an id as the same one', async () => {
    await addFavorite(item(undefined));
    expect(await addFavorite(item(undefined, 'other'))).toBe(false);
  });

  it('keeps both of two quick heart taps', async () => {
    await Promise.all([addFavorite(item('a')), addFavorite(item('b'))]);
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('removes by id and drops the key with the last one', async () => {
    await addFavorite(item('a'));
    await addFavorite(item('b'));
    await deleteFromWishList('a');
    expect(storedIds()).toEqual(['b']);
    await deleteFromWishList('b');
    expect(fakes.store.values.has('WISHLIST')).toBe(false);
    expect(await getWishList()).toMatchObject({ total: 0, items: [] });
  });

  it.each(['{"id":"a"}', '["ok", 3]', 'not json'])(
    'moves a damaged list %j aside and stores the next favourite',
    async (raw) => {
      fakes.store.values.set('WISHLIST', raw);
      expect(await getWishList()).toMatchObject({ total: 0, items: [] });
      fakes.store.values.set('WISHLIST', raw);
      expect(await addFavorite(item('a'))).toBe(true);
      expect(storedIds()).toEqual(['a']);
      expect(fakes.store.values.get('WISHLIST.corrupt')).toBe(raw);
    },
  );

  it('rejects a change that cannot be written and keeps the stored list', async () => {
    await addFavorite(item('a'));
    const before = fakes.store.values.get('WISHLIST');
    fakes.store.failWrites = new Error('disk full');
    await expect(addFavorite(item('b'))).rejects.toThrow('disk full');
    await expect(deleteFromWishList('a')).rejects.toThrow('disk full');
    expect(fakes.store.values.get('WISHLIST')).toBe(before);
  });

  it('skips entries that do not read as items but never loses them', async () => {
    fakes.store.values.set('WISHLIST', JSON.stringify(['not json', '[1,2]', JSON.stringify(item('a').toJson())]));
    expect((await getWishList()).items.map((favourite) => favourite.id)).toEqual(['a']);
    await addFavorite(item('b'));
    await deleteFromWishList('a');
    expect(stored('WISHLIST')?.slice(0, 2)).toEqual(['not json', '[1,2]']);
    expect((await getWishList()).items.map((favourite) => favourite.id)).toEqual(['b']);
  });
});

describe('the ids the hearts show', () => {
  const item = (id: string | undefined) => new Item({ id, title: `商品${id}`, appName: 'mercari' });
  const ids = () => {
    const shown = favoriteIds();
    return shown === null ? null : [...shown];
  };

  it('reads the stored favourites on the first subscription, and follows every change written', async () => {
    fakes.store.values.set('WISHLIST', JSON.stringify(['not json', JSON.stringify(item('a').toJson())]));
    const heard = jest.fn();
    const unsubscribe = subscribeFavoriteIds(heard);
    expect(ids()).toBeNull();
    await settle();
    expect(ids()).toEqual(['a']);
    expect(heard).toHaveBeenCalledTimes(1);

    await addFavorite(item('b'));
    expect(ids()).toEqual(['a', 'b']);
    await addFavorite(item(undefined));
    expect(ids()).toEqual(['a', 'b', undefined]);
    await deleteFromWishList(undefined);
    expect(ids()).toEqual(['a', 'b']);
    await deleteFromWishList('a');
    await deleteFromWishList('b');
    expect(ids()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(6);
    unsubscribe();
    await addFavorite(item('c'));
    expect(heard).toHaveBeenCalledTimes(6);
  });

  it('takes what the favourites tab reads, also a list changed behind the app', async () => {
    await addFavorite(item('a'));
    fakes.store.values.set('WISHLIST', JSON.stringify([JSON.stringify(item('c').toJson())]));
    await getWishList();
    expect(ids()).toEqual(['c']);
    await addFavorite(item('a'));
    expect(ids()).toEqual(['c', 'a']);
  });

  it('keeps the ids stored when a change cannot be written', async () => {
    await addFavorite(item('a'));
    fakes.store.failWrites = new Error('disk full');
    await expect(addFavorite(item('b'))).rejects.toThrow('disk full');
    await expect(deleteFromWishList('a')).rejects.toThrow('disk full');
    expect(ids()).toEqual(['a']);
  });

  it('starts unread over another preference store', async () => {
    await addFavorite(item('a'));
    expect(ids()).toEqual(['a']);
    tearDownFakePlatform();
    ({ fakes } = setUpFakePlatform());
    expect(ids()).toBeNull();
  });
});
