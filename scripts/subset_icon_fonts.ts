// Makes the icon fonts that ship: each family's font from the installed package, cut down to the glyphs in
// src/components/icon_glyphs.ts, written to assets/fonts/. Offline; run it after changing those tables.
// Usage: npm run fonts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { iconFonts } from '../src/components/icon_glyphs';

const ROOT = join(__dirname, '..');

// The name table's licence description and address, which a subset of these fonts carries on.
const LICENCE_NAME_IDS = [13, 14];

async function main(): Promise<void> {
  for (const font of Object.values(iconFonts)) {
    const source = readFileSync(require.resolve(font.source, { paths: [ROOT] }));
    const text = Object.values(font.glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const subset = await subsetFont(source, text, {
      targetFormat: 'sfnt',
      preserveNameIds: LICENCE_NAME_IDS,
      // The app draws each glyph by its code point: no ligatures or other substitutions.
      keepFeatures: [],
    });
    writeFileSync(join(ROOT, font.subset), subset);
    const count = Object.keys(font.glyphs).length;
    console.log(`${font.subset}: ${count} glyphs, ${subset.length.toLocaleString('en-US')} bytes`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
