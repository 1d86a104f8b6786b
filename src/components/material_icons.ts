import createIconSet from '@expo/vector-icons/createIconSet';

import { materialFont } from './icon_glyphs';

/**
 * The Material Icons glyphs that the app draws, from a font of these glyphs alone (the family's is 357 KB).
 * Metro hands this module to the app's imports of the whole family (metro.config.js).
 */
const MaterialIcons = createIconSet(
  materialFont.glyphs,
  // The family's own font name: a full copy loaded elsewhere draws these glyphs the same.
  'material',
  require('../../assets/fonts/material_icons.ttf'),
);

export default MaterialIcons;
