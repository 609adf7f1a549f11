/*
 * Opens the dialogs on a real dialog stack and checks what they show, how they close and in which
 * order closing and their actions happen. A table describes the expected content and closing
 * behaviour of one dialog per row, and a shared helper opens a row under a fake clock, because the
 * order dialogs wait before they appear. The later tests take single dialogs and follow focus,
 * event order, navigation and the wait. Stack length is the usual measure: 1 means still open, 0
 * means closed.
 */
import { act, cleanup, fireEvent, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trip } from '@/data/models/trip';
import { showChoicesList } from './choices-list';
import type { ScreenContext } from './dialog-scope';
import {
  showConfirmationDialg,
  showErrorDialog,
  showErrorDialogWithActionButton,
  showErrorFromNotificationDialog,
  showFarFromArrivalDialog,
  showOrderCompetedDialog,
  showOrderRemovedDialog,
  showOtpDialog,
  showSimpleLoadingDialog,
  showTipDialog,
  showUnAbleToConnectToHub,
} from './dialogs';
import { renderDialogScope } from './testing/render-dialog-scope';

const BIRD = '/assets/Images/zentro_bird.png';
const NO_SIGNAL = '/assets/Images/no-signal.png';
/**
 * The id is enough, because the completed-order dialog does not read the trip; it only passes it
 * on to the complaints route.
 */
const trip = { id: 'T-9' } as Trip;

/**
 * What one dialog should look like and how it should react; the first test runs once per row.
 */
interface Row {
  name: string;
  /**
   * The result is untyped because some functions return a handle at once and the order dialogs
   * return a promise.
   */
  open: (screen: ScreenContext) => unknown;
  role: 'dialog' | 'alertdialog';
  /**
   * Each text has to match one element's whole text, and exactly one element inside the dialog.
   */
  texts: string[];
  /**
   * The complete list of image sources in document order, so an extra or missing image fails the
   * row.
   */
  images: string[];
  /**
   * The complete list of button names in document order; an aria-label wins over the visible text.
   */
  buttons: string[];
  /** A tap outside and the back key close it. */
  dismissible: boolean;
}

const catalogue: Row[] = [
  {
    name: 'showSimpleLoadingDialog',
    open: (s) => showSimpleLoadingDialog(s, 'Loading order'),
    role: 'dialog',
    texts: ['Loading order'],
    images: [],
    buttons: [],
    dismissible: false,
  },
  {
    name: 'showConfirmationDialg',
    open: (s) => showConfirmationDialg(s, () => {}),
    role: 'alertdialog',
    texts: [
      'Are you sure?',
      'Enabling this feature will result in auto acceptance of all new orders offered to you.',
    ],
    images: [BIRD],
    buttons: ['Close', 'Continue', 'cancel'],
    dismissible: true,
  },
  {
    name: 'showTipDialog',
    open: (s) => showTipDialog(s, 'Tip received', 'QR 10.00 from your customer'),
    role: 'dialog',
    texts: ['Tip received', 'QR 10.00 from your customer'],
    images: [],
    buttons: [],
    dismissible: true,
  },
  {
    name: 'showFarFromArrivalDialog',
    // The distance ends up in the message: 100 gives "within 100m".
    open: (s) => showFarFromArrivalDialog(s, () => {}, 100),
    role: 'alertdialog',
    texts: ['Location Not Updated!', 'you need to be within 100m to use this action'],
    images: [BIRD, NO_SIGNAL],
    buttons: ['Close', 'Add Proof of Arrival', 'Cancel'],
    dismissible: false,
  },
  {
    name: 'showUnAbleToConnectToHub',
    // This alert is opened without a close icon, so unlike the other alerts it lists no "Close"
    // button, and the action is the only way out.
    open: (s) => showUnAbleToConnectToHub(s, () => {}),
    role: 'alertdialog',
    texts: ['No Connection', 'Please check your network connection or try again.'],
    images: [BIRD, NO_SIGNAL],
    buttons: ['Try Again'],
    dismissible: false,
  },
  {
    name: 'showErrorDialogWithActionButton',
    open: (s) =>
      showErrorDialogWithActionButton(
        s,
        'location permission is missing',
        'please allow location all the time from the settings',
        () => {},
      ),
    role: 'alertdialog',
    texts: ['location permission is missing', 'please allow location all the time from the settings'],
    images: [BIRD],
    buttons: ['Close', 'Open Settings'],
    dismissible: true,
  },
  {
    name: 'showErrorFromNotificationDialog',
    open: (s) => showErrorFromNotificationDialog(s, 'Trip missed', 'The offer expired'),
    role: 'alertdialog',
    texts: ['Trip missed', 'The offer expired'],
    images: [BIRD],
    buttons: ['Close'],
    dismissible: false,
  },
  {
    name: 'showOtpDialog',
    open: (s) => showOtpDialog(s, '482913'),
    role: 'dialog',
    texts: ['482913', 'Your OTP'],
    images: [BIRD],
    buttons: ['Close'],
    dismissible: false,
  },
  {
    name: 'showErrorDialog',
    // Only the message is passed in; the title is the fixed ERROR_DIALOG_TITLE, so its spelling
    // here must equal that constant.
    open: (s) => showErrorDialog(s, 'Unable to reject this trip please try again'),
    role: 'alertdialog',
    texts: ['An Error Occured', 'Unable to reject this trip please try again'],
    images: [BIRD],
    buttons: ['Close'],
    dismissible: false,
  },
  {
    name: 'showOrderRemovedDialog',
    // The description becomes the title and the fixed removal text becomes the message, the
    // reverse of what the parameter name suggests.
    open: (s) => showOrderRemovedDialog(s, 'Order 12 was cancelled by the customer'),
    role: 'alertdialog',
    texts: ['Order 12 was cancelled by the customer', 'This order has been removed'],
    images: [BIRD],
    buttons: ['Close'],
    dismissible: false,
  },
  {
    name: 'showOrderCompetedDialog',
    open: (s) => showOrderCompetedDialog(s, trip),
    role: 'dialog',
    texts: ["You've successfully delivered the order. Thank you!"],
    images: [BIRD],
    buttons: ['Close', 'Done', 'Problems with this order?'],
    dismissible: true,
  },
  {
    name: 'showChoicesList',
    open: (s) =>
      showChoicesList(
        s,
        'Select image source',
        ['Camera', 'Gallery'],
        (i) => i,
        () => {},
      ),
    role: 'dialog',
    texts: ['Select image source'],
    images: [],
    buttons: ['Camera', 'Gallery'],
    dismissible: true,
  },
];

// With a fake clock the 400 ms wait before the order dialogs passes without delaying the run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers cleared during unmount are still cleared on the fake clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens one row and returns its dialog element. The default navigator is built anew on each call,
 * so its mocks carry no calls over from another test.
 */
async function openRow(row: Row, navigator = { popUntil: vi.fn(), pushNamed: vi.fn() }) {
  const { screen, dialogs } = renderDialogScope(navigator);
  await act(async () => {
    // The result is not awaited yet: an order dialog's promise settles only after the clock moves,
    // so awaiting it here would hang.
    const opened = row.open(screen);
    // Equals POP_TO_HOME_DELAY_MS; a shorter step would leave the order dialogs unopened.
    await vi.advanceTimersByTimeAsync(400);
    await opened;
  });
  return { screen, dialogs, navigator, dialog: view.getByRole(row.role) };
}

describe('the dialog catalogue', () => {
  it.each(catalogue)('$name: texts, images, buttons, and how it closes', async (row) => {
    const { dialog, dialogs } = await openRow(row);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Announced by its title (or its text) and described by its message.
    expect(dialog.getAttribute('aria-labelledby') ?? dialog.getAttribute('aria-label')).toBeTruthy();
    for (const text of row.texts) expect(within(dialog).getByText(text)).toBeTruthy();
    // Reads the elements directly instead of by role, so decorative images without an accessible
    // name are counted too.
    const images = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(row.images);
    // The query variant returns an empty list instead of throwing, which the loading and tip rows
    // need, as they have no buttons.
    const buttons = within(dialog)
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(buttons).toEqual(row.buttons);
    // The screen below cannot be reached while it is open.
    expect(view.getByText('opener').parentElement?.hasAttribute('inert')).toBe(true);

    // Three ways to dismiss are tried in turn. A dismissible dialog is gone after the first, so
    // the other two check that an empty stack stays at 0; a fixed one must survive each of them
    // and stay at 1.
    fireEvent.click(view.getByTestId('dialog-barrier'));
    expect(dialogs.state.length).toBe(row.dismissible ? 0 : 1);
    act(() => dialogs.onBack());
    expect(dialogs.state.length).toBe(0 + (row.dismissible ? 0 : 1));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(dialogs.state.length).toBe(row.dismissible ? 0 : 1);
  });

  it('draws texts from the backend as text, never as markup', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const { screen } = renderDialogScope();
    // Both dialogs are open together, so the counts below cover the two of them.
    act(() => {
      showErrorFromNotificationDialog(screen, hostile, `<b>${hostile}</b>`);
      showTipDialog(screen, hostile, hostile);
    });
    // One match is the error title, two are the tip's title and description. The error message
    // does not count, because its text also contains the b tags and the match is on the whole
    // text.
    expect(view.getAllByText(hostile)).toHaveLength(3);
    expect(view.getByText(`<b>${hostile}</b>`)).toBeTruthy();
    // Selects by source because the error dialog draws an image of its own.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('moves the focus into a dialog and back to where it was when it closes', () => {
    const { screen } = renderDialogScope();
    const opener = view.getByText('opener');
    // Gives the focus a known place to return to; without it the last check would have nothing to
    // compare with.
    opener.focus();
    let handle: ReturnType<typeof showErrorDialog> | undefined;
    act(() => {
      handle = showErrorDialog(screen, 'action failed');
    });
    const dialog = view.getByRole('alertdialog');
    // An element contains itself, so focus on the dialog's root passes as well as focus on a
    // button inside it.
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => handle?.close());
    expect(document.activeElement).toBe(opener);
  });

  // The two alerts use opposite orders: "Continue" calls the action inside the click and then
  // closes, while "Open Settings" closes and leaves the action to a promise callback.
  it.each([
    [
      'Continue runs the action, then closes',
      (s: ScreenContext, run: () => void) => showConfirmationDialg(s, run),
      'Continue',
    ],
    [
      'Open Settings closes, then runs the action',
      (s: ScreenContext, run: () => void) => showErrorDialogWithActionButton(s, 't', 'm', run),
      'Open Settings',
    ],
  ])('%s', async (_name, open, label) => {
    const { screen, dialogs } = renderDialogScope();
    const events: string[] = [];
    // Subscribed before the dialog opens, so the log begins with "open 1" and the action's entry
    // can be placed relative to "open 0".
    dialogs.subscribe((open) => events.push(`open ${open.length}`));
    act(() => void open(screen, () => events.push('action')));
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: label }));
      // Advancing by zero still lets promise callbacks run, and the "Open Settings" action starts
      // in one.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(events).toEqual(
      label === 'Continue' ? ['open 1', 'action', 'open 0'] : ['open 1', 'open 0', 'action'],
    );
  });

  it('the no-connection and far-from-arrival dialogs stay until their action closes them', () => {
    const { screen, dialogs } = renderDialogScope();
    const tapped: string[] = [];
    // Two dialogs are stacked, the far-from-arrival one on top. Its action closes it, whereas the
    // retry action only records the tap.
    act(() => {
      showUnAbleToConnectToHub(screen, () => tapped.push('retry'));
      showFarFromArrivalDialog(screen, (dialog) => dialog.close(), 150);
    });
    expect(view.getByText('you need to be within 150m to use this action')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Add Proof of Arrival' }));
    fireEvent.click(view.getByRole('button', { name: 'Try Again' }));
    // The stack went from 2 to 1 with the first tap and stayed there after the second, so pressing
    // "Try Again" does not close the dialog by itself.
    expect([tapped, dialogs.state.length]).toEqual([['retry'], 1]);
  });

  it('"Problems with this order?" closes the dialog and opens a complaint about the trip', async () => {
    const row = catalogue.find((r) => r.name === 'showOrderCompetedDialog') as Row;
    const { navigator, dialogs } = await openRow(row);
    // The call comes from the return to home that precedes the dialog, not from the tap below.
    expect(navigator.popUntil).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByText('Problems with this order?'));
    expect(dialogs.state).toEqual([]);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/complaints', trip);
  });

  it('the order dialogs give up when the home screen went during their wait', async () => {
    const { screen, dialogs } = renderDialogScope();
    // Left pending on purpose, so that the stack can be closed during the 400 ms wait.
    const shown = showOrderRemovedDialog(screen, 'gone');
    await act(async () => {
      // This screen has neither navigator nor route, so closing its stack is the one sign that the
      // screen went away.
      await dialogs.close();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(await shown).toBeUndefined();
    expect(view.queryByRole('alertdialog')).toBeNull();
  });

  it('a choice closes the sheet, then hands the item on', () => {
    const { screen, dialogs } = renderDialogScope();
    const chosen: string[] = [];
    act(
      () =>
        void showChoicesList(
          screen,
          'Select',
          [{ id: 'cam' }],
          () => 'Camera',
          (i) => chosen.push(i.id),
        ),
    );
    // Subscribed after opening, so the first entry recorded is the closing.
    dialogs.subscribe(() => chosen.push(`closed ${dialogs.state.length}`));
    fireEvent.click(view.getByRole('button', { name: 'Camera' }));
    // The callback receives the item itself, hence "cam" from its id and not the label "Camera".
    expect(chosen).toEqual(['closed 0', 'cam']);
  });
});
