import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { renderSettingView } from '../views/testing/setting_view';

// The marketplace editor is replaced by one that throws while `mockBroken` says where: in its own body, or
// in a part drawn inside the editor frame.
let mockBroken: 'body' | 'content' | null = null;
jest.mock('./app_blocking', () => {
  const { Text } = jest.requireActual('react-native');
  const { SettingsEditorFrame } = jest.requireActual('./settings_editor_frame');
  function Content() {
    if (mockBroken === 'content') throw new Error('a switch cannot draw');
    return <Text>editor content</Text>;
  }
  return {
    AppBlocking({ onClose }: { onClose: () => void }) {
      if (mockBroken === 'body') throw new Error('the editor cannot draw');
      return (
        <SettingsEditorFrame title="フリマアプリ制限" onClose={onClose}>
          <Content />
        </SettingsEditorFrame>
      );
    },
  };
});

let fakes: FakePlatform;
let logged: string[];
beforeEach(() => {
  mockBroken = null;
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ fakes, logged } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  fakes.auth.restore('alice', 'id-token');
  fakes.http.handler = (request) =>
    request.method === 'GET' ? httpResponse(200, JSON.stringify({ appLimits: {} })) : httpResponse(204);
});
afterEach(tearDownFakePlatform);

describe('a settings editor that fails to render', () => {
  it.each([
    ['in its own body', 'body', 'Will log here Error: the editor cannot draw'],
    ['in a part inside its frame', 'content', 'Will log here Error: a switch cannot draw'],
  ] as const)('%s: can be closed or built again, and the settings stay usable', async (_where, broken, line) => {
    await renderSettingView();
    const editorRow = () => screen.getByRole('button', { name: 'フリマアプリ制限' });
    await waitFor(() => expect(editorRow()).toBeEnabled());

    mockBroken = broken;
    fireEvent.press(editorRow());
    expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen();
    expect(logged).toContain(line);

    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    expect(screen.queryByText('このページを表示できませんでした。')).toBeNull();
    fireEvent.press(editorRow());
    expect(screen.getByText('このページを表示できませんでした。')).toBeOnTheScreen();

    mockBroken = null;
    fireEvent.press(screen.getByRole('button', { name: '再読み込み' }));
    expect(screen.getByText('editor content')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'フリマアプリ制限' })).toBeOnTheScreen();
  });
});
