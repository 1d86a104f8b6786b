import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences';

export const prefs = createPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
