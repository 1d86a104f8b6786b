// Driving the bottom sheets (and the drawer) under the test renderer, which lays nothing out and runs
// animations on fake time only.

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The sheet's body reads Platform.OS in an animated style, so that worklet's closure holds the whole
 * react-native module. Reanimated's JS mapper walks plain-object inputs and would then touch every lazy
 * export, some of which throw under jest; a non-plain prototype makes the mapper skip it. Call at the top of
 * a test file that opens a sheet.
 */
export function keepReanimatedOffReactNative(): void {
  Object.setPrototypeOf(jest.requireActual('react-native'), Object.create(Object.prototype));
}

/** Runs the open and close animations to their end (fake timers must be in use). */
export function runAnimations(): void {
  act(() => void jest.advanceTimersByTime(2000));
}

/** Presses `opener`, waits for the sheet's script (loaded on first use) and brings the sheet fully up. */
export async function openSheetWith(opener: ReactTestInstance): Promise<void> {
  fireEvent.press(opener);
  await act(async () => {
    await import('../../components/gesture_parts');
  });
  runAnimations();
  // Nothing is laid out under the test renderer, and the sheet cannot animate without its container's size.
  const measured = screen.root.findAll((node) => typeof node.type === 'string' && !!node.props.onLayout);
  act(() => {
    for (const node of measured)
      node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  runAnimations();
}
