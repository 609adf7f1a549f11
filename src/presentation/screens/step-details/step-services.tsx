import { createContext, useContext, type ReactNode } from 'react';
import type { DefaultMapStorage, MapAppChoices } from '@/business/settings-cubit/settings-cubit';
import { webMapApps } from '@/business/settings-cubit/web-map-apps';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { createImagePicker } from '@/platform/image-picker/pick';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { createUrlLauncher } from '@/platform/url-launcher/pick';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { UrlAppLauncher } from '@/presentation/utils/url-app-launcher';

/** What the step screens need besides their state holders. */
export interface StepServices {
  /** Read at the moment of use: a reload of the remote configuration shows at once. */
  readonly remoteConfiguration: {
    readonly salesForceReasons: readonly string[];
    readonly taskFailedReasons: readonly string[];
    readonly operationsPhoneNumber: string;
  };
  readonly eventRepo: {
    trackLowPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
  };
  /** The phone's installed navigation apps. */
  readonly maps: MapAppChoices<NavigationApp>;
  /** Where the agent's default navigation app is kept. */
  readonly storage: DefaultMapStorage<NavigationApp>;
  readonly imagePicker: ImagePickerPort;
  openCall(phoneNumber: string): Promise<boolean>;
  /** The arrival slide skips the distance check in every build but production. */
  readonly ignoreDistanceOnArrival: boolean;
}

/** The container's members the step services are made of (the route services have them all). */
export interface StepServiceSources {
  readonly remoteConfigurationService: StepServices['remoteConfiguration'];
  readonly apiService: { readonly eventRepo: StepServices['eventRepo'] };
  readonly storage: DefaultMapStorage<NavigationApp>;
  readonly mapService?: MapAppChoices<NavigationApp>;
  readonly urlLauncher?: UrlLauncherPort;
}

const noMapApps = {
  showDirections: async () => {
    throw new Error('the step screens open map apps through the trip state holder');
  },
};

export function stepServicesOf(sources: StepServiceSources): StepServices {
  const launcher = new UrlAppLauncher(sources.urlLauncher ?? createUrlLauncher(), noMapApps, {
    error: (exception, details) => registeredLogService().error(exception, details),
  });
  return {
    remoteConfiguration: sources.remoteConfigurationService,
    eventRepo: sources.apiService.eventRepo,
    // Read through on every use: the map service refreshes its list when the app comes back.
    maps: {
      get installedMaps() {
        return sources.mapService?.installedMaps ?? webMapApps;
      },
    },
    storage: sources.storage,
    imagePicker: createImagePicker(),
    openCall: (phoneNumber) => launcher.openCall(phoneNumber),
    ignoreDistanceOnArrival: !AppConfigService.isProd,
  };
}

const StepServicesContext = createContext<StepServices | undefined>(undefined);

export function StepServicesProvider({ value, children }: { value: StepServices; children: ReactNode }) {
  return <StepServicesContext.Provider value={value}>{children}</StepServicesContext.Provider>;
}

export function useStepServices(): StepServices {
  const services = useContext(StepServicesContext);
  if (services === undefined) throw new Error('no StepServicesProvider encloses this screen');
  return services;
}
