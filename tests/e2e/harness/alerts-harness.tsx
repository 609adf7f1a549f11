// Drives the alert sounds on the browser's own players and vibration, for the end-to-end tests.
import { createRoot } from 'react-dom/client';
import '@/presentation/utils/app-styles.css';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { WebAudioPort } from '@/platform/audio/web';
import { BrowserHaptics } from '@/platform/haptics/web';
import { UnknownVolume } from '@/platform/volume/web';
import { SoundUnlockPrompt } from '@/presentation/widgets/sound-unlock-prompt';

/**
 * Each button calls one sound method directly, so a test's click is also the user gesture that
 * browsers ask for before they let a page play sound.
 */
function AlertsHarness() {
  const util = AudioUtil.service;
  // Without offerSeconds the offer lasts 30 seconds. Only an absent parameter falls back: an empty
  // one gives 0, and text that is no number gives NaN.
  const seconds = Number(query.get('offerSeconds') ?? '30');
  const actions: [string, () => unknown][] = [
    ['offer', () => util.playNewOrderSound(seconds)],
    ['accept offer', () => util.stopNewOrderSound()],
    ['relocation', () => util.playNewRelocationTaskSound()],
    ['connection lost', () => util.playErrorSound()],
    ['order removed', () => util.playOneTimeCancelledOrder()],
  ];
  return (
    <div style={{ position: 'relative', minHeight: '100vh', padding: '80px 24px', display: 'grid', gap: 12 }}>
      <SoundUnlockPrompt />
      {actions.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Declared below the component that reads it. That works because the first render happens in the
 * callback below, once the whole module has run.
 */
const query = new URLSearchParams(location.search);

void registerMemoryLogService().then(() => {
  // Has to come before the render and the start-up offer, since both go through AudioUtil.service
  // and need these players in place.
  AudioUtil.configure({
    audio: new WebAudioPort(),
    haptics: new BrowserHaptics(),
    volume: new UnknownVolume(),
  });
  createRoot(document.getElementById('root') as HTMLElement).render(<AlertsHarness />);
  // An offer that arrives before anybody has touched the page.
  if (query.has('offerAtStart'))
    void AudioUtil.service.playNewOrderSound(Number(query.get('offerSeconds') ?? '30'));
});
