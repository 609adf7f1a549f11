/*
 * Drives the connectivity service with a fake port and records the reconnect callback and the
 * stream's events in one list, so a case checks their order as well as their number. A memory log
 * service is registered before each case because the service logs every change it receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastEventChannel } from '../core/event-channel';
import { locator } from '../core/service-locator';
import { LogService } from '../data/services/log-service/log-service';
import { registerMemoryLogService } from '../data/services/log-service/testing/memory-log-service';
import { ReconnectedEvent, type ConnectionStatusEvent } from '../events/connection-status-event';
import { FakeConnectivity } from '../platform/connectivity/fake';
import type { ConnectivityResult } from '../platform/connectivity/types';
import { ConnectivityRefreshService } from './connectivity-refresh-service';

/**
 * Resolves on a timer, so promise callbacks already queued run first.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.unregister(LogService));

describe('ConnectivityRefreshService', () => {
  // From wifi, none then mobile gives Disconnected, the callback, then Reconnected; mobile then
  // wifi gives nothing, as neither step leaves none. Starting on none, another none is still
  // reported as Disconnected, while the second wifi adds nothing.
  it.each<[ConnectivityResult, ConnectivityResult[], string[]]>([
    ['wifi', ['none', 'mobile'], ['Disconnected', 'reconnected', 'Reconnected']],
    ['wifi', ['mobile', 'wifi'], []],
    ['none', ['none', 'wifi', 'wifi'], ['Disconnected', 'reconnected', 'Reconnected']],
    [
      'wifi',
      ['none', 'none', 'wifi', 'none', 'mobile'],
      [
        'Disconnected',
        'Disconnected',
        'reconnected',
        'Reconnected',
        'Disconnected',
        'reconnected',
        'Reconnected',
      ],
    ],
  ])('starting on %s, changes %j give %j', async (initial, changes, expected) => {
    const connectivity = new FakeConnectivity(initial);
    const seen: string[] = [];
    const channel = new BroadcastEventChannel<ConnectionStatusEvent>();
    const service = new ConnectivityRefreshService(channel, () => seen.push('reconnected'), connectivity);
    service.reconnectedStream.listen((event) =>
      seen.push(event instanceof ReconnectedEvent ? 'Reconnected' : 'Disconnected'),
    );
    await service.setUpConnectivityListener();
    expect(service.lastConnectivityResult).toBe(initial);
    for (const change of changes) {
      connectivity.change(change);
      await tick();
    }
    expect(seen).toEqual(expected);
    expect(service.lastConnectivityResult).toBe(changes.at(-1));
    // A repeated set-up reads the status again but must not subscribe again.
    await service.setUpConnectivityListener();
    expect(connectivity.listenerCount).toBe(1);
  });
});
