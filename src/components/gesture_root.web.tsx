import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * The browser needs no gesture root view; a plain view keeps the gesture library out of the start-up script
 * until a part that uses it loads.
 */
export function GestureRoot(props: { style?: ViewStyle; children?: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
