import { StatusBar } from 'expo-status-bar';
import { type ReactNode, createContext, useContext, useMemo } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The app draws under the system bars (edge to edge): the status bar and a display cut-out at the top, the
 * navigation bar at the bottom, and in landscape a cut-out or the navigation bar at a side. Each screen keeps
 * its content clear of them and paints the area behind them.
 */

interface Taken {
  top: boolean;
  bottom: boolean;
}

const TakenContext = createContext<Taken>({ top: false, bottom: false });

/**
 * The part of the system bars that this place of the screen still has to keep clear of: a bar drawn above it
 * (the bottom tab bar, a white app bar) has already made room for its own side. Library widgets that place
 * themselves on the window (menus, dialogs, snack bars) keep reading the window's insets.
 */
export function useScreenInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  const taken = useContext(TakenContext);
  return useMemo(
    () => ({ ...insets, top: taken.top ? 0 : insets.top, bottom: taken.bottom ? 0 : insets.bottom }),
    [insets, taken.top, taken.bottom],
  );
}

/** Marks the top or bottom inset as taken care of for everything drawn inside. */
export function InsetsTaken({ top, bottom, children }: { top?: boolean; bottom?: boolean; children: ReactNode }) {
  const outer = useContext(TakenContext);
  const taken = useMemo(
    () => ({ top: outer.top || !!top, bottom: outer.bottom || !!bottom }),
    [outer.top, outer.bottom, top, bottom],
  );
  return <TakenContext.Provider value={taken}>{children}</TakenContext.Provider>;
}

/**
 * Test builds only: hands every screen fixed insets in place of the measured ones, so that a browser lays the
 * app out as a phone with system bars does. The browser's own provider measures CSS env() after mounting, and
 * would replace them; below it, this one is what every screen reads.
 */
export function FixedInsets({ insets, children }: { insets: EdgeInsets | undefined; children: ReactNode }) {
  if (!insets) return children;
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

/**
 * The status bar's icons. Every screen shows a light ground under the status bar: the banner's pale orange
 * (its top edge runs from #FFD3A3 to #FDBB7C) or a white app bar. Dark icons read on it at a contrast of
 * more than 11 to 1, white ones at less than 2 to 1.
 */
export function SystemBarStyle() {
  return <StatusBar style="dark" />;
}
