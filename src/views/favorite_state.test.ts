import { Item } from '../model/item';
import { type FakePlatform } from '../platform/testing/fakes';
import { nextChange, setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { addFavorite } from '../util/local_lists';
import { FavoriteState } from './favorite_state';

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

const item = (id: string) => new Item({ id, title: id, appName: 'mercari' });
const ids = (state: FavoriteState) => state.snapshot._wishList?.items.map((favourite) => favourite.id);

describe('FavoriteState', () => {
  it('reads the list when shown, follows every change, and stops once the page has gone', async () => {
    fakes.store.values.set('WISHLIST', JSON.stringify([JSON.stringify(item('a').toJson())]));
    const state = new FavoriteState();
    expect(state.snapshot._wishList).toBeUndefined();
    const read = nextChange(state);
    state.attach();
    await read;
    expect(ids(state)).toEqual(['a']);

    const added = nextChange(state);
    await addFavorite(item('b'));
    await added;
    expect(ids(state)).toEqual(['a', 'b']);

    const removed = nextChange(state);
    await state._deleteFromWishList('a');
    await removed;
    expect(ids(state)).toEqual(['b']);

    state.dispose();
    await addFavorite(item('c'));
    await fakes.prefs.getString('WISHLIST');
    expect(ids(state)).toEqual(['b']);
  });

  it('shows nothing and logs when the store cannot be read', async () => {
    jest.spyOn(fakes.store, 'getItem').mockRejectedValue(new Error('no storage'));
    const state = new FavoriteState();
    const read = nextChange(state);
    state.attach();
    expect(await read).toEqual({ _wishList: null });
    expect(logged).toContain('Error: no storage');
  });
});
