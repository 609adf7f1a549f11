import type { KeyboardPort } from './types';

// A keyboard shrinks the visual viewport well below the layout viewport; a smaller difference is
// browser chrome coming and going.
const KEYBOARD_MIN_HEIGHT = 120;

export class WebKeyboard implements KeyboardPort {
  isOpen(): boolean {
    const viewport = window.visualViewport;
    if (!viewport) return false;
    return window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
  }

  onChange(listener: (isOpen: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    let last = this.isOpen();
    const onResize = () => {
      const now = this.isOpen();
      if (now !== last) {
        last = now;
        listener(now);
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}
