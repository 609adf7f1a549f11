import type { CSSProperties } from 'react';
import styles from './shimmer.module.css';

/** A shimmering placeholder of the size of what is being loaded. */
export function Shimmer({
  width = '100%',
  height,
  radius,
  label = 'Loading',
}: {
  width?: CSSProperties['width'];
  height: CSSProperties['height'];
  radius?: CSSProperties['borderRadius'];
  label?: string;
}) {
  return (
    <span
      className={styles.shimmer}
      role="progressbar"
      aria-label={label}
      style={{ width, height, borderRadius: radius }}
    />
  );
}
