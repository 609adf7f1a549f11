/*
 * Checks the hub client's life in the container: its code must be loaded before a client can be
 * created, and a disposed client stays referenced until the next one replaces it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { FakeEnvFileLoader } from '@/platform/env-file/fake';
import { setupApp } from './setup-app';
import { fakeAppPorts } from './testing/fake-app-ports';

afterEach(() => {
  locator.reset();
  AppConfigService.resetForTests();
});

describe('the container and the hub client', () => {
  it('makes clients once their code is in, disposes the previous before the next, and disposing again is harmless', async () => {
    const provider = await setupApp(
      fakeAppPorts({
        // Nothing listens there: each client fails to connect and polls until disposed.
        envFileLoader: new FakeEnvFileLoader({
          API_URL: 'http://127.0.0.1:9',
          SIGNALR_URL: 'ws://127.0.0.1:9/hubs/agent',
        }),
      }),
    );
    await provider.initializeApp();
    // Start-up does not load the hub code, so creation throws here. The loaded code is held per
    // module, not per container, so a case that loads it earlier in this file would break this
    // line.
    expect(() => provider.createWebSocketClient()).toThrow(/not loaded/);
    await provider.loadWebSocketClient();
    // Loading only fetches the code; no client exists until one is created.
    expect(provider.webSocketClient).toBeUndefined();
    const first = provider.createWebSocketClient();
    const second = provider.createWebSocketClient();
    expect([first.isDisposed, second.isDisposed, provider.webSocketClient]).toEqual([true, false, second]);
    provider.disposeWebSocketClient();
    provider.disposeWebSocketClient();
    expect([second.isDisposed, second.isPollingRunning, provider.webSocketClient]).toEqual([
      true,
      false,
      second,
    ]);
    provider.dispose();
  });
});
