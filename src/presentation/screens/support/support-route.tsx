/*
 * Turns the support dto into a route body whose screen gets the chat both as a provided holder and
 * as a prop.
 */
import { givenHolder, type RouteBody } from '@/presentation/navigation/app-route';
import type { SupportScreenDto } from './support-screen-dto';
import { SupportScreen } from './support-screen';

/** "/support": the caller's chat, shared, never closed here. */
export function supportRoute(dto: SupportScreenDto): RouteBody {
  return {
    holders: [givenHolder(dto.chatCubit)],
    screen: () => <SupportScreen trip={dto.trip} chatCubit={dto.chatCubit} />,
  };
}
