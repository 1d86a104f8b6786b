import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { FollowsProps, StateObject } from '../util/state_object';

/**
 * Creates a screen's state object once per mount and disposes it when the screen goes, without redrawing on
 * its changes: the parts that show its values pick them with `useStateSelection`.
 */
export function useOwnedStateObject<T extends StateObject<object>>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * Creates a screen's state object once per mount, disposes it when the screen goes, and redraws on each of
 * its changes. Returns the state object (its operations) and its current snapshot. With `props`, the object
 * is created from the first render's and handed the latest ones after every render that changed one (by
 * `shallowEqual`), so that an operation started later uses what the parent hands now.
 */
export function useStateObject<T extends StateObject<object>>(create: () => T): [T, T['snapshot']];
export function useStateObject<T extends StateObject<object> & FollowsProps<P>, P extends object>(
  create: () => T,
  props: P,
): [T, T['snapshot']];
export function useStateObject<T extends StateObject<object>>(create: () => T, props?: object): [T, T['snapshot']] {
  const state = useOwnedStateObject(create);
  const handed = useRef(props);
  useEffect(() => {
    if (props === undefined || shallowEqual(handed.current, props)) return;
    handed.current = props;
    (state as unknown as FollowsProps<object>).followProps(props);
  });
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [state, snapshot];
}

/** Equal when both hold the same values under the same keys (one level deep). */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * What `select` picks from a state object, redrawing only when that changes (by `isEqual`), so that a change
 * elsewhere in the snapshot leaves this part alone. `select` may read the state object's own methods too.
 */
export function useStateSelection<S extends object, V>(
  state: StateObject<S>,
  select: (snapshot: S) => V,
  isEqual: (a: V, b: V) => boolean = shallowEqual,
): V {
  // An equal pick keeps the earlier value's identity, which is what tells React that nothing changed.
  return useSyncExternalStoreWithSelector(state.subscribe, state.getSnapshot, state.getSnapshot, select, isEqual);
}
