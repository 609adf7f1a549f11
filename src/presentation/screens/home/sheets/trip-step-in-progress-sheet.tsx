import { useEffect, useRef, useState } from 'react';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { ACTION_FAILED, resetsStepSlide, type TripStateKind } from '@/business/trip-cubit/trip-state';
import type { TripStep } from '@/data/models/trip-step';
import { isScreenShown, useScreenContext } from '@/presentation/dialogs/dialog-scope';
import { HOME_ROUTE, showSimpleLoadingDialog } from '@/presentation/dialogs/dialogs';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { withName } from '@/presentation/navigation/navigator-state';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import {
  completeStepLabel,
  LOADING_ORDER,
  LOADING_ORDER_MS,
} from '@/presentation/screens/step-details/step-arrival';
import stepStyles from '@/presentation/screens/step-details/step-details.module.css';
import { StepHeader } from '@/presentation/screens/step-details/step-header';
import {
  ViewDetailsScreenDto,
  VIEW_DETAILS_ROUTE,
} from '@/presentation/screens/step-details/step-screen-dtos';
import { useStepServices } from '@/presentation/screens/step-details/step-services';
import { useSlideButton } from '@/presentation/screens/step-details/use-slide-button';
import { TopCurvedContainer } from '@/presentation/widgets/containers';
import { PrimarySlideButton } from '@/presentation/widgets/primary-slide-button';
import { SlidingUpPanel } from '@/presentation/widgets/sliding-up-panel';
import { SlidingUpPanelController } from '@/presentation/widgets/sliding-up-panel-controller';
import { Small14TextSecondary, Small14TextSecondary50op } from '@/presentation/widgets/text-styles';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import styles from './trip-step-in-progress-sheet.module.css';

/** The panel's resting heights, in points. */
const STEP_SHEET_COLLAPSED_HEIGHT = 120;
const STEP_SHEET_OPEN_HEIGHT = 425;

function stepOf(state: TripStateKind, tripCubit: TripCubit): TripStep | undefined {
  return state.kind === 'OnlineTripReceivedState' ? state.tripStep : tripCubit.focusedTripStep;
}

/**
 * The slide that first reports the arrival and then opens the step's orders. Its controller lives
 * with the block and is reset whenever the step is read again or the action is refused.
 */
function CompleteStepWidget({
  step,
  tripCubit,
  openDetails,
}: {
  step: TripStep;
  tripCubit: TripCubit;
  openDetails: () => void;
}) {
  const services = useStepServices();
  const slide = useSlideButton((slide) => {
    const focused = tripCubit.focusedTripStep ?? step;
    if (focused.arrivedAt === undefined) {
      void tripCubit.sendArriveStatus(services.ignoreDistanceOnArrival);
      return;
    }
    openDetails();
    slide.reset();
  });
  useCubitListener(tripCubit, (next) => {
    if (resetsStepSlide(next) || next.kind === 'OnlineTripReceivedState') slide.reset();
  });
  return (
    <TopCurvedContainer className={`${styles.complete} ${stepStyles.completeBlock}`}>
      <PrimarySlideButton controller={slide} label={completeStepLabel(step)} padding="0 16px" />
    </TopCurvedContainer>
  );
}

/**
 * The step being worked on, over the map: a sliding panel, open at start, whose details scroll
 * inside it while the slide stays at its foot in both heights. A new step opens it again.
 */
export function TripStepInProgressSheet() {
  const tripCubit = useProvidedCubit(TripCubit);
  const supportChat = useProvidedCubit(SupportChat);
  const dialogCubit = useProvidedCubit(DialogCubit);
  const screen = useScreenContext();
  const navigator = useNavigator();
  const toasts = useToastMessenger();
  const state = useCubit(tripCubit);
  const [step, setStep] = useState(() => stepOf(state, tripCubit));
  const [panel] = useState(() => new SlidingUpPanelController('open'));
  const isOpen = useCubit(panel) === 'open';
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openDetails = () =>
    void navigator.pushNamed(
      VIEW_DETAILS_ROUTE,
      new ViewDetailsScreenDto(tripCubit, dialogCubit, supportChat),
    );

  // The backend took the arrival: every screen above home goes, "Loading Order" shows a moment,
  // then the step's orders open.
  const showArrived = async () => {
    navigator.popUntil(withName(HOME_ROUTE));
    const loading = showSimpleLoadingDialog(screen, LOADING_ORDER);
    await new Promise((resolve) => setTimeout(resolve, LOADING_ORDER_MS));
    loading.close();
    if (!mounted.current || navigator.isDisposed) return;
    navigator.popUntil(withName(HOME_ROUTE));
    if (isScreenShown(screen)) openDetails();
  };

  useCubitListener(tripCubit, (next) => {
    switch (next.kind) {
      case 'TripErrorState':
        AppToast.showError(toasts, ACTION_FAILED);
        return;
      case 'OnlineTripReceivedState':
        setStep(next.tripStep);
        // A re-read of the same step leaves the panel where the agent put it.
        if (next.isNewStep) panel.openPanel();
        return;
      case 'TripStepArrivedState':
        void showArrived();
        return;
      case 'FarFromTripStepState':
      case 'TripLoadingState':
      case 'NoOnlineTripState':
      case 'PlannedTripReceivedState':
      case 'TripStepButtonLoadingState':
        return;
      default: {
        const _exhaustive: never = next;
        return _exhaustive;
      }
    }
  });

  const current = step ?? tripCubit.focusedTripStep;
  if (current === undefined) return null;
  return (
    <div className={styles.sheet} data-testid="step-in-progress-sheet">
      <SlidingUpPanel
        controller={panel}
        collapsedHeight={STEP_SHEET_COLLAPSED_HEIGHT}
        openHeight={STEP_SHEET_OPEN_HEIGHT}
        heightUnit="points"
        className={styles.panel}
        label="Step in progress"
        openLabel="Show the step's details"
        closeLabel="Hide the step's details"
        footer={<CompleteStepWidget step={current} tripCubit={tripCubit} openDetails={openDetails} />}
      >
        {/* Out of reach while collapsed: the slide is all that shows. */}
        <div inert={!isOpen}>
          {/* Where to go, by when, the notes and the quick actions (white on dark). */}
          <StepHeader
            step={current}
            tripCubit={tripCubit}
            supportChat={supportChat}
            overline={current.innerStepIdsAsString}
            title={current.address}
            titleAs="h2"
            showNavigate
          >
            <Small14TextSecondary>{current.name}</Small14TextSecondary>
            <div className={stepStyles.notes}>
              <Small14TextSecondary50op>Comment</Small14TextSecondary50op>
              <Small14TextSecondary>{current.notes}</Small14TextSecondary>
            </div>
          </StepHeader>
        </div>
      </SlidingUpPanel>
    </div>
  );
}
