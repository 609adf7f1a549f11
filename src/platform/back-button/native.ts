import { App } from '@capacitor/app';

/** The phone's back key, from the shell: a press the app does not take closes the app. */
export function listenToBackKey(press: () => boolean): () => void {
  const handle = App.addListener('backButton', () => {
    if (!press()) void App.exitApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
