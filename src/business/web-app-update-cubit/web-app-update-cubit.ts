import { Cubit } from '@/core/cubit';
import type { WebAppUpdatesPort } from '@/platform/service-worker/types';
import {
  NoUpdateState,
  UpdateReadyState,
  UpdatingState,
  type WebAppUpdateState,
} from './web-app-update-state';

/** Whether a newer build of the web app waits, and the agent's choice to reload into it. */
export class WebAppUpdateCubit extends Cubit<WebAppUpdateState> {
  constructor(private readonly _updates: WebAppUpdatesPort) {
    super(NoUpdateState.instance);
  }

  /** A browser that refuses the worker still runs the app; it only cannot start offline. */
  async start(): Promise<void> {
    try {
      await this._updates.start(() => {
        if (this.state.kind === 'NoUpdateState') this.emit(UpdateReadyState.instance);
      });
    } catch (error) {
      console.warn('the app cannot be kept for offline starts', error);
    }
  }

  reload(): void {
    if (this.state.kind !== 'UpdateReadyState') return;
    this.emit(UpdatingState.instance);
    this._updates.applyUpdate();
  }
}
