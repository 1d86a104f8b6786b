import type { Settings } from '../../model/settings';

/**
 * A save whose answers the test gives one by one, in any order. `deliver` runs one answer and waits until what
 * it sets off is done (inside `act` when something is drawn).
 */
export function controlledSave(deliver: (answer: () => void) => Promise<void>) {
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const callback = jest.fn(
    (_settings: Settings) =>
      new Promise<void>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const sent = () => callback.mock.calls.map(([record]) => record.toJson());
  const accept = (index: number) => deliver(() => answers[index].resolve());
  const refuse = (index: number) => deliver(() => answers[index].reject(new Error('save refused')));
  return { callback, sent, accept, refuse };
}
