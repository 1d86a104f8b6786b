import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import type { FontSource } from 'expo-font';

/** Fonts the root view loads before it draws: the browser has no embedded Lato, so the two styles in use. */
export const textFonts: Record<string, FontSource> = { Lato_400Regular, Lato_700Bold };
