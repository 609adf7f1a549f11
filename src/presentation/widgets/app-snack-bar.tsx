import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import styles from './app-snack-bar.module.css';

export const snackBarDuration = 4000;

interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  /** Drawn on the error colour. */
  readonly isError?: boolean;
}

/** Shows snack bars one after another over whichever screen is current. */
export class SnackBarMessenger {
  private _queue: ShownSnackBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _duration = snackBarDuration) {}

  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  show(text: string, options: { isError?: boolean } = {}): void {
    this._queue = [...this._queue, { id: this._nextId++, text, isError: options.isError }];
    if (this._queue.length === 1) this._startCurrent();
    this._notify();
  }

  hideCurrent(): void {
    if (this._queue.length === 0) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = this._queue.slice(1);
    if (this._queue.length > 0) this._startCurrent();
    this._notify();
  }

  clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = [];
    this._notify();
  }

  private _startCurrent(): void {
    this._timer = setTimeout(() => this.hideCurrent(), this._duration);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const MessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === undefined) throw new Error('no snack bar host encloses this screen');
  return messenger;
}

export const AppSnackBar = {
  /** A floating snack bar with the text, over the screen the messenger belongs to. */
  show(messenger: SnackBarMessenger, text: string): void {
    messenger.show(text);
  },
};

/** Gives the screens below it a messenger and draws its snack bars on top of them. */
export function SnackBarHost({ messenger, children }: { messenger: SnackBarMessenger; children: ReactNode }) {
  const current = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
    () => messenger.current,
  );
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div className={styles.host} role="status" aria-live="polite">
        {current !== undefined && (
          <div key={current.id} className={`${styles.snackBar} ${current.isError ? styles.error : ''}`}>
            {current.text}
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}
