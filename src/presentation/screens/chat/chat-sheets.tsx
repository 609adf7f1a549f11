import { useState, type ReactNode } from 'react';
import { PrimaryButton } from '@/presentation/widgets/buttons';
import { useEscapeKey } from '@/presentation/widgets/focus-trap';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { ChatIcon, StarIcon } from './chat-icons';
import styles from './chat-screen.module.css';

/**
 * A modal sheet over the chat screen. Escape stands for the back gesture on a keyboard;
 * `onOutsideTap` absent means a tap beside the sheet does nothing.
 */
export function ChatBottomSheet({
  label,
  onBack,
  onOutsideTap,
  children,
}: {
  label: string;
  onBack: () => void;
  onOutsideTap?: () => void;
  children: ReactNode;
}) {
  useEscapeKey(onBack);
  return (
    <div
      className={styles.scrim}
      onClick={(event) => {
        // Clicks inside the sheet bubble up to the scrim as well; only one that lands on the scrim
        // itself has both targets equal.
        if (event.target === event.currentTarget) onOutsideTap?.();
      }}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** One reason of the list, trimmed of surrounding blanks. */
export function ChatReason({ reason, onSelect }: { reason: string; onSelect: (reason: string) => void }) {
  return (
    <button type="button" className={styles.reasonRow} onClick={() => onSelect(reason)}>
      {reason}
    </button>
  );
}

/**
 * Passes no onOutsideTap, so a stray tap cannot dismiss the question; Escape goes to onBack, where
 * the parent notes that no reason was chosen.
 */
export function ReasonPickerSheet({
  reasons,
  onSelect,
  onBack,
}: {
  reasons: readonly string[];
  onSelect: (reason: string) => void;
  onBack: () => void;
}) {
  // Trimming comes first, so an entry of blanks becomes empty and is dropped too: [' Payment issue
  // ', 'Other', ''] gives two rows. The trimmed text is also what onSelect receives. The index in
  // the row's key keeps two equal reasons apart.
  const shown = reasons.map((reason) => reason.trim()).filter((reason) => reason !== '');
  return (
    <ChatBottomSheet label="Please Select a reason" onBack={onBack}>
      <h2 className={styles.sheetTitle}>Please Select a reason</h2>
      {shown.map((reason, index) => (
        <ChatReason key={`${index}-${reason}`} reason={reason} onSelect={onSelect} />
      ))}
    </ChatBottomSheet>
  );
}

/**
 * A choice calls onChoose directly within the click, which the browser's file chooser depends on.
 * The sheet stays until the parent closes it.
 */
export function ImageOptionSheet({
  onChoose,
  onClose,
}: {
  onChoose: (source: 'gallery' | 'camera') => void;
  onClose: () => void;
}) {
  return (
    <ChatBottomSheet label="Choose image option" onBack={onClose} onOutsideTap={onClose}>
      <h2 className={styles.sheetTitle}>Choose image option</h2>
      <button type="button" className={styles.optionRow} onClick={() => onChoose('gallery')}>
        <ChatIcon name="image" />
        Gallery
      </button>
      <button type="button" className={styles.optionRow} onClick={() => onChoose('camera')}>
        <ChatIcon name="camera" />
        Camera
      </button>
    </ChatBottomSheet>
  );
}

/**
 * "How would you rate this chat?": whole stars from 0 to 5. A tap beside it does not close it, so a
 * stray tap cannot lose the only way to rate.
 */
export function RatingForm({
  isLoading,
  onRate,
  onBack,
}: {
  isLoading: boolean;
  onRate: (stars: number) => void;
  onBack: () => void;
}) {
  const [stars, setStars] = useState(0);
  return (
    <ChatBottomSheet label="Rate this chat" onBack={onBack}>
      <h2 className={styles.sheetTitle}>How would you rate this chat?</h2>
      <div className={styles.stars} role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={stars === value}
            aria-label={`${value} ${value === 1 ? 'star' : 'stars'}`}
            className={styles.star}
            onClick={() => setStars(value)}
          >
            <StarIcon filled={value <= stars} />
          </button>
        ))}
      </div>
      <div className={styles.sheetAction}>
        <PrimaryButton label="Rate Chat" isLoading={isLoading} onPress={() => onRate(stars)} />
      </div>
    </ChatBottomSheet>
  );
}

/** The modal "Uploading Image" wait; nothing closes it but the upload's end. */
export function UploadingImageLoadingDialog() {
  // Has neither a click handler nor an Escape listener; it goes when the parent's uploading flag
  // falls.
  return (
    <div className={`${styles.scrim} ${styles.dialogScrim}`}>
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label="Uploading Image">
        <PrimaryCircularProgressIndicator size={28} label="Uploading" />
        Uploading Image
      </div>
    </div>
  );
}
