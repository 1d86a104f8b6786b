import type { FontSource } from 'expo-font';

/** Fonts the root view loads before it draws: none on Android, which embeds Lato at build time (app.config.ts). */
export const textFonts: Record<string, FontSource> = {};
