/*
 * Runs ForceUpdateService on a fake clock against a RemoteConfigurationService fed by a fake
 * client. A check answers from the published version already held and starts a reload, so a newly
 * published version counts from the following check. The installed version is always 1.0.0 here,
 * passed in as a function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { FakeRemoteConfigClient } from '@/platform/remote-config/fake';
import { LogService } from '../log-service/log-service';
import { registerMemoryLogService } from '../log-service/testing/memory-log-service';
import { Flavor } from './flavor';
import { ForceUpdateService } from './force-update-service';
import { RemoteConfigurationService } from './remote-configuration-service';

beforeEach(async () => {
  await registerMemoryLogService();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  locator.unregister(LogService);
});

/**
 * The first load is finished on return, so remote already holds the given version; the client
 * comes back too, so a test can change what later fetches see.
 */
async function loaded(published: string) {
  const client = new FakeRemoteConfigClient({ published_zentro_version: published });
  const remote = new RemoteConfigurationService({
    createClient: () => client,
    flavor: () => Flavor.production,
  });
  await remote.initializeAndLoadConfig();
  return { client, remote };
}

describe('ForceUpdateService', () => {
  // With no remote configuration handed over yet, the answer is false rather than an error.
  it('checks nothing before it is started', async () => {
    const service = new ForceUpdateService(async () => '1.0.0');
    expect(await service.checkForceUpdate()).toBe(false);
  });

  it('compares the version held now and reloads for the next check', async () => {
    const { client, remote } = await loaded('1.0.0');
    const service = new ForceUpdateService(async () => '1.0.0');
    const sent: boolean[] = [];
    service.forceUpdateStream.listen((v) => sent.push(v));
    service.startForceUpdateService(remote);

    // This changes only what the next fetch returns; remote still holds 1.0.0, so the first check
    // finds nothing newer.
    client.server = { published_zentro_version: '1.1.0' };
    expect(await service.checkForceUpdate()).toBe(false);
    // Advancing by zero lets the background reload finish without bringing the periodic check
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.publishedVersion).toBe('1.1.0');
    expect(await service.checkForceUpdate()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only the second check sent an event; a check that finds no update stays silent.
    expect(sent).toEqual([true]);
  });

  it('checks every ten minutes while running, and not after being stopped', async () => {
    const { client, remote } = await loaded('2.0.0');
    const service = new ForceUpdateService(async () => '1.0.0');
    const sent: boolean[] = [];
    service.forceUpdateStream.listen((v) => sent.push(v));
    service.startForceUpdateService(remote);
    service.startForceUpdateService(remote); // harmless while running
    await vi.advanceTimersByTimeAsync(599_000);
    expect(sent).toEqual([]);
    // 599 s and this second make the full ten minutes.
    await vi.advanceTimersByTimeAsync(1_000);
    // A single event also shows that the repeated start added no second timer.
    expect(sent).toEqual([true]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent).toEqual([true, true]);
    const fetches = client.fetchCount;
    service.stopForceUpdateService();
    // Two full periods pass, enough for a surviving timer to fire twice.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(sent).toHaveLength(2);
    expect(client.fetchCount).toBe(fetches);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('survives a failing reload during a check', async () => {
    const { client, remote } = await loaded('2.0.0');
    const service = new ForceUpdateService(async () => '1.0.0');
    service.startForceUpdateService(remote);
    client.fetchError = new Error('offline');
    // The answer rests on the held 2.0.0 against 1.0.0, so the failing fetch cannot change it.
    expect(await service.checkForceUpdate()).toBe(true);
    // Lets the failed reload settle inside the test; Vitest would report an unhandled rejection as
    // an error.
    await vi.advanceTimersByTimeAsync(0);
    service.stopForceUpdateService();
  });
});
