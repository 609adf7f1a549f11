import { useEffect, useState } from 'react';
import { SoundUnlockCubit, type SoundUnlockSource } from '@/business/sound-unlock-cubit/sound-unlock-cubit';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './sound-unlock-prompt.module.css';

/**
 * A one-tap control shown while the browser refuses sound (after a reload nobody has touched the
 * page yet), so that no offer arrives silently. Any touch on the page unlocks sound too.
 */
export function SoundUnlockPrompt({ sounds }: { sounds?: SoundUnlockSource }) {
  const [cubit] = useState(() => new SoundUnlockCubit(sounds ?? AudioUtil.service));
  useEffect(() => cubit.follow(), [cubit]);
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'SoundAllowedState':
      return null;
    case 'SoundBlockedState':
      return (
        <button type="button" className={styles.prompt} onClick={() => cubit.unlock()}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3a4.5 4.5 0 0 0-2.5-4.03v8.05A4.5 4.5 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06a9 9 0 0 0 0-17.54z" />
          </svg>
          Tap to turn on sound
        </button>
      );
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
