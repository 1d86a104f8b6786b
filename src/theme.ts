import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** `hex` ("#RRGGBB") seen through at `alpha` (0 to 1), as React Native's `rgba()` text. */
export function translucent(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

// Every shade the app draws with; the Material names where a shade is one of the standard ones. Only this file
// names a shade: everything else takes the role it plays from `colors`.
const palette = {
  orange: '#FDAA5D',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF0000',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  smoke: '#F2F2F2',
  silver: '#B5B5B5',
  crimson: '#B00020',
  red500: '#F44336',
  red600: '#E53935',
  red800: '#C62828',
  green800: '#2E7D32',
  blue500: '#2196F3',
  blue800: '#1565C0',
  lightBlue500: '#03A9F4',
  orange900: '#E65100',
  burntOrange: '#AD5700',
  brown800: '#4E342E',
  cocoa: '#4F3422',
  cream: '#FFF8EC',
  sand: '#E8D5B5',
  // The sign-in services' own button colours.
  facebookBlue: '#1877F2',
  googleRed: '#DB4437',
  googleGrey: '#3C4043',
} as const;

/** What each colour is for. A role that veils or darkens something is one shade, seen through at its alpha. */
export const colors = {
  // The theme's shade, on nearly every screen: buttons, the floating button, chips, a focused field.
  accent: palette.orange,
  // The accent as text on a surface (the accent itself is too light to read there), and as a fill under
  // text on accent.
  accentText: palette.burntOrange,

  // Screens, panels, cards, sheets, dialogs, fields, tiles and the bars: white.
  surface: palette.white,
  // The box under an item's picture, seen while it loads.
  placeholder: palette.grey100,
  // The search field's fill on a white panel.
  fieldFill: palette.smoke,
  // Buttons that step back (cancel, remove) and the bar over the keyboard.
  quietFill: palette.grey300,
  // The tint of the picture on an empty list.
  emptyPicture: palette.grey300,

  // Text on a surface, and on the accent where it is not white.
  text: palette.black,
  // Hints, notes, captions, section titles, empty-list texts, a dialog's cancelling action.
  textMuted: palette.grey600,
  // What is switched off: a muted condition's title.
  textDisabled: palette.silver,
  // Text, icons and marks on the accent's fills and on the banner picture.
  textOnAccent: palette.white,
  // Text on the other dark fills: snack bars, the new-items count, the buy button, the price strip.
  textOnDark: palette.white,
  // An unselected bottom tab's label.
  tabInactive: palette.grey400,
  // A condition card's title.
  cardTitle: palette.cocoa,

  // Icons that act on a screen: the app bars' back arrows.
  icon: palette.black,
  // Marks beside text and the search field's own icons: the account, the test notification, the magnifier, the
  // clearing and deleting crosses.
  iconMuted: palette.grey600,
  // An icon at rest: the heart of an item that is not a favourite, a card's drag handle.
  iconInactive: palette.grey500,

  // The outlines of fields, selectors and the white sign-in button; the rule under a card's items.
  border: palette.grey400,
  // Hairlines between rows and along bars, and the outline of an unticked box.
  divider: palette.grey300,

  shadow: palette.black,
  // The softer shadows: of the search description panel, and under an item's picture.
  panelShadow: palette.grey600,
  pictureShadow: palette.grey500,
  // Darkens what lies under it, at each use's alpha: the price strip over a picture, the field on the banner.
  scrim: palette.black,
  // Behind dialogs, sheets and drawers.
  backdrop: translucent(palette.black, 0.4),

  // Errors, links, confirming, and the marks and buttons of items.
  error: palette.crimson,
  errorText: palette.red,
  danger: palette.red,
  link: palette.lightBlue500,
  confirm: palette.blue500,
  // The confirming blue as text on white, where the lighter one is too faint to read.
  confirmText: palette.blue800,
  newBadge: palette.red600,
  // The heart of a favourite.
  favorite: palette.red500,
  // The fills of a snack bar that tells a success, and of one that tells a failure or a count to look at.
  successFill: palette.green800,
  alertFill: palette.red800,
  buyButton: palette.red600,
  // The usage guide's own browns and beiges.
  guide: { text: palette.brown800, label: palette.orange900, fill: palette.cream, border: palette.sand },
  // The sign-in services' own button colours.
  signIn: {
    google: palette.googleRed,
    googleText: palette.googleGrey,
    facebook: palette.facebookBlue,
    onFacebook: palette.white,
  },
  transparent: 'transparent',
} as const;

/** Insets and gaps; one-off sizes stay where they are used. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20 } as const;

export const fontFamily = { regular: 'Lato_400Regular', bold: 'Lato_700Bold' } as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 2,
  fonts: configureFonts({ config: { fontFamily: fontFamily.regular } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.accent,
    onPrimary: colors.textOnAccent,
    primaryContainer: colors.accent,
    onPrimaryContainer: colors.textOnAccent,
    secondary: colors.accent,
    onSecondary: colors.textOnAccent,
    secondaryContainer: colors.accent,
    onSecondaryContainer: colors.textOnAccent,
    background: colors.surface,
    onBackground: colors.text,
    surface: colors.surface,
    onSurface: colors.text,
    surfaceVariant: colors.surface,
    onSurfaceVariant: colors.text,
    outline: colors.border,
    outlineVariant: colors.divider,
    error: colors.error,
    elevation: {
      level0: colors.transparent,
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
      level4: colors.surface,
      level5: colors.surface,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: colors.accent,
    background: colors.surface,
    card: colors.surface,
    text: colors.text,
    border: colors.divider,
  },
};

/** App bars: white, flat, black icons, a bold 20-point title. */
export const appBar = {
  style: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  title: { fontSize: 20, fontWeight: '700', color: colors.text, fontFamily: fontFamily.bold } satisfies TextStyle,
};

/** Cards: white, elevation 8 with a 20 % black shadow, 10-unit margins and corners. */
export const card: ViewStyle = {
  backgroundColor: colors.surface,
  margin: 10,
  borderRadius: 10,
  elevation: 8,
  shadowColor: colors.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
};

/** Text inputs: filled white, an 8-unit outline in grey 400, the accent when focused. */
export const textInput = {
  style: { backgroundColor: colors.surface } satisfies ViewStyle,
  outline: { borderRadius: 8, borderColor: colors.border } satisfies ViewStyle,
  focusedOutline: colors.accent,
};
