import { defineConfig, devices } from '@playwright/test';
import { requireChromium } from './scripts/find-chromium.mjs';

// The Chromium npm test finds (CHROMIUM_PATH, then PATH); Playwright never downloads one of its own.
const executablePath = requireChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  // npm test asks for its own reporters (dot and a JSON file); alone, a line per test.
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: 25.2854, longitude: 51.531 },
    permissions: ['geolocation'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
