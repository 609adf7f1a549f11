import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';

export interface AutoAcceptSwitchOptions {
  readonly isOn: boolean;
  /** A change was asked for and the agent's refreshed setting has not come back yet. */
  readonly isLoading: boolean;
}

/** What the switch needs of an agent refresh. */
export interface AutoAcceptRefresh {
  readonly agent: { readonly isAutoAcceptOn: boolean };
}

/**
 * The automatic-acceptance switch: a change is asked for, and the switch moves only when the
 * refreshed agent says where it now stands.
 */
export class AutoAcceptSwitchController extends Cubit<AutoAcceptSwitchOptions> {
  private readonly _settingsSubscription: Subscription;

  constructor(
    agentRefreshedStream: EventStream<AutoAcceptRefresh>,
    isOn: boolean,
    readonly onToggle: (enabled: boolean) => unknown,
  ) {
    super({ isOn, isLoading: false });
    this._settingsSubscription = agentRefreshedStream.listen((event) =>
      this.emit({ isOn: event.agent.isAutoAcceptOn, isLoading: false }),
    );
  }

  get value(): AutoAcceptSwitchOptions {
    return this.state;
  }

  /** After the agent confirmed the dialog. */
  turnOnAutoAccept(): void {
    this._toggle(true);
  }

  turnOffAutoAccept(): void {
    this._toggle(false);
  }

  private _toggle(enabled: boolean): void {
    this.emit({ isOn: this.state.isOn, isLoading: true });
    // A change that could not even be asked for leaves the switch where it was, usable again.
    Promise.resolve()
      .then(() => this.onToggle(enabled))
      .catch(() => this.emit({ isOn: this.state.isOn, isLoading: false }));
  }

  dispose(): void {
    void this.close();
  }

  override async close(): Promise<void> {
    this._settingsSubscription.cancel();
    await super.close();
  }
}
