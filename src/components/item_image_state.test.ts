/*
 * Exercises the heart's logic as plain functions, without drawing anything. `tile` keeps one heart
 * in a closure, passes it to `toggleFavorite` on a tap and applies the updates that come back, at
 * once or after a save. The tests then ask `isFavoriteOf` what the tile would show.
 */
import { Item } from '../model/item';
import { captureLog, deferred } from '../platform/testing/setup';
import { type FavoriteActions, type ItemImageHeart, isFavoriteOf, toggleFavorite } from './item_image_state';

const A = new Item({ id: 'a', appName: 'mercari' });
const B = new Item({ id: 'b', appName: 'yahoo' });

afterEach(() => jest.restoreAllMocks());

// One tile's heart, replaced the way React replaces it: each update sees the heart current at that moment.
function tile(actions: FavoriteActions) {
  let heart: ItemImageHeart = null;
  // Actions are read from this object at the tap, so a test can swap them between two taps as a
  // new render would.
  const tile = {
    actions,
    isFavoriteOf: (item: Item, initial: boolean) => isFavoriteOf(heart, item, initial),
    tap: (item: Item, initial: boolean) =>
      toggleFavorite(heart, item, initial, tile.actions, (update) => (heart = update(heart))),
    get heart() {
      return heart;
    },
  };
  return tile;
}

describe('the heart of a tile', () => {
  it('adds the item, then removes it by id, switching at once for actions that do not save', () => {
    const onFavoriteAdd = jest.fn();
    const onFavoriteRemove = jest.fn();
    const state = tile({ onFavoriteAdd, onFavoriteRemove });
    state.tap(A, false);
    expect(onFavoriteAdd).toHaveBeenCalledWith(A);
    expect(state.isFavoriteOf(A, false)).toBe(true);
    // The same starting value is passed again but no longer counts: the first tap stored true for
    // 'a', so this one turns the heart off.
    state.tap(A, false);
    expect(onFavoriteRemove).toHaveBeenCalledWith('a');
    expect(onFavoriteAdd).toHaveBeenCalledTimes(1);
    expect(state.isFavoriteOf(A, false)).toBe(false);
  });

  it.each<[string, (save: ReturnType<typeof deferred>) => void, boolean]>([
    ['switches once the save is stored', (save) => save.resolve(), true],
    ['stays when the save fails', (save) => save.reject(new Error('disk full')), false],
  ])('%s', async (_name, settle, after) => {
    captureLog();
    const save = deferred();
    const state = tile({ onFavoriteAdd: () => save.promise });
    state.tap(A, false);
    // One turn of the promise queue, so that a switch made before the save settles would be seen
    // by the next check.
    await Promise.resolve();
    expect(state.isFavoriteOf(A, false)).toBe(false);
    settle(save);
    // Waits for either outcome; the `catch` keeps the expected rejection from failing the test.
    await save.promise.catch(() => undefined);
    await Promise.resolve();
    expect(state.isFavoriteOf(A, false)).toBe(after);
    expect(jest.mocked(console.log).mock.calls).toEqual(after ? [] : [['Error: disk full']]);
  });

  it('starts again for another item of a recycled tile, and a late answer for the first changes nothing', async () => {
    const save = deferred();
    const state = tile({ onFavoriteAdd: () => save.promise });
    state.tap(A, false);
    expect(state.isFavoriteOf(B, true)).toBe(true);
    const onFavoriteRemove = jest.fn();
    state.actions = { onFavoriteRemove };
    // The heart on record is still that of 'a'. The tap first replaces it with one for 'b' at its
    // starting value, true, and then switches that to false.
    state.tap(B, true);
    expect(onFavoriteRemove).toHaveBeenCalledWith('b');
    expect(state.isFavoriteOf(B, true)).toBe(false);
    save.resolve();
    await save.promise;
    // The late answer looks for 'a', finds 'b' and returns the heart as it is.
    expect(state.heart).toEqual({ _item: 'b', _isFavorite: false });
  });
});
