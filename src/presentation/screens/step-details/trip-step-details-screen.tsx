/*
 * Shows the orders of the step in progress and lets the agent complete it, go on to give proof, or
 * say that it can't be done. The screen remembers the step and trip it opened with and compares
 * them with the trip state holder on its state changes, leaving for the home route when they no
 * longer match. The inner part owns the checklist and the slide, and a finished slide is judged by
 * checkStepCompletion. The outcome of a completion comes back as a state of the trip holder, not
 * as a return value: an error resets the slide and a new step closes the screen.
 */
import { useState } from 'react';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { checkStepCompletion } from '@/business/trip-cubit/step-completion-check';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { Trip } from '@/data/models/trip';
import type { TripStep } from '@/data/models/trip-step';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { HOME_ROUTE } from '@/presentation/dialogs/dialogs';
import { useNavigator, useRoute } from '@/presentation/navigation/navigator-context';
import { withName } from '@/presentation/navigation/navigator-state';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { SecondaryIconBackButton } from '@/presentation/widgets/buttons';
import { PrimaryChip, TertiaryChip } from '@/presentation/widgets/chips';
import { TopCurvedContainer } from '@/presentation/widgets/containers';
import { useSlideButton } from '@/presentation/screens/step-details/use-slide-button';
import { PrimarySlideButton } from '@/presentation/widgets/primary-slide-button';
import { MediumTextPrimary } from '@/presentation/widgets/text-styles';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import { CompactOrderGroupController } from './compact-order-group-controller';
import { InnerStepsCheckList, OrderDescriptionCard } from './order-cards';
import { StepHeader } from './step-header';
import { CAMERA_SCREEN_ROUTE, ConfirmationCameraScreenDto, TASK_FAILED_ROUTE } from './step-screen-dtos';
import { collectingText, stepDetailsTitle } from './step-texts';
import styles from './trip-step-details-screen.module.css';

/** The step's orders and the slide that completes the step (or asks for proof first). */
function InnerStepDetails({
  step,
  trip,
  tripCubit,
  dialogCubit,
}: {
  step: TripStep;
  trip: Trip | undefined;
  tripCubit: TripCubit;
  dialogCubit: DialogCubit;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const toasts = useToastMessenger();
  // Sized once, for the orders present at mount. It stays in line with step.innerSteps only
  // because the parent gives this component a new key when the orders change.
  const [checklist] = useState(() => new CompactOrderGroupController(step.innerSteps.length));

  const slide = useSlideButton((slide) => {
    // A slide that finishes after the route is gone must neither complete the step nor push
    // another route.
    if (route.isDisposed) return;
    // The count is read when the slide ends, so ticks made since the last render are included.
    const check = checkStepCompletion(step, checklist.selectedCount);
    switch (check.kind) {
      case 'SelectAllOrders':
        slide.reset();
        AppToast.showError(toasts, check.message);
        return;
      case 'ProofRequired':
        // Reset before the push, so that the slide stands at its start if the agent comes back
        // without having completed the step.
        slide.reset();
        void navigator.pushNamed(
          CAMERA_SCREEN_ROUTE,
          new ConfirmationCameraScreenDto(tripCubit, dialogCubit),
        );
        return;
      case 'Complete':
        // No reset here: the slide stays at its end while the request runs, and the listener below
        // frees it if the trip holder reports an error.
        void tripCubit.completeTripStep();
        return;
      default: {
        // Fails to compile when a new kind of check is added without a case above.
        const _exhaustive: never = check;
        return _exhaustive;
      }
    }
  });

  // Reacts to every TripErrorState, whichever action led to it, so the agent can slide again.
  useCubitListener(tripCubit, (state) => {
    if (state.kind === 'TripErrorState') slide.reset();
  });

  // Run in the state initialiser because collectingText also logs its failures, which would
  // otherwise repeat on every render. The text stays as it was at mount. For a pickup with
  // indexInType 2 among 3 pickups, 2 % 3 + 1 gives "(3 of 3)"; without a trip it reads "(0 of 0)"
  // and one error is logged.
  const [collecting] = useState(() =>
    collectingText(step, trip, (text) => registeredLogService().error(new Error(text), { text })),
  );
  // A single order is drawn as a card with nothing to tick, several as a checklist tied to the
  // controller the slide reads, and a step without orders shows neither.
  return (
    <TopCurvedContainer
      className={styles.orders}
      padding="24px 16px calc(16px + env(safe-area-inset-bottom))"
    >
      <MediumTextPrimary as="p" className={styles.collecting}>
        {collecting}
      </MediumTextPrimary>
      {step.innerSteps.length < 2 ? (
        step.innerSteps[0] !== undefined && <OrderDescriptionCard order={step.innerSteps[0]} />
      ) : (
        <InnerStepsCheckList orders={step.innerSteps} address={step.address} controller={checklist} />
      )}
      <button
        type="button"
        className={styles.cantComplete}
        onClick={() => void navigator.pushNamed(TASK_FAILED_ROUTE, tripCubit)}
      >
        Can&apos;t complete this task?
      </button>
      <div className={styles.slide}>
        <PrimarySlideButton
          controller={slide}
          label={step.isPickup ? 'Start Delivering' : 'Complete Delivery'}
        />
      </div>
    </TopCurvedContainer>
  );
}

/** Whether the trip the screen opened with is still under way with the step shown and an order in it. */
function isStillInTrip(
  tripCubit: TripCubit,
  shown: { step: TripStep | undefined; tripId: string | undefined },
): boolean {
  // Checked before the trip itself, so this state ends the screen whatever onlineTrip still holds.
  if (tripCubit.state.kind === 'NoOnlineTripState') return false;
  const trip = tripCubit.onlineTrip;
  // Another trip does not count, even if it has a step with the same groupId. A screen opened
  // without a step fails here as well and leaves on the next state it hears of.
  if (trip === undefined || shown.step === undefined || trip.id !== shown.tripId) return false;
  // Matched by groupId and not by object, since a refreshed trip may bring new step objects for
  // the same step.
  const step = trip.steps.find((candidate) => candidate.groupId === shown.step?.groupId);
  return step !== undefined && step.innerSteps.length > 0;
}

/** "/view_details": the orders of the step being worked on. */
export function TripStepDetailsScreen() {
  const tripCubit = useProvidedCubit(TripCubit);
  const dialogCubit = useProvidedCubit(DialogCubit);
  const supportChat = useProvidedCubit(SupportChat);
  const navigator = useNavigator();
  // The returned state is not used; the call is here to render again on each change, as the data
  // below is read straight from the holder.
  useCubit(tripCubit);
  // Kept from the first render, because focusedTripStep can move on to another step while the
  // check needs the one the agent opened.
  const [initial] = useState(() => ({ step: tripCubit.focusedTripStep, tripId: tripCubit.onlineTrip?.id }));

  // The screen never outlives what it shows: a new step, the trip's end or its removal by
  // operations, or the step losing its last order sends the agent back to the home screen.
  useCubitListener(tripCubit, (state) => {
    const isNewStep = state.kind === 'OnlineTripReceivedState' && state.isNewStep;
    // Pops down to home rather than by one, since the camera or task-failed route may lie on top
    // of this one. A new step leaves even when the old one can still be found in the trip.
    if (isNewStep || !isStillInTrip(tripCubit, initial)) navigator.popUntil(withName(HOME_ROUTE));
  });

  // Falls back to the opening step, so the page keeps its content if the focus is lost before the
  // route has left.
  const step = tripCubit.focusedTripStep ?? initial.step;
  // A changed set of orders (one was removed) starts the checklist afresh.
  const ordersKey =
    step === undefined ? '' : `${step.groupId}:${step.innerSteps.map((o) => o.taskId).join(',')}`;
  // The key renews all that InnerStepDetails holds, the slide and the collecting text as well as
  // the ticks. With group 7 and tasks 11 and 12 it is "7:11,12"; once task 12 is removed it
  // becomes "7:11" and the part mounts anew.
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <SecondaryIconBackButton />
      </header>
      {step === undefined ? (
        <p className={styles.gone}>This order is no longer in progress.</p>
      ) : (
        <div className={styles.body}>
          <StepHeader
            step={step}
            tripCubit={tripCubit}
            supportChat={supportChat}
            overline={step.name}
            title={stepDetailsTitle(step)}
            titleAs="h1"
            showNavigate={false}
          >
            {!step.isPickup && (
              <div>{step.allInnerStepsPaid ? <TertiaryChip caption="Paid" /> : <PrimaryChip />}</div>
            )}
          </StepHeader>
          <InnerStepDetails
            key={ordersKey}
            step={step}
            trip={tripCubit.onlineTrip}
            tripCubit={tripCubit}
            dialogCubit={dialogCubit}
          />
        </div>
      )}
    </div>
  );
}
