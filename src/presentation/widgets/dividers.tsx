import styles from './small-controls.module.css';

export function PrimaryDivider() {
  return <hr className={styles.divider} />;
}

export function SecondaryDivider() {
  return <hr className={`${styles.divider} ${styles.secondaryDivider}`} />;
}

/** Laid over a completed step's text; its parent is positioned. */
export function StrikeThroughDivider() {
  return <hr className={`${styles.divider} ${styles.strike}`} aria-hidden="true" />;
}
