import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** `hex` ("#RRGGBB") seen through at `alpha` (0 to 1), as React Native's `rgba()` text. */
export function translucent(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

/** Every shade the app draws with; the Material names where a shade is one of the standard ones. */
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

export const colors = {
  palette,
  // The theme's shades, on nearly every screen.
  accent: palette.orange,
  // The accent as text on white: the accent itself is too light to read there.
  accentText: palette.burntOrange,
  white: palette.white,
  black: palette.black,
  grey300: palette.grey300,
  grey400: palette.grey400,
  grey600: palette.grey600,
  // Colours with a role.
  error: palette.crimson,
  errorText: palette.red,
  danger: palette.red,
  link: palette.lightBlue500,
  confirm: palette.blue500,
  // The confirming blue as text on white, where the lighter one is too faint to read.
  confirmText: palette.blue800,
  newBadge: palette.red600,
  backdrop: translucent(palette.black, 0.4),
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
    onPrimary: colors.white,
    primaryContainer: colors.accent,
    onPrimaryContainer: colors.white,
    secondary: colors.accent,
    onSecondary: colors.white,
    secondaryContainer: colors.accent,
    onSecondaryContainer: colors.white,
    background: colors.white,
    onBackground: colors.black,
    surface: colors.white,
    onSurface: colors.black,
    surfaceVariant: colors.white,
    onSurfaceVariant: colors.black,
    outline: colors.grey400,
    outlineVariant: colors.grey300,
    error: colors.error,
    elevation: {
      level0: colors.transparent,
      level1: colors.white,
      level2: colors.white,
      level3: colors.white,
      level4: colors.white,
      level5: colors.white,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: colors.accent,
    background: colors.white,
    card: colors.white,
    text: colors.black,
    border: colors.grey300,
  },
};

/** App bars: white, flat, black icons, a bold 20-point title. */
export const appBar = {
  style: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  title: { fontSize: 20, fontWeight: '700', color: colors.black, fontFamily: fontFamily.bold } satisfies TextStyle,
};

/** Cards: white, elevation 8 with a 20 % black shadow, 10-unit margins and corners. */
export const card: ViewStyle = {
  backgroundColor: colors.white,
  margin: 10,
  borderRadius: 10,
  elevation: 8,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
};

/** Text inputs: filled white, an 8-unit outline in grey 400, the accent when focused. */
export const textInput = {
  style: { backgroundColor: colors.white } satisfies ViewStyle,
  outline: { borderRadius: 8, borderColor: colors.grey400 } satisfies ViewStyle,
  focusedOutline: colors.accent,
};
