import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { LocalNotificationService } from '@/data/services/notification/local-notification-service';

/**
 * Vitest lifts the mock factories above the imports, so the state they share has to be hoisted
 * with them.
 */
const plugin = vi.hoisted(() => ({
  scheduled: [] as { id: number; title: string; extra?: Record<string, unknown> }[],
  onAction: undefined as ((action: { notification: { extra?: unknown } }) => void) | undefined,
}));

// Answering android lets createChannel go on to the plugin stub instead of returning early.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (_name: string, listener: typeof plugin.onAction) => {
      plugin.onAction = listener;
      // Removing the listener clears the captured callback, which is how the second test sees that
      // dispose worked.
      return { remove: async () => (plugin.onAction = undefined) };
    },
    createChannel: async () => {},
    schedule: async ({ notifications }: { notifications: typeof plugin.scheduled }) => {
      plugin.scheduled.push(...notifications);
    },
    checkPermissions: async () => ({ display: 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
  },
}));

const { NativeNotifications } = await import('./native');

beforeEach(async () => {
  await registerMemoryLogService();
  // The stub looks this array up on each schedule call, so a fresh one is enough to separate the
  // tests.
  plugin.scheduled = [];
});
afterEach(() => locator.unregister(LogService));

describe('NativeNotifications', () => {
  it("tells the plugin to hide the schedule notification's time and keep the others'", async () => {
    const service = new LocalNotificationService(new NativeNotifications());
    await service.initialize();
    await service.showScheduleNotification();
    await service.showNotification('moved', 'Relocation Task');
    expect(plugin.scheduled.map((n) => [n.title, n.extra?.showWhen])).toEqual([
      ['Shift Parameters were changed', false],
      ['Relocation Task', true],
    ]);
  });

  it('hands a tapped notification its payload, and nothing for a tap without one', async () => {
    const port = new NativeNotifications();
    const taps: (string | undefined)[] = [];
    await port.initialize({ androidSmallIcon: 'ic_stat' }, (payload) => taps.push(payload));
    await port.show({ id: 3, title: 'Chat', body: 'hi', channelId: 'chat', showTime: true, payload: 'chat' });
    // Feeds back the extra that show scheduled, so the payload makes the full round trip.
    plugin.onAction?.({ notification: { extra: plugin.scheduled[0]?.extra } });
    // A payload that isn't a string, and a notification without extra, must both arrive as
    // undefined.
    plugin.onAction?.({ notification: { extra: { payload: 7 } } });
    plugin.onAction?.({ notification: {} });
    expect(taps).toEqual(['chat', undefined, undefined]);
    port.dispose();
    // dispose returns no promise for the removal, so the test polls for its effect.
    await vi.waitFor(() => expect(plugin.onAction).toBeUndefined());
  });
});
