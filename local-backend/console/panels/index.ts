import type { Panel } from '../panel.ts';
import { agentStatePanel } from './agent-state.ts';
import { appEventsPanel } from './app-events.ts';
import { clockAndWorldPanel } from './clock-and-world.ts';
import { complaintsPanel } from './complaints.ts';
import { faultsPanel } from './faults.ts';
import { noticePanel } from './notice.ts';
import { offerPanel } from './offer.ts';
import { relocationPanel } from './relocation.ts';
import { remoteConfigPanel } from './remote-config.ts';
import { requestsPanel } from './requests.ts';
import { sessionsPanel } from './sessions.ts';
import { tripInProgressPanel } from './trip-in-progress.ts';
import { worldPanel } from './world.ts';

/** The console's panels in page order. A new panel is a module of its own and one line here. */
export const PANELS: readonly Panel[] = [
  worldPanel,
  agentStatePanel,
  offerPanel,
  tripInProgressPanel,
  relocationPanel,
  noticePanel,
  complaintsPanel,
  sessionsPanel,
  remoteConfigPanel,
  faultsPanel,
  clockAndWorldPanel,
  requestsPanel,
  appEventsPanel,
];
