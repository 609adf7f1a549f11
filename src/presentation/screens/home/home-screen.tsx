import { useEffect, useRef, useState } from 'react';
import type { Agent } from '@/data/models/agent';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { VersionInfoText } from '@/presentation/widgets/version-info-text';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { SoundUnlockPrompt } from '@/presentation/widgets/sound-unlock-prompt';
import { H2TextPrimary, MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import styles from './home-screen.module.css';

export const SIGN_OUT_FAILED_MESSAGE = 'Failed to log out, please try again';

export interface HomeScreenProps {
  agent: Agent | undefined;
  versionAndBuildNumber: string;
  /** Runs each time the screen is set up: the sign-in session and the event worker. */
  onShown: () => void;
  /** Answers true only when the backend ended the session. */
  signOut: () => Promise<boolean>;
}

/** The signed-in agent, and the way out. The map, sheets and drawer take this place. */
export function HomeScreen({ agent, versionAndBuildNumber, onShown, signOut }: HomeScreenProps) {
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const [signingOut, setSigningOut] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => onShown(), [onShown]);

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
      <OutlinePrimaryButton label="Log out" isLoading={signingOut} onPress={() => void logOut()} />
      <VersionInfoText
        versionAndBuildNumber={versionAndBuildNumber}
        flavorSuffix={AppConfigService.flavorSuffix}
      />
    </main>
  );
}
