/*
 * Shows the chat's menu with a single item whose label and action both follow `isSessionActive`.
 * Whether the menu is open is kept here, while the ending state comes from the parent, and either
 * one keeps the menu drawn. The item is disabled while ending, so the request can't be sent twice
 * from it.
 */
import { useEffect, useRef, useState } from 'react';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { ChatIcon } from './chat-icons';
import styles from './chat-screen.module.css';

/** One item: "End Chat" while a session is active, else "Close Chat"; a spinner while ending. */
export function ChatMenuButton({
  isSessionActive,
  isEnding,
  onEnd,
  onClose,
}: {
  isSessionActive: boolean;
  isEnding: boolean;
  onEnd: () => void;
  onClose: () => void;
}) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open and is removed on closing or
  // unmounting.
  useEffect(() => {
    if (!open) return;
    const away = (event: PointerEvent) => {
      // Presses inside the anchor are left alone. Otherwise pressing the toggle would close the
      // menu and the click that follows would open it again.
      if (!anchor.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const label = isSessionActive ? 'End Chat' : 'Close Chat';
  return (
    <div ref={anchor} className={styles.menuAnchor}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Chat menu"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <ChatIcon name="more" />
      </button>
      {/* While the chat ends the menu stays up with its spinner. */}
      {(open || isEnding) && (
        <ul className={styles.menu} role="menu">
          <li role="none">
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              disabled={isEnding}
              onClick={() => {
                // Closing first means that once `isEnding` turns false again, nothing holds the
                // menu open and it disappears.
                setOpen(false);
                if (isSessionActive) onEnd();
                else onClose();
              }}
            >
              <PopupMenuItemLabel label={label} isLoading={isEnding} />
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}

/**
 * The spinner takes the place of the icon only, so the text stays readable while ending.
 */
function PopupMenuItemLabel({ label, isLoading }: { label: string; isLoading: boolean }) {
  return (
    <>
      {isLoading ? (
        <PrimaryCircularProgressIndicator size={22} strokeWidth={3} label="Ending" />
      ) : (
        <ChatIcon name="exit" />
      )}
      {label}
    </>
  );
}
