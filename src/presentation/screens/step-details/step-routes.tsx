/*
 * Builds the route bodies of the step screens: each pairs the cubits handed to a screen with a
 * function that renders it inside the shared step services. Callers can get those services from
 * stepServicesFor and pass them to a route function, which wraps its screen through provided.
 * Cubits that already exist come in through a DTO or as a plain argument and are registered with
 * givenHolder.
 */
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
/**
 * Keyed by the identity of the sources object: the same object gets the same services back, while
 * an equal copy would get its own set. The weak key lets the entry go once nothing else refers to
 * the sources.
 */
export function stepServicesFor(sources: StepServiceSources): StepServices {
  let services = made.get(sources);
  if (services === undefined) {
    services = stepServicesOf(sources);
    made.set(sources, services);
  }
  return services;
}

function provided(services: StepServices, screen: React.ReactNode): React.ReactNode {
  return <StepServicesProvider value={services}>{screen}</StepServicesProvider>;
}

export function stepDetailsRoute(dto: ViewDetailsScreenDto, services: StepServices): RouteBody {
  return {
    holders: [givenHolder(dto.tripCubit), givenHolder(dto.dialogCubit), givenHolder(dto.supportChat)],
    screen: () => provided(services, <TripStepDetailsScreen />),
  };
}

/**
 * The DTO carries no image cubit, so the route supplies a factory for one, while the trip and
 * dialog cubits are the ones the caller already holds.
 */
export function proofOfCompletionRoute(dto: ConfirmationCameraScreenDto, services: StepServices): RouteBody {
  return {
    holders: [
      givenHolder(dto.tripCubit),
      givenHolder(dto.dialogCubit),
      newHolder(() => new ImageConfirmationCubit()),
    ],
    screen: () => provided(services, <ProofOfCompletionScreen />),
  };
}

export function proofOfArrivalRoute(tripCubit: TripCubit, services: StepServices): RouteBody {
  return { holders: [givenHolder(tripCubit)], screen: () => provided(services, <ProofOfArrivalScreen />) };
}

export function taskFailedRoute(tripCubit: TripCubit, services: StepServices): RouteBody {
  return { holders: [givenHolder(tripCubit)], screen: () => provided(services, <TaskFailedScreen />) };
}
