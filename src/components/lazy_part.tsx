import { Component, type ComponentType, type ReactNode, Suspense, createElement, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { logError } from '../platform/log';
import { colors } from '../theme';

/** A part's script could not be fetched (offline, a new release replaced it): what a reload may fix. */
export class PartLoadError extends Error {
  constructor(
    readonly part: string,
    cause: unknown,
  ) {
    super(`${part} did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PartLoadError';
  }
}

export interface LazyPart<P extends object> {
  /** Suspends while the part's script loads; throws a `PartLoadError` when it failed. */
  Component: ComponentType<P>;
  /** After a failure: the next render fetches the part again instead of showing the same failure. */
  retry(): void;
}

/**
 * A split-off script that several parts share: fetched once however many ask for it (ahead of need, at an idle
 * moment, or when a part is first drawn), and again after a failure.
 */
export interface PartScript<M> {
  load(): Promise<M>;
  /** The script's exports once it has arrived; until then undefined. */
  loaded(): M | undefined;
}

export function partScript<M>(importer: () => Promise<M>): PartScript<M> {
  let loading: Promise<M> | null = null;
  let exports: M | undefined;
  return {
    load: () => {
      loading ??= importer().then(
        (module) => (exports = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => exports,
  };
}

/**
 * A part of the app whose script loads when it is first drawn, not at start. `load` is an `import()` that
 * the bundler splits off on the web and inlines on Android. `loaded` says whether the script is already there
 * (fetched ahead of need): the part is then drawn at once, with no waiting state even for a frame.
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  loaded?: () => ComponentType<P> | undefined,
): LazyPart<P> {
  let arrived: ComponentType<P> | undefined;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => {
          arrived = component;
          return { default: component };
        },
        (error: unknown) => {
          throw new PartLoadError(name, error);
        },
      ),
    );
  let Current = make();
  function Loaded(props: P) {
    // The same component each time once it is there: looked up, not made, so nothing remounts.
    const ready = arrived ?? loaded?.();
    return ready ? createElement(ready, props) : <Current {...props} />;
  }
  Loaded.displayName = `Lazy(${name})`;
  return {
    Component: Loaded,
    retry: () => {
      Current = make();
    },
  };
}

interface PartBoundaryProps {
  part: { retry(): void };
  /** Drawn while the script loads. */
  loading: ReactNode;
  /** Drawn when it failed; `retry` fetches it again. */
  failed: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Shows `loading` until a lazily loaded part inside it is ready, and `failed` when its script could not be
 * fetched. Render errors of the part itself go on to the page's own boundary.
 */
export class PartBoundary extends Component<PartBoundaryProps, { error: PartLoadError | null }> {
  state: { error: PartLoadError | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof PartLoadError) return { error };
    throw error;
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PartLoadError) logError(error, 'loading a part of the app');
  }

  retry = () => {
    this.props.part.retry();
    this.setState({ error: null });
  };

  render() {
    if (this.state.error) return this.props.failed(this.retry);
    return <Suspense fallback={this.props.loading}>{this.props.children}</Suspense>;
  }
}

/** The usual waiting state of a part that is still loading. */
export function PartLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="読み込み中" color={colors.accent} />
    </View>
  );
}

/** The usual failure of a part that could not be loaded, with a way to try again (and to leave, if given). */
export function PartLoadFailed(props: { onRetry: () => void; onClose?: () => void }) {
  return (
    <View style={styles.center} accessibilityRole="alert">
      <Text style={styles.message}>読み込めませんでした。通信状況を確認して、もう一度お試しください。</Text>
      <View style={styles.buttons}>
        {props.onClose && (
          <Button onPress={props.onClose} accessibilityLabel="閉じる">
            閉じる
          </Button>
        )}
        <Button mode="contained" onPress={props.onRetry} accessibilityLabel="もう一度読み込む">
          もう一度読み込む
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 16 },
});
