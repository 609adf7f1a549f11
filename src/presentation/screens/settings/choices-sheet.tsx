/*
 * Renders a list of choices as a modal dialog over a barrier and reports the row that was tapped.
 * The caller decides whether the sheet is mounted: a barrier tap, Escape and a chosen row all call
 * onClose, and the sheet disappears when the caller stops rendering it. Clicks inside the panel
 * are kept from reaching the barrier, which would otherwise close the sheet.
 */
import { useId, useRef } from 'react';
import { keepTabInside, useEscapeKey, useFocusInAndBack } from '@/presentation/widgets/focus-trap';
import { LargeTextPrimaryW600, MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './choices-sheet.module.css';

export interface ChoicesSheetProps<T> {
  title: string;
  items: readonly T[];
  /**
   * Gives the text of a row, so the items can be of any type. Rows are keyed by position, so two
   * items with the same label don't clash.
   */
  label: (item: T) => string;
  /** Runs after the sheet has closed. */
  onSelected: (item: T) => void;
  onClose: () => void;
  /** Shown in place of the rows when there is nothing to choose. */
  emptyText?: string;
}

/** A modal bottom sheet with one row per choice; a tap outside closes it. */
export function ChoicesSheet<T>({
  title,
  items,
  label,
  onSelected,
  onClose,
  emptyText,
}: ChoicesSheetProps<T>) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useFocusInAndBack(sheet);
  useEscapeKey(onClose);
  return (
    <div className={styles.barrier} onClick={onClose}>
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Keeps Tab within the panel while the sheet is open, as the page behind it is still in
          // the document.
          if (sheet.current !== null) keepTabInside(event, sheet.current);
        }}
      >
        <LargeTextPrimaryW600 as="h2" id={titleId}>
          {title}
        </LargeTextPrimaryW600>
        <ul className={styles.list}>
          {items.map((item, index) => (
            <li key={index}>
              <button
                type="button"
                className={styles.row}
                onClick={() => {
                  // Closing first means the caller has already let go of the sheet when onSelected
                  // starts work that may show a dialog of its own.
                  onClose();
                  onSelected(item);
                }}
              >
                <MediumTextPrimary>{label(item)}</MediumTextPrimary>
              </button>
            </li>
          ))}
        </ul>
        {items.length === 0 && emptyText !== undefined && (
          <MediumTextPrimary as="p" className={styles.empty}>
            {emptyText}
          </MediumTextPrimary>
        )}
      </div>
    </div>
  );
}
