// Renders our SVG artwork in scripts/artwork/ to the PNGs the app shows, at the size each SVG
// declares. Run with `node scripts/render-artwork.mjs` (uses Debian's Chromium, or CHROMIUM_PATH).
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = (path) => fileURLToPath(new URL(path, import.meta.url));
const targets = {
  'no-signal.svg': '../public/assets/Images/no-signal.png',
  'dravo_driver.svg': '../public/assets/Images/dravo_driver.jpg',
  'generic-food.svg': '../public/assets/Images/generic_food.png',
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const file of await readdir(here('artwork'))) {
    const target = targets[file];
    if (target === undefined) throw new Error(`no target for ${file}`);
    const svg = await readFile(here(`artwork/${file}`), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // A JPEG has no transparency; the artwork fills its square.
    const jpeg = target.endsWith('.jpg');
    await page.screenshot(
      jpeg ? { path: here(target), type: 'jpeg', quality: 88 } : { path: here(target), omitBackground: true },
    );
    console.log(`${file} -> ${target} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
