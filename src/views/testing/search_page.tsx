// The search page drawn with everything around it that the app gives it, for the tests of its parts.

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../../model/api_provider';
import { flush } from '../../platform/testing/render';
import { SearchPage } from '../search';

/** Draws the search page inside the providers the app wraps it in, over whatever platform is installed. */
export function renderSearchPage(): void {
  render(
    <GestureHandlerRootView>
      <PaperProvider>
        <ApiProviderHost>
          <BottomSheetModalProvider>
            <SearchPage />
          </BottomSheetModalProvider>
        </ApiProviderHost>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
}

/** The page's search field (the page draws one per marketplace tab; the first is the shown one). */
export const searchField = () => screen.getAllByLabelText('商品を検索してください')[0];

/** Types `text` into the search field, submits it and lets the answers in flight reach the screen. */
export async function submitSearch(text: string): Promise<void> {
  const field = searchField();
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await flush();
}
