/*
 * Wraps a canvas in a signature_pad instance that is created once on mount and torn down on
 * unmount. The end of a stroke exports the whole drawing as a PNG data URL, turns it into bytes
 * and passes them to the parent; the bin button empties the pad and reports that separately.
 * Resizes replay the recorded strokes, so they neither lose the signature nor notify the parent.
 */
import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { StepIcon } from '@/presentation/screens/step-details/step-icons';
import { dataUrlBytes } from './proof-photo';
import styles from './proof-screens.module.css';

/**
 * The signature pad: every finished stroke hands over the drawing as PNG bytes; the red bin
 * clears it.
 */
export function SignatureAreaField({
  onSigned,
  onCleared,
}: {
  onSigned: (png: Uint8Array) => void;
  onCleared: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | undefined>(undefined);
  // Holds the newest callbacks for the mount-only effect below. Its stroke listener is registered
  // once, so without this ref it would keep calling the callbacks of the first render.
  const latest = useRef({ onSigned, onCleared });
  useEffect(() => {
    latest.current = { onSigned, onCleared };
  });

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const signaturePad = new SignaturePad(element, { penColor: '#222626', minWidth: 1, maxWidth: 3 });
    pad.current = signaturePad;
    // Drawn at the screen's pixel density; a new size keeps what was drawn.
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = element.offsetWidth * ratio;
      const height = element.offsetHeight * ratio;
      // A zero width means the canvas has no layout yet, and an unchanged size needs no work.
      // Setting a canvas dimension wipes its bitmap and its transform, which is why the strokes
      // are saved first and the scale is applied again afterwards.
      if (width === 0 || (element.width === width && element.height === height)) return;
      const drawn = signaturePad.toData();
      element.width = width;
      element.height = height;
      element.getContext('2d')?.scale(ratio, ratio);
      signaturePad.clear();
      signaturePad.fromData(drawn);
    };
    fit();
    const onEnd = () => latest.current.onSigned(dataUrlBytes(signaturePad.toDataURL('image/png')));
    signaturePad.addEventListener('endStroke', onEnd);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      signaturePad.removeEventListener('endStroke', onEnd);
      signaturePad.off();
      pad.current = undefined;
    };
  }, []);

  return (
    <div className={styles.signatureBox}>
      <canvas ref={canvas} className={styles.signatureCanvas} aria-label="Signature pad" role="img" />
      <button
        type="button"
        className={styles.clearSignature}
        aria-label="Clear signature"
        onClick={() => {
          // Clearing the pad fires no endStroke event, so the parent has to be told in a second
          // call.
          pad.current?.clear();
          latest.current.onCleared();
        }}
      >
        <StepIcon name="delete" />
      </button>
    </div>
  );
}
