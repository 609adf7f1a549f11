/*
 * Picks the home sheet that matches the agent's work status. States pass through a filter first,
 * so a loading or failure state that comes later leaves the current sheet standing, and the last
 * accepted state selects the sheet. A blocked state also gets a countdown, owned for as long as
 * that same state object is the current one.
 */
import { useState } from 'react';
import { TimerController } from '@/business/trip-cubit/timer-controller';
import { TimerData } from '@/business/trip-cubit/timer-data';
import type { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import type { AgentBlockedState, WorkStatusStateKind } from '@/business/work-status-cubit/work-status-state';
import { ActiveWorkStatusSheet } from './active-work-status-sheet';
import { InActiveWorkStatusSheet } from './in-active-work-status-sheet';
import { NonScheduleSheet, ScheduleSheet } from './notice-sheets';
import { RelocationSheet } from './relocation-sheet';
import { useFilteredState } from './use-filtered-state';
import { useOwned } from './use-owned';

export const BLOCK_TICK_MS = 1000;

/** The states that change which work-status sheet is shown; loading and failures do not. */
function changesSheet(state: WorkStatusStateKind): boolean {
  switch (state.kind) {
    case 'OnlineStatusState':
    case 'OfflineStatusState':
    case 'AgentBlockedState':
    case 'UserShiftsRequirementBreachedState':
    case 'NonMandatoryRequirmentsBreachedState':
    case 'RelocationTaskState':
    case 'RelocationTaskStartedState':
      return true;
    case 'WorkStatusLoadingState':
    case 'FailedToChangeWorkStatusState':
    case 'RelocationLoadingState':
      return false;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/** A block's countdown lives from its blocked state to the next sheet; none without seconds left. */
function useBlockCountdown(blocked: AgentBlockedState | undefined): TimerController | undefined {
  // The countdown says nothing at its end; the title is drawn once more to show it.
  const [, setEnded] = useState(0);
  // useOwned needs something to dispose in every case, so a missing time gives a stub that the
  // instanceof check below turns back into undefined. Only undefined skips the timer; 0 seconds
  // still builds one.
  const countdown = useOwned<TimerController | { dispose(): void }>(() => {
    const seconds = blocked?.statusExpiresInSeconds;
    if (seconds === undefined) return { dispose: () => {} };
    return new TimerController(TimerData.start(seconds), BLOCK_TICK_MS, {
      onTimeEnded: () => setEnded((n) => n + 1),
    });
  }, blocked);
  return countdown instanceof TimerController ? countdown : undefined;
}

/** Online or offline, a notice from the backend, a relocation task, or a block. */
export function WorkStatusSheet({ workStatusCubit }: { workStatusCubit: WorkStatusCubit }) {
  // changesSheet lives at module level because the filter is memoized on it; an inline function
  // would make a new view on each render.
  const state = useFilteredState(workStatusCubit, changesSheet);
  // Called for every kind, as hooks may not be conditional. Leaving the blocked state changes the
  // key to undefined, which disposes the running countdown.
  const countdown = useBlockCountdown(state.kind === 'AgentBlockedState' ? state : undefined);
  switch (state.kind) {
    case 'NonMandatoryRequirmentsBreachedState':
      return (
        <NonScheduleSheet title={state.text} message={state.description} workStatusCubit={workStatusCubit} />
      );
    case 'UserShiftsRequirementBreachedState':
      return (
        <ScheduleSheet title={state.text} message={state.description} workStatusCubit={workStatusCubit} />
      );
    case 'RelocationTaskState':
    case 'RelocationTaskStartedState':
    // The filter rejects this kind, yet it can arrive here as the state current when the sheet is
    // first drawn. The same holds for the loading and failure kinds below.
    case 'RelocationLoadingState':
      return <RelocationSheet />;
    case 'AgentBlockedState':
      return <InActiveWorkStatusSheet state={state} countdown={countdown} />;
    case 'OnlineStatusState':
    case 'OfflineStatusState':
    case 'WorkStatusLoadingState':
    case 'FailedToChangeWorkStatusState':
      return <ActiveWorkStatusSheet workStatusCubit={workStatusCubit} />;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
