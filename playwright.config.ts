/*
 * Sets up the end-to-end tests to run in a system Chromium as a touch phone with a fixed position
 * and location access already granted.
 */
import { defineConfig, devices } from '@playwright/test';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser of its own here.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Within "use", later keys win: the 390 by 844 viewport replaces the one from the Pixel 7 preset,
 * so it must stay below the spread.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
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
