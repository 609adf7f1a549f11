import { OutlinePrimaryButton } from './buttons';
import styles from './load-failed-notice.module.css';
import { Small14TextPrimary } from './text-styles';

/**
 * Says that something could not be loaded and offers to ask again, in its place: a failed load
 * must never look like an empty or zero result.
 */
export function LoadFailedNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.notice} role="alert">
      <Small14TextPrimary>{text}</Small14TextPrimary>
      <OutlinePrimaryButton label="Try Again" fontSize={16} onPress={onRetry} />
    </div>
  );
}
