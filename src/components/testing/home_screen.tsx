// The home screen drawn over the fakes.

import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../../model/api_provider';
import { flush } from '../../platform/testing/render';
import { Navbar } from '../navbar';

/**
 * Draws the home screen inside the session provider, with `beside` (say a probe of the session) before it, and
 * lets its start-up answers reach the screen.
 */
export async function renderNavbar(beside?: ReactNode): Promise<void> {
  render(
    <PaperProvider>
      <ApiProviderHost>
        {beside}
        <Navbar />
      </ApiProviderHost>
    </PaperProvider>,
  );
  await flush();
}
