// Relocation tasks: operations send the agent to a zone; the task is done once the agent is inside it.
import type { AgentWorld } from './agent-world.ts';
import { buildRelocationTask, type RelocationTripJson } from './demo-world.ts';
import { AGENT_START, ZONES, type LatLng } from './doha-map.ts';
import { isInsidePolygon } from './geometry.ts';
import { WorldError } from './world-error.ts';
import type { WorldSupport } from './world-support.ts';

export type ZoneName = keyof typeof ZONES;
/**
 * Object.keys is typed as plain strings, hence the cast; a zone added to ZONES can be assigned
 * without a change here.
 */
export const ZONE_NAMES = Object.keys(ZONES) as ZoneName[];

export class Relocations {
  constructor(private readonly _world: WorldSupport) {}

  /**
   * Replaces a task the agent already has; the old id then no longer passes complete().
   */
  assign(state: AgentWorld, zoneName: string = 'westBay'): RelocationTripJson {
    // Looks in the list of own keys, so an inherited name such as "toString" is refused too.
    if (!(ZONE_NAMES as string[]).includes(zoneName)) {
      throw new WorldError(400, `no zone "${zoneName}"; zones: ${ZONE_NAMES.join(', ')}`);
    }
    const zone = ZONES[zoneName as ZoneName];
    // The task starts from the last reported position, or from the waiting spot before any report.
    const from: LatLng =
      state.lastPosition === undefined ? AGENT_START : [state.lastPosition.lat, state.lastPosition.lng];
    state.relocationTask = buildRelocationTask(
      `relocation-${this._world.nextNumber('relocation')}`,
      zone,
      from,
    );
    this._world.changed(state, 'relocation');
    return state.relocationTask;
  }

  current(state: AgentWorld): RelocationTripJson {
    if (state.relocationTask === undefined) throw new WorldError(404, 'you have no relocation task');
    return state.relocationTask;
  }

  /** Operations take the task away; false when there was none. */
  takeAway(state: AgentWorld): boolean {
    // Nothing changed, so no change is announced.
    if (state.relocationTask === undefined) return false;
    state.relocationTask = undefined;
    this._world.changed(state, 'relocation');
    return true;
  }

  /** Done only from inside the zone, by the agent's last reported position. */
  complete(state: AgentWorld, taskId: unknown): void {
    const task = state.relocationTask;
    // Also refuses a task that was taken away, replaced or already completed.
    if (task === undefined || task.id !== taskId)
      throw new WorldError(404, 'this relocation task is not yours');
    const position = state.lastPosition;
    // An agent who has not reported a position counts as outside. The task stays in place after
    // this error, so the agent can report again from inside the zone and retry.
    if (position === undefined || !isInsidePolygon([position.lat, position.lng], task.polygon.coordinates)) {
      throw new WorldError(400, 'You have not yet reached the required zone');
    }
    // Cleared only after both checks, so a second call with the same id gets the 404 above.
    state.relocationTask = undefined;
    this._world.changed(state, 'relocation');
  }
}
