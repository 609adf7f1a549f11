import { AppConfigService } from '../data/services/config/app-config-service';
import { WebAudioPort } from '../platform/audio/web';
import { createHaptics } from '../platform/haptics/pick';
import { createLocalNotifications } from '../platform/local-notifications/pick';
import { BrazeMarketing, type BrazeConfig } from '../platform/marketing/web';
import { createPushToken } from '../platform/push-token/pick';
import type { FirebaseMessagingConfig } from '../platform/push-token/web';
import { UnknownVolume } from '../platform/volume/web';
import type { ServicePorts } from './service-provider';

/** Push needs Firebase with a sender id; phones bring the rest in the deployment's Firebase files. */
function firebaseMessagingConfigured(): boolean {
  const source = AppConfigService.remoteConfigSource;
  return source.kind === 'firebase' && source.options.messagingSenderId !== undefined;
}

/** Browsers also need the project's web-push key. */
function firebaseMessagingConfig(): FirebaseMessagingConfig | undefined {
  const source = AppConfigService.remoteConfigSource;
  const vapidKey = AppConfigService.optionalValue('FIREBASE_VAPID_KEY');
  if (source.kind !== 'firebase' || !firebaseMessagingConfigured()) return undefined;
  return vapidKey === undefined ? undefined : { options: source.options, vapidKey };
}

function brazeConfig(): BrazeConfig | undefined {
  const apiKey = AppConfigService.optionalValue('BRAZE_API_KEY');
  const baseUrl = AppConfigService.optionalValue('BRAZE_SDK_ENDPOINT');
  return apiKey === undefined || baseUrl === undefined ? undefined : { apiKey, baseUrl };
}

/**
 * Sound, vibration, volume, notifications, push token and marketing. The settings are read when
 * first needed, after the environment file has loaded.
 */
export function createAlertPorts(): Pick<
  ServicePorts,
  'audio' | 'haptics' | 'volume' | 'localNotifications' | 'pushToken' | 'marketing'
> {
  return {
    audio: new WebAudioPort(),
    haptics: createHaptics(),
    volume: new UnknownVolume(),
    localNotifications: createLocalNotifications(),
    pushToken: createPushToken({
      web: firebaseMessagingConfig,
      phoneConfigured: firebaseMessagingConfigured,
    }),
    marketing: new BrazeMarketing(brazeConfig),
  };
}
