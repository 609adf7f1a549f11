/*
 * Picks the one bottom sheet the home screen shows, in two steps: the home state decides between
 * loading, location set-up and the working sheet, and only in the last case does the trip state
 * choose between offer, trip in progress and work status. Both choices go through
 * `useFilteredState`, so states that should not disturb the shown sheet are passed over. The state
 * holders come from the providers above, and the decline chip and announcer sit beside the sheet,
 * so replacing it does not remount them.
 */
import { useRef } from 'react';
import { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { HomeCubit } from '@/business/home-cubit/home-cubit';
import type { HomeCubitStateKind } from '@/business/home-cubit/home-state';
import { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { TripStateKind } from '@/business/trip-cubit/trip-state';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useFocusFollowsReplacement } from '@/presentation/widgets/focus-trap';
import { DeclineChip } from './decline-chip';
import { LoadingBottomSheet } from './loading-bottom-sheet';
import { NewTripReceivedSheet } from './new-trip-received-sheet';
import { OfferAnnouncer } from './offer-announcer';
import styles from './home-sheet-host.module.css';
import { SetUpLocationPermissionAndServiceSheet } from './set-up-location-sheet';
import { TripStepInProgressSheet } from './trip-step-in-progress-sheet';
import { useFilteredState } from './use-filtered-state';
import { WorkStatusSheet } from './work-status-sheet';

/** The end of a session is the home screen's to handle; the sheet stays as it was. */
const changesHomeSheet = (state: HomeCubitStateKind) => state.kind !== 'ForceLogoutState';

/** Only these replace the main working sheet once it is shown; step progress and loading do not. */
function changesMainWorkingSheet(state: TripStateKind): boolean {
  switch (state.kind) {
    case 'NoOnlineTripState':
    case 'OnlineTripReceivedState':
    case 'PlannedTripReceivedState':
      return true;
    case 'TripLoadingState':
    case 'TripErrorState':
    case 'TripStepArrivedState':
    case 'FarFromTripStepState':
    case 'TripStepButtonLoadingState':
      return false;
    default: {
      // Compiles only while every kind is listed above, so a new trip state must be sorted into
      // one of the two groups.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/** An offer, the trip in progress, or the work status. */
function MainWorkingBottomSheet({
  tripCubit,
  workStatusCubit,
}: {
  tripCubit: TripCubit;
  workStatusCubit: WorkStatusCubit;
}) {
  // The filter applies to changes, not to the state found on mounting. That is why the switch
  // below also handles kinds the filter rejects, such as a step in progress.
  const state = useFilteredState(tripCubit, changesMainWorkingSheet);
  switch (state.kind) {
    case 'PlannedTripReceivedState':
      return <NewTripReceivedSheet state={state} tripCubit={tripCubit} />;
    case 'OnlineTripReceivedState':
    case 'TripStepArrivedState':
    case 'FarFromTripStepState':
    case 'TripStepButtonLoadingState':
      return <TripStepInProgressSheet />;
    case 'TripLoadingState':
      return <LoadingBottomSheet />;
    case 'NoOnlineTripState':
    // An error gets here only as the first state; a later one leaves the current sheet up.
    case 'TripErrorState':
      return <WorkStatusSheet workStatusCubit={workStatusCubit} />;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

function HomeBottomSheet() {
  const homeCubit = useProvidedCubit(HomeCubit);
  const permissionsCubit = useProvidedCubit(PermissionsCubit);
  const tripCubit = useProvidedCubit(TripCubit);
  const workStatusCubit = useProvidedCubit(WorkStatusCubit);
  const state = useFilteredState(homeCubit, changesHomeSheet);
  // The home state comes first, so an offer that arrives during set-up stays hidden.
  switch (state.kind) {
    case 'InitialSetUpState':
      return <SetUpLocationPermissionAndServiceSheet permissionsCubit={permissionsCubit} />;
    case 'SetupCompletedState':
      return <MainWorkingBottomSheet tripCubit={tripCubit} workStatusCubit={workStatusCubit} />;
    case 'HomeLoadingState':
    case 'ForceLogoutState':
      return <LoadingBottomSheet />;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/**
 * The home screen's bottom sheet, the decline chip of an offer (fixed at the top of the screen),
 * and the announcement of a new offer for screen readers.
 */
export function HomeSheetHost() {
  const tripCubit = useProvidedCubit(TripCubit);
  const bannerCubit = useProvidedCubit(BannerCubit);
  const host = useRef<HTMLDivElement>(null);
  // Needs an element that outlives the sheets: the outer `div` stays mounted while its content
  // changes, so focus lost with an old sheet can move to the control that replaces it.
  useFocusFollowsReplacement(host);
  return (
    <div ref={host} className={styles.host} data-testid="home-sheet-host">
      <HomeBottomSheet />
      <DeclineChip bannerCubit={bannerCubit} />
      <OfferAnnouncer tripCubit={tripCubit} />
    </div>
  );
}
