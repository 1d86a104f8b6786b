import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Community Icons glyphs that the app and the Paper widgets it uses draw, in the family's own
 * font: the family's full glyph map is 186 KiB of start-up script for these few. Metro hands this module to
 * Paper in place of the whole family (metro.config.js); a glyph missing here shows as "?".
 */
export const communityGlyphs = {
  'bell-off': 0xf009b,
  'bell-ring': 0xf009e,
  // Paper: a selected chip's check mark.
  check: 0xf012c,
  // Paper: a chip's and a snack bar's close icon (MD3, and MD2's circled one).
  close: 0xf0156,
  'close-circle': 0xf0159,
  decagram: 0xf076c,
  delete: 0xf01b4,
  'dots-vertical': 0xf01d9,
  drag: 0xf01db,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  pencil: 0xf03eb,
  plus: 0xf0415,
  refresh: 0xf0450,
  reload: 0xf0453,
};

export type CommunityIconName = keyof typeof communityGlyphs;

const CommunityIcons = createIconSet(
  communityGlyphs,
  // The family's own font name and file, so that a full copy loaded elsewhere is the same face.
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default CommunityIcons;
