import type { AppLifecyclePort, AppLifecycleState } from './types';

/** Page visibility, and pagehide for the page going away (a page kept in the back-forward cache only pauses). */
export class WebAppLifecycle implements AppLifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = (event: PageTransitionEvent) => listener(event.persisted ? 'paused' : 'detached');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }

  async lockPortrait(): Promise<void> {
    // A browser allows it only in some modes (installed, full screen) and refuses otherwise,
    // which is fine.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // not allowed here
    }
  }
}
