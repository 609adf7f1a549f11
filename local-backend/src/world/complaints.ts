// The agent's complaints (feedback), each with an optional photo kept in memory.
import { BoundedStore } from '../bounded-store.ts';
import type { AgentWorld, ComplaintPhoto, StoredComplaint } from './agent-world.ts';
import { WorldError } from './world-error.ts';
import type { WorldSupport } from './world-support.ts';

/** Complaint photos kept at most, across every agent; older ones are dropped, their complaints kept. */
export const KEPT_PHOTOS = { count: 50, bytes: 32 * 1024 * 1024 };

export class Complaints {
  /** The complaints that hold a photo, oldest first. */
  readonly photos = new BoundedStore<StoredComplaint>(KEPT_PHOTOS.count, KEPT_PHOTOS.bytes, (complaint) => {
    delete complaint.photo;
  });

  constructor(private readonly _world: WorldSupport) {}

  add(state: AgentWorld, description: string, labels: string, photo?: ComplaintPhoto): StoredComplaint {
    const complaint: StoredComplaint = {
      id: `CMP-${this._world.nextNumber('complaint')}`,
      description,
      status: 'Open',
      createdAt: this._world.now().toISOString(),
      color: 'blue-gray',
      labels,
      ...(photo === undefined ? {} : { photo }),
    };
    state.complaints.unshift(complaint);
    if (photo !== undefined) this.photos.add(complaint, photo.bytes.length);
    return complaint;
  }

  reset(): void {
    this.photos.clear();
  }

  /** The operations desk's handling of a complaint; the agent sees it on the next read. */
  setStatus(state: AgentWorld, id: string, status: string, color?: string): StoredComplaint {
    const complaint = state.complaints.find((c) => c.id === id);
    if (complaint === undefined) throw new WorldError(404, `no complaint ${id}`);
    complaint.status = status;
    if (color !== undefined) complaint.color = color;
    return complaint;
  }
}
