/*
 * Runs the notification dialog against a real NotificationCubit, opened through
 * showPersistentNotificationDialog inside a rendered dialog scope. The client behind the cubit is
 * a stub whose acknowledge call stays pending until a test settles it, so the waiting, refused and
 * accepted stages can each be looked at in turn. Checks read the drawn page, the dialog stack's
 * state and the recorded calls.
 */
import { act, cleanup, fireEvent, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleListenerChannel } from '@/core/event-channel';
import { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { GroupedNotificationsLoadedState } from '@/business/notification-cubit/notification-state';
import type { Agent } from '@/data/models/agent';
import { PersistentNotification } from '@/data/models/persistent-notification';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { okResponse as ok } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import type { NotificationEvent } from '@/events/notification-event';
import { FakeMarketing } from '@/platform/marketing/fake';
import { showPersistentNotificationDialog } from './dialogs';
import { renderDialogScope } from './testing/render-dialog-scope';

/**
 * Takes the id before the type, the reverse of the constructor's order. Body and title are derived
 * from the id, so notice('b', 2) can be found by the text "body of b".
 */
const notice = (id: string, type: number, body = `body of ${id}`) =>
  new PersistentNotification(type, id, undefined, body, `title ${id}`);
const refused = () =>
  new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data: {}, statusCode: 500 },
    new ApiError('failed', 'failed'),
  );

/**
 * Opens the dialog on one group of a single notice and one of three, so that both the plain and
 * the folding title are drawn.
 */
function setUp() {
  // Does nothing until the first acknowledge call puts its own resolver here; each further call
  // replaces it, so an answer settles the latest request.
  let answer: (response: ApiResponse) => void = () => {};
  const acked: string[][] = [];
  const cubit = new NotificationCubit(
    {
      client: { currentAgent: { publicId: 'AG-1' } as Agent },
      getAgentGroupedNotifications: async () => refused() as never,
      acknowledgeNotifications: (ids) => {
        acked.push([...ids]);
        return new Promise((resolve) => (answer = resolve));
      },
    },
    new SingleListenerChannel<NotificationEvent>(),
    new FakeMarketing(),
    { log: { info: () => {}, error: () => {} } },
  );
  const navigator = { popUntil: vi.fn(), pushNamed: vi.fn() };
  const { screen, dialogs } = renderDialogScope(navigator);
  const onSupport = vi.fn();
  // The spy still runs the real method. It can be set before the dialog opens because
  // onDialogClosed is looked up on the cubit only when the dialog has closed.
  const closed = vi.spyOn(cubit, 'onDialogClosed');
  const groups = [[notice('a', 4)], [notice('b', 2), notice('c', 2), notice('d', 2)]];
  act(() => void showPersistentNotificationDialog(screen, groups, { notificationCubit: cubit, onSupport }));
  return {
    cubit,
    dialogs,
    navigator,
    onSupport,
    closed,
    acked,
    // A wrapper and not the variable itself, which would hand out the initial empty function for
    // good. The async act also lets the promise steps after the answer run and redraw before the
    // test goes on.
    answer: (response: ApiResponse) => act(async () => answer(response)),
  };
}

/**
 * Looked up anew on each use, and by a name that has to stay the same while the button is busy.
 */
const okButton = () => view.getByRole('button', { name: 'Ok' });

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => cleanup());

describe('the persistent-notification dialog', () => {
  it('draws each group in its colours with its count, and folds only groups of several', () => {
    setUp();
    const [alert, payAttention] = view.getAllByTestId('notification-group');
    expect(within(alert).getByText('Alert').style.color).toBe('rgb(250, 69, 21)');
    expect(within(alert).getByRole('img').getAttribute('data-icon')).toBe('info');
    expect(within(payAttention).getByText('Pay Attention').style.color).toBe('rgb(255, 182, 73)');
    expect(within(payAttention).getByRole('img').getAttribute('data-icon')).toBe('warning');
    expect(within(payAttention).getByLabelText('3 notifications').textContent).toBe('3');
    // The count badge carries this label, and a group of one has no badge.
    expect(within(alert).queryByLabelText(/notifications/)).toBeNull();

    // A single notice has nothing to fold.
    expect(within(alert).queryByRole('button')).toBeNull();
    const title = within(payAttention).getByRole('button', { expanded: true });
    fireEvent.click(title);
    expect(within(payAttention).queryByText('body of b')).toBeNull();
    expect(title.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(title);
    expect(
      ['body of b', 'body of c', 'body of d'].map((t) => within(payAttention).getByText(t)),
    ).toHaveLength(3);
  });

  it('"Ok" spins until the notices are acknowledged, then closes to the home screen', async () => {
    const { acked, answer, dialogs, navigator, closed } = setUp();
    fireEvent.click(okButton());
    expect(okButton().getAttribute('aria-busy')).toBe('true');
    // Taps while it spins do nothing.
    fireEvent.click(okButton());
    // Two taps made one request, holding the ids of both groups flattened in the order drawn.
    expect(acked).toEqual([['a', 'b', 'c', 'd']]);
    await answer(ok());
    expect(dialogs.state).toEqual([]);
    expect(navigator.popUntil).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a failed acknowledgement leaves the dialog open for another try', async () => {
    const { acked, answer, dialogs, closed } = setUp();
    fireEvent.click(okButton());
    await answer(refused());
    expect(dialogs.state).toHaveLength(1);
    expect(okButton().getAttribute('aria-busy')).toBeNull();
    expect(view.getByRole('alert').textContent).toBe('action failed');
    fireEvent.click(okButton());
    await answer(ok());
    expect(acked).toHaveLength(2);
    // The refused try must not count as a closing: the callback ran once over both tries.
    expect([dialogs.state.length, closed.mock.calls.length]).toEqual([0, 1]);
  });

  it('cannot be closed from outside, redraws with newer notices and offers support', () => {
    const { cubit, dialogs, onSupport } = setUp();
    // The barrier and the back action are both tried, since the dialog is opened as not
    // dismissible.
    fireEvent.click(view.getByTestId('dialog-barrier'));
    act(() => dialogs.onBack());
    expect(dialogs.state).toHaveLength(1);
    act(() => cubit.emit(new GroupedNotificationsLoadedState([[notice('e', 3, 'new <b>notice</b>')]])));
    expect(view.getByText('Employment Status Updated')).toBeTruthy();
    // Finding the tags as literal text shows that a notice's body is drawn as plain text, not
    // parsed as markup.
    expect(view.getByText('new <b>notice</b>')).toBeTruthy();
    fireEvent.click(view.getByText('Support'));
    expect(onSupport).toHaveBeenCalledTimes(1);
  });
});
