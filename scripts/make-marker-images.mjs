// Renders the map marker artwork in art/markers/*.svg into the PNGs the app loads from
// public/assets/Images/, at the size the map draws them (the marker images are made at those
// widths, so larger sources would only be fetched to be scaled down). Uses Playwright
// with Debian's Chromium (CHROMIUM_PATH, or chromium on PATH), then Debian's pngquant to a palette
// (a few KB each; the agent's halo alone is 20 KB in full colour). Run from the repository root:
// `node scripts/make-marker-images.mjs`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright';
import { requireChromium } from './find-chromium.mjs';

const SOURCE = 'art/markers';
const OUT = 'public/assets/Images';
const SCALE = 1;

function sizeOf(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined)
    throw new Error(`${file}: the svg needs a width and a height`);
  return { width: Number(width), height: Number(height) };
}

const executablePath = requireChromium();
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
    const quantized = spawnSync('pngquant', [
      '--quality',
      '70-95',
      '--speed',
      '1',
      '--strip',
      '--force',
      '--output',
      out,
      out,
    ]);
    if (quantized.error !== undefined || quantized.status !== 0)
      throw new Error(
        `pngquant failed on ${out} (apt-get install pngquant): ${quantized.error ?? quantized.stderr}`,
      );
    console.log(`${out} ${width * SCALE}x${height * SCALE}, ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
