import type { ComponentType } from 'react';

import { TabPageBoundary } from '../components/tab_page_frame';
import type { RootRoutes } from '../util/routes';
import { FavoritePage } from './favorite';
import { SearchPage } from './search';
import { WatchPage } from './watch';

/** The screens that a navigation request by name (a link, an initial route) reaches. */
export const routes: Record<'/search' | '/settings' | '/favorite', ComponentType> = {
  '/search': SearchPage,
  // The watch page lives under "/settings", not the settings screen.
  '/settings': WatchPage,
  '/favorite': FavoritePage,
};

function guarded(Page: ComponentType, title: string): ComponentType {
  return function GuardedPage() {
    return (
      <TabPageBoundary title={title}>
        <Page />
      </TabPageBoundary>
    );
  };
}

/**
 * The root navigator's screens opened by name. Such a page sits above the home screen, outside its tabs'
 * boundaries: it gets one of its own.
 */
export const routeScreens: Record<Exclude<keyof RootRoutes, 'Home'>, ComponentType> = {
  Search: guarded(routes['/search'], 'サーチ'),
  Settings: guarded(routes['/settings'], 'ウォッチ'),
  Favorite: guarded(routes['/favorite'], 'お気に入り'),
};
