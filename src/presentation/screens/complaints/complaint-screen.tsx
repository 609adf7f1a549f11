/*
 * Lets an agent write a complaint or feedback, attach a photo and submit both through one cubit.
 * The form and the screen around it read that same cubit: the form hands over the photo as soon as
 * it is selected and the text only on submit, while the screen listens for the outcome. A failure
 * shows its message and leaves the screen open; a success shows a confirmation and closes the
 * screen after a short delay.
 */
import { useEffect, useRef, useState } from 'react';
import { ComplaintScreenCubit } from '@/business/complaint-screen-cubit/complaint-screen-cubit';
import type { ComplaintScreenStateKind } from '@/business/complaint-screen-cubit/complaint-screen-state';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { useNavigator, useRoute } from '@/presentation/navigation/navigator-context';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { hideKeyboard, isOnTextField, RoundedTextArea } from '@/presentation/widgets/app-form-text-field';
import { AppSnackBar, useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { PrimaryButton } from '@/presentation/widgets/buttons';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { SelectImageWidget } from '@/presentation/widgets/select-image-widget';
import { TextEditingController } from '@/presentation/widgets/text-editing-controller';
import { MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import pageShell from '@/presentation/widgets/page-shell.module.css';
import styles from './complaint-screen.module.css';

export const FEEDBACK_SUBMITTED_MESSAGE = 'Feedback Submitted';
/** How long "Feedback Submitted" is seen before the screen closes. */
export const CLOSE_AFTER_SUBMIT_MILLISECONDS = 1500;

/**
 * The handler is passed only in states where a submit may start. While one runs, and after it
 * succeeded, the button gets none, so the same complaint is not sent twice; after a failure the
 * handler is back and the agent can try again.
 */
export function SubmitComplaintButton({
  state,
  onSubmit,
}: {
  state: ComplaintScreenStateKind;
  onSubmit: () => void;
}) {
  switch (state.kind) {
    case 'ComplaintSubmittingState':
      return <PrimaryButton label="Submit" isLoading />;
    case 'ComplaintSubmittedState':
      return <PrimaryButton label="Submit" />;
    case 'ComplaintScreenState':
    case 'ComplaintImageSet':
    case 'ComplaintFailtedToSubmitState':
      return <PrimaryButton label="Submit" onPress={onSubmit} />;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

export function ComplaintForm({ imagePicker }: { imagePicker: ImagePickerPort }) {
  const cubit = useProvidedCubit(ComplaintScreenCubit);
  const state = useCubit(cubit);
  // The initializer function runs on the first render only, so the controller and the text in it
  // survive the redraws that cubit states cause.
  const [description] = useState(() => new TextEditingController());
  return (
    <div className={styles.form}>
      <MediumTextPrimaryW500 as="h2" className={styles.heading}>
        Your Feedback
      </MediumTextPrimaryW500>
      <RoundedTextArea controller={description} />
      <MediumTextPrimaryW500 as="h2" className={styles.heading}>
        Upload a photo
      </MediumTextPrimaryW500>
      <SelectImageWidget
        imagePicker={imagePicker}
        height={225}
        allowGallery
        onImageSelected={(image) => cubit.setImage(image)}
      />
      <div className={styles.submit}>
        <SubmitComplaintButton
          state={state}
          onSubmit={() => {
            hideKeyboard();
            // The text is read at the moment of the tap; the cubit hears nothing of it while the
            // agent types.
            void cubit.submitComplaint(description.text);
          }}
        />
      </div>
    </div>
  );
}

/** A complaint about a trip, or general feedback, with an optional photo. */
export function ComplaintScreen({ imagePicker }: { imagePicker: ImagePickerPort }) {
  const cubit = useProvidedCubit(ComplaintScreenCubit);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useSnackBarMessenger();
  // A ref, because the timer has to outlive renders without causing one.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending close when the screen unmounts first. Clearing undefined does nothing, so
  // leaving without a submit is fine.
  useEffect(() => () => clearTimeout(closing.current), []);

  useCubitListener(cubit, (state) => {
    switch (state.kind) {
      case 'ComplaintFailtedToSubmitState':
        AppSnackBar.show(messenger, state.message);
        return;
      case 'ComplaintSubmittedState':
        AppSnackBar.show(messenger, FEEDBACK_SUBMITTED_MESSAGE);
        // The wait leaves the confirmation readable for 1.5 seconds. If the agent opens another
        // route within that time, the navigator's top is no longer this route, and popping would
        // close the wrong screen.
        closing.current = setTimeout(() => {
          // Only while it is still the screen shown: the agent may have left it already.
          if (!route.isDisposed && !navigator.isDisposed && navigator.top === route) navigator.pop();
        }, CLOSE_AFTER_SUBMIT_MILLISECONDS);
        return;
      case 'ComplaintScreenState':
      case 'ComplaintImageSet':
      case 'ComplaintSubmittingState':
        return;
      default: {
        // A new state kind must be handled above before this compiles.
        const _exhaustive: never = state;
        return _exhaustive;
      }
    }
  });

  return (
    <div
      className={pageShell.page}
      data-testid="complaint-screen"
      onPointerDown={(event) => {
        // Pressing on a text field is left out, or the keyboard would be dismissed by the very
        // press meant to bring it up.
        if (!isOnTextField(event.target)) hideKeyboard();
      }}
    >
      <PrimaryAppBar title={cubit.trip === undefined ? 'Give Feedback' : 'Problem with this order?'} />
      <div className={styles.content}>
        <ComplaintForm imagePicker={imagePicker} />
      </div>
    </div>
  );
}
