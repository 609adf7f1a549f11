// The state holders the relocation sheet and pill read, built over fakes: a work status whose
// completion answer the caller sets, a map service with fake navigation apps, and the dialog
// state holder fed by the work status as the home coordinator wires it.
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { MapCubit } from '@/business/map-cubit/map-cubit';
import { demoAgent } from '@/business/work-status-cubit/testing/demo-agent';
import {
  WorkStatusCubit,
  type WorkStatusAgentRepository,
} from '@/business/work-status-cubit/work-status-cubit';
import { SingleListenerChannel } from '@/core/event-channel';
import { Coordinates } from '@/data/models/coordinates';
import { Polygons } from '@/data/models/polygons';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, failedResponse } from '@/data/services/api/testing/api-responses';
import { MapService } from '@/data/services/map-service/map-service';
import { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import { AgentRelocationEvent } from '@/events/work-status-event';
import type { MapApp, MapLauncherPort } from '@/platform/map-launcher/types';

const refused = (message: string): ApiResponse => failedResponse(400, message, { message });

/** The West Bay zone as the backend sends it; `null` leaves the zone unnamed. */
export function westBayTask(id = 'relocation-3100', fullName: string | null = 'West Bay'): RelocationTrip {
  const outline: [number, number][] = [
    [25.3335, 51.5195],
    [25.3335, 51.538],
    [25.316, 51.538],
    [25.316, 51.5195],
  ];
  return new RelocationTrip(
    id,
    '',
    new Polygons(
      'zone-west-bay',
      fullName ?? undefined,
      outline.map(([latitude, longitude]) => new Coordinates(latitude, longitude)),
    ),
  );
}

export interface RelocationHoldersOptions {
  mapLauncher: MapLauncherPort;
  /** Whether the backend finds the agent inside the zone; asked at each completion. */
  insideZone?: () => boolean;
  /** Holds each completion answer until the returned promise settles. */
  completionGate?: () => Promise<void>;
}

export async function createRelocationHolders(options: RelocationHoldersOptions) {
  const calls: string[] = [];
  const savedDefaultMaps: string[] = [];
  const agent = demoAgent({ isOnline: true });
  const repo: WorkStatusAgentRepository = {
    getAndSetCurrentAgentInfo: async () => ok(),
    setAgentStatus: async () => ok({ userCanGoOnline: true, text: '', description: '' }),
    updateAgentAutoAccept: async () => ok(),
    getRelocationTrip: async () => refused('you have no relocation task') as never,
    completeRelocationTask: async (task) => {
      calls.push(`complete ${task.id}`);
      await options.completionGate?.();
      return (options.insideZone?.() ?? true) ? ok() : refused('You have not yet reached the required zone');
    },
    getSchedule: async () => ok([]),
  };
  const quiet = { info: () => {}, debug: () => {}, error: () => {} };
  const workStatus = new WorkStatusCubit(
    { currentAgent: agent },
    repo,
    { lastConnectivityResult: 'wifi' },
    {
      trackLowPriorityEvent: async () => {},
      generateOnlineSessionId: () => {},
      setOnlineSessionId: async () => {},
      deliverQueuedEvents: async () => {},
    },
    { logout: async () => ok() },
    { requestNotificationPersmission: async () => true, isNotificationPermissionGiven: async () => true },
    {
      log: quiet,
      sounds: {
        playNewRelocationTaskSound: async () => void calls.push('play relocation sound'),
        stopRelocationTaskSound: async () => void calls.push('stop relocation sound'),
      },
      createSchedule: () => ({ firstLoad: Promise.resolve(), getShifts: () => [], close: async () => {} }),
    },
  );
  const mapService = new MapService({
    markerImages: new FakeMarkerImageKit(),
    mapLauncher: options.mapLauncher,
    log: () => quiet,
  });
  await mapService.initialize({
    setPreferedMap: async () => {},
    saveDefaultMap: async (map: MapApp | undefined) => void savedDefaultMaps.push(map?.name ?? ''),
  });
  const mapCubit = new MapCubit(agent, mapService, quiet);
  const dialogCubit = new DialogCubit({ requestOtp: async () => ok('1234') as never }, quiet);
  const silent = () => new SingleListenerChannel<never>();
  dialogCubit.initialize(silent(), silent(), silent(), silent(), silent(), workStatus.toDialogCubitStream);

  return {
    workStatus,
    mapCubit,
    dialogCubit,
    calls,
    savedDefaultMaps,
    /** Operations assign a task, as the hub tells it. */
    assign: (task = westBayTask()) => workStatus.checkRelocationOrSchedule(new AgentRelocationEvent(task)),
    close: async () => {
      await Promise.all([workStatus.close(), mapCubit.close(), dialogCubit.close()]);
    },
  };
}
