// The home screen's dialogs over a stand-in home screen, opened from buttons, with the browser's
// back wired as in the app, for the end-to-end tests.
import { createRoot } from 'react-dom/client';
import '@/app/global.css';
import '@/presentation/utils/app-styles.css';
import { SingleListenerChannel } from '@/core/event-channel';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import {
  ShowErrorDialogState,
  ShowFarFromArrivalDialogState,
  ShowNotificationErrorDialogWithAction,
  ShowOrderCompletedDialogState,
  ShowOtpDialogState,
  ShowPersistentNotification,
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
import type { NotificationEvent } from '@/events/notification-event';
import { WebBackButton } from '@/platform/back-button/web';
import { FakeMarketing } from '@/platform/marketing/fake';
import { showChoicesList } from '@/presentation/dialogs/choices-list';
import { DialogHost } from '@/presentation/dialogs/dialog-host';
import { useScreenContext } from '@/presentation/dialogs/dialog-scope';
import { showConfirmationDialg } from '@/presentation/dialogs/dialogs';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRoute } from '@/presentation/navigation/app-route';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { useToastMessenger } from '@/presentation/widgets/toast';

/**
 * Takes the id first for easy reading, while the constructor wants the type first.
 */
const notice = (id: string, type: number, body: string) =>
  new PersistentNotification(type, id, undefined, body, 'notice');
/**
 * One inner array is one group in the dialog, and the notices in a group share a type: a single
 * notice of type 4, then three of type 2, which give the badge its 3. The same array feeds the
 * dialog state and the notification fake, so both show the same notices.
 */
const groups = [
  [notice('n1', 4, 'Your vehicle papers expire on 30 June. Renew them to keep receiving trips.')],
  [
    notice('n2', 2, 'Keep the insulated bag closed between pickup and drop-off.'),
    notice('n3', 2, 'Call the customer before leaving an order at the door.'),
    notice('n4', 2, 'Helmets are required on every trip.'),
  ],
];

// The test switches the device's network here (window.harnessNetwork.online).
const network = { online: false };
// Shares the object itself, not a copy. The retry callback below reads network.online at each tap,
// so a test must set that property; assigning a new object to window.harnessNetwork would change
// nothing.
(window as unknown as { harnessNetwork: typeof network }).harnessNetwork = network;

/**
 * Offers one button for each dialog under test. Most buttons emit a state on the dialog cubit, and
 * DialogHost, given the same cubit, turns it into a dialog. 'auto accept' and 'choices' call their
 * dialog functions directly with this screen's context, and 'toast' opens no dialog at all.
 */
function HomeStandIn({
  dialogCubit,
  notificationCubit,
}: {
  dialogCubit: DialogCubit;
  notificationCubit: NotificationCubit;
}) {
  const screen = useScreenContext();
  const toasts = useToastMessenger();
  // Goes through the cubit instead of opening a dialog here, so the tests exercise DialogHost's
  // own mapping from state to dialog.
  const ask = (state: DialogsCubitStateKind) => dialogCubit.emit(state);
  // The labels are what the end-to-end tests look up, by exact name, and they also serve as React
  // keys, so they must be unique and a rename has to be made in both places.
  const buttons: [string, () => void][] = [
    ['error', () => ask(new ShowErrorDialogState('Unable to reject this trip please try again'))],
    ['tip', () => ask(new ShowTipNotificationDialog('Tip received', 'Your customer left you QR 10.00'))],
    ['no connection', () => ask(new ShowWebSocketDisconnectedState())],
    ['far from arrival', () => ask(new ShowFarFromArrivalDialogState())],
    ['notices', () => ask(new ShowPersistentNotification(groups))],
    ['otp', () => ask(new ShowOtpDialogState('482913'))],
    ['completed', () => ask(new ShowOrderCompletedDialogState({ id: 'T-1' } as Trip))],
    [
      'permission',
      () =>
        ask(
          new ShowNotificationErrorDialogWithAction(
            'location permission is missing',
            'please allow location all the time from the settings',
            () => {},
          ),
        ),
    ],
    ['auto accept', () => void showConfirmationDialg(screen, () => toasts.show('auto accept on'))],
    [
      'choices',
      () =>
        void showChoicesList(
          screen,
          'Select image source',
          ['Camera', 'Gallery'],
          (s) => s,
          (s) => toasts.show(`picked ${s}`),
        ),
    ],
    ['toast', () => toasts.show('Make sure all orders are selected')],
  ];
  // The buttons wrap and are packed towards the top. DialogHost sits inside the same screen, and
  // its callbacks answer with toasts instead of opening the real proof or chat screens.
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        padding: 16,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        alignContent: 'flex-start',
        background: '#e8ecef',
      }}
    >
      <h1 style={{ width: '100%', margin: '8px 0' }}>Home</h1>
      {buttons.map(([label, run]) => (
        <OutlinePrimaryButton key={label} label={label} fontSize={16} onPress={run} />
      ))}
      <DialogHost
        dialogCubit={dialogCubit}
        notificationCubit={notificationCubit}
        remoteConfiguration={{ minDistanceForLocationServiceArrivedStatusInMeters: 100 }}
        retryHubConnection={() => network.online}
        openProofOfArrival={() => toasts.show('proof of arrival')}
        openSupportChat={() => toasts.show('support chat')}
      />
    </main>
  );
}

// The log service is registered before anything else is built, so the cubits below can log from
// the moment they are created.
void registerMemoryLogService().then(() => {
  // Answers with the same code that the 'otp' button puts into its state, so the dialog shows
  // 482913 whichever of the two it comes from.
  const dialogCubit = new DialogCubit({ requestOtp: async () => ok('482913') as never });
  const notificationCubit = new NotificationCubit(
    {
      client: { currentAgent: { publicId: 'AG-1' } as Agent },
      // Returns the groups unchanged after an acknowledgement too; the fake keeps no record of
      // what was read.
      getAgentGroupedNotifications: async () => ok(groups) as never,
      // Resolves after 800 ms rather than at once. With an immediate answer the Ok button's
      // spinner could come and go before a test saw it.
      acknowledgeNotifications: () => new Promise((resolve) => setTimeout(() => resolve(ok({})), 800)),
    },
    new SingleListenerChannel<NotificationEvent>(),
    new FakeMarketing(),
  );
  // Ignores the route settings it is handed, so any route name leads to this one screen.
  const home = () =>
    new AppRoute(
      { name: '/home' },
      {
        transition: 'platformDefault',
        // Both cubits are made outside this function, so rendering the screen again keeps their
        // state instead of starting with new ones.
        screen: () => <HomeStandIn dialogCubit={dialogCubit} notificationCubit={notificationCubit} />,
      },
    );
  // The web back button is passed in here, which lets page.goBack() in the tests reach the open
  // dialog.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppNavigator initialRoute="/home" onGenerateRoute={home} backButton={new WebBackButton()} />,
  );
});
