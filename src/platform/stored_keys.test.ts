import { type FakePlatform } from './testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from './testing/setup';
import {
  cardOrders,
  checked,
  firstTime,
  installTime,
  pushToken,
  searchHistory,
  webDevicePushToken,
  wishList,
} from './stored_keys';

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
});
afterEach(tearDownFakePlatform);

describe('the stored keys', () => {
  it.each([
    ['cardOrders', cardOrders],
    ['checked', checked],
    ['SEARCH_HISTORY', searchHistory],
    ['WISHLIST', wishList],
  ])('"%s" is a list of texts stored as JSON, and a damaged value is moved aside before a write', async (key, list) => {
    expect(await list.read()).toEqual([]);
    await list.write(['a', 'b']);
    expect(fakes.store.values.get(key)).toBe('["a","b"]');
    expect(await list.read()).toEqual(['a', 'b']);

    fakes.store.values.set(key, '{');
    await list.write(['c']);
    expect(Object.fromEntries(fakes.store.values)).toEqual({ [key]: '["c"]', [`${key}.corrupt`]: '{' });
  });

  it('"first_time" is "0" once stored, and only its presence counts', async () => {
    expect(await firstTime.isStored()).toBe(false);
    await firstTime.store();
    expect(fakes.store.values.get('first_time')).toBe('0');
    fakes.store.values.set('first_time', '');
    expect(await firstTime.isStored()).toBe(true);
  });

  it('"install_time" keeps the installation date as the text of its milliseconds', async () => {
    expect(await installTime.read()).toBeNull();
    await installTime.store(1_767_225_600_000);
    expect(fakes.store.values.get('install_time')).toBe('1767225600000');
    expect(await installTime.read()).toBe('1767225600000');
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['a new token replaces the stored one', 'old', 'new', 'new'],
    ['no token keeps the stored one', 'old', undefined, 'old'],
    ['no token and nothing stored stores the empty text', undefined, undefined, ''],
  ])('"token": %s', async (_name, stored, token, expected) => {
    if (stored !== undefined) fakes.store.values.set('token', stored);
    await pushToken.store(token);
    expect(fakes.store.values.get('token')).toBe(expected);
  });

  it('the web build keeps its device push token in its own storage', () => {
    const values = new Map<string, string>();
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
    expect(webDevicePushToken.read(storage)).toBeNull();
    webDevicePushToken.write(storage, 'device-1');
    expect(Object.fromEntries(values)).toEqual({ 'sorapio.devicePushToken': 'device-1' });
    expect(webDevicePushToken.read(storage)).toBe('device-1');
  });
});
