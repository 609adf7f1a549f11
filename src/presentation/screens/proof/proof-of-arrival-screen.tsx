/*
 * Collects a photo and sends it as proof of arrival when the agent slides to confirm. The photo is
 * kept in local state, converted to base64 at the slide and passed to the TripCubit, whose answer
 * arrives through a listener: a new step returns to the home route, an error brings the slide
 * back. Each path that ends without a report being sent from an open screen must reset the slide,
 * or the agent could not try again.
 */
import { useState } from 'react';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { ACTION_FAILED } from '@/business/trip-cubit/trip-state';
import type { PickedImage } from '@/platform/image-picker/types';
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
import { MediumTextPrimary } from '@/presentation/widgets/text-styles';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import { blobToBase64, proofPhotoPicker } from './proof-photo';
import styles from './proof-screens.module.css';

export const IMAGE_CANNOT_BE_EMPTY = 'Image cannot be empty';

/**
 * "/proof_of_arrival": the arrival the distance check refused, reported with a photo of the place
 * instead. The photo stays on screen when the report fails, so the agent can slide again at once.
 */
export function ProofOfArrivalScreen() {
  const tripCubit = useProvidedCubit(TripCubit);
  const services = useStepServices();
  const navigator = useNavigator();
  const route = useRoute();
  const toasts = useToastMessenger();
  // Created once and kept, so re-renders do not hand the image widget a new picker.
  const [picker] = useState(() => proofPhotoPicker(services.imagePicker));
  const [photo, setPhoto] = useState<PickedImage | undefined>();

  const slide = useSlideButton((slide) => {
    // Without a photo nothing is sent: the agent sees the reason and gets the slide back.
    if (photo === undefined) {
      AppToast.showError(toasts, IMAGE_CANNOT_BE_EMPTY);
      slide.reset();
      return;
    }
    // The second callback handles a failed conversion only. A report that fails after being sent
    // comes back as TripErrorState and is dealt with by the listener below.
    void blobToBase64(photo.content).then(
      (image) => {
        // The conversion takes time and the agent may leave meanwhile; without this check the
        // arrival would still be reported from a closed screen.
        if (!route.isDisposed) void tripCubit.sendArriveStatus(true, { image });
      },
      () => {
        AppToast.showError(toasts, ACTION_FAILED);
        slide.reset();
      },
    );
  });

  useCubitListener(tripCubit, (state) => {
    // A received trip closes the screen only when it brings a new step; other updates to the trip
    // leave the agent and the photo where they are.
    if (state.kind === 'OnlineTripReceivedState' && state.isNewStep) navigator.popUntil(withName(HOME_ROUTE));
    else if (state.kind === 'TripErrorState') slide.reset();
  });

  // Only step type 1 counts as a pickup. With no focused step the comparison is false, so the
  // customer wording is shown.
  const isPickup = tripCubit.focusedTripStep?.stepType === 1;
  return (
    <div className={styles.page}>
      <PrimaryAppBar title="Add proof of arrival" centerTitle withDivider />
      <div className={styles.body}>
        <MediumTextPrimary as="p" className={styles.text}>
          {isPickup
            ? 'Attach picture of merchant store'
            : "Attach picture of customer's blueplate or front door"}
        </MediumTextPrimary>
        <SelectImageWidget
          onImageSelected={setPhoto}
          imagePicker={picker}
          height={350}
          allowGallery={false}
        />
        <div className={styles.bottom}>
          <PrimarySlideButton controller={slide} label="Confirm" />
        </div>
      </div>
    </div>
  );
}
