// The relocation sheets and the result pill over a stand-in map, with state holders over fakes:
// the test assigns a task from a button and says whether the backend finds the agent in the zone
// (window.harnessZone.inside). Directions go through the browser's own link launcher.
import { createRoot } from 'react-dom/client';
import '@/app/global.css';
import '@/presentation/utils/app-styles.css';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { WebBackButton } from '@/platform/back-button/web';
import { LinkMapLauncher } from '@/platform/map-launcher/web';
import { createUrlLauncher } from '@/platform/url-launcher/pick';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRoute } from '@/presentation/navigation/app-route';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { RelocationSheet } from '@/presentation/screens/home/sheets/relocation-sheet';
import { createRelocationHolders } from '@/presentation/screens/home/sheets/relocation/testing/relocation-holders';
import { RelocationPill } from '@/presentation/screens/home/widgets/relocation-pill';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';

/**
 * One object shared with the page's window. The test changes its inside property; putting a new
 * object in window.harnessZone would not be seen here, because the closure below keeps this one.
 */
const zone = { inside: false };
(window as unknown as { harnessZone: typeof zone }).harnessZone = zone;

// The log service is registered before any state holder is built, so the holders are created with
// it in place. Nothing is rendered until both steps are done.
void registerMemoryLogService().then(async () => {
  const holders = await createRelocationHolders({
    mapLauncher: new LinkMapLauncher(createUrlLauncher()),
    // A function, not a value: the zone is read again at each call, so a test can assign a task
    // while outside, set inside to true and have the next check succeed.
    insideZone: () => zone.inside,
  });
  // The route's settings are not looked at, so whatever name the navigator asks for gives this
  // same screen. The holders are created outside the function, so a route built again keeps the
  // same state.
  const home = () =>
    new AppRoute(
      { name: '/home' },
      {
        transition: 'platformDefault',
        screen: () => (
          <CubitProvider cubits={[holders.workStatus, holders.mapCubit, holders.dialogCubit]}>
            <main
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'hidden',
                background: 'linear-gradient(160deg, #dfe8dc 0%, #e9eef2 55%, #cfe0ee 100%)',
              }}
            >
              <div style={{ position: 'absolute', top: 96, left: 16 }}>
                <OutlinePrimaryButton label="assign" fontSize={16} onPress={() => void holders.assign()} />
              </div>
              <RelocationPill />
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <RelocationSheet />
              </div>
            </main>
          </CubitProvider>
        ),
      },
    );
  // The navigator gets the browser's back button, as the sheets' dialogs and routes need one
  // around them.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppNavigator initialRoute="/home" onGenerateRoute={home} backButton={new WebBackButton()} />,
  );
});
