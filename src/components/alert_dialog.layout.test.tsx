import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { flush } from '../platform/testing/render';
import { AppDialog } from './alert_dialog';
import {
  type HostNode,
  answerMeasureLayout,
  assumeLineHeight,
  boxOf,
  contentOf,
  findHosts,
  hostOf,
} from './testing/android_layout';

// A dialog on an Android phone drawn edge to edge: the window's insets as react-native-safe-area-context reads
// them (status bar and three-button navigation bar, in dp), and the dialog laid out by Yoga as on the device.

const UPRIGHT: EdgeInsets = { top: 48, right: 0, bottom: 48, left: 0 };
const LINE = 20;

beforeEach(() => {
  answerMeasureLayout();
  // Each line of the text is one line of the font: how tall the dialog would be hangs on nothing else.
  assumeLineHeight(LINE);
});
afterEach(() => jest.restoreAllMocks());

/** An error page as a server sends it with a 500, one text per line. */
const errorPage = (lines: number) =>
  Array.from({ length: lines }, (_, index) => (index === 0 ? '<!DOCTYPE html>' : `<p>line ${index}</p>`));

const textOf = (node: HostNode | HostNode['children'][number]): string =>
  node.tag === 'TEXT' ? node.text : node.children.map(textOf).join('');

async function dialogOnPhone(size: { width: number; height: number }, lines: string[], title?: string) {
  const frame = createRef<View>();
  render(
    <View ref={frame} style={size}>
      <SafeAreaProvider initialMetrics={{ insets: UPRIGHT, frame: { x: 0, y: 0, ...size } }}>
        <PaperProvider>
          <AppDialog visible onDismiss={() => undefined} testID="dialog">
            {title !== undefined && <Dialog.Title>{title}</Dialog.Title>}
            <Dialog.Content>
              {lines.map((line, index) => (
                <Text key={index}>{line}</Text>
              ))}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => undefined}>キャンセル</Button>
              <Button onPress={() => undefined}>閉じる</Button>
            </Dialog.Actions>
          </AppDialog>
        </PaperProvider>
      </SafeAreaProvider>
    </View>,
  );
  await flush();
  const screen = hostOf(frame.current);
  const only = (test: (node: HostNode) => boolean, what: string) => {
    const found = findHosts(screen, test);
    if (found.length !== 1) throw new Error(`${found.length} of ${what}`);
    return found[0];
  };
  return {
    box: (node: HostNode) => boxOf(node, screen),
    body: () => only((node) => node.type === 'RCTScrollView' && node.props.testID === 'dialog-body', 'the body'),
    buttons: ['キャンセル', '閉じる'].map((label) =>
      only((node) => node.props.accessibilityRole === 'button' && textOf(node) === label, label),
    ),
    surface: only((node) => node.props.testID === 'dialog-surface', 'the dialog'),
    title: title === undefined ? undefined : only((node) => node.props.accessibilityRole === 'header', 'the title'),
  };
}

describe('a dialog on a phone', () => {
  it.each([
    ['412×839', { width: 412, height: 839 }],
    ['360×640', { width: 360, height: 640 }],
  ])('at %s keeps a 200-line text inside the window and its buttons above the navigation bar', async (_, size) => {
    const { box, body, buttons, surface, title } = await dialogOnPhone(size, errorPage(200), 'エラー');
    const dialog = box(surface);
    expect(dialog.y).toBeGreaterThanOrEqual(UPRIGHT.top);
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(size.height - UPRIGHT.bottom);
    for (const button of buttons) {
      const { y, height } = box(button);
      expect(y).toBeGreaterThanOrEqual(dialog.y);
      expect(y + height).toBeLessThanOrEqual(dialog.y + dialog.height);
    }
    // The title stays above the text, the buttons below it, and the text scrolls in what is left between them.
    const text = box(body());
    expect(box(title!).y).toBeGreaterThanOrEqual(dialog.y);
    expect(box(title!).y + box(title!).height).toBeLessThanOrEqual(text.y);
    for (const button of buttons) expect(box(button).y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(box(contentOf(body())).height).toBeGreaterThanOrEqual(200 * LINE);
  });

  it('draws a short question at its own height, in the middle between the bars', async () => {
    const { box, body, surface } = await dialogOnPhone({ width: 360, height: 640 }, ['この条件を削除しますか?']);
    expect(box(contentOf(body())).height).toBe(box(body()).height);
    const dialog = box(surface);
    const middle = UPRIGHT.top + (640 - UPRIGHT.top - UPRIGHT.bottom) / 2;
    expect(dialog.y + dialog.height / 2).toBeCloseTo(middle, 0);
  });
});
