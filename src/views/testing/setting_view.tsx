// The settings screen drawn over the fakes, for its own tests and those of the editors it opens.

import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../../model/api_provider';
import { flush } from '../../platform/testing/render';
import { MySettingView } from '../setting_view';

/**
 * Draws the settings screen inside the session provider, with `beside` (say a probe of the session) before it,
 * and lets the answers in flight reach the screen.
 */
export async function renderSettingView(beside?: ReactNode) {
  const view = render(
    <PaperProvider>
      <ApiProviderHost>
        {beside}
        <MySettingView />
      </ApiProviderHost>
    </PaperProvider>,
  );
  await flush();
  return view;
}
