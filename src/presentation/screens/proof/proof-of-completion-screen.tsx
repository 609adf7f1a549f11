/*
 * Gathers a signature and a photo in the ImageConfirmationCubit and completes the trip step with
 * both when the agent slides to confirm. The signature field and the image chooser write into that
 * cubit, and the slide handler reads from it at the moment of the slide. The outcome arrives as a
 * TripCubit state: a new step returns to the home route, an error resets the slide. The titles
 * come from the step, with fixed texts as a fallback.
 */
import { useRef, useState } from 'react';
import { ImageConfirmationCubit } from '@/business/image-confirmation-cubit/image-confirmation-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { HOME_ROUTE } from '@/presentation/dialogs/dialogs';
import { useNavigator, useRoute } from '@/presentation/navigation/navigator-context';
import { withName } from '@/presentation/navigation/navigator-state';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useStepServices } from '@/presentation/screens/step-details/step-services';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { useSlideButton } from '@/presentation/screens/step-details/use-slide-button';
import { PrimarySlideButton } from '@/presentation/widgets/primary-slide-button';
import { SelectImageWidget } from '@/presentation/widgets/select-image-widget';
import { MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import { proofPhotoPicker } from './proof-photo';
import styles from './proof-screens.module.css';
import { SignatureAreaField } from './signature-area-field';

/**
 * "/camera_screen": the step completed with a signature and a photo. Both stay when the completion
 * fails, and the slide comes back, so the agent tries again without signing or shooting anew.
 */
export function ProofOfCompletionScreen() {
  const tripCubit = useProvidedCubit(TripCubit);
  const proof = useProvidedCubit(ImageConfirmationCubit);
  const services = useStepServices();
  const navigator = useNavigator();
  const route = useRoute();
  const [picker] = useState(() => proofPhotoPicker(services.imagePicker));
  // What the chooser shows decides: a cancelled pick empties it, and an empty box sends nothing.
  const photoShown = useRef(false);
  // The step as it was when the screen opened. It stands in when the cubit no longer has a focused
  // step, so the titles do not change while the screen is still visible.
  const [step] = useState(() => tripCubit.focusedTripStep);

  const slide = useSlideButton((slide) => {
    if (route.isDisposed) return;
    // Read here and not during rendering, because the screen does not subscribe to this cubit and
    // a value taken earlier could be out of date.
    const { image, signature } = proof;
    // All three conditions must hold. The pick below is not awaited, so a slide made before the
    // image has been stored finds it undefined and is simply reset.
    if (!photoShown.current || image === undefined || signature === undefined) {
      slide.reset();
      return;
    }
    void tripCubit.completeTripStep({ image, signature });
  });

  useCubitListener(tripCubit, (state) => {
    // Only a new step ends the screen; an update to the same step leaves the signature and the
    // photo in place.
    if (state.kind === 'OnlineTripReceivedState' && state.isNewStep) navigator.popUntil(withName(HOME_ROUTE));
    else if (state.kind === 'TripErrorState') slide.reset();
  });

  // The live step comes first, so texts that change while the screen is open are picked up at the
  // next render.
  const current = tripCubit.focusedTripStep ?? step;
  const isPickup = current?.stepType === 1;
  // Each text falls back only when the step has null or undefined for it. A step of type 1 without
  // a proofTitle is headed 'Add proof of pickup'; another type, or no step at all, gives 'Add
  // proof of delivery'.
  return (
    <div className={styles.page}>
      <PrimaryAppBar
        title={current?.proofTitle ?? (isPickup ? 'Add proof of pickup' : 'Add proof of delivery')}
        centerTitle
        withDivider
      />
      <div className={styles.body}>
        <MediumTextPrimaryW500 as="p" className={styles.text}>
          {current?.proofSignatureSubTitle ?? 'Customer Signature'}
        </MediumTextPrimaryW500>
        <SignatureAreaField
          onSigned={(png) => proof.setSignature(png)}
          onCleared={() => proof.clearSignature()}
        />
        <MediumTextPrimaryW500 as="p" className={styles.text}>
          {current?.proofImageSubTitle ?? 'Attach picture of delivered package'}
        </MediumTextPrimaryW500>
        <SelectImageWidget
          onImageSelected={(picked) => {
            // Set before the cubit is told, so a cancelled pick blocks the slide at once, whatever
            // image the cubit still holds. A ref is enough, as nothing drawn depends on it.
            photoShown.current = picked !== undefined;
            void proof.pickImage(picked?.content);
          }}
          imagePicker={picker}
          height={225}
          allowGallery
        />
        <div className={styles.bottom}>
          <PrimarySlideButton controller={slide} label="Confirm" />
        </div>
      </div>
    </div>
  );
}
