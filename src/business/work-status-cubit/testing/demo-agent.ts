import { Agent } from '@/data/models/agent';
import { EmploymentDetails } from '@/data/models/employment-details';

/** The demo agent's record as the work status holds it: offline, no automatic acceptance, employed, unless given. */
export function demoAgent(
  fields: { isOnline?: boolean; isAutoAcceptOn?: boolean; employment?: EmploymentDetails } = {},
): Agent {
  return new Agent({
    id: 'agent-1001',
    publicId: '100245',
    fullName: 'Yousef Al Marri',
    phoneNumber: '+97455510001',
    email: 'demo.agent@dravo.test',
    fleetTypeId: 1,
    employmentStatusDetails: fields.employment ?? EmploymentDetails.active(),
    isOnline: fields.isOnline ?? false,
    isBlindFlowActive: false,
    isAutoAcceptOn: fields.isAutoAcceptOn ?? false,
  });
}
