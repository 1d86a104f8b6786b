import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from './prefs';
import { MemoryStore } from './testing/fakes';
import { createPreferences } from './preferences';

function append(entry: string) {
  return (current: string | null) => JSON.stringify([...(current ? (JSON.parse(current) as string[]) : []), entry]);
}

beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('keeps both of two overlapping updates of one key', async () => {
    await Promise.all([prefs.update('WISHLIST', append('a')), prefs.update('WISHLIST', append('b'))]);
    expect(await prefs.getStringList('WISHLIST')).toEqual(['a', 'b']);
  });

  it('lets a read see a write that was started without waiting', async () => {
    void prefs.setStringList('SEARCH_HISTORY', ['switch']);
    void prefs.remove('first_time');
    expect(await prefs.getStringList('SEARCH_HISTORY')).toEqual(['switch']);
    expect(await prefs.containsKey('first_time')).toBe(false);
  });

  it('removes the key when an update returns null', async () => {
    await prefs.setString('token', 'abc');
    await prefs.update('token', () => null);
    expect(await prefs.containsKey('token')).toBe(false);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it.each(['not json', '{"a":1}', '["ok", 3]'])('refuses to read %j as a list of texts', async (raw) => {
    await AsyncStorage.setItem('WISHLIST', raw);
    await expect(prefs.getStringList('WISHLIST')).rejects.toThrow(
      'The stored value of "WISHLIST" is not a list of texts',
    );
    expect(await prefs.get('WISHLIST')).toBe(raw);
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
