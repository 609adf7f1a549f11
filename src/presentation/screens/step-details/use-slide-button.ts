import { useEffect, useState } from 'react';
import { SlideButtonController } from '@/presentation/widgets/slide-button-controller';

/**
 * A slide controller for this screen that runs the newest `action`. It is not closed on unmount:
 * its only listeners are the button's, which leave with it, and a development remount reuses it.
 */
export function useSlideButton(action: (slide: SlideButtonController) => void): SlideButtonController {
  const [slide] = useState(() => new SlideButtonController(() => {}));
  useEffect(() => {
    // The controller keeps its action outside its observed value so that this changes no state.
    // eslint-disable-next-line react-hooks/immutability
    slide.action = () => action(slide);
  });
  return slide;
}
