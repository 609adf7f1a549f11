/*
 * Runs a password reset in two steps on one route. The forms hold no state of their own: the
 * screen owns the text controllers, the current step and the error texts, and passes them down. A
 * button press sends the typed text to the cubit, and the result comes back through the listener,
 * which changes the step, fills in errors or closes the screen. Only the loading flag is taken
 * straight from the cubit's current state.
 */
import { useState } from 'react';
import { ResetPasswordScreenCubit } from '@/business/reset-password-screen-cubit/reset-password-screen-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import {
  EmailTextField,
  SubmitForm,
  WelcomeFrame,
  useFieldBlur,
} from '@/presentation/screens/login/welcome-frame';
import { KeyboardVisibilityCubit } from '@/presentation/utils/keyboard-visibility-cubit';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { PasswordTextField, StandardTextField } from '@/presentation/widgets/app-form-text-field';
import { PrimaryButton } from '@/presentation/widgets/buttons';
import { Icon } from '@/presentation/widgets/icons';
import { TextEditingController } from '@/presentation/widgets/text-editing-controller';
import styles from './reset-password-screen.module.css';

export const RESET_ACTION_FAILED = 'action failed';
export const RESET_SUCCEEDED = 'Password reset succesful!';

/**
 * One text per place where an error can show; an empty string means there is none. The forms
 * receive these texts and do no checking themselves.
 */
interface FieldErrors {
  email: string;
  password: string;
  confirmPassword: string;
  otp: string;
  /** Why the last request failed, as the state gives it. */
  request: string;
}

/**
 * Shared as both the starting value and the reset value. It is never changed in place, since the
 * updates below copy the object first.
 */
const noErrors: FieldErrors = { email: '', password: '', confirmPassword: '', otp: '', request: '' };

/** Why the request failed, in the step it belongs to; gone with the next attempt. */
function RequestFailure({ reason }: { reason: string }) {
  // Returns nothing for an empty reason, so no empty alert element is left on the page.
  if (reason === '') return null;
  return (
    <p className={styles.requestFailure} role="alert">
      {reason}
    </p>
  );
}

/**
 * First step. It gets just the address controller and two texts: the error of the field itself and
 * the failure of the request.
 */
export function RequestOtpForm({
  email,
  error,
  failure = '',
  isLoading,
  onRequest,
}: {
  email: TextEditingController;
  error: string;
  failure?: string;
  isLoading: boolean;
  onRequest: () => void;
}) {
  return (
    <SubmitForm className={styles.form} onSubmit={onRequest}>
      <EmailTextField controller={email} error={error} />
      <RequestFailure reason={failure} />
      <div className={styles.spacer} />
      <PrimaryButton label="Request OTP" isLoading={isLoading} onPress={onRequest} submitsForm />
    </SubmitForm>
  );
}

/**
 * The controllers are handed over as objects, so both steps work on the same address text.
 */
export interface OtpFormFields {
  email: TextEditingController;
  password: TextEditingController;
  confirmPassword: TextEditingController;
  otp: TextEditingController;
}

/**
 * Second step. The address is read-only because the code was requested for it, and the reset sends
 * that same text again. The confirmation cannot be revealed, so it has to be typed without seeing
 * it.
 */
export function OtpForm({
  fields,
  errors,
  isLoading,
  onReset,
}: {
  fields: OtpFormFields;
  errors: FieldErrors;
  isLoading: boolean;
  onReset: () => void;
}) {
  return (
    <SubmitForm className={styles.form} onSubmit={onReset}>
      <StandardTextField controller={fields.email} labelText="E-mail" autofillHints={['email']} readOnly />
      <PasswordTextField controller={fields.password} labelText="New Password" errorText={errors.password} />
      <PasswordTextField
        controller={fields.confirmPassword}
        labelText="Confirm Password"
        errorText={errors.confirmPassword}
        canReveal={false}
      />
      <StandardTextField
        controller={fields.otp}
        labelText="OTP"
        keyboardType="number"
        autofillHints={['oneTimeCode']}
        errorText={errors.otp}
      />
      <RequestFailure reason={errors.request} />
      <div className={styles.spacer} />
      <PrimaryButton label="Reset Password" isLoading={isLoading} onPress={onReset} submitsForm />
    </SubmitForm>
  );
}

/** Two steps: ask for a one-time code by e-mail, then set the new password with it. */
export function ResetPasswordScreen() {
  const cubit = useProvidedCubit(ResetPasswordScreenCubit);
  const keyboard = useProvidedCubit(KeyboardVisibilityCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  // The four inputs live as long as the screen, so going back to step 1 keeps the address.
  const [fields] = useState<OtpFormFields>(() => ({
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmPassword: new TextEditingController(),
    otp: new TextEditingController(),
  }));
  // Kept apart from the cubit's state because loading and error states can occur in either step
  // and do not say which form to show. Only the two cases in the listener that call setStep change
  // it.
  const [step, setStep] = useState<1 | 2>(1);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const fieldBlur = useFieldBlur();

  // Turns each emitted state into changes of the local state, a message or a navigation. It sees
  // states one by one, so several field errors from a single attempt can add up.
  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'ResetPasswordRequestOtpState':
        setStep(1);
        // Both forms show this same text, so a failure from the second step would otherwise appear
        // under the address in the first.
        setErrors((e) => ({ ...e, request: '' }));
        return;
      case 'ResetPasswordOtpRequestedSuccesfully':
        setStep(2);
        setErrors((e) => ({ ...e, request: '' }));
        return;
      case 'ResetPasswordLoadingState':
        // A new attempt starts with all five texts empty. Field errors must therefore be emitted
        // after the loading state, as this would wipe any that came before it.
        setErrors(noErrors);
        return;
      case 'InValidEmailState':
        // The updater form works on the latest errors. If a password error and an OTP error arrive
        // before the next render, both are kept; copying the errors value from the render would
        // lose the first.
        setErrors((e) => ({ ...e, email: next.message }));
        return;
      case 'InValidPasswordState':
        setErrors((e) => ({ ...e, password: 'please enter a password' }));
        return;
      case 'InValidConfirmPasswordState':
        setErrors((e) => ({ ...e, confirmPassword: 'confirm password and password do not match' }));
        return;
      case 'InValidOtpState':
        setErrors((e) => ({ ...e, otp: 'please fill in the OTP' }));
        return;
      case 'ResetPasswordErrorState':
        // The specific reason stays in the form, while the snack bar carries only the general
        // text.
        setErrors((e) => ({ ...e, request: next.message }));
        AppSnackBar.show(messenger, RESET_ACTION_FAILED);
        return;
      case 'ResetPasswordSuccesfulState':
        // The screen is closed first and the message shown afterwards through the messenger, so
        // the user reads it on the route below.
        navigator.pop();
        AppSnackBar.show(messenger, RESET_SUCCEEDED);
        return;
      default: {
        // A state kind added to the cubit without a case above fails the type check here.
        const _exhaustive: never = next;
        return _exhaustive;
      }
    }
  });

  const back = () => {
    // The cubit decides whether there is a step to go back to. This function does not touch the
    // step itself: the listener sets it to 1 when the cubit reports the request state again.
    // Without a requested code the route is popped.
    if (cubit.otpRequested) cubit.goBack();
    else navigator.pop();
  };
  const isLoading = state.kind === 'ResetPasswordLoadingState';

  return (
    <WelcomeFrame
      fieldBlur={fieldBlur}
      keyboard={keyboard}
      className={styles.screen}
      panelClassName={styles.panel}
      testId="reset-password-screen"
      bar={
        <header className={styles.appBar}>
          <button type="button" className={styles.back} aria-label="Back" onClick={back}>
            <Icon name="chevronLeft" />
          </button>
        </header>
      }
      titles={
        <>
          <h2 className={styles.title}>Password Recovery</h2>
          <p className={styles.hint}>Enter your email to recover your password</p>
        </>
      }
    >
      {step === 1 ? (
        <RequestOtpForm
          email={fields.email}
          error={errors.email}
          failure={errors.request}
          isLoading={isLoading}
          onRequest={() => {
            // Takes the focus off the field before the request starts.
            fieldBlur.blur();
            // The promise is dropped because its outcome arrives as states in the listener. The
            // text is read at the moment of the press, so no render is needed to pick up the last
            // typed character.
            void cubit.validateEmail(fields.email.text);
          }}
        />
      ) : (
        <OtpForm
          fields={fields}
          errors={errors}
          isLoading={isLoading}
          onReset={() => {
            fieldBlur.blur();
            // All four are plain strings, so a swapped order would pass the type check unnoticed.
            // Keep it as address, password, confirmation, code.
            void cubit.resetPassword(
              fields.email.text,
              fields.password.text,
              fields.confirmPassword.text,
              fields.otp.text,
            );
          }}
        />
      )}
    </WelcomeFrame>
  );
}

// The route builds its state holder from this, so it travels in this screen's chunk.
export { ResetPasswordScreenCubit } from '@/business/reset-password-screen-cubit/reset-password-screen-cubit';
