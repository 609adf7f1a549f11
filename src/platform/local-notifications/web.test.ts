/*
 * Runs the notification service over the browser port with the global Notification class replaced
 * by a fake. The fake records each notification under its tag, so the test can compare what would
 * be on screen after each chat message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { LocalNotificationService } from '@/data/services/notification/local-notification-service';
import { BrowserNotifications } from './web';

/** The browser's notifications as the person sees them: one per tag, the newest kept. */
class FakeBrowserNotification {
  /**
   * The port shows nothing unless this reads granted.
   */
  static permission: NotificationPermission = 'granted';
  static readonly visible = new Map<string, { title: string; options: NotificationOptions }>();
  onclick: (() => void) | null = null;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Setting an existing tag replaces its entry but keeps its place in the map, so the summary
    // stays first in the list.
    FakeBrowserNotification.visible.set(options.tag ?? '', { title, options });
  }

  close(): void {}
}

beforeEach(async () => {
  await registerMemoryLogService();
  FakeBrowserNotification.visible.clear();
  // Stubbing after the import works because the port looks up the global on every call.
  vi.stubGlobal('Notification', FakeBrowserNotification);
});
afterEach(() => {
  vi.unstubAllGlobals();
  locator.unregister(LogService);
});

const seen = () =>
  [...FakeBrowserNotification.visible.entries()].map(([tag, { title, options }]) => [
    tag,
    title,
    options.body,
  ]);

describe('BrowserNotifications', () => {
  it('shows the chat summary as the count of messages, beside each later message', async () => {
    const service = new LocalNotificationService(new BrowserNotifications());
    await service.initialize();
    await service.showSupportChatNotifcation('first', true);
    expect(seen()).toEqual([['0', 'Chat', '1 Message']]);
    await service.showSupportChatNotifcation('second', true);
    // The second message replaces the summary under tag 0, its count going from 1 to 2, and adds
    // its own text under tag 1.
    expect(seen()).toEqual([
      ['0', 'Chat', '2 Message'],
      ['1', 'Message', 'second'],
    ]);
  });
});
