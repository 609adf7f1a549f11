/*
 * Runs the three notification services against in-memory ports, so what would reach the device or
 * an SDK is read from the fakes' recorded state. A log service must be registered before a service
 * runs, because each looks it up while working and several cases assert on it by spying. The local
 * notification cases start from one helper that initialises the service and collects its events.
 * Those events are asserted on only after a timer turn, whereas notifications are checked as soon
 * as the awaited call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import type { Agent } from '@/data/models/agent';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import { FakeLocalNotifications } from '@/platform/local-notifications/fake';
import type { NotificationPermissionStatus } from '@/platform/local-notifications/types';
import { FakeMarketing } from '@/platform/marketing/fake';
import { FakePushToken } from '@/platform/push-token/fake';
import { LogService } from '../log-service/log-service';
import { registerMemoryLogService } from '../log-service/testing/memory-log-service';
import { BrazeNotificationService } from './braze-notification-service';
import { FcmNotificationService } from './fcm-notification-service';
import {
  GENERAL_NOTIFICATION_CHANNEL,
  LocalNotificationService,
  NOTIFICATION_PERMISSION_HELP_TEXT,
  SUPPORT_CHAT_CHANNEL,
} from './local-notification-service';

let log: LogService;
let printed: string[];

// Spies and printed lines belong to the log made here, so a case must spy on `log` itself, after
// this has run.
beforeEach(async () => {
  ({ service: log, printed } = await registerMemoryLogService({ developerMode: true }));
});
afterEach(() => {
  locator.unregister(LogService);
});

/**
 * A zero timeout runs after the promise callbacks already queued, so events passed on
 * asynchronously have reached the listener. Without this wait, a case that expects no events could
 * pass merely by looking too early.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `permission` is what a check reports and `answer` is what a request ends with. With one argument
 * both are the same; started('denied', 'granted') is an agent who accepts when asked.
 */
async function started(permission: NotificationPermissionStatus = 'granted', answer = permission) {
  const port = new FakeLocalNotifications(permission, answer);
  const service = new LocalNotificationService(port);
  await service.initialize();
  const events: LocalNotificationEventKind[] = [];
  service.localNotificationStream.listen((e) => events.push(e));
  return { port, service, events };
}

describe('LocalNotificationService', () => {
  it('initialises with the Android icon and makes each channel once, when first used', async () => {
    const { port, service } = await started();
    expect(port.settings).toEqual({ androidSmallIcon: 'launcher_icon' });
    // Initialising makes no channel; the first notification on a channel does.
    expect(port.channels.size).toBe(0);
    await service.showNotification('a', 'A');
    await service.showScheduleNotification();
    // Two notifications went out on the general channel but it is there once, and the chat channel
    // is still absent because no chat message has been shown.
    expect([...port.channels.keys()]).toEqual([GENERAL_NOTIFICATION_CHANNEL.id]);
    await service.showSupportChatNotifcation('hi', true);
    expect(port.channels.get(SUPPORT_CHAT_CHANNEL.id)).toMatchObject({
      name: 'suppport chat',
      importance: 3,
    });
  });

  // Both methods use id 0, so the second takes the place of the first in `visible`, while `shown`
  // keeps the whole sequence.
  it('keeps only the second of two general notifications, the schedule one without its time', async () => {
    const { port, service } = await started();
    await service.showNotification('You have been assigned a relocation task', 'Relocation Task');
    await service.showScheduleNotification();
    expect([...port.visible.values()]).toEqual([
      {
        id: 0,
        title: 'Shift Parameters were changed',
        body: 'Check schedule page for details',
        channelId: 'general_notification_channel',
        showTime: false,
      },
    ]);
    // The replaced notification is still first in `shown`, which proves it was really displayed
    // and with its time.
    expect(port.shown[0]).toMatchObject({ title: 'Relocation Task', showTime: true });
  });

  it('shows the first chat message as the summary alone, the second beside it', async () => {
    const { port, service } = await started();
    // A message that is not to be shown returns before the counter moves, so the next one still
    // gets id 0 and counts as 1.
    await service.showSupportChatNotifcation('hidden', false);
    expect(port.shown).toEqual([]);
    await service.showSupportChatNotifcation('first', true);
    // The first message takes id 0 from the counter, and the summary, always id 0, then replaces
    // it. Only "1 Message" is left to see.
    expect([...port.visible.values()].map((n) => [n.id, n.title, n.body])).toEqual([
      [0, 'Chat', '1 Message'],
    ]);
    // The counter now gives id 1, which the summary does not overwrite, and the summary's count
    // becomes 2.
    await service.showSupportChatNotifcation('second', true);
    expect(
      [...port.visible.entries()].sort(([a], [b]) => a - b).map(([id, n]) => [id, n.title, n.body]),
    ).toEqual([
      [0, 'Chat', '2 Message'],
      [1, 'Message', 'second'],
    ]);
    // The inbox holds just the latest message, not the earlier ones: "first" is gone from the
    // lines.
    expect(port.visible.get(0)).toMatchObject({
      channelId: 'support_chat_channel',
      group: 'Chat',
      groupSummary: true,
      inbox: { contentTitle: 'Chat', summaryText: 'second', lines: ['second'] },
    });
    expect(service.chatMessageCounter).toBe(2);
  });

  it('logs a notification the platform fails to show, without passing the failure on', async () => {
    const { port, service } = await started();
    const errors = vi.spyOn(log, 'error');
    // Only the first `show` fails. The rejection is caught inside the service, so the caller's
    // promise still resolves and the log is the one trace of it.
    vi.spyOn(port, 'show').mockRejectedValueOnce(new Error('no notifications'));
    await expect(service.showNotification('t', 'T')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledOnce();
  });

  // The payload is split at semicolons and needs four parts. Flag and type are trimmed, so " true
  // " and " 5 " count, but the flag is case-sensitive and "TRUE" is ignored. A type that is not a
  // whole number, such as "x" or an empty one, becomes -1 and so ends as a missed trip, just like
  // 2.
  it.each([
    ['A tip;Drink water; true ;5', 'TipNotificationReceivedEvent'],
    ['A tip;Drink water;true; 5 ', 'TipNotificationReceivedEvent'],
    ['Missed;You missed a trip;true;x', 'TripMissedEvent'],
    ['Missed;You missed a trip;true;2', 'TripMissedEvent'],
    ['Missed;You missed a trip;true;', 'TripMissedEvent'],
    ['A tip;Drink water;false;5', undefined],
    ['A tip;Drink water;TRUE;5', undefined],
    ['A tip;Drink water;true', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the tapped payload %j as %s', async (payload, kind) => {
    const { port, events } = await started();
    port.tap(payload);
    await delivered();
    expect(events.map((e) => e.kind)).toEqual(kind === undefined ? [] : [kind]);
    if (kind !== undefined) expect(events[0]).toMatchObject({ title: payload?.split(';')[0] });
  });

  // A platform without notifications counts as given, because there is nothing to ask for and
  // going online must not be held up by it.
  it.each<[NotificationPermissionStatus, boolean]>([
    ['granted', true],
    ['unsupported', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('counts the permission %s as given: %s', async (permission, given) => {
    const { service } = await started(permission);
    const infos = vi.spyOn(log, 'info');
    expect(await service.isNotificationPermissionGiven()).toBe(given);
    expect(infos).toHaveBeenCalledWith('checking notification permission');
  });

  // Only a permanent refusal emits an event; a plain "denied" returns false quietly, since the
  // agent can be asked again.
  it.each<[NotificationPermissionStatus, boolean, number]>([
    ['granted', true, 0],
    ['unsupported', true, 0],
    ['denied', false, 0],
    ['permanentlyDenied', false, 1],
  ])('answers a request that ends %s with %s and %i permission events', async (answer, granted, count) => {
    const { service, events } = await started('denied', answer);
    expect(await service.requestNotificationPersmission()).toBe(granted);
    await delivered();
    expect(events).toHaveLength(count);
  });

  it('sends the agent to the settings once per permanently refused request', async () => {
    const { port, service, events } = await started('permanentlyDenied');
    await service.requestNotificationPersmission();
    await service.requestNotificationPersmission();
    await delivered();
    // Two requests give two events, as the service does not remember having sent one.
    expect(events.map((e) => e.kind)).toEqual([
      'NotificationPermissionMissingEvent',
      'NotificationPermissionMissingEvent',
    ]);
    const event = events[0];
    // Narrows the event union so that `helpText` and `action` can be used, and fails with a clear
    // message if another kind arrived.
    if (event?.kind !== 'NotificationPermissionMissingEvent') throw new Error('no permission event');
    expect(event.helpText).toBe(NOTIFICATION_PERMISSION_HELP_TEXT);
    // Settings open when the action is called, not when the event is emitted: two events but one
    // call give 1.
    event.action();
    expect(port.settingsOpened).toBe(1);
  });

  // An error gives false, unlike "unsupported", which gives true. Neither method rejects.
  it('treats a permission that cannot be read or asked for as not given', async () => {
    const { port, service } = await started();
    vi.spyOn(port, 'checkPermission').mockRejectedValue(new Error('plugin gone'));
    vi.spyOn(port, 'requestPermission').mockRejectedValue(new Error('plugin gone'));
    expect(await service.isNotificationPermissionGiven()).toBe(false);
    expect(await service.requestNotificationPersmission()).toBe(false);
  });

  it('emits nothing after dispose', async () => {
    const { port, service, events } = await started();
    service.dispose();
    // This payload would otherwise produce a tip. It is sent both through the port and straight to
    // the service, so the closed event channel is tested even if the port no longer passes taps
    // on.
    port.tap('A tip;Drink water;true;5');
    service.onNotificationTap('A tip;Drink water;true;5');
    await delivered();
    expect(events).toEqual([]);
  });
});

describe('FcmNotificationService', () => {
  // An empty token is treated like a missing one, so the backend gets the placeholder in both
  // cases.
  it.each([
    ['a-token', 'a-token'],
    [undefined, 'noTokenYet'],
    ['', 'noTokenYet'],
  ])(
    'keeps the token %j and gives the backend %j, never printing or logging its value',
    async (token, sent) => {
      const service = new FcmNotificationService(new FakePushToken(token));
      // Before the fetch the placeholder is given in every row, even where a token will follow.
      expect(service.tokenOrPlaceholder).toBe('noTokenYet');
      const infos = vi.spyOn(log, 'info');
      await service.fetchAndSetFcmToken();
      expect(service.tokenOrPlaceholder).toBe(sent);
      expect(infos.mock.calls[0]?.[0]).toBe('fcm token');
      expect(JSON.stringify(infos.mock.calls)).not.toContain('a-token');
      // Printed lines are complete only once the log is flushed; checking sooner could miss a
      // leaked token.
      await log.flush();
      expect(printed.join('\n')).not.toContain('a-token');
      expect(printed).toContain('fcm token: ');
    },
  );

  // The field is assigned after the awaited fetch, so a rejection leaves it untouched, and the
  // error goes on to the caller.
  it('leaves the token absent when the fetch fails', async () => {
    const service = new FcmNotificationService(new FakePushToken(new Error('no push')));
    await expect(service.fetchAndSetFcmToken()).rejects.toThrow('no push');
    expect(service.fcmToken).toBeUndefined();
  });
});

describe('BrazeNotificationService', () => {
  // The cast suffices because the service reads nothing of the agent but `publicId`.
  const agent = { publicId: 'agent-public-1' } as Agent;

  it('makes the signed-in agent the marketing user', async () => {
    const marketing = new FakeMarketing();
    // The constructor starts the work itself; awaiting `userSet` is how a caller learns it has
    // finished.
    await new BrazeNotificationService({ client: { currentAgent: agent } }, marketing).userSet;
    expect(marketing.users).toEqual(['agent-public-1']);
  });

  // An SDK that is not configured is expected and logged as info, while a missing agent is an
  // error and returns before the SDK is called.
  it.each([
    ['no marketing SDK configured', new FakeMarketing(false), agent, 'info'],
    ['no signed-in agent', new FakeMarketing(), undefined, 'error'],
  ] as const)('logs and goes on with %s', async (_case, marketing, currentAgent, level) => {
    // The spy must come before the constructor: with no agent, the error is logged synchronously
    // during construction.
    const spy = vi.spyOn(log, level);
    await new BrazeNotificationService({ client: { currentAgent } }, marketing).userSet;
    expect(marketing.users).toEqual([]);
    expect(spy).toHaveBeenCalledOnce();
  });

  it('logs a marketing SDK that fails to load', async () => {
    const marketing = new FakeMarketing();
    vi.spyOn(marketing, 'changeUser').mockRejectedValue(new Error('sdk failed'));
    const errors = vi.spyOn(log, 'error');
    // `userSet` resolves even though the SDK rejected; a rejection here would fail the case.
    await new BrazeNotificationService({ client: { currentAgent: agent } }, marketing).userSet;
    expect(errors).toHaveBeenCalledOnce();
  });
});
