// Renders every bitmap under assets/ from the SVGs in assets/sources/.
// Usage: node scripts/draw_assets.mjs
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'sources');
const assets = join(root, 'assets');

const GREY = '#BDBDBD';
const ACCENT = '#FDAA5D';
const WHITE = '#FFFFFF';

// Bitmaps are drawn at 3x the size the app lays them out at.
const x3 = (points) => points * 3;

/**
 * One SVG gives both states of a tab: the "off" picture as drawn, and the "on" picture with the
 * grey swapped for the accent colour. Both come out at 60x60.
 */
const tab = (name) => [
  { out: `icons/${name}_off.png`, src: `icons/tab-${name}.svg`, size: x3(20) },
  { out: `icons/${name}_on.png`, src: `icons/tab-${name}.svg`, size: x3(20), recolor: [GREY, ACCENT] },
];

/**
 * Output names keep their underscores while source names use hyphens: limit_app reads
 * icons/setting-limit-app.svg and writes icons/limit_app.png at 96x96.
 */
const settingRows = [
  'logout_account',
  'limit_app',
  'global_filter_out',
  'limit_item_account',
  'try_send_message',
  'help',
  'private_policy',
  'terms_of_service',
  'delete_account',
].map((name) => ({
  out: `icons/${name}.png`,
  src: `icons/setting-${name.replaceAll('_', '-')}.svg`,
  size: x3(32),
}));

const markets = ['mercari', 'rakuma', 'paypay', 'yahoo'].map((name) => ({
  out: `images/${name}.webp`,
  src: `images/market-${name}.svg`,
  size: 105,
}));

/**
 * A job has `out` and `size`, plus either one `src` or a list of `layers` painted in order, the
 * first at the bottom. A layer without a size fills the canvas, and `at` is its offset from both
 * the left and the top. Offsets centre the mark: 192 + 640 + 192 = 1024 for the icon, 4 + 40 + 4 =
 * 48 for the favicon. Change a mark's size and its offset together.
 */
const jobs = [
  ...['search', 'favorite', 'watch', 'setting'].flatMap(tab),
  { out: 'icons/filter.png', src: 'icons/filter.svg', size: x3(24) },
  { out: 'icons/drop_down.png', src: 'icons/drop-down.svg', size: x3(12) },
  { out: 'icons/arrow_right.png', src: 'icons/arrow-right.svg', size: x3(12) },
  ...settingRows,

  { out: 'images/top_banner_bg.jpg', src: 'images/top-banner-bg.svg', size: [1080, 400] },
  { out: 'images/main_title.png', src: 'images/main-title.svg', size: [x3(120), x3(20)] },
  { out: 'images/no_item.png', src: 'images/no-item.svg', size: [x3(220), x3(160)] },
  { out: 'images/illustration.png', src: 'images/illustration.svg', size: x3(64) },
  ...markets,

  {
    out: 'app/icon.png',
    size: 1024,
    layers: [{ src: 'app/icon-bg.svg' }, { src: 'app/mark.svg', at: 192, size: 640 }],
  },
  // Android keeps only the central 66% circle; the mark's farthest point stays inside it.
  { out: 'app/adaptive-icon.png', size: 1024, layers: [{ src: 'app/mark.svg', at: 232, size: 560 }] },
  { out: 'app/notification-icon.png', src: 'app/mark.svg', size: 96 },
  { out: 'app/splash-icon.png', src: 'app/mark.svg', size: 512, recolor: [WHITE, ACCENT] },
  {
    out: 'app/favicon.png',
    size: 48,
    layers: [{ src: 'app/favicon-bg.svg' }, { src: 'app/mark.svg', at: 4, size: 40 }],
  },
];

const pair = (size) => (Array.isArray(size) ? size : [size, size]);

// Sizing the root element (the viewBox stays) lets librsvg draw straight at the
// target resolution instead of scaling a bitmap.
function sized(svg, [width, height]) {
  // Without the g flag only the first svg tag is touched. The whitespace before each attribute
  // name keeps stroke-width from matching as width. A root tag lacking width or height is left
  // without it, since nothing is added.
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\swidth="[^"]*"/, ` width="${width}"`).replace(/\sheight="[^"]*"/, ` height="${height}"`),
  );
}

async function rasterize({ src, size, recolor }) {
  let svg = await readFile(join(sources, src), 'utf8');
  if (recolor) {
    const [from, to] = recolor;
    // The i flag accepts #bdbdbd as well as #BDBDBD. With the g flag test() moves lastIndex, but
    // replace() starts again from 0, so the first match is recoloured too.
    const pattern = new RegExp(from, 'gi');
    // Fail loudly instead of silently writing an identical "on" image.
    if (!pattern.test(svg)) throw new Error(`${src} does not contain ${from}`);
    svg = svg.replace(pattern, to);
  }
  const [width, height] = pair(size);
  // "fill" ignores the aspect ratio, so the result has exactly the requested pixels even where the
  // rendered SVG differs.
  return sharp(Buffer.from(sized(svg, [width, height])), { density: 72 })
    .resize(width, height, { fit: 'fill' })
    .png()
    .toBuffer();
}

async function draw(job) {
  const [width, height] = pair(job.size);
  let image;
  if (job.layers) {
    const blank = { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } };
    // Layers render concurrently, yet Promise.all returns them in list order, which keeps the
    // stacking right. Each must fit within the canvas, as sharp rejects a larger overlay.
    const composite = await Promise.all(
      job.layers.map(async (layer) => ({
        input: await rasterize({ ...layer, size: layer.size ?? [width, height] }),
        left: layer.at ?? 0,
        top: layer.at ?? 0,
      })),
    );
    image = sharp({ create: blank }).composite(composite);
    // Render the stack once so the encoders below work on a single image.
    image = sharp(await image.png().toBuffer());
  } else {
    image = sharp(await rasterize(job));
  }

  switch (extname(job.out)) {
    case '.png':
      image = image.png({ compressionLevel: 9, adaptiveFiltering: true });
      break;
    case '.jpg':
      // JPEG has no alpha channel, so transparent areas are laid on white before encoding.
      image = image.flatten({ background: WHITE }).jpeg({ quality: 90, mozjpeg: true });
      break;
    case '.webp':
      image = image.webp({ lossless: true });
      break;
    default:
      // Thrown before this job writes anything; pictures of earlier jobs stay on disk.
      throw new Error(`no encoder for ${job.out}`);
  }

  const target = join(assets, job.out);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, await image.toBuffer());
  console.log(`${relative(root, target)}  ${width}x${height}`);
}

// One job at a time; the first failure rejects the await and ends the run with the remaining jobs
// undrawn.
for (const job of jobs) {
  await draw(job);
}
