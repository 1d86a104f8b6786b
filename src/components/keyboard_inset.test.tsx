// The on-screen keyboard under an app drawn edge to edge. Android then draws the keyboard over the app instead of
// shrinking its window, so each place that reaches the bottom of the window ends above the keyboard itself. The
// test renderer lays nothing out: these tests send the keyboard events as Android sends them and read the room
// that the screens keep at their bottom.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProviderHost } from '../model/api_provider';
import { Settings } from '../model/settings';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { keepReanimatedOffReactNative } from '../platform/testing/sheet';
import type { RootRoutes } from '../util/routes';
import { routeScreens } from '../views/routes';
import { SearchPage } from '../views/search';
import { AppBlocking } from './app_blocking';
import { ItemLimit } from './item_limit';
import { Navbar } from './navbar';
import { NewCondition } from './new_condition';
import { OverallBlockingKeywords } from './overall_blocking_keywords';

keepReanimatedOffReactNative();

// A phone upright with a three-button navigation bar, as react-native-safe-area-context reads it on Android.
const UPRIGHT: EdgeInsets = { top: 48, right: 0, bottom: 48, left: 0 };
const WIDTH = 412;
const HEIGHT = 915;

/**
 * What ReactRootView sends (Android 11 and later, adjustResize): the keyboard's height less the system bars'
 * bottom inset, and its top edge in the window. A keyboard 348 high over a 48 navigation bar is reported as 300.
 */
function showKeyboard(height: number) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: HEIGHT - UPRIGHT.bottom - height, width: WIDTH, height },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}

/** Its hiding: the window's visible height between the bars, and no height. */
function hideKeyboard() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: HEIGHT - UPRIGHT.top - UPRIGHT.bottom, width: WIDTH, height: 0 },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}

function onPhone(children: ReactNode) {
  return (
    <GestureHandlerRootView>
      <SafeAreaProvider initialMetrics={{ insets: UPRIGHT, frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT } }}>
        <PaperProvider>
          <ApiProviderHost>{children}</ApiProviderHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.http.handler = () => httpResponse(200, JSON.stringify({ itemsCondition: [] }));
});
afterEach(() => {
  // The keyboard module remembers the last keyboard for the screens opened after it.
  hideKeyboard();
  tearDownFakePlatform();
  jest.restoreAllMocks();
});

describe('the condition form', () => {
  async function openForm() {
    render(onPhone(<NewCondition onClose={jest.fn()} />));
    await flush();
  }

  it.each<[string, number, number]>([
    // 16 above the keyboard's top edge, 300 + 48 above the window's bottom.
    ['a keyboard', 300, 300 + 48 + 16],
    // A floating keyboard covers no edge: Android reports its inset (0) less the navigation bar.
    ['a floating keyboard', -48, 48 + 16],
  ])('ends the dialog, OK and all, above %s and goes back down when it hides', async (_, height, margin) => {
    await openForm();
    expect(styleOf('NewCondition.dialog')).toMatchObject({ marginTop: 64, marginBottom: 64 });

    showKeyboard(height);
    expect(styleOf('NewCondition.dialog')).toMatchObject({ marginTop: 64, marginBottom: margin });

    hideKeyboard();
    expect(styleOf('NewCondition.dialog')).toMatchObject({ marginTop: 64, marginBottom: 64 });
  });

  it('opened while the keyboard is up, starts above it', async () => {
    showKeyboard(300);
    await openForm();
    expect(styleOf('NewCondition.dialog')).toMatchObject({ marginBottom: 300 + 48 + 16 });
  });

  it("centres the rules' alert in the room above the keyboard", async () => {
    await openForm();
    fireEvent(screen.getByLabelText('検索ワード(必須)'), 'focus');
    showKeyboard(300);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.getByText('Error: キーワードは空です。')).toBeOnTheScreen();
    expect(styleOf('NewCondition.alertLayer')).toMatchObject({ paddingTop: 48, paddingBottom: 348 });

    hideKeyboard();
    expect(styleOf('NewCondition.alertLayer')).toMatchObject({ paddingTop: 48, paddingBottom: 48 });
  });

  it('hides the keyboard when a selector opens its sheet, whose buttons it would cover', async () => {
    // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
    });
    await openForm();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(screen.getByLabelText('除外ワード(任意)'), 'focus');
    showKeyboard(300);
    fireEvent.press(screen.getByRole('button', { name: 'カテゴリー: すべて' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    await flush();
  });
});

describe('the home screen', () => {
  // The tab bar as Android lays it out: its row of tabs over the navigation bar's 48.
  const BAR = 56 + 48;

  async function renderHome() {
    render(onPhone(<Navbar />));
    await flush();
    fireEvent(screen.getByTestId('Navbar.bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: HEIGHT - BAR, width: WIDTH, height: BAR } },
    });
  }

  it('ends the pages, the filter drawer among them, where the keyboard begins over the tab bar', async () => {
    await renderHome();
    expect(styleOf('Navbar.body')).toMatchObject({ marginBottom: 0 });
    // The drawer fills the page: it has nothing of its own to keep below it. Closed, it is drawn once the page
    // is idle.
    await screen.findByTestId('FilterDrawer', { includeHiddenElements: true });
    expect(styleOf('FilterDrawer')).toMatchObject({ paddingBottom: 0 });

    showKeyboard(300);
    expect(styleOf('Navbar.body')).toMatchObject({ marginBottom: 300 + 48 - BAR });
    expect(styleOf('Navbar.bar')).toMatchObject({ paddingBottom: 48 });

    hideKeyboard();
    expect(styleOf('Navbar.body')).toMatchObject({ marginBottom: 0 });
  });

  it('leaves the pages as they are under a keyboard no higher than the tab bar', async () => {
    await renderHome();
    showKeyboard(BAR - 48);
    expect(styleOf('Navbar.body')).toMatchObject({ marginBottom: 0 });
  });
});

describe('a page opened by name', () => {
  const Stack = createNativeStackNavigator<RootRoutes>();
  const Home = () => <Text>home</Text>;

  it('keeps above the keyboard as it keeps above the navigation bar', async () => {
    render(
      onPhone(
        <NavigationContainer initialState={{ index: 0, routes: [{ name: 'Search' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Search" component={routeScreens.Search} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    await flush();
    expect(styleOf('RoutePage')).toMatchObject({ paddingBottom: 48 });

    showKeyboard(300);
    expect(styleOf('RoutePage')).toMatchObject({ paddingBottom: 348 });
    // Inside it, the drawer (drawn once the page is idle) keeps nothing more.
    await screen.findByTestId('FilterDrawer', { includeHiddenElements: true });
    expect(styleOf('FilterDrawer')).toMatchObject({ paddingBottom: 0 });

    hideKeyboard();
    expect(styleOf('RoutePage')).toMatchObject({ paddingBottom: 48 });
  });
});

describe('the settings editors', () => {
  it.each([
    ['blocked words', OverallBlockingKeywords],
    ['marketplaces', AppBlocking],
    ['item limit', ItemLimit],
  ] as const)('the %s editor ends its panel above the keyboard', async (_, Editor) => {
    render(onPhone(<Editor settings={new Settings()} callback={jest.fn()} onClose={jest.fn()} />));
    await flush();
    expect(styleOf('SettingsEditor.panel')).toMatchObject({ paddingBottom: 48 });

    showKeyboard(300);
    expect(styleOf('SettingsEditor.panel')).toMatchObject({ paddingBottom: 348 });

    hideKeyboard();
    expect(styleOf('SettingsEditor.panel')).toMatchObject({ paddingBottom: 48 });
  });
});

describe('the search suggestions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('end above the keyboard and scroll while it is up, and take their own height once it is gone', async () => {
    const history = Array.from({ length: 10 }, (_, index) => `スイッチ ${index + 1}`);
    fakes.store.values.set('SEARCH_HISTORY', JSON.stringify(history));
    // Where Android lays the list out: below the search field, under the status bar.
    const LIST_TOP = 48 + 24 + 48;
    jest
      .spyOn(View.prototype as unknown as { measureInWindow: MeasureInWindow }, 'measureInWindow')
      .mockImplementation((callback) => callback(16, LIST_TOP, 344, 408));
    render(onPhone(<SearchPage />));
    const field = screen.getAllByLabelText('商品を検索してください')[0];
    fireEvent(field, 'focus');
    showKeyboard(300);
    fireEvent.changeText(field, 'スイ');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent(screen.getByTestId('SearchSuggestions'), 'layout', {
      nativeEvent: { layout: { x: 16, y: 48, width: 344, height: 408 } },
    });

    expect(styleOf('SearchSuggestions')).toMatchObject({ maxHeight: HEIGHT - 348 - LIST_TOP - 8 });
    const list = within(screen.getByTestId('SearchSuggestions'));
    expect(list.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    expect(list.getByRole('button', { name: 'スイッチ 10' })).toBeOnTheScreen();

    hideKeyboard();
    expect(styleOf('SearchSuggestions').maxHeight).toBeUndefined();
  });
});

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;
