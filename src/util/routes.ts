/** The root navigator's screens; only a navigation request by name (a link, an initial route) reaches them. */
export type RootRoutes = {
  Home: undefined;
  Search: undefined;
  Settings: undefined;
  Favorite: undefined;
};

/** The route names that screen-view reports carry. The screens behind them are in views/routes. */
export const routeNames: Record<keyof RootRoutes, string> = {
  Home: '/',
  Search: '/search',
  Settings: '/settings',
  Favorite: '/favorite',
};
