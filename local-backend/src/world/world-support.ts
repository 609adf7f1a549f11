import type { AgentWorld } from './agent-world.ts';
import type { DemoWorld } from './demo-world.ts';
import type { WorldChangeKind } from './world-changes.ts';

/** The numbered things the world makes; each numbering starts again on reset. */
export type NumberedThing = 'trip' | 'complaint' | 'notice' | 'relocation';

/** What every domain of the world shares: the backend's clock, the demo, change notices and numbers. */
export interface WorldSupport {
  now(): Date;
  demo(): DemoWorld;
  changed(state: AgentWorld, what: WorldChangeKind): void;
  nextNumber(thing: NumberedThing): number;
}

export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
