/*
 * Turns the state of the WebSocketConnectivityCubit into a round badge, with a lock beside it when
 * that state is blocked. WebSocketConnectivityIndicator subscribes to the cubit, picks the colour
 * and chooses the layout; ConnectivityIndicatorFab then draws the spinner or the bird and takes
 * its accessible label from describe. Blocked is not a state kind of its own but a flag on the
 * disconnected state, so the label and the layout each test that flag.
 */
import { WebSocketConnectivityCubit } from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import type { WebSocketConnectivityStateKind } from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-state';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { OnPrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import styles from './web-socket-connectivity-indicator.module.css';

/**
 * The base path and the rest are joined without a slash between them, so BASE_URL has to end in
 * one.
 */
const BIRD_IMAGE = `${import.meta.env.BASE_URL}assets/Images/zentro_bird.png`;

function describe(state: WebSocketConnectivityStateKind): string {
  switch (state.kind) {
    case 'WebSocketConnectedState':
      return 'Connected';
    case 'WebSocketConnectingState':
      return 'Connecting';
    case 'WebSocketDisconnectedState':
      return state.isBlocked ? 'Blocked' : 'Disconnected';
    default: {
      // Assigning to never makes the compiler reject this switch as soon as a state kind is added
      // without a label.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

export interface ConnectivityIndicatorProps {
  /** A CSS colour for the badge. */
  color: string;
  /**
   * Decides the label and the choice of spinner or bird; the colour is passed separately and is
   * not derived from it here.
   */
  state: WebSocketConnectivityStateKind;
}

/** The round badge: a spinner while connecting, the bird otherwise. It does nothing when tapped. */
export function ConnectivityIndicatorFab({ color, state }: ConnectivityIndicatorProps) {
  // The label on the status element carries the meaning, so the bird has an empty alt text and is
  // not announced as well.
  return (
    <div
      className={styles.fab}
      style={{ background: color }}
      role="status"
      aria-label={describe(state)}
      data-testid="connectivity-indicator"
      data-state={state.kind}
    >
      {state.kind === 'WebSocketConnectingState' ? (
        <OnPrimaryCircularProgressIndicator size={20} strokeWidth={3} label="Connecting" />
      ) : (
        <img className={styles.bird} src={BIRD_IMAGE} alt="" draggable={false} />
      )}
    </div>
  );
}

/**
 * Hidden from screen readers, since the badge drawn beside it already says Blocked.
 */
function LockOutlineIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="var(--color-primary)"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      data-testid="blocked-lock"
    >
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
    </svg>
  );
}

function BlockedIndicator(props: ConnectivityIndicatorProps) {
  return (
    <div className={styles.blocked}>
      <LockOutlineIcon />
      <ConnectivityIndicatorFab {...props} />
    </div>
  );
}

/** The hub connection badge at the top right of the home screen, with a lock while the agent is blocked. */
export function WebSocketConnectivityIndicator() {
  const cubit = useProvidedCubit(WebSocketConnectivityCubit);
  const state = useCubit(cubit);
  // Connecting and disconnected, blocked or not, share the primary colour; the spinner, the label
  // and the lock tell them apart.
  const color = state.kind === 'WebSocketConnectedState' ? 'var(--color-tertiary)' : 'var(--color-primary)';
  return (
    <div className={styles.anchor}>
      {state.kind === 'WebSocketDisconnectedState' && state.isBlocked ? (
        <BlockedIndicator color={color} state={state} />
      ) : (
        <ConnectivityIndicatorFab color={color} state={state} />
      )}
    </div>
  );
}
