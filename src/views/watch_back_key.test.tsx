// The back key over the watch page: the condition form and the sheets it opens. Kept apart from the page's
// other tests, which run on real time: the sheets need fake time, and a list drawn by an earlier test would
// finish its work outside that test.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../model/api_provider';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { keepReanimatedOffReactNative, openSheetWith, runAnimations } from '../platform/testing/sheet';
import { WatchPage } from './watch';

keepReanimatedOffReactNative();

let fakes: FakePlatform;
let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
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

async function renderPage() {
  render(
    <GestureHandlerRootView>
      <PaperProvider>
        <ApiProviderHost>
          <WatchPage />
        </ApiProviderHost>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await waitFor(() => expect(screen.getByText('ウォッチ条件の登録がありません')).toBeOnTheScreen());
}

function pressBackKey() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  runAnimations();
}

const conditionRequests = () => fakes.http.requests.filter((request) => request.url.endsWith('/condition'));

function openForm(keywords: string) {
  fireEvent.press(screen.getByTestId('add_new_condition'));
  fireEvent.changeText(screen.getByLabelText('検索ワード(必須)'), keywords);
}

describe('the back key on the watch page', () => {
  it('closes the condition form and sends nothing; with nothing open it leaves the app', async () => {
    await renderPage();
    openForm('switch');

    pressBackKey();
    expect(screen.queryByTestId('NewCondition')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    await flush();
    expect(conditionRequests()).toEqual([]);

    pressBackKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes only a sheet opened over the form, which keeps what was typed', async () => {
    await renderPage();
    openForm('switch');
    await openSheetWith(screen.getByRole('button', { name: 'カテゴリー: すべて' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'メンズ' }));

    pressBackKey();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByTestId('NewCondition')).toBeOnTheScreen();
    expect(screen.getByLabelText('検索ワード(必須)').props.value).toBe('switch');
    expect(screen.getByRole('button', { name: 'カテゴリー: すべて' })).toBeOnTheScreen();

    pressBackKey();
    expect(screen.queryByTestId('NewCondition')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    await flush();
    expect(conditionRequests()).toEqual([]);
  });
});
