import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Item } from '../../model/item';
import type { FavoriteAction } from './item_image_state';

export interface ItemListProps {
  items: readonly Item[];
  /** What every heart shows until the stored favourites have been read. */
  isFavorite: boolean;
  onFavoriteAdd?: FavoriteAction<Item>;
  onFavoriteRemove?: FavoriteAction<string | undefined>;
  /** Drawn above the first row. */
  ListHeaderComponent?: ReactElement | null;
  /** Pull to refresh; a browser has no such gesture. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}
