// The screens under Android's system bars. The app is drawn edge to edge, so each screen has to keep its content
// clear of the insets that Android reports; the test renderer lays nothing out, so these tests read the paddings
// and offsets that the screens hand down for the insets they are given.

import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, type Metrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedInsets } from '../config';
import { Application } from '../main';
import { ApiProviderHost } from '../model/api_provider';
import { Settings } from '../model/settings';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { keepReanimatedOffReactNative, openSheetWith } from '../platform/testing/sheet';
import type { RootRoutes } from '../util/routes';
import { routeScreens } from '../views/routes';
import { SearchPage } from '../views/search';
import { AlertDialog } from './alert_dialog';
import { AppBlocking } from './app_blocking';
import { ItemLimit } from './item_limit';
import { Navbar } from './navbar';
import { NewCondition } from './new_condition';
import { OverallBlockingKeywords } from './overall_blocking_keywords';
import { sheetSnapPoints } from '../widgets/multi_select/sheet_heights';
import { FixedInsets } from './screen_insets';

// What react-native-safe-area-context reads on Android (statusBars | displayCutout | navigationBars, in dp): a
// phone upright with a three-button navigation bar, and one on its side with the cut-out and the buttons at
// the sides.
const UPRIGHT: EdgeInsets = { top: 48, right: 0, bottom: 48, left: 0 };
const ON_ITS_SIDE: EdgeInsets = { top: 24, right: 48, bottom: 0, left: 36 };

// The window's insets as Android hands them to the app before its first frame: set per test.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: null,
}));
const safeAreaModule: { initialWindowMetrics: Metrics | null } = jest.requireMock('react-native-safe-area-context');

keepReanimatedOffReactNative();

const metrics = (insets: EdgeInsets): Metrics => ({ insets, frame: { x: 0, y: 0, width: 412, height: 915 } });

function onPhone(insets: EdgeInsets, children: ReactNode) {
  return (
    <GestureHandlerRootView>
      <SafeAreaProvider initialMetrics={metrics(insets)}>
        <PaperProvider>
          <ApiProviderHost>{children}</ApiProviderHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The style of the nearest view around `testID` that places itself (Paper draws the button inside it). */
function placementOf(testID: string) {
  for (let node = screen.getByTestId(testID); node; node = node.parent as typeof node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute') return style;
  }
  throw new Error(`Nothing around ${testID} places itself`);
}
/** The banner of the shown page (the kept pages draw theirs too). */
const bannerHeights = () =>
  screen
    .getAllByTestId('TopBannerBg', { includeHiddenElements: true })
    .map((node) => StyleSheet.flatten(node.props.style).height);

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.http.handler = () => httpResponse(200, JSON.stringify({ itemsCondition: [] }));
  safeAreaModule.initialWindowMetrics = null;
});
afterEach(tearDownFakePlatform);

describe('the home screen', () => {
  async function renderHome(insets: EdgeInsets) {
    render(onPhone(insets, <Navbar />));
    await flush();
  }
  const selectTab = async (label: string) => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await flush();
  };

  it('draws the search page below the status bar, with the banner behind it and its panel 180 further down', async () => {
    await renderHome(UPRIGHT);
    expect(styleOf('SearchPage.header')).toMatchObject({ top: 48 });
    expect(styleOf('SearchPage.panel')).toMatchObject({ marginTop: 48 + 180 });
    // Every kept page's banner reaches up behind the status bar.
    expect(bannerHeights()).toEqual([248, 248]);
  });

  it.each([
    ['お気に入り', 'FavoritePage'],
    ['設定', 'MySettingView'],
  ])('draws the %s tab title below the status bar and its panel 120 further down', async (label, testID) => {
    await renderHome(UPRIGHT);
    await selectTab(label);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    const shown = screen.getByTestId(testID);
    const part = (id: string) => StyleSheet.flatten(shown.findByProps({ testID: id }).props.style);
    expect(part('TabPage.topBar')).toMatchObject({ top: 48 });
    expect(part('TabPage.panel')).toMatchObject({ marginTop: 48 + 120 });
  });

  it('keeps the tab bar above the navigation bar, so the pages above it have no bottom inset of their own', async () => {
    fakesSignedIn();
    await renderHome(UPRIGHT);
    expect(styleOf('Navbar.bar')).toMatchObject({ paddingBottom: 48 });
    await selectTab('ウォッチ');
    await waitFor(() => expect(screen.getByTestId('add_new_condition')).toBeOnTheScreen());
    expect(placementOf('add_new_condition')).toMatchObject({ bottom: 16 });
  });

  it('starts the sign-in screen of the watch tab below the status bar', async () => {
    await renderHome(UPRIGHT);
    await selectTab('ウォッチ');
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(styleOf('WatchPage.signedOut')).toMatchObject({ paddingTop: 48 });
  });

  it('keeps titles, panels, the tab bar and the add button clear of a cut-out or buttons at the sides', async () => {
    fakesSignedIn();
    await renderHome(ON_ITS_SIDE);
    expect(styleOf('Navbar.bar')).toMatchObject({ paddingLeft: 36, paddingRight: 48, paddingBottom: 0 });
    expect(styleOf('SearchPage.header')).toMatchObject({ top: 24, paddingLeft: 36, paddingRight: 48 });
    await selectTab('ウォッチ');
    await waitFor(() => expect(screen.getByTestId('add_new_condition')).toBeOnTheScreen());
    expect(styleOf('TabPage.topBar')).toMatchObject({ top: 24, left: 36, right: 48 });
    expect(styleOf('TabPage.panel')).toMatchObject({ marginTop: 144, paddingLeft: 36, paddingRight: 48 });
    expect(placementOf('add_new_condition')).toMatchObject({ right: 16 + 48 });
  });
});

function fakesSignedIn() {
  fakes.auth.restore('alice', 'id-token');
}

describe('the settings editors', () => {
  it.each([
    ['marketplaces', AppBlocking, 200],
    ['blocked words', OverallBlockingKeywords, 150],
    ['item limit', ItemLimit, 200],
  ] as const)(
    'the %s editor pads its white bar by the status bar and its panel by the navigation bar',
    async (_, Editor, banner) => {
      render(onPhone(UPRIGHT, <Editor settings={new Settings()} callback={jest.fn()} onClose={jest.fn()} />));
      await flush();
      expect(styleOf('SettingsEditor.bar')).toMatchObject({ paddingTop: 48, height: 48 + 56 });
      expect(styleOf('SettingsEditor.panel')).toMatchObject({ paddingBottom: 48 });
      // Below the white bar the banner starts at its own height: the bar already covers the status bar.
      expect(bannerHeights()).toEqual([banner]);
    },
  );
});

describe('a page opened by name', () => {
  const Stack = createNativeStackNavigator<RootRoutes>();
  const Home = () => <Text>home</Text>;

  it.each([
    ['Favorite', 'FavoritePage'],
    ['Settings', 'Login'],
  ] as const)('%s: the bar takes the status bar, the page keeps above the navigation bar', async (name, testID) => {
    render(
      onPhone(
        UPRIGHT,
        <NavigationContainer initialState={{ index: 0, routes: [{ name }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name={name} component={routeScreens[name]} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    await waitFor(() => expect(screen.getByTestId(testID)).toBeOnTheScreen());
    expect(styleOf('RouteBar')).toMatchObject({ paddingTop: 48, height: 48 + 56 });
    expect(styleOf('RoutePage')).toMatchObject({ paddingBottom: 48 });
    // Under the bar nothing makes room for the status bar a second time.
    if (name === 'Favorite') {
      expect(styleOf('TabPage.topBar')).toMatchObject({ top: 0 });
      expect(styleOf('TabPage.panel')).toMatchObject({ marginTop: 120 });
      expect(bannerHeights()).toEqual([200]);
    } else {
      expect(styleOf('WatchPage.signedOut')).toMatchObject({ paddingTop: 0 });
    }
  });
});

describe('overlays', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
    });
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, EdgeInsets, Record<string, number>]>([
    ['no bars', { top: 0, right: 0, bottom: 0, left: 0 }, { marginTop: 48, marginBottom: 48, marginLeft: 20 }],
    ['the bars of an upright phone', UPRIGHT, { marginTop: 64, marginBottom: 64, marginLeft: 20, marginRight: 20 }],
    ['the bars of a phone on its side', ON_ITS_SIDE, { marginTop: 48, marginLeft: 52, marginRight: 64 }],
  ])('the condition form keeps 16 clear of %s, and 48 from the top and bottom edges', async (_, insets, margins) => {
    render(onPhone(insets, <NewCondition onClose={jest.fn()} />));
    await flush();
    expect(styleOf('NewCondition.dialog')).toMatchObject(margins);
  });

  it("the form's alert stays between the bars", async () => {
    render(onPhone(UPRIGHT, <NewCondition onClose={jest.fn()} />));
    fireEvent.changeText(screen.getByLabelText('検索ワード(必須)'), '');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(styleOf('NewCondition.alertLayer')).toMatchObject({ paddingTop: 48, paddingBottom: 48 });
  });

  it.each([
    ['a tall phone', 915, [0.3 * 867, 0.7 * 867, 0.95 * 867]],
    // 30 % of 592 would leave the buttons under the navigation bar: the lowest height keeps them above it.
    ['a small phone', 640, [190 + 48, 0.7 * 592, 0.95 * 592]],
  ])(
    'on %s the multi-select sheet rests at shares of the screen below the status bar, its buttons above the navigation bar',
    async (_, height, snapPoints) => {
      render(
        <GestureHandlerRootView>
          <SafeAreaProvider initialMetrics={{ insets: UPRIGHT, frame: { x: 0, y: 0, width: 360, height } }}>
            <PaperProvider>
              <NewCondition onClose={jest.fn()} />
            </PaperProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>,
      );
      await openSheetWith(screen.getByRole('button', { name: 'カテゴリー: すべて' }));
      const sheet = screen.UNSAFE_getByType(BottomSheetModal).props;
      expect(sheet.topInset).toBe(48);
      sheet.snapPoints.forEach((point: number, index: number) => expect(point).toBeCloseTo(snapPoints[index], 5));
      expect(screen.getByTestId('MultiSelectSheet')).toBeOnTheScreen();
    },
  );

  it.each([
    [0, [190, 420, 570]],
    [48, [238, 420, 570]],
    // A screen too low for the least content: the lowest height is the opening one.
    [400, [420, 420, 570]],
  ])('the lowest resting height of a 600-high sheet above a %d navigation bar', (bottom, points) => {
    sheetSnapPoints(600, bottom).forEach((point, index) => expect(point).toBeCloseTo(points[index], 5));
  });

  it('the filter drawer starts its list below the status bar and keeps 検索 above the navigation bar', async () => {
    render(onPhone(UPRIGHT, <SearchPage />));
    await flush();
    // The closed drawer is drawn once the page is idle.
    const closed = await screen.findByTestId('FilterDrawer', { includeHiddenElements: true });
    const drawer = StyleSheet.flatten(closed.props.style);
    expect(drawer).toMatchObject({ paddingTop: 48, paddingBottom: 48 });
  });

  it('an alert keeps between the bars', async () => {
    render(onPhone(UPRIGHT, <AlertDialog title="エラー" message="失敗しました" onClose={jest.fn()} />));
    await flush();
    const wrapper = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.endsWith('-wrapper'),
    )[0];
    expect(StyleSheet.flatten(wrapper.props.style)).toMatchObject({ marginTop: 48, marginBottom: 48 });
  });
});

describe('the root view', () => {
  it("lays the app out with the window's insets from its first frame, under dark status bar icons", async () => {
    safeAreaModule.initialWindowMetrics = metrics(UPRIGHT);
    render(<Application />);
    await waitFor(() => expect(screen.getByTestId('SearchPage')).toBeOnTheScreen());
    expect(styleOf('SearchPage.header')).toMatchObject({ top: 48 });
    expect(styleOf('Navbar.bar')).toMatchObject({ paddingBottom: 48 });
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });
});

describe('fixed insets of a test build', () => {
  function Probe() {
    const { top, right, bottom, left } = useSafeAreaInsets();
    return <Text testID="probe">{[top, right, bottom, left].join(',')}</Text>;
  }

  it.each<[string, EdgeInsets | undefined, string]>([
    ['replace the measured ones', UPRIGHT, '48,0,48,0'],
    ['leave the measured ones when unset', undefined, '24,48,0,36'],
  ])('%s', (_, fixed, shown) => {
    render(
      <SafeAreaProvider initialMetrics={metrics(ON_ITS_SIDE)}>
        <FixedInsets insets={fixed}>
          <Probe />
        </FixedInsets>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
  });

  it.each([
    ['48,0,48,0', { top: 48, right: 0, bottom: 48, left: 0 }],
    [' 24.5, 0 ,16,0 ', { top: 24.5, right: 0, bottom: 16, left: 0 }],
    [undefined, undefined],
    ['  ', undefined],
  ])('reads %j', (value, insets) => {
    expect(fixedInsets('INSETS', value)).toEqual(insets);
  });

  it.each(['48,0,48', '48,0,48,0,0', 'top,0,48,0', '48,,48,0', '-1,0,48,0', '48;0;48;0'])(
    'refuses %j with the setting named and the format',
    (value) => {
      expect(() => fixedInsets('INSETS', value)).toThrow(
        `INSETS must be four numbers of points, 0 or more, as top,right,bottom,left; it is "${value}"`,
      );
    },
  );
});
