// The back key on the home screen with its real tab pages: a tab with nothing open leaves it to Android, and a
// page kept while another tab is shown takes no key for an overlay the user cannot see.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { runAnimations } from '../platform/testing/sheet';
import { renderNavbar } from './testing/home_screen';

let fakes: FakePlatform;
let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.auth.restore('alice', 'id-token');
  fakes.http.handler = (request) =>
    new URL(request.url).pathname === '/itemsGroupByCondition'
      ? httpResponse(200, JSON.stringify({ itemsCondition: [] }))
      : httpResponse(204);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  tearDownFakePlatform();
});

function pressBackKey() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  runAnimations();
}
const showTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const drawerOpen = (): boolean => screen.UNSAFE_getByType(Drawer).props.open;

describe('the back key on the home screen', () => {
  it.each([['サーチ'], ['お気に入り'], ['ウォッチ'], ['設定']])('leaves the app from the %s tab', async (tab) => {
    await renderNavbar();
    showTab(tab);
    await waitFor(() => expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen());
    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('passes over a drawer left open on the hidden search tab, and closes it once that tab is back', async () => {
    await renderNavbar();
    fireEvent.press(screen.getAllByRole('button', { name: '絞り込み' })[0]);
    runAnimations();
    expect(drawerOpen()).toBe(true);

    showTab('お気に入り');
    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(drawerOpen()).toBe(true);

    showTab('サーチ');
    pressBackKey();
    expect(drawerOpen()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
