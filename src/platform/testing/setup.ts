// The set-up that every test of the app shares: the fake platform, the captured debug log, and waiting for
// a state object without a renderer.

import type { StateObject } from '../../util/state_object';
import { resetPlatform } from '../index';
import { type FakePlatform, installFakePlatform } from './fakes';

/**
 * Captures the debug log instead of printing it: the returned list receives each line as it is logged.
 * Undone by `tearDownFakePlatform` (or `jest.restoreAllMocks`).
 */
export function captureLog(): string[] {
  const logged: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  return logged;
}

/** Fresh fakes for every service, made the app's, and the debug log captured. For `beforeEach`. */
export function setUpFakePlatform(): { fakes: FakePlatform; logged: string[] } {
  const logged = captureLog();
  return { fakes: installFakePlatform(), logged };
}

/** Gives the app its real services back and removes every spy. For `afterEach`. */
export function tearDownFakePlatform(): void {
  resetPlatform();
  jest.restoreAllMocks();
}

/** Resolves once the state's snapshot satisfies `ready`, checking now and after every change. */
export function until<S extends object>(state: StateObject<S>, ready: (snapshot: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (ready(state.snapshot)) return resolve(state.snapshot);
    const off = state.subscribe(() => {
      if (!ready(state.snapshot)) return;
      off();
      resolve(state.snapshot);
    });
  });
}

/** Resolves with the snapshot after the state's next change. */
export function nextChange<S extends object>(state: StateObject<S>): Promise<S> {
  return new Promise((resolve) => {
    const off = state.subscribe(() => {
      off();
      resolve(state.snapshot);
    });
  });
}

/** The fakes answer through promises alone: a timer's turn comes after every answer in flight has been read. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise that the test resolves or rejects by hand, to hold an answer back. */
export function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}
