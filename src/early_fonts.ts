import { loadAsync } from 'expo-font';

import { textFonts } from './text_fonts';

/**
 * The text fonts, asked for by the entry before the rest of the app is run: the browser fetches them while the
 * remaining script runs, and start-up waits for them before the root view, which then draws at once instead of
 * drawing nothing first. A failure is the root view's to report: its own load of the same fonts meets it too.
 */
export const earlyTextFonts: Promise<void> = loadAsync(textFonts).catch(() => undefined);
