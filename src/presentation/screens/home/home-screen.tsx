import { useEffect, useState } from 'react';
import type { Agent } from '@/data/models/agent';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { AppConfigService } from '@/data/services/config/app-config-service';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { VersionInfoText } from '@/presentation/widgets/version-info-text';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { H2TextPrimary, MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import styles from './home-screen.module.css';

/** What the home screen starts when it is set up: the sign-in session and the event worker. */
export interface HomeScreenServices {
  readonly apiService: {
    readonly eventRepo: Pick<EventRepository, 'setSavedLoginSessionId' | 'startWorker'>;
  };
  readonly developerModeService: DeveloperModeService;
  readonly remoteConfigurationService: Pick<
    RemoteConfigurationService,
    'eventsQueueDelayInSeconds' | 'maxEventQueueLength'
  >;
}

export interface HomeScreenProps {
  agent: Agent | undefined;
  versionAndBuildNumber: string;
  services: HomeScreenServices;
  signOut: () => Promise<ApiResponse>;
}

/** The signed-in agent, and the way out. The map, sheets and drawer take this place. */
export function HomeScreen({ agent, versionAndBuildNumber, services, signOut }: HomeScreenProps) {
  const navigator = useNavigator();
  const [signingOut, setSigningOut] = useState(false);
  useEffect(() => {
    const { eventRepo } = services.apiService;
    void eventRepo.setSavedLoginSessionId();
    void eventRepo.startWorker(
      AppConfigService.currentFlavor,
      services.developerModeService,
      AppConfigService.loadedEnvironment,
      services.remoteConfigurationService.eventsQueueDelayInSeconds,
      services.remoteConfigurationService.maxEventQueueLength,
    );
  }, [services]);
  return (
    <main className={styles.screen} data-testid="home-screen">
      <MediumTextPrimary40op as="p">Signed in as</MediumTextPrimary40op>
      <H2TextPrimary as="h1">{agent?.fullName ?? ''}</H2TextPrimary>
      <OutlinePrimaryButton
        label="Log out"
        isLoading={signingOut}
        onPress={() => {
          setSigningOut(true);
          void signOut().finally(() => navigator.pushNamedAndRemoveUntil('/login', () => false));
        }}
      />
      <VersionInfoText
        versionAndBuildNumber={versionAndBuildNumber}
        flavorSuffix={AppConfigService.flavorSuffix}
      />
    </main>
  );
}
