// Renders the training cards' video logo from its SVG source to PNG with Chromium (Debian's
// /usr/bin/chromium, or CHROMIUM_PATH). Run `node scripts/make-video-logo.mjs` from the repository root.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const SOURCE = 'public/assets/Images/source/video-logo.svg';
const OUT = 'public/assets/Images/youtube_logo.png';
const WIDTH = 300;
const HEIGHT = 120;

const svg = readFileSync(SOURCE, 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img id="logo" src="${src}" width="${WIDTH}" height="${HEIGHT}"></body></html>`,
  );
  await page.locator('#logo').screenshot({ path: OUT, omitBackground: true });
  console.log(`wrote ${OUT}`);
} finally {
  await browser.close();
}
