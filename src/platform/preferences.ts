import { log } from './log';
import type { KeyValueBackend, Preferences } from './types';

/** The parsed list, or null when the text is not a JSON list of texts. */
function asStringList(raw: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : null;
}

/**
 * Where the `n`th damaged value of `key` is kept: "KEY.corrupt", then "KEY.corrupt.2", "KEY.corrupt.3", …
 * A later damage never writes over an earlier one.
 */
export function setAsideKey(key: string, n = 1): string {
  return n === 1 ? `${key}.corrupt` : `${key}.corrupt.${n}`;
}

/**
 * Preferences over any text store. Every operation on one key waits for the ones started before it, so a
 * write that was started without waiting is seen by the next read, and two `update`s never lose a change.
 */
export function createPreferences(backend: KeyValueBackend): Preferences {
  const tails = new Map<string, Promise<unknown>>();

  function queued<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  }

  // Runs inside the queue of `key`. Only the list operations of `key` touch its set-aside keys, so they
  // need no queue of their own. The damaged value leaves `key` only once its copy is written.
  async function readListUnqueued(key: string): Promise<string[] | null> {
    const raw = await backend.getItem(key);
    if (raw === null) return null;
    const list = asStringList(raw);
    if (list !== null) return list;
    let n = 1;
    let kept = await backend.getItem(setAsideKey(key, n));
    // The same damaged value kept once is enough.
    while (kept !== null && kept !== raw) kept = await backend.getItem(setAsideKey(key, ++n));
    if (kept === null) await backend.setItem(setAsideKey(key, n), raw);
    await backend.removeItem(key);
    log(`The stored value of "${key}" is not a list of texts: moved to "${setAsideKey(key, n)}"`);
    return null;
  }

  return {
    containsKey: (key) => queued(key, async () => (await backend.getItem(key)) !== null),
    getString: (key) => queued(key, () => backend.getItem(key)),
    setString: (key, value) => queued(key, () => backend.setItem(key, value)),
    update: (key, change) =>
      queued(key, async () => {
        const next = change(await backend.getItem(key));
        if (next === null) await backend.removeItem(key);
        else await backend.setItem(key, next);
        return next;
      }),
    readList: (key) => queued(key, async () => (await readListUnqueued(key)) ?? []),
    updateList: (key, change) =>
      queued(key, async () => {
        const current = await readListUnqueued(key);
        const next = change(current ?? []);
        if (next === undefined) return current;
        if (next === null) await backend.removeItem(key);
        else await backend.setItem(key, JSON.stringify(next));
        return next;
      }),
  };
}
