// The fonts that ship on Android: those of an Android export (every font asset its metadata lists, each
// matched by content to the committed subset it is), and those the font plugin embeds at build time.
// Usage: tsx scripts/android_fonts.ts DIST — prints them and fails when the export's fonts pass the budget or
// one of them is not a subset whose glyphs src/components/icon_fonts.test.ts checks.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { getConfig } from 'expo/config';

const ROOT = join(__dirname, '..');
const SUBSETS = join('assets', 'fonts');
const FONT_EXTENSIONS = new Set(['ttf', 'otf']);

/** At most this many bytes of fonts in the Android export. */
export const ANDROID_FONT_BUDGET = 500_000;

export interface ShippedFont {
  /** The font's source file, where the export's asset map names it. */
  file: string;
  bytes: number;
  /** The committed subset font it is, from the repository's root. */
  subset?: string;
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Each asset's source file by its hash, from the map that `expo export --dump-assetmap` writes. */
function sourcesOfAssets(dist: string): Map<string, string> {
  const mapFile = join(dist, 'assetmap.json');
  if (!existsSync(mapFile)) return new Map();
  const assets = JSON.parse(readFileSync(mapFile, 'utf8')) as Record<
    string,
    { httpServerLocation: string; name: string; type: string; fileHashes: string[] }
  >;
  return new Map(
    Object.values(assets).flatMap((asset) => {
      const folder = asset.httpServerLocation.replace(/^\/assets\/?/, '');
      return asset.fileHashes.map((hash) => [hash, join(folder, `${asset.name}.${asset.type}`)] as const);
    }),
  );
}

export function exportedFonts(dist: string): ShippedFont[] {
  const metadata = JSON.parse(readFileSync(join(dist, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const sources = sourcesOfAssets(dist);
  const subsets = new Map(
    readdirSync(join(ROOT, SUBSETS)).map((name) => [digest(join(ROOT, SUBSETS, name)), join(SUBSETS, name)]),
  );
  return metadata.fileMetadata.android.assets
    .filter((asset) => FONT_EXTENSIONS.has(asset.ext.toLowerCase()))
    .map((asset) => {
      const path = join(dist, asset.path);
      const file = sources.get(basename(asset.path)) ?? asset.path;
      return { file, bytes: statSync(path).size, subset: subsets.get(digest(path)) };
    });
}

/** The fonts that the expo-font plugin copies into the Android project (the app's text face). */
export function embeddedFonts(): ShippedFont[] {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const plugin = exp.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font') as
    [string, { fonts?: string[] }] | undefined;
  return (plugin?.[1].fonts ?? []).map((file) => ({ file, bytes: statSync(join(ROOT, file)).size }));
}

export const kilobytes = (bytes: number) =>
  `${(bytes / 1000).toLocaleString('en-US', { maximumFractionDigits: 1 })} KB`;
export const total = (fonts: ShippedFont[]) => fonts.reduce((sum, font) => sum + font.bytes, 0);

function main(dist: string): void {
  const fonts = exportedFonts(dist);
  const problems: string[] = [];
  for (const font of fonts)
    if (!font.subset)
      problems.push(
        `${font.file} (${kilobytes(font.bytes)}) is not one of the subsets in ${SUBSETS}/: draw its icons from ` +
          'a subset (src/components/icon_glyphs.ts, npm run fonts), or embed a text face with the font plugin',
      );
  if (total(fonts) > ANDROID_FONT_BUDGET)
    problems.push(`${kilobytes(total(fonts))} of fonts is more than ${kilobytes(ANDROID_FONT_BUDGET)}`);
  console.log(
    `Android fonts: ${kilobytes(total(fonts))} in ${fonts.length} file(s) (at most ${kilobytes(ANDROID_FONT_BUDGET)}): ` +
      fonts.map((font) => font.file).join(', '),
  );
  if (problems.length === 0) return;
  // A library's own import of an icon family brings its whole font, whose glyphs no test checks.
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

if (require.main === module) {
  if (!process.argv[2]) {
    console.error('Usage: tsx scripts/android_fonts.ts DIST');
    process.exit(2);
  }
  main(process.argv[2]);
}
