import { act } from '@testing-library/react-native';
import { View } from 'react-native';

/** Lets every answer in flight reach the screen, inside `act` so that React applies what they change. */
export function flush(): Promise<void> {
  return act(async () => undefined);
}

/**
 * The test renderer lays nothing out, so a view's `measureInWindow` never answers. A menu waits for that answer
 * before it listens for the back key, as it does on a phone; this answers every view with one small box.
 */
export function measureViewsInWindow(): void {
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: MeasureInWindow }, 'measureInWindow')
    .mockImplementation((callback) => callback(16, 100, 120, 48));
}
type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;
