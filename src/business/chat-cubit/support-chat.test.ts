/*
 * Checks that the home screen's support chat is made once, shared between callers and closed with
 * its holder, even when it arrives after the holder was closed.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { testAgent, testChatConfig } from '@/data/services/api/sales-force/testing/chat-test-support';
import { SupportChat } from './support-chat';

/**
 * A function, as SupportChat expects: it is called when the chat is made, and each call gives a
 * fresh counter and logger.
 */
const services = () => ({
  agent: testAgent(),
  remoteConfiguration: testChatConfig,
  environment: {
    salesForceUrl: 'https://chat.test',
    salesForceRatingUrl: 'https://org.test',
    salesForceRatingUsername: 'u',
    salesForceRatingPassword: 'p',
  },
  notifications: { chatMessageCounter: 0, showSupportChatNotifcation: () => {} },
  log: new RecordingLogger(),
});

describe('the home screen\u2019s support chat', () => {
  it('makes one chat on first use and closes it with itself', async () => {
    const support = new SupportChat(services);
    const chat = await support.chatCubit();
    expect(await support.chatCubit()).toBe(chat);
    expect(support.state.kind).toBe('SupportChatReadyState');
    await support.close();
    expect(chat.isClosed).toBe(true);
  });

  it('a chat whose code arrives after the home screen went away is closed at once', async () => {
    const support = new SupportChat(services);
    // Deliberately not awaited, so that close runs while the import is still pending.
    const coming = support.chatCubit();
    await support.close();
    expect((await coming).isClosed).toBe(true);
  });
});
