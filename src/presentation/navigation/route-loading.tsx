import { PrimaryButton } from '@/presentation/widgets/buttons';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { H2TextPrimary, MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './route-loading.module.css';

/** Shown while a screen's code is on its way; prefetched screens never show it. */
export function RouteLoading() {
  return (
    <main className={styles.page} aria-busy="true">
      <PrimaryCircularProgressIndicator />
    </main>
  );
}

/** A screen whose code could not be fetched, with the way to fetch it again. */
export function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page}>
      <H2TextPrimary as="h1" className={styles.title}>
        No Connection
      </H2TextPrimary>
      <MediumTextPrimary as="p" className={styles.message}>
        Please check your network connection or try again.
      </MediumTextPrimary>
      <PrimaryButton label="Try Again" onPress={onRetry} />
    </main>
  );
}
