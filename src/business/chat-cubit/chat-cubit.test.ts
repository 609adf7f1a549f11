/*
 * Follows ChatCubit from starting a chat through incoming events, sending, rating and closing. The
 * fake repository answers from fields that a test sets beforehand, lists the calls it received,
 * and delivers desk events through push. setUp gives a cubit with no session, and started goes on
 * to load a chat, so its recorded states already hold the loading and loaded ones. Tests on a
 * started chat therefore look at the last few states and not at the whole list.
 */
import { describe, expect, it } from 'vitest';
import {
  EventType,
  FileRequestEvent,
  FileRequestStatus,
  Message,
  MessageType,
  plainChatEvent,
} from '@/data/models/chat-event';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { ChatCubit, type ChatNotifications } from './chat-cubit';
import type { ChatStateKind } from './chat-state';
import { failedResponse, FakeChatRepository, okResponse } from './testing/fake-chat-repository';

/**
 * Keeps every request with its flag, but counts only those to be shown. The counter is a plain
 * writable field, so a test can preset it and see the cubit reset it.
 */
class CountingNotifications implements ChatNotifications {
  chatMessageCounter = 0;
  readonly requested: [string, boolean][] = [];
  showSupportChatNotifcation(message: string, shouldShow: boolean): void {
    this.requested.push([message, shouldShow]);
    if (shouldShow) this.chatMessageCounter += 1;
  }
}

const status = (text: string) => plainChatEvent(text, EventType.normal);
const fromDesk = (text: string) => new Message(text, 'Sara', false);
const fileRequest = (state: FileRequestStatus, token = 'tok-1') => new FileRequestEvent(state, token);

function setUp() {
  const repository = new FakeChatRepository();
  const notifications = new CountingNotifications();
  const log = new RecordingLogger();
  const cubit = new ChatCubit(repository, notifications, log);
  const states: ChatStateKind[] = [];
  cubit.subscribe((state) => states.push(state));
  // kinds and shown are functions so that each call reads the present lists. shown leaves out
  // events with isVisible false, which may still be in cubit.events.
  const kinds = () => states.map((s) => s.kind);
  const shown = () => cubit.events.filter((e) => e.isVisible).map((e) => e.text);
  return { repository, notifications, log, cubit, states, kinds, shown };
}

async function started(messages: unknown[] = []) {
  const made = setUp();
  // The first fetch happens inside loadChat, so its answer must be in place before the call.
  made.repository.messagesAnswer = okResponse(messages);
  await made.cubit.loadChat('Payment issue');
  return made;
}

describe('starting a chat', () => {
  it('starts for the reason, takes the first events, and shows them', async () => {
    const { cubit, repository, kinds, shown } = await started([status('2 people ahead of you')]);
    expect(repository.taskReference).toBe('no-task');
    // The order matters: the session is started first, and only then are its first events fetched.
    expect(repository.calls).toEqual(['start Payment issue', 'messages']);
    expect(kinds()).toEqual(['ChatLoadingState', 'ChatLoadedState']);
    expect(cubit.isSessionActive).toBe(true);
    expect(shown()).toEqual(['2 people ahead of you']);
  });

  // Each row names the case, the reason, the answer to spoil and the calls expected. Without a
  // reason the repository is not called at all. When the start worked but the fetch failed, an end
  // must follow, or the session just started would stay open.
  it.each([
    ['no reason', undefined, (_r: FakeChatRepository) => {}, []],
    [
      'a failed start',
      'Other',
      (r: FakeChatRepository) => (r.startAnswer = failedResponse()),
      ['start Other'],
    ],
    [
      'a failed first fetch, whose session is ended',
      'Other',
      (r: FakeChatRepository) => (r.messagesAnswer = failedResponse()),
      ['start Other', 'messages', 'end'],
    ],
  ])(
    '%s: "failed to load chat", an empty conversation and no session',
    async (_case, reason, fail, calls) => {
      const { cubit, repository, states, kinds } = setUp();
      fail(repository);
      await cubit.loadChat(reason);
      // The failure comes before the empty state, so the message is announced while the
      // conversation ends up as the current state.
      expect(kinds()).toEqual(['ChatLoadingState', 'ChatFailedToLoadState', 'ChatEmptyState']);
      expect(states[1]).toMatchObject({ message: 'failed to load chat' });
      expect(cubit.isSessionActive).toBe(false);
      expect(repository.calls).toEqual(calls);
    },
  );

  it('a request that fails to start ends the session; the session stays when ending fails too', async () => {
    // Start and fetch both succeed here; the failure comes as an event among the first messages.
    // The session is gone only if the repository also confirms the end, so both answers are tried.
    for (const [endAnswer, active] of [
      [okResponse(), false],
      [failedResponse(), true],
    ] as const) {
      const { cubit, repository, kinds } = setUp();
      repository.endAnswer = endAnswer;
      repository.messagesAnswer = okResponse([
        plainChatEvent('Chat Request Failed', EventType.chatFailedToStart),
      ]);
      await cubit.loadChat('Other');
      // The last state is a loaded one, unlike after a failed fetch, where it is ChatEmptyState.
      expect(kinds()).toEqual(['ChatLoadingState', 'ChatFailedToLoadState', 'ChatLoadedState']);
      expect(cubit.isSessionActive).toBe(active);
    }
  });

  it('a chat screen opened after a chat ended starts from an empty conversation; an open chat keeps its own', async () => {
    const { cubit, repository } = await started([status('1 person ahead of you')]);
    await repository.push(fromDesk('hello'));
    // With the session still active this must change nothing; the same call after the chat has
    // ended clears both lines.
    cubit.startNewChat();
    expect(cubit.events.map((e) => e.text)).toEqual(['1 person ahead of you', 'hello']);
    await repository.push(plainChatEvent('Chat Ended', EventType.chatEnded));
    cubit.startNewChat();
    expect(cubit.events).toEqual([]);
    expect(cubit.state).toMatchObject({ kind: 'ChatLoadedState', events: [] });
  });

  it('an open chat is shown again without a new session', async () => {
    const { cubit, repository, log, kinds } = await started([status('1 person ahead of you')]);
    // No reason is given, which would fail on a cubit without a session. The unchanged call list
    // shows that nothing was started or fetched again.
    await cubit.loadChat();
    expect(repository.calls).toEqual(['start Payment issue', 'messages']);
    expect(kinds().at(-1)).toBe('ChatLoadedState');
    expect(log.messages('info')).toContain('Chat session already created');
  });
});

describe('incoming events', () => {
  it('status lines replace each other; a message between them keeps both; typing only sets the state', async () => {
    const { cubit, repository, shown, kinds } = await started();
    // Two status lines in a row leave only the second one.
    await repository.push(status('Sara joined the chat'), status('1 person ahead of you'));
    expect(shown()).toEqual(['1 person ahead of you']);
    await repository.push(fromDesk('hi'), status('Agent disconnected'));
    expect(shown()).toEqual(['1 person ahead of you', 'hi', 'Agent disconnected']);
    await repository.push(plainChatEvent('typing', EventType.typing));
    expect(kinds().at(-1)).toBe('AgentTypingState');
    await repository.push(plainChatEvent('not typing', EventType.notTyping));
    expect(kinds().at(-1)).toBe('AgentNotTypingState');
    // Four lines were pushed and one status replaced another, which leaves three. The replaced
    // line is gone from the list, not just hidden, and the two typing events added nothing.
    expect(cubit.events).toHaveLength(3);
  });

  it('a pending file request is not replaced by a status line, and its removal touches nothing else', async () => {
    const { cubit, repository, shown } = await started();
    await repository.push(status('Sara joined the chat'), fileRequest(FileRequestStatus.pending));
    // The status line is at index 0 and the request at 1; -1 stands for no open request.
    expect([cubit.isFileRequestPending, cubit.fileRequestIndex]).toEqual([true, 1]);
    await repository.push(status('Agent disconnected'));
    expect(shown()).toEqual(['Sara joined the chat', 'Upload Image', 'Agent disconnected']);

    // The closing event carries an empty token, so the open request has to be found without it.
    // Its removal makes the two status lines neighbours, yet both stay, since a status replaces
    // another only on arrival.
    await repository.push(fileRequest(FileRequestStatus.success, ''));
    expect(shown()).toEqual(['Sara joined the chat', 'Agent disconnected']);
    expect([cubit.isFileRequestPending, cubit.fileRequestIndex]).toEqual([false, -1]);
    // A later file event with no request open removes nothing.
    await repository.push(fromDesk('thanks'), fileRequest(FileRequestStatus.failed, ''));
    expect(shown()).toEqual(['Sara joined the chat', 'Agent disconnected', 'thanks']);
  });

  it('asks for a notification per line shown, to be shown only while the screen is away or the app behind', async () => {
    const { cubit, repository, notifications } = await started();
    // chatScreenShown returns the function that reports this screen as left.
    const first = cubit.chatScreenShown();
    await repository.push(fromDesk('one'));
    cubit.setAppInBackground(true);
    await repository.push(fromDesk('two'));
    cubit.setAppInBackground(false);
    // The screen left is still animating out when the chat is opened again, and then closed.
    const second = cubit.chatScreenShown();
    // Leaving is reported twice for the first screen and must count once. With two screens shown,
    // a bare counter would go from 2 to 0 and call the chat closed while the second is still open.
    first();
    first();
    expect(cubit.isChatScreenOpen).toBe(true);
    second();
    // The second event is invisible, so it asks for no notification and the list below has three
    // entries, not four.
    await repository.push(fromDesk('three'), plainChatEvent('', EventType.normal, false));
    expect(notifications.requested).toEqual([
      ['one', false],
      ['two', true],
      ['three', true],
    ]);
  });

  it('the desk ending the chat forgets the session, resets the counter and asks for a rating', async () => {
    const { cubit, repository, notifications, kinds } = await started();
    // Preset to a value other than zero, so that the reset can be seen.
    notifications.chatMessageCounter = 3;
    await repository.push(plainChatEvent('Chat Ended', EventType.chatEnded));
    expect(kinds().slice(-2)).toEqual(['ChatLoadedState', 'ChatEndedSuccessfullyState']);
    // The desk ended the chat, so the repository is told of the disconnection and is not asked to
    // end the session.
    expect(repository.calls.at(-1)).toBe('disconnected');
    expect([cubit.isSessionActive, notifications.chatMessageCounter]).toEqual([false, 0]);
  });
});

describe('sending', () => {
  it('shows the message at once and marks the very message that failed, even after lines before it went', async () => {
    const { cubit, repository } = await started();
    // This request stands before 'first' in the list and is removed before 'second' is sent, so
    // positions shift. A message remembered by its index could then be mistaken for another.
    await repository.push(fileRequest(FileRequestStatus.pending));
    // The failed answer carries the id of the message it belongs to; every other text succeeds.
    repository.sendAnswer = (message) =>
      message.text === 'second' ? failedResponse(500, { messageIndexKey: message.id }) : okResponse();
    cubit.sendMessage('first');
    await repository.push(fileRequest(FileRequestStatus.success, ''));
    cubit.sendMessage('second');
    // An empty text must add no message, so the list below holds two.
    cubit.sendMessage('');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const messages = () => cubit.events.filter((e): e is Message => e instanceof Message);
    expect(messages().map((m) => [m.text, m.messageType, m.isSender])).toEqual([
      ['first', MessageType.text, true],
      ['second', MessageType.error, true],
    ]);

    const failed = messages()[1]!;
    // A retry hides the failed message and adds a new one with the same text. sendAnswer still
    // refuses 'second', so the check below compares visibility and not messageType.
    cubit.retryMessage(failed.id, failed.text);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages().map((m) => [m.text, m.isVisible])).toEqual([
      ['first', true],
      ['second', false],
      ['second', true],
    ]);
    // As many distinct ids as events means the retried message got an id of its own and did not
    // reuse the hidden one's.
    expect(new Set(cubit.events.map((e) => e.id)).size).toBe(cubit.events.length);
  });

  it('typing hands the text over, except when empty', async () => {
    const { cubit, repository } = await started();
    cubit.startTyping('');
    cubit.startTyping('hel');
    expect(repository.previews).toEqual(['hel']);
  });

  it.each([
    ['succeeds', okResponse(), 'ChatAttachmentAddedSuccessfullyState', 'Attachment Added', false],
    ['fails', failedResponse(), 'ChatAttachmentFailedToAddState', 'Attachment failed', true],
  ])(
    'an image for a pending request that %s says so, without logging the token',
    async (_c, answer, kind, line, stillRequested) => {
      const { cubit, repository, kinds, shown, log } = await started();
      const file = { content: new Blob(['x']), name: 'p.png', type: 'image/png' };
      // No request is open yet, so this image must not reach the repository, even though the token
      // matches the one that arrives next.
      await cubit.sendImage(file, 'tok-9');
      expect(repository.images).toEqual([]);
      await repository.push(fileRequest(FileRequestStatus.pending, 'tok-9'));
      repository.imageAnswer = answer;
      await cubit.sendImage(file, 'tok-9');
      expect(repository.images).toEqual([{ file, fileToken: 'tok-9' }]);
      // The outcome state is followed by a loaded one, which brings the added status line into
      // view.
      expect(kinds().slice(-3)).toEqual(['ChatAttachmentLoadingState', kind, 'ChatLoadedState']);
      expect(shown().at(-1)).toBe(line);
      expect(log.text).not.toContain('tok-9');
      // An answered request goes at once, so it cannot send a second file; a failed one stays to try again.
      expect(cubit.isFileRequestPending).toBe(stillRequested);
      expect(shown().includes('Upload Image')).toBe(stillRequested);
      // Sending again tells the two rows apart: after a success the request is closed and the
      // count stays at 1, after a failure it is still open and the count becomes 2.
      await cubit.sendImage(file, 'tok-9');
      expect(repository.images.length).toBe(stillRequested ? 2 : 1);
    },
  );
});

describe('ending, rating and closing', () => {
  it('ending adds "Chat Ended" and asks for a rating; a failed end keeps the session', async () => {
    // The failing end gets a chat of its own, so its states do not mix with those of the
    // successful end below.
    const failing = await started();
    failing.repository.endAnswer = failedResponse();
    await failing.cubit.endChat();
    expect(failing.kinds().slice(-2)).toEqual(['ChatEndingState', 'ChatFailedToEndState']);
    expect(failing.cubit.isSessionActive).toBe(true);

    const { cubit, kinds, shown } = await started();
    await cubit.endChat();
    // The loaded state comes before the ended one, so the 'Chat Ended' line is in the conversation
    // by the time a rating is asked for.
    expect(kinds().slice(-3)).toEqual(['ChatEndingState', 'ChatLoadedState', 'ChatEndedSuccessfullyState']);
    expect([cubit.isSessionActive, shown().at(-1)]).toEqual([false, 'Chat Ended']);
  });

  it.each([
    [okResponse(), 'ChatRatedSuccessfully'],
    [failedResponse(), 'ChatRatingFailed'],
  ])('rating goes through the rating state to its outcome', async (answer, outcome) => {
    const { cubit, repository, kinds } = await started();
    repository.rateAnswer = answer;
    await cubit.rateChat(4);
    expect(repository.calls.at(-1)).toBe('rate 4');
    // Success and failure both pass through ChatRatingState; only the last state differs.
    expect(kinds().slice(-2)).toEqual(['ChatRatingState', outcome]);
  });

  it('closing ends the subscription and the repository with it', async () => {
    const { cubit, repository } = await started();
    await cubit.close();
    expect(repository.closed).toBe(true);
    // Pushed after closing, this message must not be added; the chat was started without messages,
    // so the list stays empty.
    await repository.push(fromDesk('late'));
    expect(cubit.events).toEqual([]);
  });
});
