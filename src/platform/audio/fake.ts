/*
 * Stands in for sound output without playing anything. The port hands out players, and both write
 * to one shared call log, so the order of calls across players can be checked. Whether sound is
 * allowed is a single flag on the port: a resume while it is false rejects as a browser's would,
 * and a change of the flag is passed on to the listeners.
 */
import type { AudioPlayer, AudioPlayerOptions, AudioPort } from './types';

export type FakePlayerState = 'loaded' | 'playing' | 'paused' | 'stopped' | 'released';

export class FakeAudioPlayer implements AudioPlayer {
  state: FakePlayerState = 'loaded';
  /** What `resume` rejects with, once per call while set. */
  resumeError: Error | undefined;
  pauseError: Error | undefined;

  constructor(
    readonly asset: string,
    readonly options: AudioPlayerOptions,
    private readonly _port: FakeAudioPort,
  ) {}

  async resume(): Promise<void> {
    this._port.calls.push(`resume ${this.asset}`);
    // The call is logged even when it fails, and an error set here wins over the refusal below,
    // leaving `canPlay` as it was.
    if (this.resumeError) throw this.resumeError;
    if (!this._port.canPlay) {
      this._port.refuse();
      throw new DOMException('sound needs a touch first', 'NotAllowedError');
    }
    // Release is final: later calls are still logged, but the state stays 'released'.
    if (this.state !== 'released') this.state = 'playing';
  }

  async pause(): Promise<void> {
    this._port.calls.push(`pause ${this.asset}`);
    if (this.pauseError) throw this.pauseError;
    if (this.state !== 'released') this.state = 'paused';
  }

  async stop(): Promise<void> {
    this._port.calls.push(`stop ${this.asset}`);
    if (this.state !== 'released') this.state = 'stopped';
  }

  async release(): Promise<void> {
    this._port.calls.push(`release ${this.asset}`);
    this.state = 'released';
  }
}

/** Players that only record what was asked of them. */
export class FakeAudioPort implements AudioPort {
  readonly players = new Map<string, FakeAudioPlayer>();
  /** Every call in order, as "resume Audio/error.mp3" and the like. */
  readonly calls: string[] = [];
  private _canPlay: boolean;
  private readonly _listeners = new Set<(canPlay: boolean) => void>();

  constructor({ canPlay = true }: { canPlay?: boolean } = {}) {
    this._canPlay = canPlay;
  }

  get canPlay(): boolean {
    return this._canPlay;
  }

  createPlayer(asset: string, options: AudioPlayerOptions): FakeAudioPlayer {
    this.calls.push(`load ${asset}`);
    const player = new FakeAudioPlayer(asset, options, this);
    // A second player for the same asset takes the first one's place in the map, so `player` finds
    // the newest.
    this.players.set(asset, player);
    return player;
  }

  player(asset: string): FakeAudioPlayer {
    const player = this.players.get(asset);
    if (!player) throw new Error(`no player for ${asset}`);
    return player;
  }

  onCanPlayChange(listener: (canPlay: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async unlock(): Promise<void> {
    this._set(true);
  }

  /** Test helper: the platform refuses sound from now on. */
  refuse(): void {
    this._set(false);
  }

  private _set(canPlay: boolean): void {
    // Listeners hear changes only: refusing twice in a row notifies them once.
    if (this._canPlay === canPlay) return;
    this._canPlay = canPlay;
    for (const listener of [...this._listeners]) listener(canPlay);
  }
}
