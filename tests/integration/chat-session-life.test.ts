import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chatHarness, until } from './support/chat-harness';

const MESSAGES_PATH = '/chat/chat/rest/System/Messages';

describe('a support chat session over its life, against the stand-in desk', () => {
  let h: Awaited<ReturnType<typeof chatHarness>>;
  beforeAll(async () => {
    h = await chatHarness();
  });
  afterAll(() => h.backend.close());
  // The chats are closed before the backend is reset, so that none is still working with a session
  // the reset removes.
  afterEach(async () => {
    await h.closeAll();
    await h.backend.reset();
  });

  async function acceptedChat(options?: { pollIntervalMs?: number }) {
    const chat = await h.chat(options);
    await chat.cubit.loadChat('Order issue');
    const id = await h.waitingChat();
    await h.desk.accept(id);
    await until(() => chat.texts().includes('Sara joined the chat'), 'the join line');
    return { ...chat, id };
  }

  it('a chat the desk never takes waits in the queue, moves up, and fails when the desk declines it', async () => {
    const first = await h.chat();
    await first.cubit.loadChat('Payment issue');
    // The id is read before the second chat starts, while this is the one chat waiting.
    const firstId = await h.waitingChat();
    const second = await h.chat();
    await second.cubit.loadChat('Other');
    // The line shows the chat's own place in the queue: the second chat reads 2, and once the
    // first has left it reads 1. The singular wording changes with it.
    expect(second.texts()).toEqual(['2 people ahead of you']);

    // The first agent gives up waiting; the second moves up, the new position replacing the old line.
    await first.cubit.endChat();
    // Giving up in the queue is recorded as ended by the visitor, not as a decline.
    expect(await h.desk.chat(firstId)).toMatchObject({ status: 'ended', endedBy: 'visitor' });
    await until(() => second.texts()[0] === '1 person ahead of you', 'the queue to move');
    expect(second.texts()).toEqual(['1 person ahead of you']);

    // The first chat has left the queue, so the first entry is the second agent's chat.
    const [waiting] = await h.desk.waitingChats();
    await h.desk.decline(waiting!.id);
    await until(() => second.sawState('ChatFailedToLoadState'), 'the failed start');
    expect(second.cubit.isSessionActive).toBe(false);
    // The failure line stands alone, so the queue position has been removed and no longer suggests
    // that a place is held.
    expect(second.texts()).toEqual(['Chat Request Failed']);
    // The failed chat was ended at the desk and its polling stopped.
    const polls = (await h.recorded(MESSAGES_PATH)).length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // An unchanged count after 300 ms shows that no further poll was made.
    expect((await h.recorded(MESSAGES_PATH)).length).toBe(polls);
  });

  it('the desk holds a quiet poll until it has news, and the app polls again at once after news', async () => {
    // The pause after a quiet poll as the app has it: news must not wait for it.
    const { id, texts } = await acceptedChat({ pollIntervalMs: 10_000 });
    for (const text of ['One', 'Two', 'Three']) {
      const sent = Date.now();
      await h.desk.say(id, text);
      await until(() => texts().includes(text), `the reply "${text}"`, 1_000);
      expect(Date.now() - sent).toBeLessThan(1_000);
    }
    // Every poll so far was answered with news; the one after them is held open.
    const polls = await h.recorded(MESSAGES_PATH);
    expect(polls.every((poll) => poll.status === 200)).toBe(true);
  });

  it('polling that fails goes on and picks up what was said meanwhile', async () => {
    const { cubit, id, texts, logger } = await acceptedChat();
    await h.dev('/dev/faults', { path: MESSAGES_PATH, status: 503, times: 3 });
    // The poll held open answers the typing; the three after it meet the outage.
    await h.desk.typing(id, true);
    await until(
      async () => (await h.recorded(MESSAGES_PATH)).filter((r) => r.status === 503).length === 3,
      'the outage',
    );
    await h.desk.say(id, 'Are you still there?');
    await until(() => texts().includes('Are you still there?'), 'the reply after the outage');
    const statuses = (await h.recorded(MESSAGES_PATH)).map((r) => r.status);
    expect(statuses.filter((s) => s === 503)).toHaveLength(3);
    expect(cubit.isSessionActive).toBe(true);
    expect(logger.messages('error')).toContainEqual(expect.objectContaining({ text: 'salesForce Error' }));

    // The session still takes messages, numbered on from where they were.
    cubit.sendMessage('Yes, here');
    await until(
      async () => (await h.desk.chat(id)).transcript.some((l) => l.text === 'Yes, here'),
      'the answer',
    );
  });

  it('a poll answered 403 means the session is gone: the chat ends and polling stops', async () => {
    const { cubit, texts } = await acceptedChat();
    // One 403 is enough, as the client must not try again after it.
    await h.dev('/dev/faults', { path: MESSAGES_PATH, status: 403, times: 1 });
    // The poll held open answers first; the next one meets the fault.
    await h.desk.typing((await h.desk.chats('active'))[0]!.id, true);
    await until(() => cubit.state.kind === 'ChatEndedSuccessfullyState', 'the chat to end');
    expect(texts().at(-1)).toBe('Chat Ended');
    expect(cubit.isSessionActive).toBe(false);
  });

  it('leaving and re-entering the chat screen keeps the session; notifications only while away', async () => {
    const { cubit, id, texts, notifications, logger } = await acceptedChat();
    // `chatScreenShown` returns the function that reports leaving the screen. Between the two
    // calls the agent counts as looking at the chat.
    const leave = cubit.chatScreenShown();
    await h.desk.say(id, 'Hello from support');
    await until(() => texts().includes('Hello from support'), 'the first reply');

    leave();
    await h.desk.say(id, 'Did you see the refund?');
    await until(() => texts().includes('Did you see the refund?'), 'the reply while away');

    cubit.chatScreenShown();
    const before = cubit.events;
    // Loading again with a session running must keep the events and open nothing new, which the
    // single session request below confirms.
    await cubit.loadChat();
    expect(cubit.state.kind).toBe('ChatLoadedState');
    expect(cubit.events).toEqual(before);
    expect(logger.messages('info')).toContain('Chat session already created');
    expect(await h.recorded('/chat/chat/rest/System/SessionId')).toHaveLength(1);

    // The screen is still shown at this point, but an app in the background counts as away, so the
    // next message is notified.
    cubit.setAppInBackground(true);
    await h.desk.say(id, 'Still with us?');
    await until(() => texts().includes('Still with us?'), 'the reply in the background');
    // The join line came before the screen was first opened.
    expect(notifications.shown).toEqual([
      'Sara joined the chat',
      'Did you see the refund?',
      'Still with us?',
    ]);
    // The message that arrived with the screen open was also passed to the notifications and held
    // back there, so it is among those requested but not among those shown.
    expect(notifications.requested.map((r) => r.message)).toContain('Hello from support');

    // Closing the chat with the home screen ends its polling.
    await cubit.close();
    // A short pause lets a poll already under way be recorded, so that it is not counted as a new
    // one afterwards.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const polls = (await h.recorded(MESSAGES_PATH)).length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await h.recorded(MESSAGES_PATH)).length).toBe(polls);
  });
});
