/*
 * Builds the route body for the earlier complaints: a holder creates the cubit from the given
 * repository and a debouncer of its own, and the screen is drawn with that cubit available.
 */
import {
  PreviousComplaintScreenCubit,
  SEARCH_DEBOUNCE_MILLISECONDS,
  type PreviousComplaintsRepository,
} from '@/business/previous-complaint-screen-cubit/previous-complaint-screen-cubit';
import { newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import { Debouncer } from '@/presentation/utils/debouncer';
import { PreviousComplaintScreen } from './previous-complaint-screen';

/** "/support/previouseComplaints": a new holder, and so a fresh load, for each opening. */
export function previousComplaintsRoute(agentRepo: PreviousComplaintsRepository): RouteBody {
  return {
    holders: [
      newHolder(
        () => new PreviousComplaintScreenCubit(agentRepo, new Debouncer(SEARCH_DEBOUNCE_MILLISECONDS)),
      ),
    ],
    // The screen gets no props; it finds its cubit through useProvidedCubit, so the holder above
    // must supply exactly that type.
    screen: () => <PreviousComplaintScreen />,
  };
}
