/*
 * Turns connectivity changes from the platform port into disconnected and reconnected events by
 * comparing each result with the last one held. Set-up stores the current status before it
 * subscribes, so the first change has something to be compared with. On a reconnection the
 * callback runs before the event goes out.
 */
import type { BroadcastEventChannel, EventStream } from '../core/event-channel';
import { registeredLogService } from '../data/services/log-service/log-service';
import {
  DisconnectedEvent,
  ReconnectedEvent,
  type ConnectionStatusEvent,
} from '../events/connection-status-event';
import type { ConnectivityPort, ConnectivityResult } from '../platform/connectivity/types';

/** Watches the network; only a return from no connection counts as a reconnection. */
export class ConnectivityRefreshService {
  lastConnectivityResult: ConnectivityResult | undefined;
  private _stopListening: (() => void) | undefined;

  constructor(
    readonly statusController: BroadcastEventChannel<ConnectionStatusEvent>,
    readonly onReconnected: () => void,
    private readonly _connectivity: ConnectivityPort,
  ) {}

  get reconnectedStream(): EventStream<ConnectionStatusEvent> {
    return this.statusController;
  }

  async setUpConnectivityListener(): Promise<void> {
    this.lastConnectivityResult = await this._connectivity.current();
    // For the life of the process; a second set-up does not add a second listener.
    this._stopListening ??= this._connectivity.onChange((result) => this._onChange(result));
  }

  private _onChange(result: ConnectivityResult): void {
    registeredLogService().info('connectivity status changed', { connection: result });
    if (this.lastConnectivityResult === 'none' && result !== 'none') {
      // Stored before the callback, so code run from it already reads the new status.
      this.lastConnectivityResult = result;
      this.onReconnected();
      this.statusController.add(new ReconnectedEvent());
      return;
    }
    this.lastConnectivityResult = result;
    // A repeated none is announced each time; a switch such as wifi to mobile only updates the
    // field.
    if (result === 'none') this.statusController.add(new DisconnectedEvent());
  }
}
