import { useEffect, useState } from 'react';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import styles from './relocation-pill.module.css';

/** How long a relocation result stays at the top of the screen. */
export const RELOCATION_PILL_DURATION_MS = 3000;

interface PillContent {
  readonly id: number;
  readonly message: string;
  readonly isCompleted: boolean;
}

function SuccessFilledIcon() {
  return (
    <svg
      className={styles.icon}
      width={28}
      height={28}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="11" fill="var(--color-tertiary)" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CloseMiniFilledIcon() {
  return (
    <svg
      className={styles.icon}
      width={28}
      height={28}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="11" fill="var(--color-error)" />
      <path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The capsule itself: the outcome's icon and its message, drawn as text. */
export function RelocationTaskPill({ message, isCompleted }: { message: string; isCompleted: boolean }) {
  return (
    <div className={styles.pill} data-testid="relocation-pill" data-completed={isCompleted}>
      {isCompleted ? <SuccessFilledIcon /> : <CloseMiniFilledIcon />}
      <span className={styles.message}>{message}</span>
    </div>
  );
}

/**
 * Over the map: the outcome of "Relocation Completed", for three seconds. A newer outcome replaces
 * the one shown and gets its own three seconds.
 */
export function RelocationPill() {
  const dialogCubit = useProvidedCubit(DialogCubit);
  const [shown, setShown] = useState<PillContent | undefined>(undefined);

  useCubitListener(dialogCubit, (state) => {
    if (state.kind !== 'ShowRelocationTaskCompleteStatus') return;
    setShown((previous) => ({
      id: (previous?.id ?? 0) + 1,
      message: state.message,
      isCompleted: state.isCompleted,
    }));
  });

  useEffect(() => {
    if (shown === undefined) return undefined;
    const timer = setTimeout(() => setShown(undefined), RELOCATION_PILL_DURATION_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.host} role="status" aria-live="polite" aria-atomic="true">
      {shown !== undefined && (
        <RelocationTaskPill key={shown.id} message={shown.message} isCompleted={shown.isCompleted} />
      )}
    </div>
  );
}
