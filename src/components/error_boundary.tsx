import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { colors } from '../theme';

/** Framework errors (render errors included) go to the debug log with this prefix, and nowhere else. */
export function logFrameworkError(error: unknown): void {
  log(`Will log here ${String(error)}`);
}

/** What a broken page shows in its place; `onReload` mounts it anew. Plain views: it may sit above the theme. */
export function PageErrorFallback({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.fallback} testID="PageErrorFallback">
      <Text style={styles.message}>このページを表示できませんでした。</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="再読み込み" onPress={onReload} style={styles.button}>
        <Text style={styles.buttonText}>再読み込み</Text>
      </Pressable>
    </View>
  );
}

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Drawn while the children are broken; `reload` mounts them afresh. */
  fallback?: (reload: () => void) => ReactNode;
}

/**
 * Keeps a render error inside the part of the app that threw it: the error is logged, the part shows a
 * fallback that can mount it again, and everything outside the boundary keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; generation: number }> {
  state = { failed: false, generation: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFrameworkError(error);
  }

  // A new key drops the broken tree with all its state, so the children start as on their first visit.
  reload = () => this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  render() {
    if (this.state.failed) {
      return this.props.fallback ? this.props.fallback(this.reload) : <PageErrorFallback onReload={this.reload} />;
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  message: { fontSize: 16, color: colors.text, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.textOnAccent, fontSize: 16, fontWeight: '700' },
});
