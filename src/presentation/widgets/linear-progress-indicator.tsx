import styles from './linear-progress-indicator.module.css';

/** A thin bar that runs while more is being fetched. */
export function LinearProgressIndicator({ label = 'Loading' }: { label?: string }) {
  return (
    <span className={styles.track} role="progressbar" aria-label={label}>
      <span className={styles.bar} />
    </span>
  );
}
