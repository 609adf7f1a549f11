import { useEffect, useState } from 'react';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import type { Agent } from '@/data/models/agent';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { VersionInfoText } from '@/presentation/widgets/version-info-text';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { H2TextPrimary, MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import styles from './home-screen.module.css';

export interface HomeScreenProps {
  agent: Agent | undefined;
  versionAndBuildNumber: string;
  /** Runs each time the screen is set up: the sign-in session and the event worker. */
  onShown: () => void;
  signOut: () => Promise<ApiResponse>;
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

/** The signed-in agent, and the way out. The map, sheets and drawer take this place. */
export function HomeScreen({
  agent,
  versionAndBuildNumber,
  onShown,
  signOut,
  hasSupportChat,
}: HomeScreenProps) {
  const navigator = useNavigator();
  const [signingOut, setSigningOut] = useState(false);
  useEffect(() => onShown(), [onShown]);
  return (
    <main className={styles.screen} data-testid="home-screen">
      <MediumTextPrimary40op as="p">Signed in as</MediumTextPrimary40op>
      <H2TextPrimary as="h1">{agent?.fullName ?? ''}</H2TextPrimary>
      {hasSupportChat === true && <SupportChatLink />}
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
