// Mounts single controls of the kit so the end-to-end tests can drive them in a real browser.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@/presentation/utils/app-styles.css';
import { PrimarySlideButton } from '@/presentation/widgets/primary-slide-button';
import { SlideButtonController } from '@/presentation/widgets/slide-button-controller';

function SlideButtonHarness() {
  const [runs, setRuns] = useState(0);
  const [controller] = useState(() => new SlideButtonController(() => setRuns((n) => n + 1)));
  return (
    <div style={{ padding: 24 }}>
      <PrimarySlideButton controller={controller} label="Slide to arrive" padding={0} />
      <p data-testid="runs">{runs}</p>
      <button type="button" onClick={() => controller.reset()}>
        reset
      </button>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<SlideButtonHarness />);
