// The home sheets over real state holders and recording fakes, for screenshots and for driving the
// sheets in a real browser before they stand in the home screen. `?sheet=` picks what is shown;
// the buttons at the top push the events the home screen would hear.
import { createRoot } from 'react-dom/client';
import '@/presentation/utils/app-styles.css';
import { ShowDeclineBannerState } from '@/business/banner-cubit/banner-state';
import { InitialSetUpState, SetupCompletedState } from '@/business/home-cubit/home-state';
import { AskLocationPermissionState } from '@/business/permissions-cubit/permissions-state';
import { offer, step, trip } from '@/business/trip-cubit/testing/trip-fixtures';
import {
  AgentBlockedState,
  NonMandatoryRequirmentsBreachedState,
  OfflineStatusState,
  OnlineStatusState,
  UserShiftsRequirementBreachedState,
} from '@/business/work-status-cubit/work-status-state';
import { EmploymentDetails } from '@/data/models/employment-details';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import {
  makeSheetHolders,
  SheetHostFrame,
  type SheetHolders,
} from '@/presentation/screens/home/sheets/testing/sheet-holders';

/**
 * Read once when the page loads, so showing another sheet takes a new address. For example,
 * ?sheet=offer&seconds=5 shows an offer with five seconds, while no query at all gives the offline
 * sheet and 30 seconds.
 */
const query = new URLSearchParams(location.search);
const sheet = query.get('sheet') ?? 'offline';
const seconds = Number(query.get('seconds') ?? '30');

/**
 * The trip behind the offer sheets. Only offer-two uses the ready-made offer; offer, blind and
 * auto share the three stops listed here, with the middle one given no inner steps.
 */
function offered() {
  const stops = [
    step(0, { name: 'Machboos Kitchen', address: 'Al Sadd Street, Doha' }),
    step(1, { name: 'Rajesh Kumar', address: 'Building 14, Najma Street', innerSteps: [] }),
    step(2, { name: 'Sara Haddad', address: 'Tower 3, The Pearl' }),
  ];
  return sheet === 'offer-two' ? offer('trip-2001') : trip('trip-2002', stops);
}

/**
 * Brings the holders to the state that the chosen sheet stands for. Loading emits nothing and
 * leaves them as they were built; setup stops at the permission question. The other choices first
 * pass through a completed setup with no trip, and then differ in the last state emitted.
 */
async function show(holders: SheetHolders) {
  const { homeCubit, permissionsCubit, workStatusCubit, agent } = holders;
  if (sheet === 'loading') return;
  if (sheet === 'setup') {
    permissionsCubit.emit(new AskLocationPermissionState('Enable background location', async () => {}));
    homeCubit.emit(InitialSetUpState.instance);
    return;
  }
  homeCubit.emit(SetupCompletedState.instance);
  // Awaited before the switch, so that the answer "no trip" is settled and cannot arrive after the
  // state emitted below.
  await holders.pushOnlineTrip(undefined);
  // 90,061,000 ms is 1 day, 1 hour, 1 minute and 1 second, so each unit of a remaining time has
  // something to show. The temporary case passes the same span in seconds, 90,061, and the two
  // must be changed together.
  const blockedUntil = new Date(Date.now() + 90_061_000);
  // Called without a date for the block that has no end, and with blockedUntil for the temporary
  // one.
  const details = (until?: Date) =>
    new EmploymentDetails(2, until, ['Three late deliveries this week', 'Customer complaint'], 'blocked');
  switch (sheet) {
    case 'online':
      // The agent record and the emitted state are set as a pair, so code reading either finds the
      // same answer.
      agent.isOnline = true;
      workStatusCubit.emit(OnlineStatusState.instance);
      return;
    case 'schedule':
      agent.isOnline = false;
      workStatusCubit.emit(
        new UserShiftsRequirementBreachedState(
          'You are outside your shift',
          'Your next shift starts at 10:00. You can go online then.',
        ),
      );
      return;
    case 'requirement':
      workStatusCubit.emit(
        new NonMandatoryRequirmentsBreachedState(
          'Your acceptance rate is low',
          'Accept more orders to keep your priority in your zone.',
        ),
      );
      return;
    case 'blocked':
      workStatusCubit.emit(new AgentBlockedState(details(), undefined));
      return;
    case 'temporary':
      workStatusCubit.emit(new AgentBlockedState(details(blockedUntil), 90_061));
      return;
    // These four run the same steps. What sets blind and auto apart was already given to
    // makeSheetHolders, and offer-two differs only in the trip that offered returns.
    case 'offer':
    case 'offer-two':
    case 'blind':
    case 'auto':
      workStatusCubit.emit(OnlineStatusState.instance);
      await holders.pushOffer(offered(), seconds);
      holders.bannerCubit.emit(ShowDeclineBannerState.instance);
      return;
    // Takes "offline" and also any name not listed above, so a mistyped sheet shows the offline
    // one.
    default:
      agent.isOnline = false;
      workStatusCubit.emit(OfflineStatusState.instance);
  }
}

void registerMemoryLogService().then(async () => {
  // Blind flow and auto accept are fixed here, before the first state is shown, because show only
  // pushes states and offers and does not touch these flags.
  const holders = await makeSheetHolders({
    agent: { isOnline: true, isBlindFlowActive: sheet === 'blind' },
    autoAccept: sheet === 'auto',
    workAgent: { isOnline: sheet !== 'offline', isAutoAcceptOn: sheet === 'auto' },
  });
  // What reached the fakes, for the tests to read.
  Object.assign(window, { sheetHolders: holders });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'linear-gradient(#e8ecef, #d9dfe3)',
      }}
    >
      <SheetHostFrame holders={holders} />
    </div>,
  );
  // Comes after the holders are put on window, so a test can reach them while the pushes are still
  // being awaited.
  await show(holders);
});
