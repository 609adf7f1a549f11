import { useEffect, useRef, useState } from 'react';
import type { ImagePickerPort, ImageSource, PickedImage } from '@/platform/image-picker/types';
import { Icon } from './icons';
import { keepTabInside, useEscapeKey, useFocusInAndBack } from './focus-trap';
import styles from './select-image-widget.module.css';

export interface SelectImageWidgetProps {
  /** Called with every pick's result, none when the agent backed out. */
  onImageSelected: (image: PickedImage | undefined) => void;
  imagePicker: ImagePickerPort;
  /** The photo area's height, in points. */
  height: number;
  /** The camera always may be used. */
  allowGallery: boolean;
}

interface ShownPhoto {
  readonly image: PickedImage;
  /** An address the image element loads the photo from, let go of when the photo changes. */
  readonly url: string;
}

function ImageSourceSheet({
  allowGallery,
  onChoose,
  onClose,
}: {
  allowGallery: boolean;
  onChoose: (source: ImageSource) => void;
  onClose: () => void;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusInAndBack(sheet);
  useEscapeKey(onClose);
  return (
    <div
      className={styles.scrim}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="Select Image Source"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (sheet.current !== null) keepTabInside(event, sheet.current);
        }}
      >
        <h2 className={styles.sheetTitle}>Select Image Source</h2>
        <button type="button" className={styles.choice} onClick={() => onChoose('camera')}>
          camera
        </button>
        {allowGallery && (
          <button type="button" className={styles.choice} onClick={() => onChoose('gallery')}>
            gallery
          </button>
        )}
      </div>
    </div>
  );
}

/** The photo chooser: an empty box to tap, or the photo with "Retake"; both ask camera or gallery. */
export function SelectImageWidget({
  onImageSelected,
  imagePicker,
  height,
  allowGallery,
}: SelectImageWidgetProps) {
  const [shown, setShown] = useState<ShownPhoto | undefined>();
  const [choosing, setChoosing] = useState(false);
  const control = useRef<HTMLButtonElement>(null);
  // The control the chooser was opened from is replaced when a photo comes (or goes): the focus,
  // when it was lost with it, moves to the one now in its place.
  const refocus = useRef(false);
  useEffect(() => {
    if (shown === undefined) return;
    return () => URL.revokeObjectURL(shown.url);
  }, [shown]);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const active = control.current?.ownerDocument.activeElement;
    if (active === null || active === undefined || active === control.current?.ownerDocument.body)
      control.current?.focus({ preventScroll: true });
  }, [shown]);

  const show = (picked: PickedImage | undefined) => {
    refocus.current = true;
    setShown(picked === undefined ? undefined : { image: picked, url: URL.createObjectURL(picked.content) });
    onImageSelected(picked);
  };

  const choose = (source: ImageSource) => {
    setChoosing(false);
    // Asked from the tap itself: a browser opens its chooser only in answer to one.
    void imagePicker.pickImage(source).then(show, () => show(undefined));
  };

  return (
    <>
      {shown === undefined ? (
        <button
          ref={control}
          type="button"
          className={`${styles.box} ${styles.empty}`}
          style={{ height }}
          onClick={() => setChoosing(true)}
        >
          <Icon name="camera" size={32} />
          Select a picture from gallery or open your camera app
        </button>
      ) : (
        <div className={styles.box} style={{ height }}>
          <img className={styles.photo} src={shown.url} alt="Selected photo" />
          <button ref={control} type="button" className={styles.retake} onClick={() => setChoosing(true)}>
            <Icon name="camera" size={16} />
            Retake
          </button>
        </div>
      )}
      {choosing && (
        <ImageSourceSheet allowGallery={allowGallery} onChoose={choose} onClose={() => setChoosing(false)} />
      )}
    </>
  );
}
