/*
 * Runs the cubit over a fake audio port behind a thin adapter, to check that its state follows the
 * port only while it is followed. A change made between two follows is picked up at the start of
 * the next one, and closing ends the updates.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPort } from '@/platform/audio/fake';
import { SoundUnlockCubit } from './sound-unlock-cubit';

function source(audio: FakeAudioPort) {
  return {
    // A getter, so every follow reads the port's present value instead of one copied when the
    // source was built.
    get canPlaySound() {
      return audio.canPlay;
    },
    onCanPlaySoundChange: (listener: (canPlay: boolean) => void) => audio.onCanPlayChange(listener),
    unlockSound: () => audio.unlock(),
  };
}

describe('SoundUnlockCubit', () => {
  it('is blocked while sound is refused, allowed once a tap unlocks it, blocked again on a refusal', async () => {
    const audio = new FakeAudioPort({ canPlay: false });
    const cubit = new SoundUnlockCubit(source(audio));
    cubit.follow();
    const kinds: string[] = [cubit.state.kind];
    cubit.subscribe((s) => kinds.push(s.kind));
    cubit.unlock();
    // unlock returns no promise to wait for, so one microtask turn is left for the change to
    // arrive.
    await Promise.resolve();
    audio.refuse();
    expect(kinds).toEqual(['SoundBlockedState', 'SoundAllowedState', 'SoundBlockedState']);
  });

  it('catches up with a change it missed while nobody followed, and stops when closed', async () => {
    const audio = new FakeAudioPort({ canPlay: false });
    const cubit = new SoundUnlockCubit(source(audio));
    const stop = cubit.follow();
    stop();
    await audio.unlock();
    expect(cubit.state.kind).toBe('SoundBlockedState');
    cubit.follow();
    expect(cubit.state.kind).toBe('SoundAllowedState');
    await cubit.close();
    audio.refuse();
    expect(cubit.state.kind).toBe('SoundAllowedState');
  });
});
