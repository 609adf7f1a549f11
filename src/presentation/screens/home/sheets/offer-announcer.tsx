import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { PlannedTripReceivedState } from '@/business/trip-cubit/trip-state';
import type { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './offer-sheet.module.css';

/** What a screen reader says once when an offer arrives: where to pick up, and the time to answer. */
export function offerAnnouncement(state: PlannedTripReceivedState, isAutoAcceptOn: boolean): string {
  const { trip, isBlindFlow } = state;
  const pickup = (isBlindFlow ? undefined : trip.steps.find((step) => step.isPickup)) ?? trip.steps[0];
  const place =
    pickup === undefined ? '' : ` Pickup at ${[pickup.name, pickup.address].filter(Boolean).join(', ')}.`;
  const seconds = `${state.expiresInSeconds} seconds`;
  return isAutoAcceptOn
    ? `New task accepted.${place} Begins in ${seconds}.`
    : `New order.${place} ${seconds} to accept.`;
}

/**
 * A live region that stays in place, so that a new offer's text is heard; it changes only when
 * the offer does, not with the countdown.
 */
export function OfferAnnouncer({
  tripCubit,
  workStatusCubit,
}: {
  tripCubit: TripCubit;
  workStatusCubit: WorkStatusCubit;
}) {
  const state = useCubit(tripCubit);
  const text =
    state.kind === 'PlannedTripReceivedState' ? offerAnnouncement(state, workStatusCubit.isAutoAcceptOn) : '';
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="assertive" aria-atomic="true">
      {text}
    </div>
  );
}
