/*
 * Opens the settings route in a real navigator with faked services, then works its rows and sheets
 * as a user would. The work status fake holds back its answer, so a test can look at the screen
 * while a change is pending and then let it succeed or be refused. The setup function passes an
 * optional route argument along, which is how that fake reaches the screen. Rows are checked by
 * their text after each step.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { NavigatorKey } from '@/presentation/navigation/navigator-state';
import type { RouteServices } from '@/presentation/navigation/route-services';
import { RouteArgumentError } from '@/presentation/navigation/route-table';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { routeScreenLifecycle } from '@/presentation/navigation/testing/route-screen-lifecycle';

/** A work status whose backend answer the test releases. */
function workStatus(initial: boolean) {
  // Each requested value in order, to show what was asked for regardless of the answer.
  const calls: boolean[] = [];
  // Does nothing until an update is requested, so an early answer has no effect. Each update puts
  // its own release function here.
  let release = (_accepted?: boolean) => {};
  const status = {
    isAutoAcceptOn: initial,
    // Resolves at once and changes nothing, so the status moves only through an accepted update.
    refreshAgent: async () => {},
    updateAgentAutoAccept: (enabled: boolean) => {
      calls.push(enabled);
      return new Promise<void>((resolve) => {
        // Called without a value it accepts. The flag is set before the promise resolves, so code
        // waiting on the update already reads the new value; a refusal resolves too and just
        // leaves the flag as it was.
        release = (accepted = true) => {
          if (accepted) status.isAutoAcceptOn = enabled;
          resolve();
        };
      });
    },
  };
  // The arrow looks up release at the time of the call. Returning release directly would hand out
  // the empty starting function for good.
  return { status, calls, answer: (accepted?: boolean) => release(accepted) };
}

/**
 * Overrides replace single fake services; the argument goes with the route, as a caller of the
 * screen would pass it.
 */
async function openSettings(overrides: Partial<RouteServices> = {}, argument?: unknown) {
  const router = new AppRouter(fakeRouteServices(overrides));
  const key = new NavigatorKey();
  render(<AppNavigator initialRoute="/start" onGenerateRoute={router.onGenerateRoute} navigatorKey={key} />);
  await act(async () => void key.currentState?.pushNamed('/settings', argument));
  await screen.findByText('Settings');
  // Matches part of the name, because a row's button also contains its subtitle: "Auto-Accept" has
  // to find the row whether it reads On or Off.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
  // Searches inside the named sheet only, since a word such as "On" may also stand in a row behind
  // it.
  const choose = async (sheet: string, choice: string) => {
    await act(async () =>
      fireEvent.click(within(screen.getByRole('dialog', { name: sheet })).getByText(choice)),
    );
  };
  return { key, row, choose };
}

routeScreenLifecycle();

describe('settings screen', () => {
  // The closing checks cover both effects of a choice: the sheet is gone and the row shows the new
  // name.
  it('lists the installed apps and shows the chosen one in place of "No Default Map"', async () => {
    const mapService = { installedMaps: [{ name: 'Here WeGo' }, { name: 'Waze' }] };
    const { row, choose } = await openSettings({ mapService });
    expect(row('Default Map').textContent).toContain('No Default Map');
    await act(async () => fireEvent.click(row('Default Map')));
    const sheet = screen.getByRole('dialog', { name: 'Select Default Map' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Here WeGo', 'Waze']);
    await choose('Select Default Map', 'Here WeGo');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row('Default Map').textContent).toContain('Here WeGo');
  });

  // With an empty list the sheet still opens and explains itself.
  it('says so when the map service found no navigation app', async () => {
    const { row } = await openSettings({ mapService: { installedMaps: [] } });
    await act(async () => fireEvent.click(row('Default Map')));
    expect(within(screen.getByRole('dialog')).getByText('No navigation apps found')).toBeTruthy();
  });

  // Goes through one accepted and one refused change on the same status, so the second part starts
  // from On.
  it("changes the given work status's automatic acceptance behind the loading dialog", async () => {
    const { status, calls, answer } = workStatus(false);
    const { row, choose } = await openSettings({}, status);
    expect(row('Auto-Accept').textContent).toContain('Off');
    await act(async () => fireEvent.click(row('Auto-Accept')));
    await choose('Auto-Accept', 'On');
    // The request is out but unanswered at this point, which is the only time the loading dialog
    // can be seen.
    expect(calls).toEqual([true]);
    expect(screen.getByRole('alertdialog', { name: 'Changing auto-accept' })).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(row('Auto-Accept').textContent).toContain('On');
    expect(screen.queryByText('action failed')).toBeNull();

    // Refused: the failure toast, and the row as it was.
    await act(async () => fireEvent.click(row('Auto-Accept')));
    await choose('Auto-Accept', 'Off');
    // The status keeps true, so the row must still read On although Off was chosen.
    await act(async () => answer(false));
    expect(screen.getByText('action failed')).toBeTruthy();
    expect(row('Auto-Accept').textContent).toContain('On');
  });

  // The About row is not a button, so it is found by its title and read through the parent that
  // holds title and subtitle.
  it('shows the version in the About row and refuses an argument that is not a work status', async () => {
    await openSettings({ deviceInfoService: { versionAndBuildNumber: '2.4.0 (57)' } });
    expect(screen.getByText('About').parentElement?.textContent).toContain('2.4.0 (57)');
    cleanup();
    const router = new AppRouter(fakeRouteServices());
    // Nothing is rendered for this part: the router itself has to throw while it builds the route.
    expect(() => router.onGenerateRoute({ name: '/settings', arguments: { isAutoAcceptOn: 'yes' } })).toThrow(
      RouteArgumentError,
    );
  });
});
