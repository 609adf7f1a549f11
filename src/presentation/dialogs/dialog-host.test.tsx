/*
 * Drives DialogHost with real dialog and notification cubits, a real dialog stack and stubbed
 * services, and checks what ends up on the stack and in the document. A test emits a dialog state
 * through ask, or lets a loaded notice travel from the notification cubit over its stream to the
 * dialog cubit. The host then opens the dialog on the stack, where the tests count it. Timers are
 * faked, so a test has to advance them before it sees the result of awaited work.
 */
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import {
  ShowErrorDialogState,
  ShowFarFromArrivalDialogState,
  ShowNotificationErrorDialog,
  ShowNotificationErrorDialogWithAction,
  ShowOrderCompletedDialogState,
  ShowOrderRemovedDialogState,
  ShowOtpDialogState,
  ShowPersistentNotification,
  ShowRelocationTaskCompleteStatus,
  ShowTipNotificationDialog,
  ShowWebSocketDisconnectedState,
  type DialogsCubitStateKind,
} from '@/business/dialog-cubit/dialog-state';
import { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import type { Agent } from '@/data/models/agent';
import { PersistentNotification } from '@/data/models/persistent-notification';
import type { Trip } from '@/data/models/trip';
import { okResponse as ok } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import type { NotificationEvent } from '@/events/notification-event';
import { FakeMarketing } from '@/platform/marketing/fake';
import { ToastHost, ToastMessenger } from '@/presentation/widgets/toast';
import { DialogHost, type DialogHostProps } from './dialog-host';
import { DialogScope } from './dialog-scope';
import { DialogStack } from './dialog-stack';

/**
 * Serves both as the content of a dialog state in the table below and as what the stubbed service
 * loads, so its message is the text to look for.
 */
const notice = new PersistentNotification(4, 'n1', undefined, 'Your documents expire soon', 'Documents');

/**
 * Renders the host inside its own scope and toast host, and returns the pieces a test drives or
 * inspects.
 */
function setUp(props: Partial<DialogHostProps> = {}) {
  const dialogCubit = new DialogCubit({ requestOtp: async () => ok('1234') as never }, { info: () => {} });
  const notificationCubit = new NotificationCubit(
    {
      client: { currentAgent: { publicId: 'AG-1' } as Agent },
      // Each load answers the same single notice in one group, so a repeated load brings nothing
      // new.
      getAgentGroupedNotifications: async () => ok([[notice]]) as never,
      acknowledgeNotifications: async () => ok({}),
    },
    new SingleListenerChannel<NotificationEvent>(),
    new FakeMarketing(),
    { log: { info: () => {}, error: () => {} } },
  );
  // The given props are spread last, so a test replaces just the callback it cares about.
  const host: DialogHostProps = {
    dialogCubit,
    notificationCubit,
    remoteConfiguration: { minDistanceForLocationServiceArrivedStatusInMeters: 100 },
    retryHubConnection: vi.fn(() => false),
    openProofOfArrival: vi.fn(),
    openSupportChat: vi.fn(),
    ...props,
  };
  // The stack is made here and handed to DialogScope, which would otherwise create its own; that
  // way tests can read dialogs.state directly.
  const dialogs = new DialogStack();
  const toasts = new ToastMessenger();
  render(
    <ToastHost messenger={toasts}>
      <DialogScope stack={dialogs}>
        <DialogHost {...host} />
      </DialogScope>
    </ToastHost>,
  );
  // Wrapped in act so that the render caused by the new state is done when ask returns.
  const ask = (state: DialogsCubitStateKind) => act(() => dialogCubit.emit(state));
  return { host, dialogs, dialogCubit, notificationCubit, ask };
}

// Fake timers start after the awaited registration, which therefore runs on the real clock.
beforeEach(async () => {
  await registerMemoryLogService();
  vi.useFakeTimers();
});
// The tree unmounts while the fake clock is still in place, so a timer cleared on unmount is
// cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DialogHost', () => {
  // Pairs each state with a text its dialog must contain. Some texts come from the state, such as
  // 'QR 5.00', others from the dialog itself, and the 100 in '100m' from the remote configuration
  // in setUp. The map puts the kind first because %s in the test name takes the first value.
  it.each(
    (
      [
        [new ShowTipNotificationDialog('Tip', 'QR 5.00'), 'QR 5.00'],
        [new ShowPersistentNotification([[notice]]), 'Your documents expire soon'],
        [new ShowWebSocketDisconnectedState(), 'No Connection'],
        [
          new ShowNotificationErrorDialogWithAction('location permission is missing', 'm', () => {}),
          'Open Settings',
        ],
        [new ShowOtpDialogState('5521'), '5521'],
        [new ShowErrorDialogState('action failed'), 'An Error Occured'],
        [new ShowNotificationErrorDialog('Trip missed', 'd'), 'Trip missed'],
        [new ShowOrderRemovedDialogState('Order 7 removed'), 'This order has been removed'],
        [new ShowOrderCompletedDialogState({ id: 'T' } as Trip), 'Done'],
        [new ShowFarFromArrivalDialogState(), 'you need to be within 100m to use this action'],
      ] as const
    ).map(([state, text]) => [state.kind, state, text] as const),
  )('opens the dialog %s asks for', async (_kind, state, text) => {
    const { ask } = setUp();
    ask(state);
    // Runs promises and timers due within 400 ms, so a dialog that does not open at once is found
    // too.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Selects by aria-modal rather than by role, since a panel may be a dialog or an alertdialog.
    expect(document.querySelector('[aria-modal="true"]')?.textContent).toContain(text);
  });

  it('keeps one no-connection dialog, which closes only once a retry found a connection', async () => {
    // The first retry answers false and the second true, so the dialog must survive one click and
    // close on the next.
    const answers = [false, true];
    const retryHubConnection = vi.fn(async () => answers.shift() ?? false);
    const { ask, dialogs } = setUp({ retryHubConnection });
    ask(new ShowWebSocketDisconnectedState());
    // The host still holds an open handle from the first state, so this one adds nothing and the
    // count stays 1.
    ask(new ShowWebSocketDisconnectedState());
    expect(dialogs.state).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'Try Again' }));
    // No time passes, but the awaited answer settles. Until it does, the host's retrying flag
    // would drop the second click.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dialogs.state).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'Try Again' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([dialogs.state.length, retryHubConnection.mock.calls.length]).toEqual([0, 2]);
  });

  it('the far-from-arrival confirmation closes the dialog and opens the proof of arrival', () => {
    const { ask, dialogs, host } = setUp();
    ask(new ShowFarFromArrivalDialogState());
    fireEvent.click(view.getByRole('button', { name: 'Add Proof of Arrival' }));
    // Both effects happen within the click itself, so no timers are advanced before the check.
    expect([dialogs.state.length, vi.mocked(host.openProofOfArrival).mock.calls.length]).toEqual([0, 1]);
  });

  it('leaves a relocation result to the relocation pill: no dialog or toast of its own', () => {
    const { ask, dialogs } = setUp();
    ask(new ShowRelocationTaskCompleteStatus('Relocation Task Completed', true));
    expect(dialogs.state).toHaveLength(0);
    // setUp mounts a toast host, so a toast with this text would be found here.
    expect(view.queryByText('Relocation Task Completed')).toBeNull();
  });

  it('a loaded notice opens its dialog once through the dialog state holder; closed, the next load opens it again', async () => {
    const { dialogCubit, notificationCubit, dialogs } = setUp();
    // Fills the channels this test does not use; the notification stream alone is real, and it
    // must stay in the fourth position.
    const none = () => new SingleListenerChannel<never>();
    dialogCubit.initialize(
      new BroadcastEventChannel<LocalNotificationEventKind>(),
      none(),
      none(),
      notificationCubit.notificationStream,
      none(),
      none(),
    );
    // The second load comes while nothing has been closed yet, and both together must leave one
    // dialog.
    await act(async () => {
      await notificationCubit.loadGroupedNotifications();
      await notificationCubit.loadGroupedNotifications();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dialogs.state).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'Ok' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Closing has to reset isDialogShown as well as empty the stack, before the third load is
    // expected to open the notice again.
    expect([dialogs.state.length, notificationCubit.isDialogShown]).toEqual([0, false]);
    await act(async () => {
      await notificationCubit.loadGroupedNotifications();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(dialogs.state).toHaveLength(1);
  });
});
