import type { ImageSourcePropType } from 'react-native';

import { isMarketplaceId, type MarketplaceId } from '../../util/app_map';

const logos: Record<MarketplaceId, ImageSourcePropType> = {
  mercari: require('../../../assets/images/mercari.webp'),
  rakuma: require('../../../assets/images/rakuma.webp'),
  paypay: require('../../../assets/images/paypay.webp'),
  yahoo: require('../../../assets/images/yahoo.webp'),
};

/** The marketplace's bundled logo; nothing for a marketplace the app does not know. */
export function logoOf(appName: string | undefined): ImageSourcePropType | undefined {
  return isMarketplaceId(appName) ? logos[appName] : undefined;
}
