import { render } from '@testing-library/react';
import type { BackButtonPort } from '@/platform/back-button/types';
import { AppNavigator } from '../app-navigator';
import type { RouteContent } from '../app-route';
import { NavigatorKey } from '../navigator-state';
import { generateRoute, type RouteTable } from '../route-table';

const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen: () => <h1>error</h1> });

/** Renders a navigator over a test's own route table, starting at `/home`; a name not in it shows "error". */
export function showRouteTable(
  table: RouteTable,
  options: { backButton?: BackButtonPort } = {},
): NavigatorKey {
  const key = new NavigatorKey();
  render(
    <AppNavigator
      initialRoute="/home"
      navigatorKey={key}
      backButton={options.backButton}
      onGenerateRoute={(settings) => generateRoute(table, settings, errorPage)}
    />,
  );
  return key;
}
