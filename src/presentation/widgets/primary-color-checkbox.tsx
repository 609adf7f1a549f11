import styles from './small-controls.module.css';
import { Icon } from './icons';

/** Drawn 1.4 times the usual size, with a 44-point touch area. */
export function PrimaryColorCheckbox({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange?: (value: boolean) => void;
  /** What is being ticked, for screen readers. */
  label: string;
}) {
  return (
    <label className={styles.checkbox}>
      <input
        type="checkbox"
        className={styles.checkboxInput}
        checked={value}
        aria-label={label}
        disabled={onChange === undefined}
        onChange={(event) => onChange?.(event.target.checked)}
      />
      <span className={styles.checkboxBox}>{value && <Icon name="check" size={18} />}</span>
    </label>
  );
}
