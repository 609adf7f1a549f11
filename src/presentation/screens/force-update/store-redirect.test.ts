/*
 * Checks the redirect's choices against plain recording stubs: which address it opens, when it
 * reloads instead, what it answers and what it logs. Each test builds its own stubs, so no counts
 * carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { LauncherPlatform } from '@/platform/url-launcher/types';
import { StoreRedirect } from './store-redirect';

/**
 * A key missing from settings reads as undefined, which the redirect takes as not set. The opens
 * flag is the launcher's answer, not whether it is called.
 */
function setUp(platform: LauncherPlatform, settings: Record<string, string>, opens = true) {
  const opened: string[] = [];
  const errors: string[] = [];
  let reloads = 0;
  const redirect = new StoreRedirect({
    platform,
    setting: (key) => settings[key],
    launcher: {
      openLink: async (url) => {
        opened.push(url);
        return opens;
      },
    },
    reload: () => void reloads++,
    log: { error: (_e, details) => void errors.push(details?.text ?? '') },
  });
  // The count goes out as a function because a plain number would be copied here, still 0.
  return { redirect, opened, errors, reloads: () => reloads };
}

const stores = {
  STORE_URL_ANDROID: 'https://store.example/android/zentro',
  STORE_URL_IOS: 'https://store.example/ios/zentro',
  STORE_URL_WEB: 'https://zentro.example/',
};

describe('StoreRedirect', () => {
  it.each([
    ['android', 'https://store.example/android/zentro'],
    ['ios', 'https://store.example/ios/zentro'],
    ['web', 'https://zentro.example/'],
  ] as const)("opens the %s platform's own store page", async (platform, url) => {
    const { redirect, opened, errors } = setUp(platform, stores);
    expect(await redirect.redirect()).toBe(true);
    expect(opened).toEqual([url]);
    expect(errors).toEqual([]);
  });

  // Columns: case name, platform, settings, launcher's answer, expected answer, expected reloads,
  // expected log text.
  it.each([
    ['a phone without its store page set', 'ios', {}, true, false, 0, 'no store page'],
    ['a store page that does not open', 'android', stores, false, false, 0, 'failed to open the store page'],
    ['a browser without an address set', 'web', {}, true, true, 1, undefined],
  ] as const)('handles %s', async (_case, platform, settings, opens, answer, reloads, error) => {
    const { redirect, errors, reloads: reloaded } = setUp(platform, settings, opens);
    expect(await redirect.redirect()).toBe(answer);
    expect(reloaded()).toBe(reloads);
    expect(errors).toEqual(error === undefined ? [] : [error]);
  });
});
