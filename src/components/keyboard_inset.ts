import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The on-screen keyboard as a bottom inset. The app draws edge to edge, and then Android no longer shrinks the
 * window for the keyboard (adjustResize only acts on a window that fits the system bars): the keyboard is drawn
 * over the app. So the places that reach the window's bottom edge keep their content above the keyboard, as they
 * keep it above the navigation bar, and the scroll views inside them get shorter: Android's scroll view then
 * brings its focused field back into sight, as it did when the window shrank.
 *
 * Android reports `keyboardDidShow` and `keyboardDidHide` only (no "will" events), each time the keyboard comes or
 * goes (from Android 11 on, not when a shown keyboard changes its height); the height it reports is the keyboard's
 * inset less the system bars' bottom inset, so the keyboard reaches that height above the navigation bar. A floating keyboard has no inset and comes out at 0 or below: it covers no
 * edge. The browser sends no keyboard events: there the inset stays 0.
 */
export function useKeyboardInset(): number {
  const height = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return height > 0 ? height + bottom : 0;
}

// The browser's stand-in for Keyboard has no metrics: it never shows a keyboard.
const shownHeight = () => (Keyboard.isVisible() ? (Keyboard.metrics?.()?.height ?? 0) : 0);

function useKeyboardHeight(): number {
  // A screen opened while the keyboard is up starts above it.
  const [height, setHeight] = useState(shownHeight);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
