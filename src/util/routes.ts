import type { ComponentType } from 'react';

import { FavoritePage } from '../views/favorite';
import { SearchPage } from '../views/search';
import { WatchPage } from '../views/watch';

/** The root navigator's screens; only a navigation request by name (a link, an initial route) reaches them. */
export type RootRoutes = {
  Home: undefined;
  Search: undefined;
  Settings: undefined;
  Favorite: undefined;
};

export const routes: Record<'/search' | '/settings' | '/favorite', ComponentType> = {
  '/search': SearchPage,
  // The watch page lives under "/settings", not the settings screen.
  '/settings': WatchPage,
  '/favorite': FavoritePage,
};

/** The route names that screen-view reports carry. */
export const routeNames: Record<keyof RootRoutes, string> = {
  Home: '/',
  Search: '/search',
  Settings: '/settings',
  Favorite: '/favorite',
};
