import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ErrorBoundary } from './error_boundary';
import { PartBoundary, PartLoadFailed, PartLoading, lazyPart } from './lazy_part';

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
