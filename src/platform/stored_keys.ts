import { platform } from './index';

// Every value the app keeps on the device, with the one way to read and write it. Lists go through the
// preference store's damage-safe list operations: a stored value that is not a list of texts is moved
// aside and the list starts empty, instead of being overwritten by the next write.

/** Present once the app has started before: its value is always "0", only its presence matters. */
export const FIRST_TIME = 'first_time';
/**
 * The date of the installation that stored it (see `Installation.firstInstallTime`), as the text of its
 * milliseconds. Device backups bring the app's storage to a new phone along with "first_time"; another date
 * here tells such a start apart as this installation's first one.
 */
export const INSTALL_TIME = 'install_time';
/** The last push token handed to the server; read back only as the fallback of the next registration. */
export const TOKEN = 'token';
/** Condition ids in the user's card order, first card first. */
export const CARD_ORDERS = 'cardOrders';
/** Ids of the items opened from the watch list, in the order they were opened. */
export const CHECKED = 'checked';
/** Searched texts, newest first, no repeats. */
export const SEARCH_HISTORY = 'SEARCH_HISTORY';
/** Favourite items, each an item's JSON text, in the order they were added. */
export const WISHLIST = 'WISHLIST';
/**
 * Identifiers of the notification taps already handed to the app, oldest first, the last few only. Android
 * hands the launching tap to every JavaScript runtime that the process creates, not just to the first.
 */
export const OPENED_NOTIFICATIONS = 'openedNotifications';
/**
 * Web build only, in the browser's own synchronous storage rather than the preference store: the device
 * token under which the development push channel delivers to this page.
 */
export const WEB_DEVICE_PUSH_TOKEN = 'sorapio.devicePushToken';

/** A stored list of texts. */
export interface StoredList {
  readonly key: string;
  /** The list, empty when absent or damaged (a damaged value is moved aside). */
  read(): Promise<string[]>;
  /** Replaces the whole list. */
  write(list: readonly string[]): Promise<void>;
  /** See `Preferences.updateList`: a list is stored, null removes the key, undefined changes nothing. */
  update(change: (list: string[]) => string[] | null | undefined): Promise<string[] | null>;
}

function storedList(key: string): StoredList {
  return {
    key,
    read: () => platform.prefs.readList(key),
    // Through the list update, so that a damaged value is moved aside before it is replaced.
    write: async (list) => {
      await platform.prefs.updateList(key, () => [...list]);
    },
    update: (change) => platform.prefs.updateList(key, change),
  };
}

export const cardOrders = storedList(CARD_ORDERS);
export const checked = storedList(CHECKED);
export const searchHistory = storedList(SEARCH_HISTORY);
export const wishList = storedList(WISHLIST);
export const openedNotifications = storedList(OPENED_NOTIFICATIONS);

export const firstTime = {
  key: FIRST_TIME,
  isStored: (): Promise<boolean> => platform.prefs.containsKey(FIRST_TIME),
  store: (): Promise<void> => platform.prefs.setString(FIRST_TIME, '0'),
};

export const installTime = {
  key: INSTALL_TIME,
  /** The stored date's text as it was written, or null. */
  read: (): Promise<string | null> => platform.prefs.getString(INSTALL_TIME),
  store: (time: number): Promise<void> => platform.prefs.setString(INSTALL_TIME, String(time)),
};

export const pushToken = {
  key: TOKEN,
  /** Stores `token`, or keeps what is stored when there is none (the empty text when nothing is). */
  store: (token: string | undefined): Promise<string | null> =>
    platform.prefs.update(TOKEN, (stored) => token ?? stored ?? ''),
};

/** The synchronous storage the web build keeps its own keys in (the browser's `localStorage`). */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const webDevicePushToken = {
  key: WEB_DEVICE_PUSH_TOKEN,
  read: (storage: WebStorage): string | null => storage.getItem(WEB_DEVICE_PUSH_TOKEN),
  write: (storage: WebStorage, token: string): void => storage.setItem(WEB_DEVICE_PUSH_TOKEN, token),
};
