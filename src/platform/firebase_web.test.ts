import { type FirebaseOptions, config } from '../config';
import { captureLog } from './testing/setup';

// The browser's Firebase script, as its loader sees it: a start that fails while the connection is down.
const mockStart = jest.fn<Promise<void>, [unknown]>();
jest.mock('./firebase_web_sdk', () => ({ start: (options: unknown) => mockStart(options) }));

type Loader = typeof import('./firebase_web');
const OPTIONS: FirebaseOptions = { ...config.firebase, apiKey: 'a browser key' };

function freshLoader(): Loader {
  let loader!: Loader;
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./firebase_web');
  });
  return loader;
}

beforeEach(() => {
  mockStart.mockReset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the browser's Firebase loader", () => {
  it('starts once for every caller, with the options it was given', async () => {
    const loader = freshLoader();
    await expect(loader.startFirebase()).rejects.toThrow('Firebase has not been initialised');
    loader.configureFirebase(OPTIONS);
    mockStart.mockResolvedValue();
    const [first, second] = await Promise.all([loader.startFirebase(), loader.startFirebase()]);
    expect(first).toBe(second);
    expect(mockStart.mock.calls).toEqual([[OPTIONS]]);
    expect(loader.startedFirebase()).toBe(first);
  });

  it('keeps trying after failures, each wait twice the last, and tells who waits once it has started', async () => {
    const logged = captureLog();
    const loader = freshLoader();
    loader.configureFirebase(OPTIONS);
    mockStart
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue();
    let started = false;
    void loader.firebaseStarted().then(() => (started = true));

    loader.keepStartingFirebase();
    loader.keepStartingFirebase();
    await jest.advanceTimersByTimeAsync(1999);
    expect([mockStart.mock.calls.length, started]).toEqual([1, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockStart.mock.calls.length).toBe(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect([mockStart.mock.calls.length, started]).toEqual([2, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([mockStart.mock.calls.length, started]).toEqual([3, true]);
    expect(logged).toEqual([
      'starting Firebase: TypeError: Failed to fetch',
      'starting Firebase: TypeError: Failed to fetch',
    ]);
    expect(loader.startedFirebase()).not.toBeNull();
  });
});
