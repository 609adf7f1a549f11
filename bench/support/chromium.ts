import { chromium, type Browser } from '@playwright/test';
import { requireChromium } from '../../scripts/find-chromium.mjs';

/** The Chromium npm test finds (CHROMIUM_PATH, then PATH): the benchmarks never download a browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}
