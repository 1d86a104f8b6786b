// The fonts that the Android app carries: those of the Android export (the icon fonts the bundle loads),
// against their budget, and the text face that the font plugin embeds at build time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ANDROID_FONT_BUDGET, embeddedFonts, exportedFonts, kilobytes, total } from '../scripts/android_fonts';
import { exportBuild } from '../scripts/stack';

const out = mkdtempSync(join(tmpdir(), 'sorapio-android-fonts-'));
try {
  exportBuild('android', out, { options: ['--dump-assetmap'] });
  const exported = exportedFonts(out);
  const embedded = embeddedFonts();
  console.log('fonts on Android');
  console.log(
    `  in the export          ${kilobytes(total(exported))} in ${exported.length} file(s)   ratio to the budget ` +
      `${(total(exported) / ANDROID_FONT_BUDGET).toFixed(3)} (target at most 1: ${kilobytes(ANDROID_FONT_BUDGET)})`,
  );
  for (const font of exported) console.log(`    ${kilobytes(font.bytes).padStart(9)}  ${font.file}`);
  console.log(`  embedded by the plugin ${kilobytes(total(embedded))} in ${embedded.length} file(s) (the text face)`);
  for (const font of embedded) console.log(`    ${kilobytes(font.bytes).padStart(9)}  ${font.file}`);
  console.log(`  all the app carries    ${kilobytes(total(exported) + total(embedded))}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
