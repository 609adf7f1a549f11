import { useEffect, useRef } from 'react';
import { TimerAcceptButtonController } from '@/business/trip-cubit/timer-accept-button-controller';
import { TimerData } from '@/business/trip-cubit/timer-data';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { PlannedTripReceivedState } from '@/business/trip-cubit/trip-state';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { useCubit } from '@/presentation/react/use-cubit';
import { OnSecondaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { MediumTextSecondary } from '@/presentation/widgets/text-styles';
import { countdownCallout } from './offer-announcer';
import styles from './offer-sheet.module.css';
import { useOwned } from './use-owned';

export const ACCEPT_TICK_MS = 10;
export const BIRD_LOGO = 'assets/Images/zentro_bird.png';

/** "Accept Order - 07s", or "Begin Task - 07s" for an offer accepted automatically. */
export function acceptTitle(isAutoAcceptOn: boolean, secondsRemaining: string): string {
  return `${isAutoAcceptOn ? 'Begin Task - ' : 'Accept Order - '}${secondsRemaining}s`;
}

interface OwnedCountdown {
  readonly controller: TimerAcceptButtonController;
  readonly isAutoAcceptOn: boolean;
  dispose(): void;
}

/**
 * The countdown bar: a dark track filled in primary to the share of time left, drawn once per
 * frame from the deadline straight onto its element, so React redraws nothing while it runs.
 */
function TimerLinearIndicator({ controller }: { controller: TimerAcceptButtonController }) {
  const fill = useRef<HTMLSpanElement>(null);
  // Redrawn with its button on every change of the countdown, so a countdown run again is followed.
  const isRunning = controller.isRunning;
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      fill.current?.style.setProperty('transform', `scaleX(${controller.progressAt()})`);
      // Stopped by an accept, ended or disposed: the last drawing stays (until it runs again).
      if (controller.isRunning) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [controller, isRunning]);
  return (
    <span className={styles.track} aria-hidden="true">
      <span ref={fill} className={styles.fill} data-testid="countdown-fill" />
    </span>
  );
}

/** The countdown bar that is also the accept control; React only redraws when the seconds label changes. */
function TimerAcceptButton({ countdown }: { countdown: OwnedCountdown }) {
  const { controller, isAutoAcceptOn } = countdown;
  useCubit(controller);
  const data = controller.data;

  const title = acceptTitle(isAutoAcceptOn, data.secondsRemaining);
  const callout = data.isLoading
    ? ''
    : countdownCallout(Number(data.secondsRemaining), data.totalSeconds, isAutoAcceptOn);
  return (
    <>
      {/* In place from the start, so that each call-out is heard when its text comes. */}
      <div className={styles.visuallyHidden} role="status" aria-live="assertive" aria-atomic="true">
        {callout}
      </div>
      <button
        type="button"
        className={styles.timerButton}
        aria-label={data.isLoading ? (isAutoAcceptOn ? 'Begin Task' : 'Accept Order') : undefined}
        aria-busy={data.isLoading || undefined}
        onClick={() => void controller.accept()}
      >
        <TimerLinearIndicator controller={controller} />
        <span className={styles.acceptTitle}>
          {data.isLoading ? (
            <OnSecondaryCircularProgressIndicator size={24} strokeWidth={3} />
          ) : (
            <>
              <img className={styles.bird} src={BIRD_LOGO} alt="" width={24} height={24} />
              <MediumTextSecondary>{title}</MediumTextSecondary>
            </>
          )}
        </span>
      </button>
    </>
  );
}

/** A fresh countdown for each offer; it goes with the offer, so it never ends against a sheet gone. */
export function TripAcceptButton({
  state,
  tripCubit,
}: {
  state: PlannedTripReceivedState;
  tripCubit: TripCubit;
}) {
  const countdown = useOwned<OwnedCountdown>(() => {
    // What the offer is, not the switch: an automatic acceptance that got no answer is accepted by hand.
    const isAutoAcceptOn = state.isAccepted;
    const acceptByHand = async () => {
      await tripCubit.acceptTrip();
      return tripCubit.plannedTrip?.id === state.trip.id;
    };
    const controller = new TimerAcceptButtonController(
      TimerData.start(state.expiresInSeconds),
      ACCEPT_TICK_MS,
      {
        deadlineMs: state.deadlineMs,
        onAccept: isAutoAcceptOn ? () => tripCubit.dismissPlannedTrip() : acceptByHand,
        onTimeEnded: () => {
          registeredLogService().info('order timed out');
          void (isAutoAcceptOn ? tripCubit.dismissPlannedTrip() : tripCubit.hidePlannedTrip());
        },
      },
    );
    return { controller, isAutoAcceptOn, dispose: () => controller.dispose() };
  }, state);

  return (
    <div className={styles.acceptArea}>
      {countdown === undefined ? (
        <div className={styles.timerButton} aria-hidden="true" />
      ) : (
        <TimerAcceptButton countdown={countdown} />
      )}
    </div>
  );
}
