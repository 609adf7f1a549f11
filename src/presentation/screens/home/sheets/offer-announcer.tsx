import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { PlannedTripReceivedState } from '@/business/trip-cubit/trip-state';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './offer-sheet.module.css';

/**
 * What a screen reader says once when an offer arrives: what the sheet's header shows (the order,
 * distance and time, the stops; a blind offer shows none of these), where to pick up, and the time
 * to answer.
 */
export function offerAnnouncement(state: PlannedTripReceivedState): string {
  const { trip, isBlindFlow, isAccepted } = state;
  const summary = isBlindFlow
    ? ''
    : ` ${trip.singleOrMultiOrder}, ${trip.tripSummary.replace(' • ', ', ')}, ` +
      `${trip.subtitle} ${trip.pickupLabel} ${trip.deliveryLabel}.`;
  const pickup = (isBlindFlow ? undefined : trip.steps.find((step) => step.isPickup)) ?? trip.steps[0];
  const place =
    pickup === undefined ? '' : ` Pickup at ${[pickup.name, pickup.address].filter(Boolean).join(', ')}.`;
  const seconds = `${state.expiresInSeconds} seconds`;
  return isAccepted
    ? `New task accepted.${summary}${place} Begins in ${seconds}.`
    : `New order.${summary}${place} ${seconds} to accept.`;
}

/** The seconds left at which the countdown's end is said; a few, not every second. */
export const COUNTDOWN_CALLOUTS = [10, 5] as const;

/**
 * What is said of the countdown with `secondsLeft` of `totalSeconds` left: the last call-out passed
 * since it started, or nothing. A call-out at or above the start is not passed: the offer's own
 * announcement said the time then.
 */
export function countdownCallout(secondsLeft: number, totalSeconds: number, isAutoAcceptOn: boolean): string {
  const passed = COUNTDOWN_CALLOUTS.filter((at) => at < totalSeconds && secondsLeft <= at).at(-1);
  if (passed === undefined || secondsLeft <= 0) return '';
  return isAutoAcceptOn ? `Begins in ${passed} seconds` : `${passed} seconds left to accept`;
}

/**
 * A live region that stays in place, so that a new offer's text is heard; it changes only when
 * the offer does, not with the countdown.
 */
export function OfferAnnouncer({ tripCubit }: { tripCubit: TripCubit }) {
  const state = useCubit(tripCubit);
  const text = state.kind === 'PlannedTripReceivedState' ? offerAnnouncement(state) : '';
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="assertive" aria-atomic="true">
      {text}
    </div>
  );
}
