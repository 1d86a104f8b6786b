import { NewestRequest } from './newest_request';

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen that shows what its requests bring, as the behaviour modules do: only the newest one's outcome. */
function screen(newest = new NewestRequest()) {
  const shown: string[] = [];
  const ask = () => {
    const answer = deferred();
    const turn = newest.start();
    const ended = answer.promise.then(
      (value) => {
        if (turn.isNewest()) shown.push(value);
      },
      (error: Error) => {
        if (turn.isNewest()) shown.push(`failed: ${error.message}`);
      },
    );
    return { ...answer, ended };
  };
  return { shown, ask, newest };
}

describe('NewestRequest', () => {
  it.each([[[0, 1, 2]], [[2, 1, 0]], [[1, 2, 0]], [[2, 0, 1]], [[0, 2, 1]]])(
    'shows only the last request of three when they answer in the order %j',
    async (order) => {
      const { shown, ask } = screen();
      const requests = [ask(), ask(), ask()];
      for (const index of order) {
        requests[index].resolve(`answer ${index}`);
        await requests[index].ended;
      }
      expect(shown).toEqual(['answer 2']);
    },
  );

  it('drops a failure that a newer request overtook, and shows the newest one failing', async () => {
    const { shown, ask } = screen();
    const first = ask();
    const second = ask();
    first.reject(new Error('first'));
    await first.ended;
    expect(shown).toEqual([]);
    second.resolve('second');
    await second.ended;
    expect(shown).toEqual(['second']);

    const third = ask();
    const fourth = ask();
    fourth.reject(new Error('fourth'));
    await fourth.ended;
    third.resolve('third');
    await third.ended;
    expect(shown).toEqual(['second', 'failed: fourth']);
  });

  it('overtakes the requests in flight without starting one; the next one counts again', async () => {
    const { shown, ask, newest } = screen();
    const closed = ask();
    newest.overtake();
    closed.resolve('closed');
    await closed.ended;
    expect(shown).toEqual([]);
    const next = ask();
    next.resolve('next');
    await next.ended;
    expect(shown).toEqual(['next']);
  });

  it('orders the turns by their start, and keeps kinds apart', () => {
    const searches = new NewestRequest();
    const suggestions = new NewestRequest();
    const first = searches.start();
    const suggestion = suggestions.start();
    const second = searches.start();
    expect(second.order).toBeGreaterThan(first.order);
    expect([first.isNewest(), second.isNewest(), suggestion.isNewest()]).toEqual([false, true, true]);
  });
});
