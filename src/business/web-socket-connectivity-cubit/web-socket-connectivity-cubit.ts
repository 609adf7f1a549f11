/*
 * Merges two streams into one badge state: the hub's connection reports and the agent refreshes
 * each set flags, and one shared method derives the state from them. A block outranks the
 * connection, so a hub report that arrives while the agent is blocked still yields the
 * disconnected state. Hub reports are heard from construction on, agent refreshes only after
 * `initialize`.
 */
import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import { EMPLOYMENT_ACTIVE } from '@/data/models/employment-details';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import type { WebSocketConnectivityEventKind } from '@/events/web-socket-connectivity-event';
import {
  WebSocketConnectedState,
  WebSocketConnectingState,
  WebSocketDisconnectedState,
  type WebSocketConnectivityStateKind,
} from './web-socket-connectivity-state';

/** What the badge needs of the work status holder's agent refresh. */
export interface AgentRefreshed {
  readonly agent: Pick<Agent, 'employmentStatusDetails'>;
}

/** The hub connection's reports and the agent's block, as one state for the badge. */
export class WebSocketConnectivityCubit extends Cubit<WebSocketConnectivityStateKind> {
  /**
   * This flag and `isConnecting` are never both true: each hub report sets one and clears the
   * other, or clears both.
   */
  isConnected = false;
  isConnecting = false;
  isAgentBlocked = false;
  private readonly _hubSubscription: Subscription;
  private _agentSubscription: Subscription | undefined;
  private readonly _log: Pick<Logger, 'info'>;

  constructor(
    connectivityStream: EventStream<WebSocketConnectivityEventKind>,
    log: Pick<Logger, 'info'> = registeredLogService(),
  ) {
    super(WebSocketConnectedState.instance);
    this._log = log;
    this._hubSubscription = connectivityStream.listen((event) => this._onHubReport(event));
  }

  initialize(agentRefreshedStream: EventStream<AgentRefreshed>): void {
    // A second call replaces the earlier subscription, so one refresh is not handled twice.
    this._agentSubscription?.cancel();
    this._agentSubscription = agentRefreshedStream.listen((event) => {
      this.isAgentBlocked = event.agent.employmentStatusDetails.employmentStatusId !== EMPLOYMENT_ACTIVE;
      this._update();
    });
  }

  private _onHubReport(event: WebSocketConnectivityEventKind): void {
    switch (event.kind) {
      case 'WebSocketConnectedEvent':
        this._log.info('websocket connected');
        this.isConnected = true;
        this.isConnecting = false;
        break;
      case 'WebSocketConnectingEvent':
        this._log.info('websocket connecting');
        this.isConnecting = true;
        this.isConnected = false;
        break;
      case 'WebSocketDisconnectedEvent':
        this._log.info('websocket disconnected');
        this.isConnected = false;
        this.isConnecting = false;
        break;
      default: {
        // Compiles only while each event kind has a case above; a new kind fails the type check
        // here.
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
    this._update();
  }

  private _update(): void {
    // The order ranks the flags: blocked with a live connection gives disconnected with
    // `isBlocked` true, and the same connection without the block gives connected.
    if (this.isAgentBlocked) this.emit(new WebSocketDisconnectedState(true));
    else if (this.isConnected) this.emit(WebSocketConnectedState.instance);
    else if (this.isConnecting) this.emit(WebSocketConnectingState.instance);
    else this.emit(new WebSocketDisconnectedState(false));
  }

  override async close(): Promise<void> {
    this._hubSubscription.cancel();
    this._agentSubscription?.cancel();
    await super.close();
  }
}
