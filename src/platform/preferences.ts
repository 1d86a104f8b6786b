import type { KeyValueBackend, Preferences } from './types';

function parseStringList(key: string, raw: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error(`The stored value of "${key}" is not a list of texts`);
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new Error(`The stored value of "${key}" is not a list of texts`);
  }
  return value;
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

  return {
    get: (key) => queued(key, () => backend.getItem(key)),
    containsKey: (key) => queued(key, async () => (await backend.getItem(key)) !== null),
    getString: (key) => queued(key, () => backend.getItem(key)),
    setString: (key, value) => queued(key, () => backend.setItem(key, value)),
    getStringList: (key) =>
      queued(key, async () => {
        const raw = await backend.getItem(key);
        return raw === null ? null : parseStringList(key, raw);
      }),
    setStringList: (key, value) => queued(key, () => backend.setItem(key, JSON.stringify(value))),
    remove: (key) => queued(key, () => backend.removeItem(key)),
    update: (key, change) =>
      queued(key, async () => {
        const next = change(await backend.getItem(key));
        if (next === null) await backend.removeItem(key);
        else await backend.setItem(key, next);
        return next;
      }),
  };
}
