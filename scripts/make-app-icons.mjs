// Renders the app icons and splash screens of the native shells and the installable web app from
// our logo at full size (scripts/assets/logo-960.png, white on clear; the app serves a copy
// sized for its splash, public/assets/Icons/logo.png) on the brand colour. Uses Playwright
// with Debian's Chromium (CHROMIUM_PATH, or chromium on PATH). Run from the repository root:
// `node scripts/make-app-icons.mjs`; commit what it writes.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright';
import { requireChromium } from './find-chromium.mjs';

const BRAND = '#FA4515';
const LOGO = `data:image/png;base64,${readFileSync('scripts/assets/logo-960.png').toString('base64')}`;
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * `logo` is the logo's width as a share of the image's width. `shape`: a full square, a circle
 * (Android's round icon) or nothing behind the logo (adaptive icon foregrounds, the notification
 * icon).
 */
function image(path, width, height, logo, shape = 'square') {
  return { path, width, height, logo, shape };
}

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const images = [];
for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
  const icon = 48 * scale;
  images.push(image(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, icon, icon, 0.72));
  images.push(image(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, icon, icon, 0.66, 'circle'));
  // The adaptive icon's layer is 108 dp, of which the launcher may show only the middle 66 dp.
  const layer = 108 * scale;
  images.push(
    image(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, 0.56, 'none'),
  );
  // The small icon of the app's notifications: Android draws only its shape, in one colour.
  const small = 24 * scale;
  images.push(image(`${ANDROID_RES}/drawable-${density}/launcher_icon.png`, small, small, 0.92, 'none'));
  images.push(image(`${ANDROID_RES}/drawable-port-${density}/splash.png`, 320 * scale, 480 * scale, 0.5));
}
images.push(image(`${ANDROID_RES}/drawable/splash.png`, 320, 480, 0.5));
// iOS shows the launch image filling the screen from its middle, so the logo is small on it.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  images.push(image(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732, 0.2));
}
images.push(image(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 0.72));
// The installable web app; a maskable icon keeps its logo inside the middle 80 % circle.
images.push(image('public/assets/Icons/app-icon-192.png', 192, 192, 0.72));
images.push(image('public/assets/Icons/app-icon-512.png', 512, 512, 0.72));
images.push(image('public/assets/Icons/app-icon-maskable-512.png', 512, 512, 0.6));
images.push(image('public/assets/Icons/apple-touch-icon.png', 180, 180, 0.72));

function page({ width, height, logo, shape }) {
  const background = shape === 'none' ? 'transparent' : BRAND;
  const radius = shape === 'circle' ? '50%' : '0';
  return `<style>
    html, body { margin: 0; background: transparent; }
    div { width: ${width}px; height: ${height}px; display: flex; align-items: center;
          justify-content: center; background: ${background}; border-radius: ${radius}; }
    img { width: ${Math.round(width * logo)}px; height: auto; }
  </style><div><img src="${LOGO}"></div>`;
}

// The portrait-only app has no landscape splash screens.
for (const density of Object.keys(ANDROID_DENSITIES)) {
  rmSync(`${ANDROID_RES}/drawable-land-${density}`, { recursive: true, force: true });
}

const executablePath = requireChromium();
const browser = await chromium.launch({ executablePath });
try {
  for (const item of images) {
    mkdirSync(dirname(item.path), { recursive: true });
    const tab = await browser.newPage({ viewport: { width: item.width, height: item.height } });
    await tab.setContent(page(item));
    await tab.locator('img').evaluate((img) => img.decode());
    // Store icons are refused with a clear channel: only the shapes that need one keep it.
    await tab.screenshot({ path: item.path, omitBackground: item.shape !== 'square' });
    await tab.close();
    console.log(`${item.path} (${item.width}x${item.height})`);
  }
} finally {
  await browser.close();
}
