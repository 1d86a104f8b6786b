import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

export const colors = {
  accent: '#FDAA5D',
  accentOverlay: 'rgba(253, 170, 93, 0.125)',
  white: '#FFFFFF',
  black: '#000000',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  error: '#B00020',
  shadow: 'rgba(0, 0, 0, 0.2)',
} as const;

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
      level0: 'transparent',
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

/** Text inputs: filled white, 8-unit outline in grey 300 / 400, the accent when focused. */
export const textInput = {
  style: { backgroundColor: colors.white } satisfies ViewStyle,
  outline: { borderRadius: 8, borderColor: colors.grey400 } satisfies ViewStyle,
  disabledOutline: colors.grey300,
  focusedOutline: colors.accent,
  label: { color: colors.grey600, fontSize: 16 } satisfies TextStyle,
};

export const slider = {
  active: colors.accent,
  thumb: colors.accent,
  inactive: colors.grey300,
  overlay: colors.accentOverlay,
};
