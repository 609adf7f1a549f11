import { createContext, useContext } from 'react';
import type { AppRoute } from './app-route';
import type { NavigatorState } from './navigator-state';

// Kept apart from the navigator so that controls can reach it without importing the route table.
export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The navigator that shows this screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('this screen is not shown by a navigator');
  return navigator;
}

/** The route this screen belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('this screen is not shown by a navigator');
  return route;
}
