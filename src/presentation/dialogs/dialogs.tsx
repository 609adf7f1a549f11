import type { ReactNode } from 'react';
import type { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import type { Trip } from '@/data/models/trip';
import { withName } from '@/presentation/navigation/navigator-state';
import {
  ConfirmationDialog,
  ErrorDialog,
  type DialogColumnProps,
  NoSignalImage,
  OrderCompletedDialog,
  PrimaryInfoDialog,
  SimpleLoadingDialog,
  TipReceivedDialog,
} from './dialog-parts';
import { isScreenShown, type ScreenContext } from './dialog-scope';
import type { DialogHandle } from './dialog-stack';
import { NotificationDialog, type NotificationGroups } from './persistent-notification-dialog';

export const HOME_ROUTE = '/home';
export const COMPLAINTS_ROUTE = '/complaints';
/** How long the screens above home take to go before the dialog opens over it. */
export const POP_TO_HOME_DELAY_MS = 400;

export const ERROR_DIALOG_TITLE = 'An Error Occured';
export const ORDER_REMOVED_MESSAGE = 'This order has been removed';

/** Waiting while the app loads a chat or an order; only the code that opened it closes it. */
export function showSimpleLoadingDialog(screen: ScreenContext, text: string): DialogHandle {
  return screen.dialogs.open({
    dismissible: false,
    label: text,
    render: (dialog) => <SimpleLoadingDialog ids={dialog} text={text} />,
  });
}

interface AlertOptions {
  /** A tap outside it, Escape or the back key closes it. */
  dismissible: boolean;
  /** It has the close icon. */
  closeIcon: boolean;
  card?: (props: DialogColumnProps) => ReactNode;
}

/** A red alert (or green, with `ConfirmationDialog`); its content gets the handle, to close it. */
function openAlert(
  screen: ScreenContext,
  { dismissible, closeIcon, card: Card = ErrorDialog }: AlertOptions,
  content: (dialog: DialogHandle) => Omit<DialogColumnProps, 'ids' | 'onDismiss'>,
): DialogHandle {
  return screen.dialogs.open({
    dismissible,
    role: 'alertdialog',
    render: (dialog) => (
      <Card ids={dialog} onDismiss={closeIcon ? () => dialog.close() : undefined} {...content(dialog)} />
    ),
  });
}

/** Switching automatic acceptance on. */
export function showConfirmationDialg(screen: ScreenContext, action: () => void): DialogHandle {
  return openAlert(screen, { dismissible: true, closeIcon: true, card: ConfirmationDialog }, (dialog) => ({
    title: 'Are you sure?',
    message: 'Enabling this feature will result in auto acceptance of all new orders offered to you.',
    action: {
      label: 'Continue',
      onPress: () => {
        action();
        dialog.close();
      },
    },
    secondaryAction: { label: 'cancel', onPress: () => dialog.close() },
  }));
}

export function showTipDialog(screen: ScreenContext, title: string, description: string): DialogHandle {
  return screen.dialogs.open({
    dismissible: true,
    render: (dialog) => <TipReceivedDialog ids={dialog} title={title} description={description} />,
  });
}

export interface PersistentNotificationDialogOptions {
  notificationCubit: NotificationCubit;
  /** Opens the support chat over the dialog. */
  onSupport: () => void;
}

/** The notices to acknowledge; it closes only once they are. */
export function showPersistentNotificationDialog(
  screen: ScreenContext,
  groups: NotificationGroups,
  { notificationCubit, onSupport }: PersistentNotificationDialogOptions,
): DialogHandle {
  const handle = screen.dialogs.open({
    dismissible: false,
    role: 'alertdialog',
    render: (dialog) => (
      <NotificationDialog
        ids={dialog}
        notificationCubit={notificationCubit}
        groups={groups}
        onSupport={onSupport}
        onAcknowledged={() => {
          dialog.close();
          screen.navigator?.popUntil(withName(HOME_ROUTE));
        }}
      />
    ),
  });
  void handle.closed.then(() => notificationCubit.onDialogClosed());
  return handle;
}

/** The arrival was refused for distance; the action leads to the proof of arrival. */
export function showFarFromArrivalDialog(
  screen: ScreenContext,
  action: (dialog: DialogHandle) => void,
  minDistanceInMeters: number,
): DialogHandle {
  return openAlert(screen, { dismissible: false, closeIcon: true }, (dialog) => ({
    title: 'Location Not Updated!',
    message: `you need to be within ${minDistanceInMeters}m to use this action`,
    image: <NoSignalImage />,
    action: { label: 'Add Proof of Arrival', onPress: () => action(dialog) },
    secondaryAction: { label: 'Cancel', onPress: () => dialog.close() },
  }));
}

/** The hub is lost; only a reconnection attempt the action makes (and closes it after) ends it. */
export function showUnAbleToConnectToHub(
  screen: ScreenContext,
  action: (dialog: DialogHandle) => void,
): DialogHandle {
  return openAlert(screen, { dismissible: false, closeIcon: false }, (dialog) => ({
    title: 'No Connection',
    message: 'Please check your network connection or try again.',
    image: <NoSignalImage />,
    action: { label: 'Try Again', onPress: () => action(dialog) },
  }));
}

/** A missing permission, with the way to the settings. */
export function showErrorDialogWithActionButton(
  screen: ScreenContext,
  title: string,
  message: string,
  action: () => void | Promise<void>,
  helpText?: string,
): DialogHandle {
  return openAlert(screen, { dismissible: true, closeIcon: true }, (dialog) => ({
    title,
    message,
    note: helpText,
    action: {
      label: 'Open Settings',
      onPress: () => {
        dialog.close();
        void Promise.resolve()
          .then(action)
          .catch(() => {});
      },
    },
  }));
}

export function showErrorFromNotificationDialog(
  screen: ScreenContext,
  title: string,
  message: string,
): DialogHandle {
  return redDialog(screen, title, message);
}

export function showErrorDialog(screen: ScreenContext, message: string): DialogHandle {
  return redDialog(screen, ERROR_DIALOG_TITLE, message);
}

function redDialog(screen: ScreenContext, title: string, message: string): DialogHandle {
  return openAlert(screen, { dismissible: false, closeIcon: true }, () => ({ title, message }));
}

export function showOtpDialog(screen: ScreenContext, code: string): DialogHandle {
  return screen.dialogs.open({
    dismissible: false,
    render: (dialog) => <PrimaryInfoDialog ids={dialog} code={code} onClose={() => dialog.close()} />,
  });
}

/** Closes the screens above home and waits for them to go; false when home went too. */
async function popToHome(screen: ScreenContext): Promise<boolean> {
  screen.navigator?.popUntil(withName(HOME_ROUTE));
  await new Promise((resolve) => setTimeout(resolve, POP_TO_HOME_DELAY_MS));
  return isScreenShown(screen);
}

/** A removed trip or step, shown over home; nothing when home is gone by then. */
export async function showOrderRemovedDialog(
  screen: ScreenContext,
  description: string,
): Promise<DialogHandle | undefined> {
  if (!(await popToHome(screen))) return undefined;
  return redDialog(screen, description, ORDER_REMOVED_MESSAGE);
}

/** The completed trip, over home; "Problems with this order?" leads to a complaint about it. */
export async function showOrderCompetedDialog(
  screen: ScreenContext,
  trip: Trip,
): Promise<DialogHandle | undefined> {
  if (!(await popToHome(screen))) return undefined;
  return screen.dialogs.open({
    dismissible: true,
    render: (dialog) => (
      <OrderCompletedDialog
        ids={dialog}
        onClose={() => dialog.close()}
        onProblems={() => {
          dialog.close();
          void screen.navigator?.pushNamed(COMPLAINTS_ROUTE, trip);
        }}
      />
    ),
  });
}
