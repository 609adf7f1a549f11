/*
 * Spinners that differ only in colour. A factory builds a component around one CSS colour
 * variable, and each export calls it once when the module loads; calling it during a render would
 * make a new component type each time and remount the spinner.
 */
import styles from './progress-indicators.module.css';

interface SpinnerProps {
  /**
   * Width and height alike; React writes plain numbers as pixels.
   */
  size?: number;
  strokeWidth?: number;
  /** What is being waited for, read out by screen readers. */
  label?: string;
}

/** A spinner in one colour role. */
export function circularProgressIndicator(color: string, displayName: string) {
  function Spinner({ size = 36, strokeWidth = 4, label = 'Loading' }: SpinnerProps) {
    return (
      <span
        className={styles.spinner}
        role="progressbar"
        aria-label={label}
        style={{ width: size, height: size, borderWidth: strokeWidth, color }}
      />
    );
  }
  // The inner functions are all called Spinner, so this is what tells them apart in React's
  // developer tools.
  Spinner.displayName = displayName;
  return Spinner;
}

export const PrimaryCircularProgressIndicator = circularProgressIndicator(
  'var(--color-primary)',
  'PrimaryCircularProgressIndicator',
);
export const SecondaryCircularProgressIndicator = circularProgressIndicator(
  'var(--color-secondary-container)',
  'SecondaryCircularProgressIndicator',
);
export const OnSecondaryCircularProgressIndicator = circularProgressIndicator(
  'var(--color-on-secondary-container)',
  'OnSecondaryCircularProgressIndicator',
);
export const OnPrimaryCircularProgressIndicator = circularProgressIndicator(
  'var(--color-on-primary)',
  'OnPrimaryCircularProgressIndicator',
);
export const OnBackgroundCircularProgressIndicator = circularProgressIndicator(
  'var(--color-on-background)',
  'OnBackgroundCircularProgressIndicator',
);
