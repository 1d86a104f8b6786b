import createIconSet from '@expo/vector-icons/createIconSet';

import { communityFont } from './icon_glyphs';

/**
 * The Material Community Icons glyphs that the app and the Paper widgets it uses draw, from a font of these
 * glyphs alone: the family's full glyph map is 186 KiB of start-up script and its font 1.3 MB of the package.
 * Metro hands this module to Paper in place of the whole family (metro.config.js).
 */
export const communityGlyphs = communityFont.glyphs;

export type CommunityIconName = keyof typeof communityGlyphs;

const CommunityIcons = createIconSet(
  communityGlyphs,
  // The family's own font name: a full copy loaded elsewhere draws these glyphs the same.
  'material-community',
  require('../../assets/fonts/community_icons.ttf'),
);

export default CommunityIcons;
