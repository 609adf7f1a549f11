/*
 * Two badges that show a number with its fraction cut off, so both 3 and 3.9 draw as 3.
 */
import styles from './small-controls.module.css';

/** A circle of radius 18 showing a whole number. */
export function PrimaryNumberAvatar({ number }: { number: number }) {
  return <span className={`${styles.avatar} ${styles.primaryAvatar}`}>{Math.trunc(number)}</span>;
}

export function SecondaryNumberAvatar({ number }: { number: number }) {
  return <span className={`${styles.avatar} ${styles.secondaryAvatar}`}>{Math.trunc(number)}</span>;
}
