export interface IdleHandle {
  cancel(): void;
}

/** Runs `run` once the page has nothing else to do; a plain timer where the engine offers no idle callback. */
export function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run());
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 50);
  return { cancel: () => clearTimeout(id) };
}
