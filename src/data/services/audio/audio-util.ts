import { registeredLogService } from '@/data/services/log-service/log-service';
import type { AudioPlayer } from '@/platform/audio/types';
import { configureAudio, configuredAudioPorts, type AudioUtilPorts } from './audio-ports';

export type { AudioUtilPorts } from './audio-ports';

export const NEW_ORDER_SOUND = 'Audio/new_order_old.mp3';
export const NEW_RELOCATION_TASK_SOUND = 'Audio/new_order.mp3';
export const ERROR_SOUND = 'Audio/error.mp3';
export const CANCELLED_ORDER_SOUND = 'Audio/cancelled.mp3';

const VIBRATION_PERIOD_MS = 1000;
const VIBRATION_MS = 450;
const RELOCATION_ALERT_SECONDS = 5;
const ERROR_PATTERN = [250, 500, 250, 500] as const;
const CANCELLED_VIBRATION_MS = 1000;
const CANCELLED_PLAYS = 5;
const CANCELLED_PLAY_MS = 1000;

/**
 * A looping alert with timers of its own: one alert starting never cancels the other's automatic
 * stop, so each ends by its own stop or its own deadline.
 */
class LoopingAlert {
  stopTimer: ReturnType<typeof setTimeout> | undefined;
  vibrationTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts starts and stops, so a start whose pause is still pending yields to a later stop. */
  generation = 0;

  constructor(readonly player: AudioPlayer) {}

  cancelTimers(): void {
    clearTimeout(this.stopTimer);
    clearInterval(this.vibrationTimer);
    this.stopTimer = undefined;
    this.vibrationTimer = undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The alert sounds with their vibration. One shared instance, `AudioUtil.service`. */
export class AudioUtil {
  private static _service: AudioUtil | undefined;

  readonly newOrderAudioPlayer: AudioPlayer;
  readonly newRelocationTaskPlayer: AudioPlayer;
  readonly errorAudioPlayer: AudioPlayer;
  readonly cancelledOrderPlayer: AudioPlayer;
  private readonly _newOrder: LoopingAlert;
  private readonly _relocation: LoopingAlert;
  private _disposed = false;

  /** Hands over the ports before first use; the volume reader gets its port here too. */
  static configure(ports: AudioUtilPorts): void {
    configureAudio(ports);
  }

  /** Created on first use, loading every sound once; after `dispose` it is not made again. */
  static get service(): AudioUtil {
    if (AudioUtil._service === undefined) {
      const ports = configuredAudioPorts();
      if (ports === undefined) throw new Error('AudioUtil has no ports: configure it at start-up');
      AudioUtil._service = new AudioUtil(ports);
    }
    return AudioUtil._service;
  }

  /** Test helper: forget the shared instance and its ports. */
  static resetForTests(): void {
    AudioUtil._service = undefined;
    configureAudio(undefined);
  }

  private constructor(private readonly _ports: AudioUtilPorts) {
    const audio = _ports.audio;
    // _loadTracks, in this order.
    this.newRelocationTaskPlayer = audio.createPlayer(NEW_RELOCATION_TASK_SOUND, {
      looping: true,
      lowLatency: true,
    });
    this.newOrderAudioPlayer = audio.createPlayer(NEW_ORDER_SOUND, { looping: true, lowLatency: true });
    this.errorAudioPlayer = audio.createPlayer(ERROR_SOUND, { looping: false, lowLatency: true });
    this.cancelledOrderPlayer = audio.createPlayer(CANCELLED_ORDER_SOUND, {
      looping: false,
      lowLatency: true,
    });
    this._newOrder = new LoopingAlert(this.newOrderAudioPlayer);
    this._relocation = new LoopingAlert(this.newRelocationTaskPlayer);
    registeredLogService().info('loaded audio tracks');
  }

  /** False while the browser refuses sound until the person touches the page. */
  get canPlaySound(): boolean {
    return this._ports.audio.canPlay;
  }

  onCanPlaySoundChange(listener: (canPlay: boolean) => void): () => void {
    return this._ports.audio.onCanPlayChange(listener);
  }

  /** Run from a tap: sound may play from now on, and a refused alert that still runs starts. */
  unlockSound(): Promise<void> {
    return this._ports.audio.unlock();
  }

  /** The offer's alert: looping sound, a vibration every second, stopped after the given seconds. */
  async playNewOrderSound(seconds: number): Promise<void> {
    if (this._disposed) return;
    registeredLogService().info('playing new order sound');
    await this._play(this._newOrder, seconds, () => void this.stopNewOrderSound());
  }

  async stopNewOrderSound(): Promise<void> {
    registeredLogService().info('stopping new order sound');
    await this._stop(this._newOrder);
  }

  /** The relocation task's alert; it always ends after five seconds. */
  async playNewRelocationTaskSound(): Promise<void> {
    if (this._disposed) return;
    registeredLogService().info('playing new Relocation Task sound');
    await this._play(this._relocation, RELOCATION_ALERT_SECONDS, () => void this.stopRelocationTaskSound());
  }

  async stopRelocationTaskSound(): Promise<void> {
    registeredLogService().info('stopping new order sound');
    await this._stop(this._relocation);
  }

  /** The hub connection is lost: a vibration pattern and the error sound once. */
  playErrorSound(): void {
    if (this._disposed) return;
    registeredLogService().info('playing error sound');
    this._ports.haptics.vibratePattern(ERROR_PATTERN);
    this.errorAudioPlayer.resume().catch((error: unknown) => this._logFailure(error, 'playErrorSound'));
  }

  /** An order was taken away: one long vibration and five short plays one second apart. */
  async playOneTimeCancelledOrder(): Promise<void> {
    if (this._disposed) return;
    registeredLogService().info('order cancelled sound');
    this._ports.haptics.vibrate(CANCELLED_VIBRATION_MS);
    const player = this.cancelledOrderPlayer;
    for (let play = 0; play < CANCELLED_PLAYS && !this._disposed; play++) {
      try {
        await player.resume();
      } catch (error) {
        this._logFailure(error, 'playOneTimeCancelledOrder');
      }
      await sleep(CANCELLED_PLAY_MS);
      try {
        await player.stop();
      } catch (error) {
        this._logFailure(error, 'playOneTimeCancelledOrder');
      }
    }
  }

  /** Silences everything and frees the players. */
  async dispose(): Promise<void> {
    this._disposed = true;
    this._ports.haptics.cancel();
    for (const alert of [this._newOrder, this._relocation]) {
      alert.cancelTimers();
      alert.generation++;
    }
    const players = [
      this.newOrderAudioPlayer,
      this.newRelocationTaskPlayer,
      this.errorAudioPlayer,
      this.cancelledOrderPlayer,
    ];
    await Promise.all(
      players.map((player) => player.release().catch((error: unknown) => this._logFailure(error, 'dispose'))),
    );
  }

  private async _play(alert: LoopingAlert, seconds: number, onDeadline: () => void): Promise<void> {
    const generation = ++alert.generation;
    // The timers start before the sound's pause and resume are awaited, so a stop that comes
    // while they are pending finds them and cancels them.
    alert.cancelTimers();
    alert.vibrationTimer = setInterval(() => this._ports.haptics.vibrate(VIBRATION_MS), VIBRATION_PERIOD_MS);
    alert.stopTimer = setTimeout(onDeadline, Math.max(0, seconds) * 1000);
    try {
      await alert.player.pause();
    } catch (error) {
      this._logFailure(error, 'pause');
    }
    if (alert.generation !== generation) return;
    try {
      await alert.player.resume();
    } catch (error) {
      this._logFailure(error, 'resume');
    }
  }

  private async _stop(alert: LoopingAlert): Promise<void> {
    alert.generation++;
    // Both timers go before the pause is awaited: a start that follows in the same turn makes
    // timers of its own, and they must outlive this stop.
    alert.cancelTimers();
    try {
      await alert.player.pause();
    } catch (error) {
      this._logFailure(error, 'pause');
    }
  }

  private _logFailure(error: unknown, methodName: string): void {
    registeredLogService().error(error, { methodName, text: 'alert sound failed' });
  }
}
