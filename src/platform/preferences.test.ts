import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from './prefs';
import { MemoryStore, STORE_FULL } from './testing/fakes';
import { captureLog } from './testing/setup';
import { createPreferences } from './preferences';

function append(entry: string) {
  return (current: string | null) => JSON.stringify([...(current ? (JSON.parse(current) as string[]) : []), entry]);
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('preferences', () => {
  it('keeps both of two overlapping updates of one key', async () => {
    await Promise.all([prefs.update('WISHLIST', append('a')), prefs.update('WISHLIST', append('b'))]);
    expect(await prefs.readList('WISHLIST')).toEqual(['a', 'b']);
  });

  it('lets a read see a write that was started without waiting', async () => {
    await prefs.setString('first_time', '0');
    void prefs.updateList('SEARCH_HISTORY', () => ['switch']);
    void prefs.update('first_time', () => null);
    void prefs.setString('token', 'abc');
    expect(await prefs.readList('SEARCH_HISTORY')).toEqual(['switch']);
    expect(await prefs.containsKey('first_time')).toBe(false);
    expect(await prefs.getString('token')).toBe('abc');
  });

  it('removes the key when an update returns null', async () => {
    await prefs.setString('token', 'abc');
    await prefs.update('token', () => null);
    expect(await prefs.containsKey('token')).toBe(false);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it.each(['not json', '{"a":1}', '["ok", 3]'])('reads %j as no list and keeps it in the store', async (raw) => {
    const logged = captureLog();
    await AsyncStorage.setItem('WISHLIST', raw);
    expect(await prefs.readList('WISHLIST')).toEqual([]);
    expect(logged).toEqual(['The stored value of "WISHLIST" is not a list of texts: moved to "WISHLIST.corrupt"']);
    expect(await AsyncStorage.getItem('WISHLIST.corrupt')).toBe(raw);
    expect(await prefs.getString('WISHLIST')).toBeNull();
  });

  it('goes on with later operations after a failed write', async () => {
    const store = new MemoryStore();
    const local = createPreferences(store);
    jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const failed = local.update('checked', append('x'));
    const next = local.update('checked', append('y'));
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('["y"]');
  });
});

describe('lists that keep working over a damaged value', () => {
  let store: MemoryStore;
  let local: ReturnType<typeof createPreferences>;
  beforeEach(() => {
    store = new MemoryStore();
    local = createPreferences(store);
    captureLog();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['not json', '{"a":1}', '["ok", 3]', '"text"', 'null'])(
    'moves %j aside, reads an empty list and stores the next one',
    async (raw) => {
      store.values.set('WISHLIST', raw);
      expect(await local.readList('WISHLIST')).toEqual([]);
      expect(store.values.get('WISHLIST.corrupt')).toBe(raw);
      expect(store.values.has('WISHLIST')).toBe(false);
      expect(await local.updateList('WISHLIST', (list) => [...list, 'a'])).toEqual(['a']);
      expect(store.values.get('WISHLIST')).toBe('["a"]');
    },
  );

  it('hands the change an empty list in place of the damaged value, in the same step', async () => {
    store.values.set('SEARCH_HISTORY', '{"broken":');
    const seen: string[][] = [];
    await local.updateList('SEARCH_HISTORY', (list) => {
      seen.push(list);
      return ['switch'];
    });
    expect(seen).toEqual([[]]);
    expect(store.values.get('SEARCH_HISTORY')).toBe('["switch"]');
    expect(store.values.get('SEARCH_HISTORY.corrupt')).toBe('{"broken":');
  });

  it('never writes over an earlier damaged value, and keeps one copy of a repeated one', async () => {
    store.values.set('WISHLIST.corrupt', 'first');
    store.values.set('WISHLIST', 'second');
    await local.readList('WISHLIST');
    store.values.set('WISHLIST', 'third');
    await local.readList('WISHLIST');
    store.values.set('WISHLIST', 'second');
    await local.readList('WISHLIST');
    expect(Object.fromEntries(store.values)).toEqual({
      'WISHLIST.corrupt': 'first',
      'WISHLIST.corrupt.2': 'second',
      'WISHLIST.corrupt.3': 'third',
    });
  });

  it.each<[string, (store: MemoryStore) => void, string]>([
    ['every write and removal fails', (full) => (full.failWrites = new Error('disk full')), 'disk full'],
    // The copy is as large as the value: a store at its limit refuses it, though it would take the removal.
    ['the store is at its size limit', (full) => (full.capacity = full.size()), STORE_FULL],
  ])('leaves the damaged value where it is when its copy cannot be written: %s', async (_name, fail, message) => {
    store.values.set('WISHLIST', 'not json');
    fail(store);
    await expect(local.updateList('WISHLIST', () => ['a'])).rejects.toThrow(message);
    await expect(local.readList('WISHLIST')).rejects.toThrow(message);
    expect(Object.fromEntries(store.values)).toEqual({ WISHLIST: 'not json' });
  });

  it('writes nothing for an unchanged list and removes the key for null', async () => {
    store.values.set('WISHLIST', '["a"]');
    const setItem = jest.spyOn(store, 'setItem');
    expect(await local.updateList('WISHLIST', () => undefined)).toEqual(['a']);
    expect(setItem).not.toHaveBeenCalled();
    expect(await local.updateList('WISHLIST', () => null)).toBeNull();
    expect(store.values.has('WISHLIST')).toBe(false);
  });

  it('keeps both of two overlapping list updates', async () => {
    store.values.set('WISHLIST', 'not json');
    await Promise.all([
      local.updateList('WISHLIST', (list) => [...list, 'a']),
      local.updateList('WISHLIST', (list) => [...list, 'b']),
    ]);
    expect(await local.readList('WISHLIST')).toEqual(['a', 'b']);
    expect(store.values.get('WISHLIST.corrupt')).toBe('not json');
  });
});
