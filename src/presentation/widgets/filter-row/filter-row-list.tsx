/*
 * Draws the controller's options as toggle buttons and hands taps back to it, so the pressed chip
 * changes only once a new index is in the controller's state.
 */
import { useCubit } from '@/presentation/react/use-cubit';
import type { FilterRowController } from './filter-row-controller';
import styles from './filter-row-list.module.css';

/** A sideways row of chips, one of them selected; a tap selects through the controller. */
export function FilterRowList<T>({
  controller,
  label,
}: {
  controller: FilterRowController<T>;
  label: string;
}) {
  // A disabled row is only announced as such; its buttons still receive clicks, and selectOption
  // ignores them.
  const { options, selectedIndex, isEnabled } = useCubit(controller);
  return (
    <div className={styles.row} role="group" aria-label={label} aria-disabled={!isEnabled || undefined}>
      {options.map((option, index) => (
        <button
          key={option.id}
          type="button"
          className={styles.chip}
          aria-pressed={index === selectedIndex}
          onClick={() => void controller.selectOption(index)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
