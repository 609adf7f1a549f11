import type { FirebaseOptions } from '../remote-config/types';
import type { PushTokenPort } from './types';

export interface FirebaseMessagingConfig {
  options: FirebaseOptions;
  /** The web-push public key of the Firebase project. */
  vapidKey: string;
}

/**
 * Firebase Cloud Messaging's web token (it changes only with a new registration, which the next
 * start reads; taps on web pushes are the service worker's), read only once the person has allowed notifications (the
 * SDK would otherwise ask on its own at start-up). The SDK loads on demand, off the first load.
 */
export class FirebasePushToken implements PushTokenPort {
  constructor(
    private readonly _config: () => FirebaseMessagingConfig | undefined,
    // A build's own worker takes the push handlers in: a second worker on the page's scope
    // would replace it.
    private readonly _serviceWorkerUrl = `${import.meta.env.BASE_URL}${import.meta.env.PROD ? 'sw.js' : 'push-service-worker.js'}`,
  ) {}

  async token(): Promise<string | undefined> {
    const config = this._config();
    if (config === undefined) return undefined;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
    if (!('serviceWorker' in navigator)) return undefined;
    const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messaging.isSupported())) return undefined;
    // The Firebase core app is shared with the app's other Firebase services.
    const firebaseApp = app.getApps()[0] ?? app.initializeApp(config.options);
    const serviceWorkerRegistration = await navigator.serviceWorker.register(this._serviceWorkerUrl);
    return messaging.getToken(messaging.getMessaging(firebaseApp), {
      vapidKey: config.vapidKey,
      serviceWorkerRegistration,
    });
  }
}
