import { useRef, useState } from 'react';
import { MapCubit } from '@/business/map-cubit/map-cubit';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import type {
  RelocationTaskStartedState,
  RelocationTaskState,
  WorkStatusStateKind,
} from '@/business/work-status-cubit/work-status-state';
import type { RelocationTrip } from '@/data/models/relocation-trip';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { MapApp } from '@/platform/map-launcher/types';
import { createUrlLauncher } from '@/platform/url-launcher/pick';
import { useScreenContext } from '@/presentation/dialogs/dialog-scope';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { UrlAppLauncher } from '@/presentation/utils/url-app-launcher';
import { showMapOptionsDialog } from './relocation/map-options-sheet';
import { RelocationTaskSheet } from './relocation/relocation-task-sheet';
import { RelocationTaskStarted } from './relocation/relocation-task-started';

type RelocationSheetState = RelocationTaskState | RelocationTaskStartedState;

function relocationSheetOf(state: WorkStatusStateKind): RelocationSheetState | undefined {
  switch (state.kind) {
    case 'RelocationTaskState':
    case 'RelocationTaskStartedState':
      return state;
    case 'OfflineStatusState':
    case 'OnlineStatusState':
    case 'WorkStatusLoadingState':
    case 'FailedToChangeWorkStatusState':
    case 'AgentBlockedState':
    case 'NonMandatoryRequirmentsBreachedState':
    case 'UserShiftsRequirementBreachedState':
    case 'RelocationLoadingState':
      return undefined;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/**
 * The relocation task sheet and, once the agent set off, the relocation-started sheet. A relocation
 * action in flight (or just answered) keeps the sheet it started from.
 */
export function RelocationSheet() {
  const workStatus = useProvidedCubit(WorkStatusCubit);
  const state = useCubit(workStatus);
  // Heard on every emission, so a relocation state followed at once by an answer is not missed.
  const [shown, setShown] = useState(() => relocationSheetOf(workStatus.state));
  useCubitListener(workStatus, (next) => {
    const sheetState = relocationSheetOf(next);
    if (sheetState !== undefined) setShown(sheetState);
  });
  // The completed button shows no spinner, yet a second report while one is under way would be
  // answered as a failure after the task was already done.
  const completing = useRef(false);

  const sheet = relocationSheetOf(state) ?? (state.kind === 'RelocationLoadingState' ? shown : undefined);
  if (sheet === undefined) return null;

  const complete = () => {
    if (completing.current) return;
    completing.current = true;
    workStatus
      .agentCompleteRelocationTask()
      .catch((error: unknown) =>
        registeredLogService().error(error, {
          methodName: 'agentCompleteRelocationTask',
          text: 'failed to complete relocation task',
        }),
      )
      .finally(() => {
        completing.current = false;
      });
  };

  switch (sheet.kind) {
    case 'RelocationTaskState':
      return (
        <RelocationTaskSheet
          relocationTrip={sheet.relocationTrip}
          isLoading={state.kind === 'RelocationLoadingState'}
          onAcknowledge={() => workStatus.acknowledgeRelocationTask()}
        />
      );
    case 'RelocationTaskStartedState':
      return (
        <StartedRelocation
          // A new task under way starts a new panel, open.
          key={sheet.relocationTrip.id}
          relocationTrip={sheet.relocationTrip}
          onComplete={complete}
        />
      );
    default: {
      const _exhaustive: never = sheet;
      return _exhaustive;
    }
  }
}

/** The started sheet with its way to the zone: the map choice, then directions in the chosen app. */
function StartedRelocation({
  relocationTrip,
  onComplete,
}: {
  relocationTrip: RelocationTrip;
  onComplete: () => void;
}) {
  const mapCubit = useProvidedCubit(MapCubit);
  const screen = useScreenContext();
  const [launcher] = useState(
    () => new UrlAppLauncher(createUrlLauncher(), mapCubit.mapService, registeredLogService()),
  );
  // Asked on every tap, a default map saved or not.
  const navigate = () => {
    const mapService = mapCubit.mapService;
    showMapOptionsDialog<MapApp>(screen, mapService.installedMaps, (map) => {
      void saveDefaultMap(mapService, map);
      void launcher.openNavigation(relocationTrip.destination, map);
    });
  };
  return (
    <RelocationTaskStarted relocationTrip={relocationTrip} onNavigate={navigate} onComplete={onComplete} />
  );
}

/** The chosen app becomes the default for the step sheet's navigate button too. */
async function saveDefaultMap(mapService: MapCubit['mapService'], map: MapApp): Promise<void> {
  try {
    await mapService.settingsStorage.saveDefaultMap(map);
  } catch (error) {
    registeredLogService().error(error, { methodName: 'saveDefaultMap', text: 'failed to save default map' });
  }
}
