import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeFont } from './icon_glyphs';

/**
 * The FontAwesome glyphs that the app draws, from a font of these glyphs alone (the family's is 166 KB).
 * Metro hands this module to the app's imports of the whole family (metro.config.js).
 */
const FontAwesome = createIconSet(
  fontAwesomeFont.glyphs,
  // The family's own font name: a full copy loaded elsewhere draws these glyphs the same.
  'FontAwesome',
  require('../../assets/fonts/font_awesome.ttf'),
);

export default FontAwesome;
