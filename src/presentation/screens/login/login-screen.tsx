/*
 * Draws the sign-in form and turns the login cubit's states into field errors, a snack bar or a
 * move to the home screen. The typed text lives in two controllers, which are read only when the
 * agent submits; from there the cubit decides, and its answers come back through one listener.
 * Loading is drawn from the cubit's state, while the field errors are kept apart in local state
 * because they must outlast the state that reported them. On first showing, the screen also asks
 * for the forced-update check and schedules the preparation for signing in.
 */
import { useEffect, useRef, useState } from 'react';
import { LoginCubit } from '@/business/login-cubit/login-cubit';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { Flavor } from '@/data/services/config/flavor';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { routeDuration } from '@/presentation/navigation/page-stack';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { PasswordTextField } from '@/presentation/widgets/app-form-text-field';
import { PrimaryButton } from '@/presentation/widgets/buttons';
import { H2TextPrimary, MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import { TextEditingController } from '@/presentation/widgets/text-editing-controller';
import { KeyboardVisibilityCubit } from '@/presentation/utils/keyboard-visibility-cubit';
import styles from './login-screen.module.css';
import { EmailTextField, SubmitForm, WelcomeFrame, useFieldBlur } from './welcome-frame';

/** "staging" or "dev" outside production builds; nothing in production. */
export function BuildText() {
  if (AppConfigService.isProd) return null;
  const flavor = AppConfigService.currentFlavor;
  return <span className={styles.build}>{flavor === Flavor.staging ? 'staging' : 'dev'}</span>;
}

export function LoginPasswordTextField({
  controller,
  error,
}: {
  controller: TextEditingController;
  error: string;
}) {
  return (
    <PasswordTextField controller={controller} labelText="Password" withAutofillHint errorText={error} />
  );
}

export function ForgotYourPasswordText({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.forgot} onClick={onPress}>
      Forgot password?<span> Reset password</span>
    </button>
  );
}

export function LoginButton({ isLoading, onPress }: { isLoading: boolean; onPress: () => void }) {
  // The form's default button, so that Enter (or a phone keyboard's Go key) in a field signs in.
  return <PrimaryButton label="Sign In" isLoading={isLoading} onPress={onPress} submitsForm />;
}

interface FieldErrors {
  email: string;
  password: string;
}

export interface LoginScreenProps {
  /** Asked once when the screen is created: an outdated app must not get as far as signing in. */
  forceUpdate: { checkForceUpdate(): Promise<boolean> };
  /**
   * Fetches what signing in needs (the backend client's code), once the screen's entrance is over:
   * drawing the screen does not share the link with it, and signing in waits for it if need be.
   */
  prepareSignIn?: () => void;
}

export function LoginScreen({ forceUpdate, prepareSignIn }: LoginScreenProps) {
  const cubit = useProvidedCubit(LoginCubit);
  const keyboard = useProvidedCubit(KeyboardVisibilityCubit);
  // Keeps the update check to one call even if the effect runs again, as it does when
  // `forceUpdate` is a new object or when React's strict mode repeats effects.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void forceUpdate.checkForceUpdate();
  }, [forceUpdate]);
  useEffect(() => {
    if (prepareSignIn === undefined) return;
    const timer = setTimeout(prepareSignIn, routeDuration);
    // Leaving the screen before the entrance is over cancels the preparation. A new
    // `prepareSignIn` function also restarts the wait, so callers should pass a stable one.
    return () => clearTimeout(timer);
  }, [prepareSignIn]);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  // The initializer runs once, so what was typed survives the redraws caused by errors and
  // loading.
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [errors, setErrors] = useState<FieldErrors>({ email: '', password: '' });
  const fieldBlur = useFieldBlur();

  // Field errors stay until the next attempt starts.
  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'InitialLoginState':
        return;
      case 'LoginLoadingState':
        setErrors({ email: '', password: '' });
        return;
      case 'IncorrectPasswordFormatState':
        // Merges into the latest errors instead of replacing them, so if one attempt reports both
        // a bad email and a missing password, both messages stay.
        setErrors((e) => ({ ...e, password: 'Please type in your password' }));
        return;
      case 'IncorrectEmailFormatState':
        setErrors((e) => ({ ...e, email: 'Invalid email' }));
        return;
      case 'LoginSuccessfulState':
        // An earlier attempt's failure must not follow the agent onto the home screen.
        messenger.clear();
        void navigator.pushReplacementNamed('/home');
        return;
      case 'LoginErrorState':
        AppSnackBar.show(messenger, next.message);
        return;
      default: {
        // Compiles only while every state kind has a case above, so a kind added to the cubit has
        // to be handled here.
        const _exhaustive: never = next;
        return _exhaustive;
      }
    }
  });

  const signIn = () => {
    fieldBlur.blur();
    void cubit.tryToLogin(email.text.trim().toLowerCase(), password.text);
  };

  return (
    <WelcomeFrame
      fieldBlur={fieldBlur}
      keyboard={keyboard}
      className={styles.screen}
      titles={
        <>
          <H2TextPrimary as="h2">Let&apos;s Sign You In</H2TextPrimary>
          <MediumTextPrimary40op as="p">Welcome back, you&apos;ve been missed!</MediumTextPrimary40op>
        </>
      }
    >
      <SubmitForm className={styles.form} onSubmit={signIn}>
        <EmailTextField controller={email} error={errors.email} />
        <LoginPasswordTextField controller={password} error={errors.password} />
        <ForgotYourPasswordText onPress={() => void navigator.pushNamed('/resetPassword')} />
        <BuildText />
        <div className={styles.spacer} />
        <LoginButton isLoading={state.kind === 'LoginLoadingState'} onPress={signIn} />
      </SubmitForm>
    </WelcomeFrame>
  );
}
