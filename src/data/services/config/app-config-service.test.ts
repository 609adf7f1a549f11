/*
 * Checks how the static AppConfigService takes its flavor and settings from a loader or from a
 * worker's message, and how DeveloperModeService starts and switches. The configuration state
 * belongs to the class, so each test loads its own and the hook after it clears everything.
 * DeveloperModeService gets its storage and flavor as arguments and needs no such setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeEnvFileLoader } from '@/platform/env-file/fake';
import { AppConfigService } from './app-config-service';
import { DeveloperModeService, type DeveloperModeStorage } from './developer-mode-service';
import { Flavor } from './flavor';

afterEach(() => AppConfigService.resetForTests());

describe('AppConfigService', () => {
  it('reads environment values on first use and keeps them', async () => {
    expect(() => AppConfigService.apiURL).toThrow(/not been loaded/);
    const loader = new FakeEnvFileLoader({ API_URL: 'https://api.test', CLIENT_ID: 'app' });
    await AppConfigService.initializeEnvironment(loader, '/prod.env');
    expect(loader.loaded).toEqual(['/prod.env']);
    // The flavor is production whatever path was loaded; this entry point never derives it from
    // the file name.
    expect(AppConfigService.currentFlavor).toBe(Flavor.production);
    expect(AppConfigService.isProd).toBe(true);
    expect(AppConfigService.apiURL).toBe('https://api.test');
    // Loading succeeded although CLIENT_SECRET is absent: a missing key is noticed only when it is
    // read.
    expect(() => AppConfigService.clientSecret).toThrow(TypeError);
  });

  // Indexes above 1 all count as production and those below 1 as dev, so 5 and -1 still give a
  // flavor.
  it.each([
    [2, Flavor.production, ''],
    [5, Flavor.production, ''],
    [1, Flavor.staging, 'staging'],
    [0, Flavor.dev, 'dev'],
    [-1, Flavor.dev, 'dev'],
  ])('the worker given flavor index %i runs as %s', async (index, flavor, suffix) => {
    await AppConfigService.initializeEnvironmentFromWorker(index, { API_URL: 'https://worker.test' });
    expect([AppConfigService.currentFlavor, AppConfigService.flavorSuffix]).toEqual([flavor, suffix]);
    expect(AppConfigService.apiURL).toBe('https://worker.test');
  });

  // Firebase needs all three keys and wins over a named endpoint. In the second case the project
  // id is blank, which counts as absent, and the app id is missing, so the endpoint is chosen.
  it.each([
    [
      {
        FIREBASE_API_KEY: 'k',
        FIREBASE_PROJECT_ID: 'p',
        FIREBASE_APP_ID: 'a',
        REMOTE_CONFIG_URL: 'http://x',
      },
      { kind: 'firebase', options: { apiKey: 'k', projectId: 'p', appId: 'a' } },
    ],
    [
      { FIREBASE_API_KEY: 'k', FIREBASE_PROJECT_ID: ' ', REMOTE_CONFIG_URL: 'http://x/rc' },
      { kind: 'endpoint', url: 'http://x/rc' },
    ],
    [{}, { kind: 'defaults' }],
  ])('picks the remote configuration source for %j', async (env, expected) => {
    await AppConfigService.initializeEnvironment(new FakeEnvFileLoader(env));
    expect(AppConfigService.remoteConfigSource).toEqual(expected);
  });
});

describe('DeveloperModeService', () => {
  // The stored answer is fixed; writes are only recorded and do not change what getDeveloperMode
  // returns.
  function storage(stored: boolean): DeveloperModeStorage & { writes: boolean[] } {
    const writes: boolean[] = [];
    return { writes, getDeveloperMode: () => stored, setDeveloperMode: async (v) => void writes.push(v) };
  }

  // The stored flag matters in production alone: staging and dev start switched on even with false
  // stored.
  it.each([
    [Flavor.production, false, false],
    [Flavor.production, true, true],
    [Flavor.staging, false, true],
    [Flavor.dev, false, true],
  ])('in %s with %s stored starts as %s', (flavor, stored, expected) => {
    const service = new DeveloperModeService(storage(stored), () => flavor);
    service.initializeDeveloperMode();
    expect(service.isDeveloperMode).toBe(expected);
  });

  it('announces and stores every switch', async () => {
    const store = storage(false);
    const service = new DeveloperModeService(store, () => Flavor.production);
    const heard: boolean[] = [];
    service.developerModeStream.listen((v) => heard.push(v));
    await service.enableDeveloperMode();
    expect(service.isDeveloperMode).toBe(true);
    await service.disableDeveloperMode();
    expect(heard).toEqual([true, false]);
    expect(store.writes).toEqual([true, false]);
    service.dispose();
    // After dispose the closed channel delivers nothing more, though _set still changes the flag
    // and writes the storage.
    await service.enableDeveloperMode();
    expect(heard).toEqual([true, false]);
  });
});
