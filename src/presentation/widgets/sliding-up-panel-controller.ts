import { Cubit } from '@/core/cubit';

/** Where a sliding panel rests. */
export type SlidingUpPanelSnap = 'collapsed' | 'open';

/**
 * Opens and closes a sliding bottom panel (`openPanel`, `closePanel`: `close` is the state
 * holder's own and ends it), and tells where it is. The state is where the panel rests (it changes
 * once per open or close, so a sheet can redraw on it); `position` follows the finger during a
 * drag without telling anybody, so that a drag redraws nothing but the panel.
 */
export class SlidingUpPanelController extends Cubit<SlidingUpPanelSnap> {
  private _dragPosition: number | undefined;

  constructor(initial: SlidingUpPanelSnap = 'collapsed') {
    super(initial);
  }

  get isPanelOpen(): boolean {
    return this.state === 'open';
  }

  /** 0 collapsed, 1 open; in between while a finger drags it. */
  get position(): number {
    return this._dragPosition ?? (this.isPanelOpen ? 1 : 0);
  }

  openPanel(): void {
    this._dragPosition = undefined;
    this.emit('open');
  }

  closePanel(): void {
    this._dragPosition = undefined;
    this.emit('collapsed');
  }

  togglePanel(): void {
    if (this.isPanelOpen) this.closePanel();
    else this.openPanel();
  }

  /** The panel reports a drag in progress; `undefined` when the drag ends. */
  reportDragPosition(position: number | undefined): void {
    this._dragPosition = position === undefined ? undefined : Math.min(1, Math.max(0, position));
  }
}
