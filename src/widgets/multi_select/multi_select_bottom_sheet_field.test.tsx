/*
 * Renders the field with its sheet and drives both the way a user would, through row labels,
 * button roles, a tap gesture and the back-key event. Tests build the tree with `field`, open it
 * with `openSheet`, act through the small helpers, then look at the ticked rows and at what
 * `onConfirm` received. Fake timers are on throughout, so helpers that open, close or resize the
 * sheet must run its animations before a test asserts. The expected lists fix the order of the
 * values as well as their content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { keepReanimatedOffReactNative, openSheetWith, runAnimations } from '../../platform/testing/sheet';
import { MultiSelectBottomSheetField } from './multi_select_bottom_sheet_field';
import { MultiSelectItem } from './multi_select_item';

keepReanimatedOffReactNative();

const FIELD = '選ぶ';
const TITLE = 'カテゴリー';

/**
 * Two instances with the same id are equal through `equals` though they are different objects,
 * which separates value equality from identity in the tests below.
 */
class Code {
  constructor(readonly id: string) {}
  equals(other: unknown): boolean {
    return other instanceof Code && other.id === this.id;
  }
}

/**
 * Gives new items on each call, because the sheet writes `selected` onto the items it is handed.
 */
const abc = () => [new MultiSelectItem('a', 'A'), new MultiSelectItem('b', 'B'), new MultiSelectItem('c', 'C')];

/**
 * `PaperProvider` supplies the portal host that the sheet renders into, and the gesture root lets
 * gesture detectors work inside it.
 */
function Host({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider>{children}</PaperProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Passes `initialValue` on by reference. The field compares that list by identity, so whether a
 * rerender hands over the same array or a new one decides what it does.
 */
function field<T>(items: MultiSelectItem<T>[], initialValue: T[], onConfirm: (values: T[]) => void) {
  return (
    <Host>
      <MultiSelectBottomSheetField
        items={items}
        initialValue={initialValue}
        title={TITLE}
        buttonText={FIELD}
        buttonIcon={null}
        cancelText="キャンセル"
        confirmText="OK"
        selectedColor="#FDAA5D"
        onConfirm={onConfirm}
      />
    </Host>
  );
}

async function openSheet() {
  // Awaited because the field loads its sheet through a dynamic import on first opening.
  await openSheetWith(screen.getByRole('button', { name: FIELD }));
}

function tap(label: string) {
  // The label text, not the checkbox: the whole row flips.
  fireEvent.press(screen.getByText(label));
}

function press(button: string) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  // The button only starts the dismissal; the field's `open` turns false in the sheet's
  // `onDismiss`, so the animations have to finish before the next step.
  runAnimations();
}

function tapBackdrop() {
  let node: ReactTestInstance | null = screen.getByLabelText('シートを閉じる');
  // The backdrop reacts to a gesture, not to a press handler, so this climbs from the labelled
  // view to the detector around it, whose `gesture` prop can be fired.
  while (node && node.type !== GestureDetector) node = node.parent;
  const gesture = node?.props.gesture;
  // A tap has to pass through these states in order for its end callback to run. `act` flushes the
  // updates that follow.
  act(() => fireGestureHandler(gesture, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
  runAnimations();
}

function pressBackKey() {
  // `BackHandler` listens for this device event and asks its subscribers, newest first, until one
  // returns true; if none does, it calls `exitApp`.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  runAnimations();
}

function tickedRows(): string[] {
  // Labels come back in row order, not in the order of ticking. `getAllByRole` throws when there
  // are no rows, so an empty result means an open sheet with nothing ticked.
  return screen
    .getAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
}

function expectClosed() {
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(screen.queryAllByRole('checkbox')).toEqual([]);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer has no native views, so the sheet cannot find its list's node; nothing else is hidden.
  const warn = console.warn;
  // `warn` is taken before the spy goes in; calling `console.warn` from the replacement would
  // recurse without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args[0] !== "Couldn't find the scrollable node handle id!") warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back `console.warn` and also the `exitApp` spy that one test installs.
  jest.restoreAllMocks();
});

describe('MultiSelectBottomSheetField', () => {
  describe('opening', () => {
    it('shows no sheet until the field is pressed, then ticks the initial values', async () => {
      render(field(abc(), ['a', 'c'], jest.fn()));
      expectClosed();

      await openSheet();
      expect(screen.getByText(TITLE)).toBeOnTheScreen();
      expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual(['A', 'B', 'C']);
      expect(tickedRows()).toEqual(['A', 'C']);
    });

    // Only values decide a tick. The two `Code` objects with id 1 match through `equals`, the two
    // plain `{ id: '1' }` literals are compared by identity and differ, and an item with value 'x'
    // stays unticked although its label is 'a'.
    it.each<[string, MultiSelectItem<unknown>[], unknown[], string[]]>([
      ['a record equal to an initial one', [new MultiSelectItem(new Code('1'), 'A')], [new Code('1')], ['A']],
      ['a record not equal to any initial one', [new MultiSelectItem(new Code('2'), 'A')], [new Code('1')], []],
      ['a plain object with the same fields', [new MultiSelectItem({ id: '1' }, 'A')], [{ id: '1' }], []],
      ['a value whose label matches an initial value', [new MultiSelectItem('x', 'a')], ['a'], []],
    ])('ticks by value equality: %s', async (_name, items, initialValue, ticked) => {
      render(field(items, initialValue, jest.fn()));
      await openSheet();
      expect(tickedRows()).toEqual(ticked);
    });
  });

  describe('the handle, for a screen reader', () => {
    // Looked up again on each call, so that the value read is that of the latest render.
    const handle = () => screen.getByRole('adjustable', { name: 'シートのつまみ' });
    const height = () => handle().props['aria-valuenow'] ?? handle().props.accessibilityValue?.now;
    const adjust = (actionName: string) => {
      fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName } });
      runAnimations();
    };

    it('is the one adjustable part: a swipe up or down moves the sheet one height, within the three', async () => {
      render(field(abc(), [], jest.fn()));
      await openSheet();
      expect(screen.getAllByRole('adjustable')).toHaveLength(1);
      // The sheet opens at index 1 of its three heights, numbered 0 to 2. Going up gives 2, and a
      // further step is clamped from 3 back to 2; going down gives 1, then 0, and a further step
      // is clamped from -1 to 0.
      expect(height()).toBe(1);
      adjust('increment');
      expect(height()).toBe(2);
      adjust('increment');
      expect(height()).toBe(2);
      adjust('decrement');
      adjust('decrement');
      expect(height()).toBe(0);
      adjust('decrement');
      expect(height()).toBe(0);
      // Still open at the lowest height: the rows stay in reach.
      expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    });
  });

  describe('confirming', () => {
    // Unticking removes a value and ticking appends it, so a value that is ticked again moves to
    // the end. For B, A, A the list goes from a, c to a, c, b, then c, b, then c, b, a.
    it.each<[string, string[], string[]]>([
      ['ticking B', ['B'], ['a', 'c', 'b']],
      ['unticking A and ticking it again', ['A', 'A'], ['c', 'a']],
      ['ticking B, unticking A, ticking A', ['B', 'A', 'A'], ['c', 'b', 'a']],
      ['ticking and unticking B', ['B', 'B'], ['a', 'c']],
      ['unticking everything', ['A', 'C'], []],
      ['changing nothing', [], ['a', 'c']],
    ])('after %s closes the sheet and hands on the values once', async (_name, taps, expected) => {
      const onConfirm = jest.fn();
      render(field(abc(), ['a', 'c'], onConfirm));
      await openSheet();
      for (const label of taps) tap(label);
      press('OK');

      // The confirmed list reaches the field's state twice, through `closingWith` and through
      // `confirm`, but only `confirm` calls the caller.
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledWith(expected);
      expectClosed();
    });

    it('starts the next opening from the confirmed values, in their order', async () => {
      const onConfirm = jest.fn();
      render(field(abc(), ['a', 'c'], onConfirm));
      await openSheet();
      tap('B');
      tap('A');
      press('OK');

      await openSheet();
      expect(tickedRows()).toEqual(['B', 'C']);
      tap('A');
      press('OK');
      // The first opening goes a, c, b and then c, b. The second starts there, so tapping A
      // appends it; starting from the original a, c would have removed A and left only c.
      expect(onConfirm.mock.calls).toEqual([[['c', 'b']], [['c', 'b', 'a']]]);
    });

    it('unticks a record that was given as an equal copy', async () => {
      const onConfirm = jest.fn();
      render(field([new MultiSelectItem(new Code('1'), 'A')], [new Code('1')], onConfirm));
      await openSheet();
      // The item and the initial list hold different `Code` objects, so the value leaves the list
      // only if removal compares by equality as ticking does.
      tap('A');
      press('OK');
      expect(onConfirm).toHaveBeenCalledWith([]);
    });
  });

  describe('closing without confirming', () => {
    // Cancel hands back the values the sheet was opened with, while the other two leave no result
    // at all; both must end in the same remembered list.
    it.each<[string, () => void]>([
      ['the cancel button', () => press('キャンセル')],
      ['a tap outside the sheet', tapBackdrop],
      ['the back key', pressBackKey],
    ])('by %s calls nothing and keeps the remembered values', async (_name, close) => {
      const onConfirm = jest.fn();
      render(field(abc(), ['a', 'c'], onConfirm));
      await openSheet();
      tap('B');
      tap('A');
      close();
      expectClosed();
      expect(onConfirm).not.toHaveBeenCalled();

      await openSheet();
      // The abandoned taps left B and C ticked on the items themselves, so this holds only because
      // each opening resets the ticks from the remembered values.
      expect(tickedRows()).toEqual(['A', 'C']);
      press('OK');
      expect(onConfirm).toHaveBeenCalledWith(['a', 'c']);
    });

    it('keeps the confirmed values when a later opening is abandoned', async () => {
      const onConfirm = jest.fn();
      render(field(abc(), ['a', 'c'], onConfirm));
      await openSheet();
      tap('B');
      press('OK');
      await openSheet();
      tap('C');
      tapBackdrop();

      await openSheet();
      // The remembered list is a, c, b from the confirm. Falling back to `initialValue` would tick
      // only A and C, and keeping the abandoned tap would lose C.
      expect(tickedRows()).toEqual(['A', 'B', 'C']);
    });

    it('takes the back key only while the sheet is open', async () => {
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      render(field(abc(), ['a'], jest.fn()));
      await openSheet();
      pressBackKey();
      expectClosed();
      expect(exitApp).not.toHaveBeenCalled();

      // Once the sheet is closed the field has removed its listener, so this press finds no taker
      // and falls through to `exitApp`.
      pressBackKey();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });
  });

  describe('initialValue from the caller', () => {
    it('replaces the remembered values when it is a different list object', async () => {
      const onConfirm = jest.fn();
      const items = abc();
      const { rerender } = render(field(items, ['a', 'c'], onConfirm));
      await openSheet();
      tap('B');
      press('OK');

      // The field remembers a, c, b at this point; the new array replaces that list whole and is
      // not merged into it.
      rerender(field(items, ['b'], onConfirm));
      await openSheet();
      expect(tickedRows()).toEqual(['B']);
      press('OK');
      expect(onConfirm).toHaveBeenLastCalledWith(['b']);
    });

    it('ignores the same list object given again, even with new contents', async () => {
      const onConfirm = jest.fn();
      const items = abc();
      const initialValue = ['a', 'c'];
      const { rerender } = render(field(items, initialValue, onConfirm));
      // Changes the contents but keeps the array object. The field copied the list when it was
      // created, so it still holds a and c.
      initialValue.splice(0, initialValue.length, 'b');
      rerender(field(items, initialValue, onConfirm));
      await openSheet();
      expect(tickedRows()).toEqual(['A', 'C']);

      tap('B');
      press('OK');
      // The caller's array now holds only b, yet being the same object it must not overwrite the
      // confirmed a, c, b.
      rerender(field(items, initialValue, onConfirm));
      await openSheet();
      expect(tickedRows()).toEqual(['A', 'B', 'C']);
    });
  });

  it('labels the field and the buttons with the text of the nodes it is given', () => {
    render(
      <Host>
        <MultiSelectBottomSheetField
          items={abc()}
          initialValue={[]}
          title={<Text>{TITLE}</Text>}
          buttonText={
            <Text>
              すべて<Text>の商品</Text>
            </Text>
          }
          buttonIcon={null}
          cancelText={<Text>キャンセル</Text>}
          confirmText={<Text style={{ color: 'white' }}>OK</Text>}
          selectedColor="#FDAA5D"
          onConfirm={jest.fn()}
        />
      </Host>,
    );
    // The name joins the text of nested nodes: すべて and の商品 become one label.
    fireEvent.press(screen.getByRole('button', { name: 'すべての商品' }));
    runAnimations();
    expect(screen.getByRole('button', { name: 'キャンセル' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });

  it('prefers the accessibility label given by the caller', () => {
    render(
      <Host>
        <MultiSelectBottomSheetField
          items={abc()}
          initialValue={[]}
          title={TITLE}
          buttonText={FIELD}
          buttonIcon={null}
          cancelText="キャンセル"
          confirmText="OK"
          selectedColor="#FDAA5D"
          onConfirm={jest.fn()}
          accessibilityLabel="カテゴリー: すべて"
          testID="category-field"
        />
      </Host>,
    );
    // Both queries must find the same element, so the given label and the test id sit on the
    // pressable itself, and the label wins over the text of `buttonText`.
    expect(screen.getByRole('button', { name: 'カテゴリー: すべて' })).toBe(screen.getByTestId('category-field'));
  });
});
