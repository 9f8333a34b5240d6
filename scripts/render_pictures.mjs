// Renders the app's raster pictures from our own drawings in scripts/pictures/ with the machine's
// Chromium, into public/assets/images/. Run by hand after changing a drawing (the build does not):
//
//   node scripts/render_pictures.mjs                 renders the rasters
//   node scripts/render_pictures.mjs --preview DIR   only draws every picture at the size the app
//                                                    shows it, on the colour behind it, into DIR
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DRAWINGS = join(ROOT, 'scripts/pictures');
const IMAGES = join(ROOT, 'public/assets/images');

// PNG keeps the logo's transparent corners; JPEG suits the soft gradients.
const RASTERS = [
  { drawing: 'tessaline.svg', output: 'tessaline.png', width: 256, height: 256 },
  { drawing: 'fenwarde.svg', output: 'fenwarde.jpg', width: 256, height: 256, quality: 88 },
  {
    drawing: 'wallpaper-home.svg',
    output: 'wallpaper-home.jpg',
    width: 1080,
    height: 1200,
    quality: 80,
  },
];

const LAVENDER = '#F6EEFF';
const PURPLE = '#6244B3';
const WHITE = '#FFFFFF';

// Sizes on a 390 x 844 phone. `fit` is the CSS object-fit the screens are expected to use; with
// `fill` an SVG places itself by its own preserveAspectRatio and may draw beyond its view box.
const PREVIEWS = [
  { file: 'coronavirus.svg', width: 100, height: 100, background: LAVENDER },
  { file: 'coronavirus-bottom.svg', width: 390, height: 89, background: LAVENDER, fit: 'fill' },
  {
    file: 'coronavirus-bottom.svg',
    width: 1280,
    height: 84,
    background: LAVENDER,
    fit: 'fill',
    name: 'wide',
  },
  {
    file: 'coronavirus-bottom.svg',
    width: 320,
    height: 100,
    background: LAVENDER,
    fit: 'fill',
    name: 'narrow',
  },
  { file: 'btn-menu.svg', width: 49, height: 49, background: WHITE },
  { file: 'linea.svg', width: 162, height: 24, background: WHITE, fit: 'fill' },
  { file: 'man.svg', width: 96, height: 96, background: PURPLE },
  { file: 'woman.svg', width: 96, height: 96, background: PURPLE },
  { file: 'i-buymeacoffee.svg', width: 195, height: 195, background: LAVENDER },
  ...['confirmed', 'recovered', 'risk-free', 'risk-low', 'risk', 'risk-high'].map((name) => ({
    file: `${name}.svg`,
    width: 390,
    height: 266,
    background: LAVENDER,
  })),
  { file: 'tessaline.png', width: 56, height: 56, background: WHITE },
  { file: 'fenwarde.jpg', width: 56, height: 56, background: WHITE },
  { file: 'wallpaper-home.jpg', width: 390, height: 420, background: PURPLE, fit: 'cover' },
];

const TYPES = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg' };

async function dataUrl(path) {
  const type = TYPES[path.slice(path.lastIndexOf('.') + 1)];
  return `data:${type};base64,${(await readFile(path)).toString('base64')}`;
}

async function draw(page, { src, width, height, background = 'transparent', fit = 'contain' }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<style>html,body{margin:0;background:${background}}` +
      `img{display:block;width:${width}px;height:${height}px;object-fit:${fit}}</style>` +
      `<img src="${src}">`,
  );
  await page.locator('img').evaluate((img) => img.decode());
}

async function renderRasters(browser) {
  const page = await browser.newPage();
  for (const raster of RASTERS) {
    await draw(page, { ...raster, src: await dataUrl(join(DRAWINGS, raster.drawing)) });
    const jpeg = raster.quality !== undefined;
    const bytes = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: raster.quality } : { omitBackground: true }),
    });
    await writeFile(join(IMAGES, raster.output), bytes);
    console.log(`${raster.output}: ${raster.width} x ${raster.height}, ${bytes.length} bytes`);
  }
  await page.close();
}

async function renderPreviews(browser, folder) {
  await mkdir(folder, { recursive: true });
  const present = new Set(await readdir(IMAGES));
  // Twice the CSS size, as on a phone screen.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const preview of PREVIEWS) {
    if (!present.has(preview.file)) {
      console.log(`${preview.file}: missing`);
      continue;
    }
    await draw(page, { ...preview, src: await dataUrl(join(IMAGES, preview.file)) });
    const name = preview.file.replace(/\.\w+$/, '') + (preview.name ? `-${preview.name}` : '');
    await page.screenshot({ path: join(folder, `${name}.png`) });
  }
  await page.close();
  console.log(`previews in ${folder}`);
}

const args = process.argv.slice(2);
const previewAt = args.indexOf('--preview');
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: see scripts/chromium.mjs.');
const browser = await chromium.launch({ executablePath });
try {
  if (previewAt < 0) await renderRasters(browser);
  else await renderPreviews(browser, resolve(args[previewAt + 1] ?? 'test-results/pictures'));
} finally {
  await browser.close();
}
