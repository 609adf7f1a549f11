import type { ReactNode } from 'react';
import { Cubit } from '@/core/cubit';

export type DialogPresentation = 'dialog' | 'sheet';

export interface DialogOptions<T> {
  /** A tap outside it, Escape or the back key closes it; otherwise only its own controls do. */
  readonly dismissible: boolean;
  /** Draws the content; the handle closes it and carries the ids its title and message take. */
  readonly render: (handle: DialogHandle<T>) => ReactNode;
  /** alertdialog for errors and notices that ask for a response. */
  readonly role?: 'dialog' | 'alertdialog';
  readonly presentation?: DialogPresentation;
  /** The accessible name where the content has no title to point at. */
  readonly label?: string;
  /** A screen's own look for the layer and the panel (a side drawer), kept in that screen's code. */
  readonly classNames?: { readonly layer: string; readonly panel: string };
}

let nextId = 1;

/** One open dialog; `closed` completes with what it was closed with, once. */
export class DialogHandle<T = void> {
  readonly id = nextId++;
  readonly titleId = `dialog-${this.id}-title`;
  readonly descriptionId = `dialog-${this.id}-description`;
  readonly closed: Promise<T | undefined>;
  private _settle: ((result: T | undefined) => void) | undefined;
  private _open = true;

  constructor(
    readonly options: DialogOptions<T>,
    private readonly _remove: (handle: DialogHandle<T>) => void,
  ) {
    this.closed = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  close(result?: T): void {
    if (!this._open) return;
    this._open = false;
    this._remove(this);
    this._settle?.(result);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one stack holds dialogs of any result
export type AnyDialogHandle = DialogHandle<any>;

/**
 * The dialogs open over one screen, newest last. The back key reaches the newest first: it closes
 * a dismissible one and is swallowed by any other, so the screen below is never popped under it.
 */
export class DialogStack extends Cubit<readonly AnyDialogHandle[]> {
  constructor() {
    super([]);
  }

  get top(): AnyDialogHandle | undefined {
    return this.state[this.state.length - 1];
  }

  /** Whether a back press belongs to the dialogs. */
  get isActive(): boolean {
    return this.state.length > 0;
  }

  open<T = void>(options: DialogOptions<T>): DialogHandle<T> {
    const handle = new DialogHandle<T>(options, (closed) => {
      this.emit(this.state.filter((open) => open !== closed));
    });
    if (this.isClosed) {
      // The screen is gone: nothing can be shown, and whoever waits hears it closed.
      handle.close();
      return handle;
    }
    this.emit([...this.state, handle]);
    return handle;
  }

  /** The back key, or a tap outside the newest dialog. */
  onBack(): void {
    const top = this.top;
    if (top?.options.dismissible) top.close();
  }

  closeAll(): void {
    for (const handle of [...this.state].reverse()) handle.close();
  }

  override async close(): Promise<void> {
    this.closeAll();
    await super.close();
  }
}
