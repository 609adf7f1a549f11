/*
 * Builds the route table the step screen tests navigate in. Each entry pairs a path with a builder
 * that turns the pushed argument into a route body, and all of them close over the same services
 * object, so what one screen does to a fake shows in the others.
 */
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { RouteBody, RouteContent } from '@/presentation/navigation/app-route';
import { defineRoute, type ArgumentKind, type RouteTable } from '@/presentation/navigation/route-table';
import {
  proofOfArrivalRoute,
  proofOfCompletionRoute,
  stepDetailsRoute,
  taskFailedRoute,
} from '../step-routes';
import type { ConfirmationCameraScreenDto, ViewDetailsScreenDto } from '../step-screen-dtos';
import { StepServicesProvider, type StepServices } from '../step-services';

/**
 * Takes whatever is pushed without checking it. Typed as never, it fits builders of differing
 * parameter types, so a wrong argument fails inside the builder, not here.
 */
const anything = {
  description: 'anything',
  accepts: (_: unknown): _ is never => true,
} as ArgumentKind<never>;

/**
 * The body is spread last, so a transition of its own would win over slideUp.
 */
const slideUp = (body: RouteBody): RouteContent => ({ transition: 'slideUp', ...body });

/**
 * The step routes as the app builds them over the given services, under a `/home` route with the
 * given holders and screen (the step services provided to it too) and a stand-in `/chat` page.
 */
export function stepRouteTable(
  services: StepServices,
  home: RouteBody,
  chatScreen: () => React.ReactNode,
): RouteTable {
  return new Map([
    [
      '/home',
      defineRoute(anything, () =>
        slideUp({
          holders: home.holders,
          // The home screen is given from outside, so its step services are provided around it
          // here.
          screen: () => <StepServicesProvider value={services}>{home.screen()}</StepServicesProvider>,
        }),
      ),
    ],
    [
      '/view_details',
      defineRoute(anything, (dto: ViewDetailsScreenDto) => slideUp(stepDetailsRoute(dto, services))),
    ],
    [
      '/camera_screen',
      defineRoute(anything, (dto: ConfirmationCameraScreenDto) =>
        slideUp(proofOfCompletionRoute(dto, services)),
      ),
    ],
    ['/proof_of_arrival', defineRoute(anything, (c: TripCubit) => slideUp(proofOfArrivalRoute(c, services)))],
    [
      '/taskFailedReasonScreen',
      defineRoute(anything, (c: TripCubit) => slideUp(taskFailedRoute(c, services))),
    ],
    ['/chat', defineRoute(anything, () => slideUp({ screen: chatScreen }))],
  ]);
}
