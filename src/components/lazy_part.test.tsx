import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from './error_boundary';
import { PartBoundary, PartLoadFailed, PartLoading, lazyPart, partScript } from './lazy_part';

const FAILED = '読み込めませんでした。通信状況を確認して、もう一度お試しください。';

function Part(props: { label: string }) {
  return <Text>{props.label}</Text>;
}

/** A script load that the test settles by hand, one per attempt. */
function controlledLoads() {
  const attempts: { resolve: (part: ComponentType<{ label: string }>) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<ComponentType<{ label: string }>>((resolve, reject) => attempts.push({ resolve, reject }));
  return { attempts, load };
}

function show(part: ReturnType<typeof lazyPart<{ label: string }>>) {
  render(
    <PaperProvider>
      <PartBoundary part={part} loading={<PartLoading />} failed={(retry) => <PartLoadFailed onRetry={retry} />}>
        <part.Component label="部品" />
      </PartBoundary>
    </PaperProvider>,
  );
}

describe('a lazily loaded part', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the waiting state until its script arrives, then the part', async () => {
    const { attempts, load } = controlledLoads();
    show(lazyPart('the test part', load));
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    expect(attempts).toHaveLength(1);

    await act(async () => attempts[0].resolve(Part));
    expect(screen.getByText('部品')).toBeOnTheScreen();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();
  });

  it('says so when its script fails, and fetches it again on "もう一度読み込む"', async () => {
    // React reports the caught load error.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { attempts, load } = controlledLoads();
    show(lazyPart('the test part', load));
    await act(async () => attempts[0].reject(new TypeError('Failed to fetch')));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'もう一度読み込む' }));
    expect(attempts).toHaveLength(2);
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    await act(async () => attempts[1].resolve(Part));
    expect(screen.getByText('部品')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it("leaves a render error of the loaded part to the page's boundary instead of calling it a load failure", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { attempts, load } = controlledLoads();
    const part = lazyPart('the test part', load);
    render(
      <PaperProvider>
        <ErrorBoundary>
          <PartBoundary part={part} loading={null} failed={(retry) => <PartLoadFailed onRetry={retry} />}>
            <part.Component label="部品" />
          </PartBoundary>
        </ErrorBoundary>
      </PaperProvider>,
    );
    await act(async () =>
      attempts[0].resolve(() => {
        throw new Error('cannot draw');
      }),
    );
    expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});

describe('a script shared by parts and fetched ahead of need', () => {
  afterEach(() => jest.restoreAllMocks());

  /** A split-off script exporting `Part`, whose fetches the test settles by hand. */
  function controlledScript() {
    const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const importer = jest.fn(
      () =>
        new Promise<{ Part: typeof Part }>((resolve, reject) =>
          fetches.push({ resolve: () => resolve({ Part }), reject }),
        ),
    );
    return { fetches, importer, script: partScript(importer) };
  }

  it('is fetched once for an early fetch and the parts that then ask for it, and again after a failure', async () => {
    const { fetches, importer, script } = controlledScript();
    const early = script.load();
    const byPart = script.load();
    expect(importer).toHaveBeenCalledTimes(1);
    fetches[0].reject(new TypeError('Failed to fetch'));
    await expect(early).rejects.toThrow('Failed to fetch');
    await expect(byPart).rejects.toThrow('Failed to fetch');
    expect(script.loaded()).toBeUndefined();

    const again = script.load();
    expect(importer).toHaveBeenCalledTimes(2);
    fetches[1].resolve();
    await expect(again).resolves.toEqual({ Part });
    expect(script.loaded()).toEqual({ Part });
    await script.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('draws a part at once, with no waiting state, when the script arrived before the part was drawn', async () => {
    const { fetches, script } = controlledScript();
    const part = lazyPart(
      'the test part',
      async () => (await script.load()).Part,
      () => script.loaded()?.Part,
    );
    const early = script.load();
    fetches[0].resolve();
    await early;

    show(part);
    expect(screen.getByText('部品')).toBeOnTheScreen();
    expect(screen.queryByLabelText('読み込み中')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('waits as before when the part is drawn while the early fetch is still under way', async () => {
    const { fetches, script } = controlledScript();
    const part = lazyPart(
      'the test part',
      async () => (await script.load()).Part,
      () => script.loaded()?.Part,
    );
    void script.load();
    show(part);
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    await act(async () => fetches[0].resolve());
    expect(screen.getByText('部品')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });
});
