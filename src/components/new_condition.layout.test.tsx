import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProviderHost } from '../model/api_provider';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { keepReanimatedOffReactNative } from '../platform/testing/sheet';
import { NewCondition } from './new_condition';
import {
  type HostNode,
  answerMeasureLayout,
  assumeLineHeight,
  boxOf,
  contentOf,
  findHosts,
  hostOf,
} from './testing/android_layout';

// The rules' alert of the condition form on a phone on its side with the keyboard up, laid out by Yoga as on
// Android: what is left between the status bar and the keyboard is less than the alert needs in a larger type.

keepReanimatedOffReactNative();

// The status bar at the top, the cut-out and the navigation bar at the sides (dp, as Android reports them).
const ON_ITS_SIDE: EdgeInsets = { top: 24, right: 48, bottom: 0, left: 36 };
const WINDOW = { width: 915, height: 412 };
const KEYBOARD = 260;

beforeEach(() => {
  setUpFakePlatform();
  answerMeasureLayout();
  // A line of the larger type that Android's font-size setting gives.
  assumeLineHeight(28);
});
afterEach(() => {
  // The keyboard module remembers the last keyboard for the screens opened after it.
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
      easing: 'keyboard',
      duration: 0,
    }),
  );
  tearDownFakePlatform();
  jest.restoreAllMocks();
});

const textOf = (node: HostNode | HostNode['children'][number]): string =>
  node.tag === 'TEXT' ? node.text : node.children.map(textOf).join('');

it("keeps the rules' alert and its 閉じる between the status bar and the keyboard, its text scrolling", async () => {
  const frame = createRef<View>();
  render(
    <View ref={frame} style={WINDOW}>
      <GestureHandlerRootView>
        <SafeAreaProvider initialMetrics={{ insets: ON_ITS_SIDE, frame: { x: 0, y: 0, ...WINDOW } }}>
          <PaperProvider>
            <ApiProviderHost>
              <NewCondition onClose={jest.fn()} />
            </ApiProviderHost>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </View>,
  );
  await flush();
  fireEvent(screen.getByLabelText('検索ワード(必須)'), 'focus');
  // What ReactRootView sends for a keyboard over the bottom of the window (no navigation bar below it).
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - KEYBOARD, width: WINDOW.width, height: KEYBOARD },
      easing: 'keyboard',
      duration: 0,
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await flush();

  const root = hostOf(frame.current);
  const [layer] = findHosts(root, (node) => node.props.testID === 'NewCondition.alertLayer');
  const box = (test: (node: HostNode) => boolean) => boxOf(findHosts(layer, test)[0], root);
  const close = box((node) => node.props.accessibilityRole === 'button' && textOf(node) === '閉じる');
  const alert = box((node) => node.props.testID === 'NewCondition.alert');
  expect(alert.y).toBeGreaterThanOrEqual(ON_ITS_SIDE.top);
  expect(close.y).toBeGreaterThanOrEqual(alert.y);
  expect(close.y + close.height).toBeLessThanOrEqual(Math.min(alert.y + alert.height, WINDOW.height - KEYBOARD));
  // The title and the message scroll in what is left above 閉じる.
  const [scroller] = findHosts(layer, (node) => node.props.testID === 'NewCondition.alertBody');
  const text = boxOf(scroller, root);
  expect(text.y + text.height).toBeLessThanOrEqual(close.y);
  expect(boxOf(contentOf(scroller), root).height).toBeGreaterThan(text.height);
});
