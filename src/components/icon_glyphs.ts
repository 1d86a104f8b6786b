/**
 * The icon glyphs that the app and the Paper widgets it uses draw, family by family, with each family's font in
 * the installed package and the subset of it that ships (`npm run fonts` makes the subsets from these tables).
 * Plain data, so that the font script reads it without React Native; the icon sets are built on it in
 * community_icons.ts, material_icons.ts and font_awesome_icons.ts. A glyph missing here shows as "?".
 */

const VENDOR_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export interface IconFont {
  /** The family's whole font, as a package path. */
  source: string;
  /** The subset font that ships, from the repository's root. */
  subset: string;
  /** Glyph name to code point, as in the family's own glyph map. */
  glyphs: Record<string, number>;
}

export const communityFont = {
  source: `${VENDOR_FONTS}/MaterialCommunityIcons.ttf`,
  subset: 'assets/fonts/community_icons.ttf',
  glyphs: {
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
  },
} as const satisfies IconFont;

export const materialFont = {
  source: `${VENDOR_FONTS}/MaterialIcons.ttf`,
  subset: 'assets/fonts/material_icons.ttf',
  glyphs: {
    'account-circle': 0xe853,
    'add-alert': 0xe003,
    'arrow-back': 0xe5c4,
    cancel: 0xe5c9,
    check: 0xe5ca,
    close: 0xe5cd,
    'schedule-send': 0xea0a,
  },
} as const satisfies IconFont;

export const fontAwesomeFont = {
  source: `${VENDOR_FONTS}/FontAwesome.ttf`,
  subset: 'assets/fonts/font_awesome.ttf',
  // The sign-in buttons' marks.
  glyphs: { facebook: 0xf09a, google: 0xf1a0 },
} as const satisfies IconFont;

export const iconFonts = { community: communityFont, material: materialFont, fontAwesome: fontAwesomeFont };
