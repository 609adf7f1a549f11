// The step screens over a stand-in home screen and a trip state holder whose backend and hub are
// an in-page trip of two stops (two orders picked up together, delivered with proof), for the
// end-to-end tests until the home screen hosts the step sheet.
import { createRoot } from 'react-dom/client';
import '@/app/global.css';
import '@/presentation/utils/app-styles.css';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { tripCubitHarness, type Answer } from '@/business/trip-cubit/testing/trip-cubit-harness';
import { step, trip } from '@/business/trip-cubit/testing/trip-fixtures';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { InnerStep } from '@/data/models/inner-step';
import { getGenericItemImageUrl, Item } from '@/data/models/item';
import { STEP_COMPLETED, STEP_IN_PROGRESS } from '@/data/models/trip-step';
import { TASK_FAILED_REASONS } from '@/data/services/config/remote-configuration-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { WebBackButton } from '@/platform/back-button/web';
import { WebImagePicker } from '@/platform/image-picker/web';
import { useScreenContext } from '@/presentation/dialogs/dialog-scope';
import { showFarFromArrivalDialog } from '@/presentation/dialogs/dialogs';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { givenHolder, type RouteContent } from '@/presentation/navigation/app-route';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { withName } from '@/presentation/navigation/navigator-state';
import { generateRoute } from '@/presentation/navigation/route-table';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { TripStepInProgressSheet } from '@/presentation/screens/home/sheets/trip-step-in-progress-sheet';
import type { StepServices } from '@/presentation/screens/step-details/step-services';
import { stepRouteTable } from '@/presentation/screens/step-details/testing/step-route-table';

/**
 * Takes the name before the quantity and price, while Item wants quantity, price and then name.
 * Without an image of its own, an item gets the generic one.
 */
const item = (id: string, name: string, quantity: number, price: number, note = '', image?: string) =>
  new Item(id, quantity, price, name, note, image ?? getGenericItemImageUrl());
const sushiOne = new InnerStep('task-4821', 0, '4821', [
  item('i1', 'Salmon maki', 2, 24, 'No wasabi'),
  item('i2', 'Miso soup', 1, 9),
]);
const sushiTwo = new InnerStep('task-4822', 57.5, '4822', [item('i3', 'Dragon roll', 1, 38)]);
const sushiThree = new InnerStep('task-4823', 12, '4823', [item('i4', 'Edamame', 3, 4, 'Salted')]);

interface Stop {
  pickup: boolean;
  orders: InnerStep[];
  arrived: boolean;
  done: boolean;
  proof: boolean;
}
/**
 * Both stops list the same orders, but in separate arrays. This is the harness's whole record of
 * progress: the wrapped backend calls change it, and currentTrip turns it into a trip.
 */
const stops: Stop[] = [
  { pickup: true, orders: [sushiOne, sushiTwo, sushiThree], arrived: false, done: false, proof: false },
  { pickup: false, orders: [sushiOne, sushiTwo, sushiThree], arrived: false, done: false, proof: true },
];

/**
 * Builds a fresh trip from the stops each time. The first stop not done is in progress, those done
 * are completed, and the rest have status 1: with stop 0 done, stop 1 becomes the one in progress.
 * When all are done there is no trip, and undefined is returned. Times are taken anew as well, so
 * the time to complete is again 20 minutes away after each change.
 */
function currentTrip() {
  const open = stops.findIndex((stop) => !stop.done);
  if (open < 0) return undefined;
  return trip(
    't-harness',
    stops.map((stop, index) =>
      step(index, {
        stepType: stop.pickup ? 1 : 2,
        name: stop.pickup ? 'Pearl Sushi' : 'Sara Al-Kuwari',
        address: stop.pickup ? 'Porto Arabia, The Pearl' : 'Building 12, Majlis Street, Lusail',
        notes: stop.pickup ? 'Ask for the Dravo shelf' : '',
        compositeTripStepStatus: stop.done ? STEP_COMPLETED : index === open ? STEP_IN_PROGRESS : 1,
        arrivedAt: stop.arrived ? new Date() : undefined,
        isProofRequired: stop.proof,
        allInnerStepsPaid: false,
        innerSteps: stop.orders,
        indexInType: 0,
        timeToComplete: new Date(Date.now() + 20 * 60_000),
      }),
    ),
  );
}

/**
 * These lists are handed to the test by reference through window.stepsHarness, so they must be
 * added to and not replaced.
 */
const sent: { what: string; args: unknown[] }[] = [];
const chatMessages: string[] = [];
const tracked: string[] = [];
/**
 * Replies waiting for coming step calls, used in the order they were queued.
 */
const answers: Answer[] = [];

/**
 * Shows the step sheet while there is a trip and a plain line once there is none. It shares the
 * trip holder with the step screens through the route table, so a step finished on one of them
 * changes what is shown here.
 */
function HomeStandIn() {
  const tripCubit = useProvidedCubit(TripCubit);
  const state = useCubit(tripCubit);
  const screen = useScreenContext();
  const navigator = useNavigator();
  // The home screen's dialog host opens this dialog; the stand-in does it itself.
  useCubitListener(tripCubit, (next) => {
    // As the order-completed dialog does: back to the home screen.
    if (next.kind === 'NoOnlineTripState') navigator.popUntil(withName('/home'));
    if (next.kind === 'FarFromTripStepState')
      showFarFromArrivalDialog(
        screen,
        (dialog) => {
          // The dialog is closed before the next route is pushed, so it is not left open beneath
          // the proof screen. The trip holder goes along as the route's argument.
          dialog.close();
          void navigator.pushNamed('/proof_of_arrival', tripCubit);
        },
        100,
      );
  });
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: '100%',
        background: '#cfd8dc',
      }}
    >
      {state.kind === 'NoOnlineTripState' ? (
        <p data-testid="no-trip" style={{ padding: 24 }}>
          Order completed
        </p>
      ) : (
        <TripStepInProgressSheet />
      )}
    </main>
  );
}

void registerMemoryLogService().then(async () => {
  const h = await tripCubitHarness();
  const backend = h.backend;
  // With nothing queued a call succeeds, so a test only has to queue the failures it wants.
  const answer = () => answers.shift() ?? 'ok';
  // The backend's trip follows what the step calls did, as the real one does.
  const after = (what: string, change: (args: unknown[]) => void) => {
    // The original method is kept before the property is overwritten; looked up later, the wrapper
    // would call itself without end. The cast to one method name only satisfies the types, and the
    // name in what decides which method is wrapped.
    const call = backend[what as 'sendArrivedStatus'] as (...args: unknown[]) => Promise<unknown>;
    (backend as unknown as Record<string, unknown>)[what] = async (...args: unknown[]) => {
      // Recorded before the reply is chosen, so calls that fail are listed too.
      sent.push({ what, args });
      const next = answer();
      // The reply is set right before the call it belongs to, which ties one queued answer to one
      // step call.
      backend.answer(what as 'sendArrivedStatus', next);
      const response = await call(...args);
      // Only a successful call moves the trip on; after a failure the stops stay as they were and
      // the step can be tried again. The hub gets the new trip before the response is returned, so
      // code that reads it after the response finds the change.
      if (next === 'ok') {
        change(args);
        h.hub.onlineTrip = currentTrip();
      }
      return response;
    };
  };
  // The group id is used as the index into stops. Completing group 0 marks the pickup done, and
  // the trip built next has the delivery in progress.
  after('sendArrivedStatus', ([groupId]) => (stops[groupId as number]!.arrived = true));
  after('completeStep', ([, completed]) => (stops[(completed as { groupId: number }).groupId]!.done = true));
  // A failed order leaves both stops: failing task-4822 at the pickup leaves 4821 and 4823 there
  // and at the delivery. The stop itself is not marked done by this.
  after('failStep', ([, taskId]) => {
    for (const stop of stops) stop.orders = stop.orders.filter((o) => o.taskId !== taskId);
  });

  const dialogCubit = new DialogCubit({} as never);
  // The factory is required but must not run: chatCubit is replaced below, and the throw would
  // show at once if something still went through the factory.
  const supportChat = new SupportChat(() => {
    throw new Error('the harness hands in its own chat');
  });
  // Records what is said instead of opening a session. The reason is written as "reason: ..." in
  // the same list as the messages, so a test can check that it came first. Loading also marks the
  // session active, as later callers may look at that flag.
  const chat = {
    isSessionActive: false,
    async loadChat(reason?: string) {
      chatMessages.push(`reason: ${reason}`);
      chat.isSessionActive = true;
    },
    sendMessage(text: string | undefined) {
      chatMessages.push(text ?? '');
    },
  };
  supportChat.chatCubit = async () => chat as unknown as ChatCubit;

  // Fixed answers for the step screens. Two installed maps leave a choice to be made, and since
  // saveDefaultMap keeps nothing, the choice is not remembered by this storage.
  const services: StepServices = {
    remoteConfiguration: {
      salesForceReasons: ['Payment issue', 'Live Order Issue', 'Other'],
      taskFailedReasons: TASK_FAILED_REASONS,
      operationsPhoneNumber: '+97440000000',
    },
    eventRepo: { trackLowPriorityEvent: async (name) => void tracked.push(name) },
    maps: { installedMaps: [{ name: 'Google Maps' }, { name: 'Waze' }] },
    storage: { userPreferences: { preferredMapName: undefined }, saveDefaultMap: async () => {} },
    imagePicker: new WebImagePicker(),
    // Reports a started call without dialling.
    openCall: async () => true,
    ignoreDistanceOnArrival: false,
  };

  const table = stepRouteTable(
    services,
    {
      holders: [givenHolder(h.cubit), givenHolder(dialogCubit), givenHolder(supportChat)],
      screen: () => <HomeStandIn />,
    },
    () => <h1 style={{ padding: 24 }}>Contact Us</h1>,
  );
  const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen: () => <h1>error</h1> });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppNavigator
      initialRoute="/home"
      onGenerateRoute={(settings) => generateRoute(table, settings, errorPage)}
      backButton={new WebBackButton()}
    />,
  );
  // The first trip is pushed by hand; later ones come from the wrapped calls. The window object is
  // set only after this is awaited, so a test that finds stepsHarness knows the trip has been
  // pushed.
  await h.pushOnlineTrip(currentTrip());
  Object.assign(window, {
    stepsHarness: {
      sent,
      chatMessages,
      tracked,
      /** The next step call is answered so. */
      answerNext: (next: Answer) => answers.push(next),
    },
  });
});
