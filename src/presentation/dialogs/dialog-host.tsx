import { useRef } from 'react';
import type { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import type { DialogsCubitStateKind } from '@/business/dialog-cubit/dialog-state';
import type { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useScreenContext } from './dialog-scope';
import type { DialogHandle } from './dialog-stack';
import {
  showErrorDialog,
  showErrorDialogWithActionButton,
  showErrorFromNotificationDialog,
  showFarFromArrivalDialog,
  showOrderCompetedDialog,
  showOrderRemovedDialog,
  showOtpDialog,
  showPersistentNotificationDialog,
  showTipDialog,
  showUnAbleToConnectToHub,
} from './dialogs';

export interface DialogHostProps {
  dialogCubit: DialogCubit;
  notificationCubit: NotificationCubit;
  /** Read when the far-from-arrival dialog opens. */
  remoteConfiguration: { readonly minDistanceForLocationServiceArrivedStatusInMeters: number };
  /**
   * The no-connection dialog's "Try Again": answers true when the device has a connection and a
   * reconnection was started; the dialog then closes, otherwise it stays.
   */
  retryHubConnection: () => boolean | Promise<boolean>;
  /** The far-from-arrival dialog's "Add Proof of Arrival", after the dialog closed. */
  openProofOfArrival: () => void;
  /** "Support" in the notification dialog. */
  openSupportChat: () => void;
}

/** Opens the dialog each new dialog state asks for, over the screen it is drawn in. */
export function DialogHost({
  dialogCubit,
  notificationCubit,
  remoteConfiguration,
  retryHubConnection,
  openProofOfArrival,
  openSupportChat,
}: DialogHostProps) {
  const screen = useScreenContext();
  const noConnection = useRef<DialogHandle | undefined>(undefined);
  const retrying = useRef(false);

  const retry = async (dialog: DialogHandle) => {
    if (retrying.current) return;
    retrying.current = true;
    try {
      if (await retryHubConnection()) dialog.close();
    } catch {
      // A failed attempt leaves the dialog for the next one.
    } finally {
      retrying.current = false;
    }
  };

  const open = (state: DialogsCubitStateKind) => {
    switch (state.kind) {
      case 'InitialDialogsState':
        return;
      case 'ShowTipNotificationDialog':
        showTipDialog(screen, state.title, state.description);
        return;
      case 'ShowPersistentNotification':
        showPersistentNotificationDialog(screen, state.notifications, {
          notificationCubit,
          onSupport: openSupportChat,
        });
        return;
      case 'ShowWebSocketDisconnectedState':
        // One is enough: every further loss would need its own "Try Again".
        if (noConnection.current?.isOpen) return;
        noConnection.current = showUnAbleToConnectToHub(screen, (dialog) => void retry(dialog));
        return;
      case 'ShowNotificationErrorDialogWithAction':
        showErrorDialogWithActionButton(screen, state.title, state.description, state.action, state.helpText);
        return;
      // The home screen's relocation pill shows it, once.
      case 'ShowRelocationTaskCompleteStatus':
        return;
      case 'ShowOtpDialogState':
        showOtpDialog(screen, state.otp);
        return;
      case 'ShowErrorDialogState':
        showErrorDialog(screen, state.message);
        return;
      case 'ShowNotificationErrorDialog':
        showErrorFromNotificationDialog(screen, state.title, state.description);
        return;
      case 'ShowOrderRemovedDialogState':
        void showOrderRemovedDialog(screen, state.description);
        return;
      case 'ShowOrderCompletedDialogState':
        void showOrderCompetedDialog(screen, state.trip);
        return;
      case 'ShowFarFromArrivalDialogState':
        showFarFromArrivalDialog(
          screen,
          (dialog) => {
            dialog.close();
            openProofOfArrival();
          },
          remoteConfiguration.minDistanceForLocationServiceArrivedStatusInMeters,
        );
        return;
      default: {
        const _exhaustive: never = state;
        return _exhaustive;
      }
    }
  };

  useCubitListener(dialogCubit, open);
  return null;
}
