export interface IdleHandle {
  cancel(): void;
}

/**
 * Runs `run` once the page has nothing else to do, and not before `delayMs` have passed; a plain timer where the
 * engine offers no idle callback.
 */
export function whenIdle(run: () => void, delayMs = 0): IdleHandle {
  let cancelled = false;
  let cancelIdle = () => undefined as void;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return run();
    const id = requestIdleCallback(() => {
      if (!cancelled) run();
    });
    cancelIdle = () => cancelIdleCallback(id);
  }, delayMs);
  return {
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
      cancelIdle();
    },
  };
}
