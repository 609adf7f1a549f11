/*
 * Builds the body that opens a chat from the agent, the remote settings, the session id and the
 * reason. The values travel in prechatDetails, and prechatEntities says how each is matched to a
 * Contact or a Case. The two lists are tied by label, so a label changed in one must be changed in
 * the other.
 */
import type { Agent } from '@/data/models/agent';

/** The remote settings the chat is started and rated with, read when they are used. */
export interface ChatRemoteConfiguration {
  readonly organizationId: string;
  readonly deploymentId: string;
  readonly buttonId: string;
  readonly recordType: string;
  readonly testRecordType: string;
  readonly ratingClientId: string;
  readonly ratingClientSecret: string;
}

function detail(label: string, value: string) {
  return { label, value, displayToAgent: true, transcriptFields: [] as string[] };
}

/**
 * The field name equals the label unless a fourth argument is given, as for TestrecordType, which
 * maps to TestrecordType__c. doCreate is true for every field.
 */
function field(label: string, doFind: boolean, isExactMatch: boolean, fieldName = label) {
  return { fieldName, label, doFind, isExactMatch, doCreate: true };
}

/** The body of ChasitorInit: who is asking, why, and how the desk files the contact and the case. */
export function preChatDetails(
  agent: Agent,
  config: ChatRemoteConfiguration,
  sessionId: string,
  reason: string,
): Record<string, unknown> {
  // Only the outer words are used: "Amal Bint Hassan" gives LastName "Hassan" and FirstName
  // "Amal", and "Bint" appears only in visitorName. A one-word name fills both, and a blank name
  // gives two empty strings.
  const words = agent.fullName.trim().split(/\s+/);
  return {
    organizationId: config.organizationId,
    deploymentId: config.deploymentId,
    buttonId: config.buttonId,
    sessionId,
    language: 'en-US',
    userAgent: 'Lynx/2.8.8',
    screenResolution: '1900x1080',
    visitorName: agent.fullName,
    prechatDetails: [
      detail('LastName', words[words.length - 1] ?? ''),
      detail('FirstName', words[0] ?? ''),
      detail('Email', agent.email),
      detail('RecordTypeId', config.recordType),
      detail('DravoIdChatApi__c', agent.publicId),
      detail('Language__c', 'English'),
      detail('Phone', agent.phoneNumber),
      detail('Reason', reason),
      detail('TestrecordType', config.testRecordType),
    ],
    prechatEntities: [
      {
        entityName: 'Contact',
        showOnCreate: true,
        saveToTranscript: 'Contact',
        linkToEntityName: 'Case',
        linkToEntityField: 'ContactId',
        entityFieldsMaps: [
          field('LastName', false, false),
          field('FirstName', false, false),
          field('Email', true, true),
          field('RecordTypeId', true, true),
          field('DravoIdChatApi__c', false, false),
          field('Language__c', true, true),
          field('Phone', true, true),
        ],
      },
      {
        entityName: 'Case',
        showOnCreate: true,
        saveToTranscript: 'Case',
        entityFieldsMaps: [
          field('Reason', false, false),
          field('TestrecordType', false, false, 'TestrecordType__c'),
        ],
      },
    ],
    receiveQueueUpdates: true,
    isPost: true,
  };
}
