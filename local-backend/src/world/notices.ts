// Persistent notices from operations, grouped; the agent acknowledges them.
import type { AgentWorld } from './agent-world.ts';
import type { NotificationJson } from './portal-data.ts';
import type { WorldSupport } from './world-support.ts';

/**
 * The caller gives only the content; add() sets the id and starts the notice as unacknowledged.
 */
export interface NewNotice {
  title: string;
  body: string;
  appNotificationTypeId: number;
  /** The index of the group to join; a group of its own when left out or out of range. */
  group?: number;
}

export class Notices {
  constructor(private readonly _world: WorldSupport) {}

  /**
   * Groups left empty are dropped, so an index in this result can differ from the index that add()
   * takes as "group".
   */
  unacknowledged(state: AgentWorld): NotificationJson[][] {
    return state.notifications
      .map((group) => group.filter((notice) => notice.acknowledgedAtUtc === null))
      .filter((group) => group.length > 0);
  }

  /**
   * Returns how many notices changed: unknown ids and notices already acknowledged count nothing,
   * and an id given twice counts once.
   */
  acknowledge(state: AgentWorld, ids: readonly string[]): number {
    const now = this._world.now().toISOString();
    let count = 0;
    // Flattening copies the arrays but not the notices, so the time set below lands in the state
    // itself.
    for (const notice of state.notifications.flat()) {
      if (notice.acknowledgedAtUtc === null && ids.includes(notice.id)) {
        notice.acknowledgedAtUtc = now;
        count += 1;
      }
    }
    return count;
  }

  add(state: AgentWorld, notice: NewNotice): NotificationJson {
    const added: NotificationJson = {
      id: `notice-${this._world.nextNumber('notice')}`,
      appNotificationTypeId: notice.appNotificationTypeId,
      title: notice.title,
      body: notice.body,
      acknowledgedAtUtc: null,
    };
    // An index outside the list reads as undefined and so opens a new group: with two groups, 1
    // joins the second and 2 starts a third.
    const group = notice.group === undefined ? undefined : state.notifications[notice.group];
    if (group === undefined) state.notifications.push([added]);
    else group.push(added);
    this._world.changed(state, 'notifications');
    return added;
  }
}
