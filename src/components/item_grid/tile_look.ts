import { colors, fontFamily, translucent } from '../../theme';

// What both tiles share, written once in the properties that React Native and CSS spell alike.

export const LOGO_SIZE = 120;

export const pictureBoxLook = {
  marginLeft: 10,
  marginTop: 10,
  borderRadius: 10,
  backgroundColor: colors.placeholder,
} as const;

/** The shadow under the picture, as React Native draws it; the browser tile writes it as a box shadow. */
export const pictureShadow = { color: colors.pictureShadow, opacity: 0.4, radius: 3, offsetY: 1 } as const;

export const priceStripLook = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: translucent(colors.scrim, 0.5),
  borderBottomLeftRadius: 10,
  borderBottomRightRadius: 10,
  overflow: 'hidden',
  color: colors.textOnDark,
  fontSize: 14,
  fontWeight: '700',
  fontFamily: fontFamily.bold,
  textAlign: 'center',
} as const;

/** The strip's space above and below its text. */
export const PRICE_STRIP_PADDING = 2;
