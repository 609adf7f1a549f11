// Where each agent has been: the last position (the world's, which relocation completion checks)
// and a bounded track of recent reports, as they arrived over REST or the hub.
import type { LocalBackendContext } from '../context.ts';
import { WorldError, worldOf, type AgentWorld } from './world-state.ts';

/** How many reports of each agent are kept; older ones fall off. */
export const TRACK_LENGTH = 500;
const LONGEST_TEXT = 200;

export type PositionChannel = 'rest' | 'hub';

export interface TrackedPosition {
  /** The location object as the app sent it (its plain values; long texts cut). */
  report: Record<string, string | number | boolean | null>;
  via: PositionChannel;
  at: string;
}

function plainCopy(body: Record<string, unknown>): TrackedPosition['report'] {
  const report: TrackedPosition['report'] = {};
  for (const [key, value] of Object.entries(body).slice(0, 20)) {
    if (typeof value === 'string') report[key] = value.slice(0, LONGEST_TEXT);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) report[key] = value;
  }
  return report;
}

export class PositionTracks {
  private readonly _tracks = new Map<string, TrackedPosition[]>();

  add(agentId: string, position: TrackedPosition): void {
    let track = this._tracks.get(agentId);
    if (track === undefined) {
      track = [];
      this._tracks.set(agentId, track);
    }
    track.push(position);
    if (track.length > TRACK_LENGTH) track.splice(0, track.length - TRACK_LENGTH);
  }

  /** Oldest first. */
  of(agentId: string): readonly TrackedPosition[] {
    return this._tracks.get(agentId) ?? [];
  }

  reset(): void {
    this._tracks.clear();
  }
}

const perBackend = new WeakMap<LocalBackendContext, PositionTracks>();

export function positionTracksOf(context: LocalBackendContext): PositionTracks {
  let tracks = perBackend.get(context);
  if (tracks === undefined) {
    const created = new PositionTracks();
    context.onReset(() => created.reset());
    perBackend.set(context, created);
    tracks = created;
  }
  return tracks;
}

/**
 * Takes one location report of the agent, from REST or the hub: refuses one without numeric
 * "lat" and "lng" in range, else sets the agent's last position and adds it to the track.
 */
export function recordPosition(
  context: LocalBackendContext,
  state: AgentWorld,
  body: unknown,
  via: PositionChannel,
): TrackedPosition {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new WorldError(400, 'the location must be an object');
  const fields = body as Record<string, unknown>;
  const lat = fields['lat'];
  const lng = fields['lng'];
  if (typeof lat !== 'number' || !Number.isFinite(lat)) throw new WorldError(400, '"lat" must be a number');
  if (typeof lng !== 'number' || !Number.isFinite(lng)) throw new WorldError(400, '"lng" must be a number');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new WorldError(400, 'the position is out of range');
  worldOf(context).reportPosition(state, lat, lng, fields['isMocked'] === true);
  const tracked: TrackedPosition = { report: plainCopy(fields), via, at: context.now().toISOString() };
  positionTracksOf(context).add(state.agent.id, tracked);
  return tracked;
}
