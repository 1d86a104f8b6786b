import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../platform/testing/fakes';
import { httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { countNewItems, watchNewCount } from './navbar_badge';
import { renderNavbar } from './testing/home_screen';
import { requestLines } from './testing/home_server';

jest.mock('../views/search', () => ({ SearchPage: () => null }));
jest.mock('../views/favorite', () => ({ FavoritePage: () => null }));
jest.mock('../views/setting_view', () => ({ MySettingView: () => null }));

describe('countNewItems', () => {
  const card = (...ids: (string | undefined)[]) => ({ items: ids.map((id) => ({ id })) });
  it.each<[string, ReturnType<typeof card>[], string[], number]>([
    ['nothing for no cards', [], [], 0],
    ['the items not opened', [card('a', 'b', 'c')], ['b'], 2],
    ['an item in two cards once', [card('a', 'b'), card('b', 'c')], [], 3],
    ['none once all are opened', [card('a'), card('a')], ['a'], 0],
    ['every item without an id, as each is drawn new', [card(undefined, undefined, 'a')], ['a'], 2],
    ['opened ids that no card shows do not count', [card('a')], ['x', 'y'], 1],
  ])('counts %s', (_name, cards, checked, count) => {
    expect(countNewItems(cards, new Set(checked))).toBe(count);
  });
});

describe('the watch tab badge', () => {
  let fakes: FakePlatform;
  let groups: { condition: Record<string, unknown>; items: Record<string, unknown>[] }[];
  const group = (id: string, itemIds: string[]) => ({
    condition: { id, name: `条件${id}`, keywords: [id] },
    items: itemIds.map((itemId) => ({ id: itemId, appName: 'mercari', appId: `m${itemId}`, price: 100 })),
  });

  beforeEach(() => {
    watchNewCount.publish(null);
    ({ fakes } = setUpFakePlatform());
    fakes.store.values.set('first_time', '0');
    fakes.auth.restore('alice', 'id-token');
    groups = [];
    fakes.http.handler = (request) =>
      new URL(request.url).pathname === '/itemsGroupByCondition'
        ? httpResponse(200, JSON.stringify({ itemsCondition: groups }))
        : httpResponse(204);
  });
  afterEach(tearDownFakePlatform);

  const watchTab = () => screen.getByRole('tab', { name: /^ウォッチ/ });
  // The badge is hidden from screen readers (the tab's name says the count), so it is looked up past that.
  const hidden = { includeHiddenElements: true };
  const badge = () => screen.queryByTestId('Navbar.watchBadge', hidden);
  const badgeText = () => within(badge()!).getByText(/\d/, hidden).props.children as string;

  async function openWatchTab() {
    fireEvent.press(watchTab());
    await act(async () => {
      await import('./gesture_parts');
    });
    await waitFor(() => expect(screen.queryByLabelText('読み込み中')).toBeNull());
    await flush();
  }

  it('waits for the list to load, asking the server nothing for it at start', async () => {
    groups = [group('A', ['i1', 'i2'])];
    await renderNavbar();
    expect(badge()).toBeNull();
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ');
    expect(requestLines(fakes).filter((line) => line.includes('itemsGroupByCondition'))).toEqual([]);
  });

  it('shows the unopened items once loaded, follows each opening and stays after the page is left', async () => {
    fakes.store.values.set('checked', JSON.stringify(['i3']));
    groups = [group('A', ['i1', 'i2']), group('B', ['i2', 'i3'])];
    await renderNavbar();
    await openWatchTab();
    expect(badgeText()).toBe('2');
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ 新着2件');

    const tile = screen.getByTestId('ConditionCard.item.i1');
    fireEvent.press(within(tile).getByRole('button', { name: '今すぐ購入' }));
    await flush();
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ 新着1件');

    fireEvent.press(screen.getByRole('tab', { name: 'サーチ' }));
    expect(badgeText()).toBe('1');

    // A reload with new items counts them too.
    groups = [group('A', ['i1', 'i2', 'i4'])];
    await openWatchTab();
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ 新着2件');
  });

  it('drops the count on sign-out, and shows no badge once nothing is new', async () => {
    groups = [group('A', ['i1'])];
    await renderNavbar();
    await openWatchTab();
    expect(badge()).not.toBeNull();
    await act(() => fakes.auth.signOut());
    await flush();
    expect(badge()).toBeNull();
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ');

    // Signed in again, the list loads for the new session and brings its count.
    act(() => void fakes.auth.signIn('alice', 'token-2'));
    await waitFor(() => expect(screen.getByTestId('WatchPage')).toBeOnTheScreen());
    await flush();
    expect(badgeText()).toBe('1');
    fireEvent.press(within(screen.getByTestId('ConditionCard.item.i1')).getByRole('button', { name: '今すぐ購入' }));
    await flush();
    expect(badge()).toBeNull();
  });

  it('caps the shown number at 99+, the tab still saying the count', async () => {
    groups = [
      group(
        'A',
        Array.from({ length: 120 }, (_, i) => `n${i}`),
      ),
    ];
    await renderNavbar();
    await openWatchTab();
    expect(badgeText()).toBe('99+');
    expect(watchTab()).toHaveProp('accessibilityLabel', 'ウォッチ 新着120件');
  });
});
