/*
 * Opens a bottom sheet with one row per item on the screen's dialog stack and returns its handle.
 * The label callback gives each row its text, and the tapped item goes to onSelected. Dismissing
 * the sheet without a choice calls nothing, so a caller that needs to know waits for the handle's
 * closed promise.
 */
import { LargeTextPrimaryW600, MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './choices-list.module.css';
import type { ScreenContext } from './dialog-scope';
import type { DialogHandle } from './dialog-stack';

/** A bottom sheet of choices; a tap on a row closes it and then hands the item on. */
export function showChoicesList<T>(
  screen: ScreenContext,
  title: string,
  items: readonly T[],
  label: (item: T) => string,
  onSelected: (item: T) => void,
): DialogHandle {
  return screen.dialogs.open({
    dismissible: true,
    presentation: 'sheet',
    render: (dialog) => (
      <div className={styles.sheet}>
        <LargeTextPrimaryW600 as="h2" id={dialog.titleId} className={styles.title}>
          {title}
        </LargeTextPrimaryW600>
        <ul className={styles.list} id={dialog.descriptionId}>
          {items.map((item, index) => (
            <li key={index}>
              <button
                type="button"
                className={styles.row}
                onClick={() => {
                  // Closing first takes the sheet off the stack, so a dialog that onSelected opens
                  // does not lie over it.
                  dialog.close();
                  onSelected(item);
                }}
              >
                <MediumTextPrimary>{label(item)}</MediumTextPrimary>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
  });
}
