import { createContext, useContext, type ReactNode } from 'react';
import { Cubit } from '@/core/cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './app-snack-bar.module.css';

export const snackBarDuration = 4000;

interface ShownSnackBar {
  readonly id: number;
  readonly text: string;
  /** Drawn on the error colour. */
  readonly isError?: boolean;
}

/** Shows snack bars one after another over whichever screen is current; its state is the queue. */
export class SnackBarMessenger extends Cubit<readonly ShownSnackBar[]> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  constructor(private readonly _duration = snackBarDuration) {
    super([]);
  }

  get current(): ShownSnackBar | undefined {
    return this.state[0];
  }

  show(text: string, options: { isError?: boolean } = {}): void {
    const queue = [...this.state, { id: this._nextId++, text, isError: options.isError }];
    if (queue.length === 1) this._startCurrent();
    this.emit(queue);
  }

  hideCurrent(): void {
    if (this.state.length === 0) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const queue = this.state.slice(1);
    if (queue.length > 0) this._startCurrent();
    this.emit(queue);
  }

  clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.emit([]);
  }

  private _startCurrent(): void {
    this._timer = setTimeout(() => this.hideCurrent(), this._duration);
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
  const current = useCubit(messenger)[0];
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
