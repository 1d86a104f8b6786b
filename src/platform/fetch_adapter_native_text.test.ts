// The Android adapter over Expo's own fetch, reading large answers with their text decoded in Java. The native
// side answers as its Kotlin does: `arrayBuffer` resolves with the body's bytes, `unstable_createBlobData`
// keeps a copy in React Native's blob store under a fresh id, `FileReaderModule.readAsText` is
// `String(bytes, charset(encoding))` over the stored bytes (malformed bytes become U+FFFD, a byte order mark
// stays), and `BlobModule.release` drops them.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, Record<string, unknown>> } }).expo
  .modules;
const fetchModule = expoModules.ExpoFetchModule as {
  NativeRequest: { prototype: { start(...args: unknown[]): Promise<void> } };
  NativeResponse: { prototype: object };
  unstable_createBlobData?: (data: Uint8Array) => Promise<string>;
};

const store = new Map<string, Uint8Array>();
let nextId = 0;
const javaString = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
const readAsText = jest.fn(async (blob: { blobId: string; offset: number; size: number }, encoding: string) => {
  const bytes = store.get(blob.blobId);
  if (bytes === undefined) throw new Error('The specified blob is invalid');
  if (encoding !== 'UTF-8') throw new Error(`Unsupported encoding ${encoding}`);
  return javaString(bytes.subarray(blob.offset, blob.offset + blob.size));
});
const release = jest.fn((blobId: string) => void store.delete(blobId));

function answerWith(body: Uint8Array): () => void {
  const answer: PropertyDescriptorMap = {
    status: { get: () => 200, configurable: true },
    _rawHeaders: {
      get: () => [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Content-Length', String(body.length)],
      ],
      configurable: true,
    },
    arrayBuffer: { value: async () => body.slice().buffer, configurable: true },
  };
  const prototype = fetchModule.NativeResponse.prototype;
  const stubbed = Object.getOwnPropertyDescriptors(prototype);
  Object.defineProperties(prototype, answer);
  return () => {
    for (const name of Object.keys(answer)) {
      if (stubbed[name]) Object.defineProperty(prototype, name, stubbed[name]);
      else delete (prototype as Record<string, unknown>)[name];
    }
  };
}

let restoreAnswer = () => {};
// Loaded afresh for each test, after the native side is in place, all from one registry.
let app: {
  ApiClient: typeof import('../api/api').ApiClient;
  readResult: typeof import('../api/endpoint_support').readResult;
  FormatError: typeof import('../util/json_support').FormatError;
  isUnreadableAnswer: typeof import('../api/unreadable_answer').isUnreadableAnswer;
  platform: typeof import('./index');
  http: typeof import('./http').http;
};

/** Loads the app afresh over the native side as it stands. */
function load(): void {
  jest.isolateModules(() => {
    const { TurboModuleRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(((name: string) => {
      if (name === 'FileReaderModule') return { readAsText };
      if (name === 'BlobModule') return { release };
      return null;
    }) as typeof TurboModuleRegistry.get);
    app = {
      ApiClient: jest.requireActual<typeof import('../api/api')>('../api/api').ApiClient,
      readResult: jest.requireActual<typeof import('../api/endpoint_support')>('../api/endpoint_support').readResult,
      FormatError: jest.requireActual<typeof import('../util/json_support')>('../util/json_support').FormatError,
      isUnreadableAnswer:
        jest.requireActual<typeof import('../api/unreadable_answer')>('../api/unreadable_answer').isUnreadableAnswer,
      platform: jest.requireActual<typeof import('./index')>('./index'),
      http: jest.requireActual<typeof import('./http')>('./http').http,
    };
  });
  // The platform's own adapter would be loaded on first use, outside this registry.
  app.platform.installPlatform({ http: app.http });
}

beforeEach(() => {
  store.clear();
  readAsText.mockClear();
  release.mockClear();
  fetchModule.unstable_createBlobData = async (data) => {
    const id = `blob-${nextId++}`;
    store.set(id, Uint8Array.from(data));
    return id;
  };
  jest.spyOn(fetchModule.NativeRequest.prototype, 'start').mockResolvedValue(undefined);
  load();
});

afterEach(() => {
  restoreAnswer();
  delete fetchModule.unstable_createBlobData;
  jest.restoreAllMocks();
});

/** The body as the app reads an answer: the client's request, then the endpoint's decoding. */
async function read(body: Uint8Array): Promise<string | null> {
  restoreAnswer = answerWith(body);
  const client = new app.ApiClient();
  const response = await client.invokeAPI('/search', 'POST', [], null, {}, {}, 'application/json');
  return app.readResult<string>(client, response, 'String');
}

const encode = (text: string) => new TextEncoder().encode(text);
// Large enough to be decoded natively.
const filler = `{"items":[${Array.from({ length: 2000 }, (_, i) => `"ニンテンドー #${i}"`).join(',')}],"t":"`;

describe('a large answer on Android', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['Japanese text, decoded in Java and kept', encode(`${filler}𠮷カメラ"}`), `${filler}𠮷カメラ"}`],
    ['a byte order mark, kept as the script decoder keeps it', encode(`\uFEFF${filler}"}`), `\uFEFF${filler}"}`],
    ['a U+FFFD that was sent, read as text', encode(`${filler}\uFFFD"}`), `${filler}\uFFFD"}`],
    [
      'a cut-off sequence, which Java turns into U+FFFD',
      Uint8Array.from([...encode(filler), 0xf0, 0x90, 0x80, ...encode('"}')]),
      null,
    ],
    ['an encoded surrogate', Uint8Array.from([...encode(filler), 0xed, 0xa0, 0x80, ...encode('"}')]), null],
  ])('%s', async (_case, body, text) => {
    const replaced = javaString(body).includes('\uFFFD');
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    const read_ = read(body);
    if (text === null) {
      const failure = await read_.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(app.FormatError);
      expect(String(failure)).toMatch(/Malformed UTF-8/);
      expect(app.isUnreadableAnswer(failure)).toBe(true);
    } else {
      await expect(read_).resolves.toBe(text);
    }
    expect(readAsText).toHaveBeenCalledTimes(1);
    // The script decoder ran only on a text with U+FFFD (the fake Java side itself decodes once).
    expect(decode).toHaveBeenCalledTimes(replaced ? 2 : 1);
    // Every stored copy is released, also after a malformed body.
    expect(store.size).toBe(0);
  });

  it('is read in script when the Java side fails, and its copy is still released', async () => {
    readAsText.mockRejectedValueOnce(new Error('The specified blob is invalid'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const text = `${filler}カメラ"}`;
    await expect(read(encode(text))).resolves.toBe(text);
    expect(log).toHaveBeenCalledWith('decoding an answer natively: Error: The specified blob is invalid');
    expect(release).toHaveBeenCalledTimes(1);
    expect(store.size).toBe(0);
  });

  it('leaves a small answer to the script, and reads the whole length of a large one', async () => {
    await expect(read(encode('{"t":"カメラ"}'))).resolves.toBe('{"t":"カメラ"}');
    expect(readAsText).not.toHaveBeenCalled();
    const body = encode(`${filler}"}`);
    await read(body);
    expect(readAsText).toHaveBeenCalledWith({ blobId: expect.any(String), offset: 0, size: body.length }, 'UTF-8');
  });

  it('is read in script where the blob store cannot be reached from script', async () => {
    delete fetchModule.unstable_createBlobData;
    load();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const text = `${filler}カメラ"}`;
    await expect(read(encode(text))).resolves.toBe(text);
    // Not tried and failed on every answer: not tried at all.
    expect(log).not.toHaveBeenCalled();
    expect(readAsText).not.toHaveBeenCalled();
  });
});
