/*
 * Draws an offered trip as a sliding panel: the header sums the trip up, the body lists its stops
 * and the footer holds the accept button. The offer state and the trip cubit arrive as props; the
 * panel controller is the one piece of React state kept here, and subscribing to it redraws the
 * body as the panel opens or closes. A blind flow offer shows less: the header has just the first
 * step's name and address, dragging is off and the stop list is not built.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { PlannedTripReceivedState } from '@/business/trip-cubit/trip-state';
import type { Trip } from '@/data/models/trip';
import { DELIVERY_STEP_TYPE, type TripStep } from '@/data/models/trip-step';
import { useCubit } from '@/presentation/react/use-cubit';
import { RoundedRectOutlineFlatContainer, RoundedSurface } from '@/presentation/widgets/containers';
import { SecondaryDivider, StrikeThroughDivider } from '@/presentation/widgets/dividers';
import { PrimaryNumberAvatar, SecondaryNumberAvatar } from '@/presentation/widgets/number-avatars';
import { SlidingUpPanel } from '@/presentation/widgets/sliding-up-panel';
import { SlidingUpPanelController } from '@/presentation/widgets/sliding-up-panel-controller';
import {
  LargeTextPrimaryW600,
  MediumTextPrimary,
  MediumTextPrimaryColorW500,
  MediumTextSecondaryColorW500,
  SmallTextPrimaryLs1,
} from '@/presentation/widgets/text-styles';
import styles from './offer-sheet.module.css';
import { TripAcceptButton } from './trip-accept-button';

/**
 * Passed to the panel without a heightUnit, so they are fractions, unlike the relocation panel's
 * 120 and 220, which name "points".
 */
export const OFFER_COLLAPSED_HEIGHT = 0.3;
export const OFFER_OPEN_HEIGHT = 0.78;
const TITLE_FONT_SIZE = 24;

/** One line of text scaled down until it fits its box. */
function FitText({ children }: { children: string }) {
  // The box gives the width there is and the heading the width the text needs; the effect below
  // compares the two.
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLHeadingElement>(null);
  // A layout effect runs before the browser paints, so the title is not seen at full size first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    // Back to 24 px before measuring: the scaling below assumes that size, and one left from an
    // earlier, longer text would skew it.
    inner.style.fontSize = `${TITLE_FONT_SIZE}px`;
    const available = outer.clientWidth;
    const needed = inner.scrollWidth;
    if (available > 0 && needed > available) {
      // Text width grows about in step with font size: 400 px needed in a 300 px box gives 24 *
      // 300 / 400 = 18 px. Below 10 px the floor wins, so very long text can still overflow.
      inner.style.fontSize = `${Math.max(10, (TITLE_FONT_SIZE * available) / needed)}px`;
    }
  }, [children]);
  return (
    <div ref={box} className={styles.titleBox}>
      <h2 ref={text} className={styles.title}>
        {children}
      </h2>
    </div>
  );
}

/** "3 stops: 1 Pickup 2 Deliveries", in three colours. */
function TripStepsCountText({ trip }: { trip: Trip }) {
  return (
    <div className={styles.countLine}>
      <SecondaryDivider />
      <RoundedSurface radius={24} width="55vw" className={styles.pill}>
        <span>
          <span className={styles.onBackground}>{trip.subtitle} </span>
          <span className={styles.secondary}>{trip.pickupLabel} </span>
          <span className={styles.primary}>{trip.deliveryLabel}</span>
        </span>
      </RoundedSurface>
    </div>
  );
}

function TripHeader({ trip, isBlindFlow }: { trip: Trip; isBlindFlow: boolean }) {
  // Undefined for a trip without steps; the blind header then falls back to empty text.
  const first = trip.steps[0];
  return (
    <div className={styles.header}>
      <SmallTextPrimaryLs1>{trip.singleOrMultiOrder}</SmallTextPrimaryLs1>
      <FitText>{isBlindFlow ? (first?.name ?? '') : trip.tripSummary}</FitText>
      {isBlindFlow ? (
        <MediumTextPrimary as="p" align="center" className={styles.address}>
          {first?.address ?? ''}
        </MediumTextPrimary>
      ) : (
        <TripStepsCountText trip={trip} />
      )}
    </div>
  );
}

/**
 * Zero takes the singular too: 0 and 1 give "0 Pickup" and "1 Pickup", 2 gives "2 Pickups". The
 * words bring their own leading space.
 */
function plural(count: number, one: string, many: string): string {
  return `${count}${count < 2 ? one : many}`;
}

function StepCard({ step, number }: { step: TripStep; number: number }) {
  // Every step type other than delivery is drawn as a pickup.
  const isDelivery = step.stepType === DELIVERY_STEP_TYPE;
  const count = step.innerSteps.length;
  return (
    <li>
      <RoundedRectOutlineFlatContainer className={styles.stepCard}>
        {isDelivery ? <PrimaryNumberAvatar number={number} /> : <SecondaryNumberAvatar number={number} />}
        <div className={styles.stepText}>
          <div className={styles.stepTop}>
            <LargeTextPrimaryW600 overflow="ellipsis" className={styles.stepName}>
              {step.name}
            </LargeTextPrimaryW600>
            {isDelivery ? (
              <MediumTextPrimaryColorW500 className={styles.stepKind}>
                {plural(count, ' Delivery', ' Deliveries')}
              </MediumTextPrimaryColorW500>
            ) : (
              <MediumTextSecondaryColorW500 className={styles.stepKind}>
                {plural(count, ' Pickup', ' Pickups')}
              </MediumTextSecondaryColorW500>
            )}
          </div>
          <MediumTextPrimary as="p" className={styles.address}>
            {step.address}
          </MediumTextPrimary>
          {step.allInnerStepsComplete && <StrikeThroughDivider />}
        </div>
      </RoundedRectOutlineFlatContainer>
    </li>
  );
}

/**
 * The index in the key keeps two stops with the same groupId apart.
 */
function StepsList({ trip }: { trip: Trip }) {
  return (
    <ol className={styles.steps} aria-label="Stops">
      {trip.steps.map((step, index) => (
        <StepCard key={`${step.groupId}-${index}`} step={step} number={index + 1} />
      ))}
    </ol>
  );
}

/** An offer: what the trip is, its stops when pulled up, and the countdown that accepts it. */
export function NewTripReceivedSheet({
  state,
  tripCubit,
}: {
  state: PlannedTripReceivedState;
  tripCubit: TripCubit;
}) {
  const [panel] = useState(() => new SlidingUpPanelController());
  // The hook stands left of && so that it runs on each render; behind the blind flow check it
  // would be skipped at times, which React forbids.
  const isOpen = useCubit(panel) === 'open' && !state.isBlindFlow;
  return (
    <SlidingUpPanel
      controller={panel}
      collapsedHeight={OFFER_COLLAPSED_HEIGHT}
      openHeight={OFFER_OPEN_HEIGHT}
      isDraggable={!state.isBlindFlow}
      label="New order"
      openLabel="Show all stops"
      closeLabel="Hide the stops"
      header={<TripHeader trip={state.trip} isBlindFlow={state.isBlindFlow} />}
      footer={<TripAcceptButton state={state} tripCubit={tripCubit} />}
    >
      {isOpen && <StepsList trip={state.trip} />}
    </SlidingUpPanel>
  );
}
