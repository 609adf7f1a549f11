import { Cubit } from '@/core/cubit';
import type { AudioUtil } from '@/data/services/audio/audio-util';
import { SoundAllowedState, SoundBlockedState, type SoundUnlockState } from './sound-unlock-state';

export type SoundUnlockSource = Pick<AudioUtil, 'canPlaySound' | 'onCanPlaySoundChange' | 'unlockSound'>;

const stateFor = (canPlay: boolean): SoundUnlockState =>
  canPlay ? SoundAllowedState.instance : SoundBlockedState.instance;

/** Whether the alert sounds can be heard, and the tap that lets them. */
export class SoundUnlockCubit extends Cubit<SoundUnlockState> {
  private readonly _following = new Set<() => void>();

  constructor(private readonly _sounds: SoundUnlockSource) {
    super(stateFor(_sounds.canPlaySound));
  }

  /**
   * Follows the sounds until the returned function is called; a view starts following when it is
   * shown and stops when it goes, and may do so more than once.
   */
  follow(): () => void {
    this.emit(stateFor(this._sounds.canPlaySound));
    const stop = this._sounds.onCanPlaySoundChange((canPlay) => this.emit(stateFor(canPlay)));
    this._following.add(stop);
    return () => {
      stop();
      this._following.delete(stop);
    };
  }

  /** Must run inside the tap itself: browsers allow sound only from there. */
  unlock(): void {
    void this._sounds.unlockSound();
  }

  override async close(): Promise<void> {
    for (const stop of this._following) stop();
    this._following.clear();
    await super.close();
  }
}
