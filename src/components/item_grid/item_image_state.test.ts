import { Item } from '../../model/item';
import { captureLog } from '../../platform/testing/setup';
import { toggleFavorite } from './item_image_state';

afterEach(() => jest.restoreAllMocks());

describe('a tap on a heart', () => {
  it.each<[string, boolean, Item, 'add' | 'remove', unknown]>([
    ['shown off adds the item', false, new Item({ id: 'a', appName: 'mercari' }), 'add', 'item'],
    ['shown on removes it by id', true, new Item({ id: 'a', appName: 'mercari' }), 'remove', 'a'],
    [
      'shown on removes an item without an id by the absent id',
      true,
      new Item({ appName: 'yahoo' }),
      'remove',
      undefined,
    ],
  ])('%s', (_name, shown, item, action, argument) => {
    const onFavoriteAdd = jest.fn();
    const onFavoriteRemove = jest.fn();
    toggleFavorite(shown, item, { onFavoriteAdd, onFavoriteRemove });
    const [called, idle] = action === 'add' ? [onFavoriteAdd, onFavoriteRemove] : [onFavoriteRemove, onFavoriteAdd];
    expect(called.mock.calls).toEqual([[argument === 'item' ? item : argument]]);
    expect(idle).not.toHaveBeenCalled();
  });

  it('logs a save that fails', async () => {
    const logged = captureLog();
    const failed = Promise.reject(new Error('disk full'));
    toggleFavorite(false, new Item({ id: 'a', appName: 'mercari' }), { onFavoriteAdd: () => failed });
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(logged).toEqual(['Error: disk full']);
  });
});
