/*
 * Builds a chat repository and client for tests, with fixed agent, configuration and session data.
 * Only the transport is faked: requests pass through the client's own interceptors before the
 * handler answers them, so recorded headers are those the chat code set. The client, repository
 * and recorders returned together share one logger and one request list.
 */
import { Agent } from '@/data/models/agent';
import { fakeAdapter, type FakeAnswer, type SeenRequest } from '@/data/services/api/testing/fake-adapter';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import type { ChatRemoteConfiguration } from '../pre-chat-details';
import { SalesForceChatRepository } from '../sales-force-chat-repository';
import { SalesForceClient } from '../sales-force-client';

export function testAgent(): Agent {
  return Agent.fromJson({
    id: 'agent-1',
    publicId: '1001',
    fullName: 'Amal Bint Hassan',
    phoneNumber: '+97455512345',
    email: 'amal@dravo.test',
    fleetTypeId: 1,
    employmentStatusId: 1,
    availabilityTypeId: 1,
    companyId: 'dravo-qa',
  });
}

export const testChatConfig: ChatRemoteConfiguration = {
  organizationId: 'org-1',
  deploymentId: 'dep-1',
  buttonId: 'btn-1',
  recordType: 'rt-1',
  testRecordType: 'trt-1',
  ratingClientId: 'rating-client',
  ratingClientSecret: 'rating-client-secret',
};

/**
 * Kept as text because the interceptor decodes it; the 40 becomes a poll limit of 40,000 ms.
 */
export const SESSION_ANSWER = JSON.stringify({
  key: 'key-1',
  id: 'chat-1',
  affinityToken: 'aff-1',
  clientPollTimeout: 40,
});

/** A chat repository whose client answers from the handler; the sequence header of each request is kept. */
export function chatOverFake(handler: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const seen: SeenRequest[] = [];
  const logger = new RecordingLogger();
  const client = new SalesForceClient(testAgent(), { baseUrl: 'https://chat.test/la', logger });
  client.options.adapter = fakeAdapter(handler, seen);
  // No pauses are passed, so the defaults apply: 10 s between quiet polls, 1 s before the first.
  const repository = new SalesForceChatRepository(client, testChatConfig, {
    logger,
    rating: {
      salesForceRatingUrl: 'https://org.test/',
      salesForceRatingUsername: 'rating-user',
      salesForceRatingPassword: 'rating-password',
    },
  });
  // Values are strings in sending order: after `startSession`, the ChasitorInit path gives
  // `['1']`, since the SessionId request kept 0.
  const sequences = (path: string) =>
    seen.filter((r) => r.url.endsWith(path)).map((r) => r.headers['X-LIVEAGENT-SEQUENCE']);
  return { client, repository, seen, logger, sequences };
}
