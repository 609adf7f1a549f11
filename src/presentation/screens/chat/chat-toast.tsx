/*
 * Keeps at most one note and returns it as an element for the caller to place, along with the
 * function that shows it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import styles from './chat-screen.module.css';

const TOAST_MS = 2500;

/** A short note over the screen that goes by itself. */
export function useToast(): { toast: (text: string) => void; toastView: React.ReactNode } {
  const [shown, setShown] = useState<{ id: number; text: string } | undefined>(undefined);
  // A fresh id makes the same text a new element, so it is drawn anew.
  const nextId = useRef(1);
  useEffect(() => {
    if (shown === undefined) return;
    const timer = setTimeout(() => setShown(undefined), TOAST_MS);
    // A newer note cancels the older timer and gets its full time.
    return () => clearTimeout(timer);
  }, [shown]);
  const toast = useCallback((text: string) => setShown({ id: nextId.current++, text }), []);
  const toastView =
    shown === undefined ? null : (
      <div key={shown.id} className={styles.toast} role="status">
        {shown.text}
      </div>
    );
  return { toast, toastView };
}
