import type { Panel } from '../panel.ts';
import { agentStatePanel } from './agent-state.ts';
import { appEventsPanel } from './app-events.ts';
import { chatPanel } from './chat.ts';
import { clockAndWorldPanel } from './clock-and-world.ts';
import { complaintsPanel } from './complaints.ts';
import { faultsPanel } from './faults.ts';
import { hubPanel } from './hub.ts';
import { noticePanel } from './notice.ts';
import { offerPanel } from './offer.ts';
import { relocationPanel } from './relocation.ts';
import { remoteConfigPanel } from './remote-config.ts';
import { requestsPanel } from './requests.ts';
import { sessionsPanel } from './sessions.ts';
import { tripInProgressPanel } from './trip-in-progress.ts';
import { uploadsPanel } from './uploads.ts';
import { worldPanel } from './world.ts';

/** The console's panels in page order. A new panel is a module of its own and one line here. */
export const PANELS: readonly Panel[] = [
  worldPanel,
  offerPanel,
  agentStatePanel,
  tripInProgressPanel,
  relocationPanel,
  noticePanel,
  hubPanel,
  uploadsPanel,
  chatPanel,
  faultsPanel,
  complaintsPanel,
  sessionsPanel,
  remoteConfigPanel,
  clockAndWorldPanel,
  requestsPanel,
  appEventsPanel,
];
