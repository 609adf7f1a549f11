import { createContext, useContext, type ReactNode } from 'react';
import { Cubit } from '@/core/cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './toast.module.css';

/** How long a short message stays. */
export const toastDuration = 2000;

export type ToastPosition = 'bottom' | 'top';

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  /** Drawn before the text (the relocation pill's icon). */
  readonly icon?: ReactNode;
  /** Read out at once, interrupting what is being read (a refusal, a failure). */
  readonly isError: boolean;
}

export interface ToastOptions {
  durationMs?: number;
  position?: ToastPosition;
  icon?: ReactNode;
  isError?: boolean;
}

/** Short messages over whichever screen is current; a new one replaces the one shown. */
export class ToastMessenger extends Cubit<ShownToast | undefined> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  constructor(private readonly _duration = toastDuration) {
    super(undefined);
  }

  show(text: string, options: ToastOptions = {}): void {
    this._clearTimer();
    const toast: ShownToast = {
      id: this._nextId++,
      text,
      position: options.position ?? 'bottom',
      icon: options.icon,
      isError: options.isError ?? false,
    };
    this._timer = setTimeout(() => this.hide(), options.durationMs ?? this._duration);
    this.emit(toast);
  }

  hide(): void {
    this._clearTimer();
    this.emit(undefined);
  }

  override async close(): Promise<void> {
    this._clearTimer();
    await super.close();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

const ToastContext = createContext<ToastMessenger | undefined>(undefined);

export function useToastMessenger(): ToastMessenger {
  const messenger = useContext(ToastContext);
  if (messenger === undefined) throw new Error('no toast host encloses this screen');
  return messenger;
}

/** The messenger, or none where no host encloses the screen (toasts are then not shown). */
export function useOptionalToastMessenger(): ToastMessenger | undefined {
  return useContext(ToastContext);
}

export const AppToast = {
  /** A short message ("action failed", "Image cannot be empty"), read out by screen readers. */
  show(messenger: ToastMessenger, text: string, options?: ToastOptions): void {
    messenger.show(text, options);
  },
  /** A refusal or failure ("action failed"): the same toast, announced assertively. */
  showError(messenger: ToastMessenger, text: string, options?: Omit<ToastOptions, 'isError'>): void {
    messenger.show(text, { ...options, isError: true });
  },
};

function ToastView({ toast }: { toast: ShownToast }) {
  return (
    <div className={styles.toast} data-testid="toast">
      {toast.icon !== undefined && (
        <span className={styles.icon} aria-hidden="true">
          {toast.icon}
        </span>
      )}
      <span>{toast.text}</span>
    </div>
  );
}

/** Gives the screens below it a toast messenger and draws its toasts over them. */
export function ToastHost({ messenger, children }: { messenger: ToastMessenger; children: ReactNode }) {
  const current = useCubit(messenger);
  const place = `${styles.host} ${current?.position === 'top' ? styles.top : styles.bottom}`;
  return (
    <ToastContext.Provider value={messenger}>
      {children}
      {/* Both live regions stay in place so that every new text is announced; a toast is drawn
          in the one that says it as it should be said. */}
      <div className={place} role="status" aria-live="polite" aria-atomic="true">
        {current !== undefined && !current.isError && <ToastView key={current.id} toast={current} />}
      </div>
      <div className={place} role="alert" aria-live="assertive" aria-atomic="true">
        {current?.isError === true && <ToastView key={current.id} toast={current} />}
      </div>
    </ToastContext.Provider>
  );
}
