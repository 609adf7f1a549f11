/*
 * Draws the decline button according to the banner cubit's state: clickable, busy with a spinner,
 * or absent.
 */
import type { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import { Icon } from '@/presentation/widgets/icons';
import { circularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import styles from './offer-sheet.module.css';

const ChipSpinner = circularProgressIndicator('#222626', 'DeclineChipSpinner');

/** Refuses the offer on screen; busy while the refusal is on its way. */
export function DeclineChip({ bannerCubit }: { bannerCubit: BannerCubit }) {
  const state = useCubit(bannerCubit);
  switch (state.kind) {
    case 'ShowDeclineBannerState':
      return (
        <button
          type="button"
          className={styles.chip}
          aria-label="Decline"
          onClick={() => bannerCubit.declineOrder()}
        >
          Decline
          <Icon name="close" size={18} />
        </button>
      );
    // This button has no onClick, so a second tap cannot send another refusal. aria-disabled,
    // unlike disabled, leaves it focusable, so the focus is not lost when the state changes.
    case 'DeclineBannerLoadingState':
      return (
        <button
          type="button"
          className={styles.chip}
          aria-label="Decline"
          aria-busy="true"
          aria-disabled="true"
        >
          Decline
          <ChipSpinner size={16} strokeWidth={2} label="Declining" />
        </button>
      );
    case 'NoBannerState':
      return null;
    default: {
      // The assignment to never fails to compile when a state kind is added without a case here.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
