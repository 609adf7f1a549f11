import { useEffect, useRef, useState } from 'react';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import type { Agent } from '@/data/models/agent';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import { AppConfigService } from '@/data/services/config/app-config-service';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { SupportScreenDto } from '@/presentation/screens/support/support-screen-dto';
import { VersionInfoText } from '@/presentation/widgets/version-info-text';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { SoundUnlockPrompt } from '@/presentation/widgets/sound-unlock-prompt';
import { H2TextPrimary, MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import styles from './home-screen.module.css';

function PrimaryTextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.portalLink} onClick={onPress}>
      {label}
    </button>
  );
}

export const SIGN_OUT_FAILED_MESSAGE = 'Failed to log out, please try again';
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
  /** Answers true only when the backend ended the session. */
  signOut: () => Promise<boolean>;
  /** The route provides the support chat; the drawer's entry will take the link's place. */
  hasSupportChat?: boolean;
}

function SupportChatLink() {
  const navigator = useNavigator();
  const supportChat = useProvidedCubit(SupportChat);
  return (
    <OutlinePrimaryButton
      label="Help"
      onPress={() => {
        void supportChat.chatCubit().then((chatCubit) => {
          // A second tap while the chat's code was on its way opens it once.
          if (!navigator.isDisposed && navigator.top.name !== '/chat')
            void navigator.pushNamed('/chat', chatCubit);
        });
      }}
    />
  );
}

/** Until the drawer comes: the support menu, with no trip until the trip state holder is here. */
function SupportMenuLink() {
  const navigator = useNavigator();
  const supportChat = useProvidedCubit(SupportChat);
  return (
    <PrimaryTextLink
      label="Support"
      onPress={() => {
        void supportChat.chatCubit().then((chatCubit) => {
          if (!navigator.isDisposed && navigator.top.name !== '/support')
            void navigator.pushNamed('/support', new SupportScreenDto(undefined, chatCubit));
        });
      }}
    />
  );
}

/** The signed-in agent, and the way out. The map, sheets and drawer take this place. */
export function HomeScreen({
  agent,
  versionAndBuildNumber,
  services,
  signOut,
  hasSupportChat,
}: HomeScreenProps) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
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

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const logOut = async () => {
    setSigningOut(true);
    const signedOut = await signOut().catch(() => false);
    if (!shown.current) return;
    setSigningOut(false);
    // Unconfirmed, the session is still valid here and at the backend: leaving would only hide it.
    if (signedOut) navigator.pushNamedAndRemoveUntil('/login', () => false);
    else AppSnackBar.show(messenger, SIGN_OUT_FAILED_MESSAGE);
  };

  return (
    <main className={styles.screen} data-testid="home-screen">
      <SoundUnlockPrompt />
      <MediumTextPrimary40op as="p">Signed in as</MediumTextPrimary40op>
      <H2TextPrimary as="h1">{agent?.fullName ?? ''}</H2TextPrimary>
      {hasSupportChat === true && <SupportChatLink />}
      {hasSupportChat === true && <SupportMenuLink />}
      {/* Until the drawer comes with the map: the portal screens. */}
      <nav className={styles.portalLinks} aria-label="Agent portal">
        <PrimaryTextLink label="Agent Finance" onPress={() => navigator.pushNamed('/agent_portal')} />
        <PrimaryTextLink label="Task History" onPress={() => navigator.pushNamed('/taskslog')} />
      </nav>
      {/* Until the drawer comes, the schedule is opened from here. */}
      <OutlinePrimaryButton label="Schedule" onPress={() => void navigator.pushNamed('/todays_shift')} />
      {/* Until the main drawer comes with the home screen, its entries open from here. */}
      <nav className={styles.links} aria-label="Account">
        <OutlinePrimaryButton
          label="Settings"
          fontSize={16}
          onPress={() => void navigator.pushNamed('/settings')}
        />
        <OutlinePrimaryButton
          label="Training Material"
          fontSize={16}
          onPress={() => void navigator.pushNamed('/training_material')}
        />
      </nav>
      <OutlinePrimaryButton label="Log out" isLoading={signingOut} onPress={() => void logOut()} />
      <VersionInfoText
        versionAndBuildNumber={versionAndBuildNumber}
        flavorSuffix={AppConfigService.flavorSuffix}
      />
    </main>
  );
}
