/*
 * Draws nothing until the cubit reports an update, then a bar whose button asks the cubit to
 * reload.
 */
import type { WebAppUpdateCubit } from '@/business/web-app-update-cubit/web-app-update-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './update-prompt.module.css';

/** Offers the newer build once it is deployed; the agent reloads when it suits them. */
export function UpdatePrompt({ cubit }: { cubit: WebAppUpdateCubit }) {
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'NoUpdateState':
      return null;
    case 'UpdateReadyState':
    // Shares the markup with the ready state, so the bar stays in place while updating and only
    // the button changes: it is disabled, which stops a second press.
    case 'UpdatingState':
      return (
        <div className={styles.layer}>
          <div className={styles.frame}>
            <div className={styles.prompt} role="status">
              <span className={styles.text}>Update available</span>
              <button
                type="button"
                className={styles.action}
                disabled={state.kind === 'UpdatingState'}
                onClick={() => cubit.reload()}
              >
                Reload
              </button>
            </div>
          </div>
        </div>
      );
    default: {
      // Adding a state kind without a case makes this assignment fail to compile.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
