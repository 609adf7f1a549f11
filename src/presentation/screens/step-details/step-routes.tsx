import { ImageConfirmationCubit } from '@/business/image-confirmation-cubit/image-confirmation-cubit';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { givenHolder, newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import { ProofOfArrivalScreen } from '@/presentation/screens/proof/proof-of-arrival-screen';
import { ProofOfCompletionScreen } from '@/presentation/screens/proof/proof-of-completion-screen';
import { TaskFailedScreen } from '@/presentation/screens/task-failed/task-failed-screen';
import type { ConfirmationCameraScreenDto, ViewDetailsScreenDto } from './step-screen-dtos';
import {
  stepServicesOf,
  StepServicesProvider,
  type StepServices,
  type StepServiceSources,
} from './step-services';
import { TripStepDetailsScreen } from './trip-step-details-screen';

// The step screens of one container share one set of services (and one image picker).
const made = new WeakMap<StepServiceSources, StepServices>();
function servicesOf(sources: StepServiceSources): StepServices {
  let services = made.get(sources);
  if (services === undefined) {
    services = stepServicesOf(sources);
    made.set(sources, services);
  }
  return services;
}

function provided(sources: StepServiceSources, screen: React.ReactNode): React.ReactNode {
  return <StepServicesProvider value={servicesOf(sources)}>{screen}</StepServicesProvider>;
}

export function stepDetailsRoute(dto: ViewDetailsScreenDto, sources: StepServiceSources): RouteBody {
  return {
    holders: [givenHolder(dto.tripCubit), givenHolder(dto.dialogCubit), givenHolder(dto.supportChat)],
    screen: () => provided(sources, <TripStepDetailsScreen />),
  };
}

export function proofOfCompletionRoute(
  dto: ConfirmationCameraScreenDto,
  sources: StepServiceSources,
): RouteBody {
  return {
    holders: [
      givenHolder(dto.tripCubit),
      givenHolder(dto.dialogCubit),
      newHolder(() => new ImageConfirmationCubit()),
    ],
    screen: () => provided(sources, <ProofOfCompletionScreen />),
  };
}

export function proofOfArrivalRoute(tripCubit: TripCubit, sources: StepServiceSources): RouteBody {
  return { holders: [givenHolder(tripCubit)], screen: () => provided(sources, <ProofOfArrivalScreen />) };
}

export function taskFailedRoute(tripCubit: TripCubit, sources: StepServiceSources): RouteBody {
  return { holders: [givenHolder(tripCubit)], screen: () => provided(sources, <TaskFailedScreen />) };
}
