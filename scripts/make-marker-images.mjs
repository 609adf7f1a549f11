// Renders the map marker artwork in art/markers/*.svg into the PNGs the app loads from
// public/assets/Images/, at twice the drawn size so they stay sharp when scaled. Uses Playwright
// with Debian's Chromium (CHROMIUM_PATH, or chromium on PATH). Run from the repository root:
// `node scripts/make-marker-images.mjs`.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from './find-chromium.mjs';

const SOURCE = 'art/markers';
const OUT = 'public/assets/Images';
const SCALE = 2;

function sizeOf(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined)
    throw new Error(`${file}: the svg needs a width and a height`);
  return { width: Number(width), height: Number(height) };
}

const executablePath = findChromium();
if (executablePath === undefined) throw new Error('no Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath });
try {
  for (const file of readdirSync(SOURCE).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(SOURCE, file), 'utf8');
    const { width, height } = sizeOf(svg, file);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const out = join(OUT, `${basename(file, '.svg')}.png`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${out} ${width * SCALE}x${height * SCALE}`);
  }
} finally {
  await browser.close();
}
