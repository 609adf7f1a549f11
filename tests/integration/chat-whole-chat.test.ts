/*
 * Plays support chats from opening to rating, with the chat cubit as the visitor's side and a
 * harness acting as the support desk. Steps alternate: a call on the cubit or an action at the
 * desk, a wait until its effect shows on the other side, then a look at the requests the backend
 * recorded. Order matters within a test, because sequence numbers, transcript lines and the file
 * token come out of earlier steps. Both tests share one backend, so chats are closed and records
 * reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileRequestEvent } from '@/data/models/chat-event';
import { chatHarness, until } from './support/chat-harness';
import { maskedToken } from '../../local-backend/src/secret-mask';

describe('a whole support chat against the stand-in desk', () => {
  let h: Awaited<ReturnType<typeof chatHarness>>;
  beforeAll(async () => {
    h = await chatHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(async () => {
    // Chats are closed before the reset, so that a client still talking to the backend does not
    // write into the records of the next test.
    await h.closeAll();
    await h.backend.reset();
  });

  it('starts for a reason, talks both ways, sends a requested image, ends at the desk and is rated', async () => {
    const { cubit, texts, sawState, logger } = await h.chat();
    cubit.chatScreenShown();

    await cubit.loadChat('Payment issue');
    expect(cubit.state.kind).toBe('ChatLoadedState');
    expect(cubit.isSessionActive).toBe(true);
    // The whole list is compared, so the queue line must be the only thing shown. Queue position 1
    // at the desk reads as "1 person ahead of you".
    expect(texts()).toEqual(['1 person ahead of you']);

    const id = await h.waitingChat();
    expect(await h.desk.chat(id)).toMatchObject({
      reason: 'Payment issue',
      visitorName: h.agent.fullName,
      email: h.agent.email,
      publicId: h.agent.publicId,
      queuePosition: 1,
    });
    const [sessionRequest] = await h.recorded('/chat/chat/rest/System/SessionId');
    // Before a session exists the affinity header is sent as the text "null", whereas the session
    // key header must be missing altogether.
    expect(sessionRequest?.headers).toMatchObject({
      'x-liveagent-api-version': '34',
      'x-liveagent-affinity': 'null',
    });
    expect(sessionRequest?.headers['x-liveagent-session-key']).toBeUndefined();
    const [init] = await h.recorded('/chat/chat/rest/Chasitor/ChasitorInit');
    expect(init?.headers['x-liveagent-sequence']).toBe('1');
    // Comparing the key array pins the order of the fields as well as their names. A missing body
    // turns into an empty list and fails here.
    expect(Object.keys(init?.body ?? {})).toEqual([
      'organizationId',
      'deploymentId',
      'buttonId',
      'sessionId',
      'language',
      'userAgent',
      'screenResolution',
      'visitorName',
      'prechatDetails',
      'prechatEntities',
      'receiveQueueUpdates',
      'isPost',
    ]);

    // The queue line gives way to the support person joining.
    await h.desk.accept(id, 'Sara');
    await until(() => texts().includes('Sara joined the chat'), 'the join line');
    expect(texts()).toEqual(['Sara joined the chat']);

    cubit.sendMessage('My payment for Tuesday is missing');
    cubit.startTyping('Also the');
    // Neither the message nor the preview is awaited when sent. Once the preview has reached the
    // desk the earlier message must be there too, which is why the transcript is read without a
    // wait of its own.
    await until(async () => (await h.desk.chat(id)).typingPreview === 'Also the', 'the typing preview');
    expect((await h.desk.chat(id)).transcript).toContainEqual(
      expect.objectContaining({ from: 'visitor', text: 'My payment for Tuesday is missing' }),
    );
    const [message] = await h.recorded('/chat/chat/rest/Chasitor/ChatMessage');
    const [preview] = await h.recorded('/chat/chat/rest/Chasitor/ChasitorSneakPeek');
    // One counter runs through the chat's posts: ChasitorInit took 1, so the message takes 2 and
    // the preview 3.
    expect([message?.headers['x-liveagent-sequence'], preview?.headers['x-liveagent-sequence']]).toEqual([
      '2',
      '3',
    ]);

    await h.desk.typing(id, true);
    await until(() => cubit.state.kind === 'AgentTypingState', 'the typing state');
    await h.desk.say(id, 'Let me check <b>that</b> for you');
    await until(() => texts().includes('Let me check <b>that</b> for you'), 'the reply');
    // The state may already have moved on when the reply is seen, so the states passed through are
    // asked, not the current one.
    expect(sawState('AgentNotTypingState')).toBe(true);

    await h.desk.requestFile(id);
    await until(() => cubit.isFileRequestPending, 'the file request');
    // The index points into the events only while a request is pending and is -1 afterwards. The
    // cast proves nothing by itself; the instance check after it does.
    const request = cubit.events[cubit.fileRequestIndex] as FileRequestEvent;
    expect(request).toBeInstanceOf(FileRequestEvent);
    expect(request.text).toBe('Upload Image');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await cubit.sendImage(
      { content: new Blob([bytes], { type: 'image/png' }), name: 'receipt.png', type: 'image/png' },
      request.fileToken,
    );
    expect(sawState('ChatAttachmentLoadingState')).toBe(true);
    expect(sawState('ChatAttachmentAddedSuccessfullyState')).toBe(true);
    // The desk confirms the upload, which takes the request away.
    await until(() => !cubit.isFileRequestPending && cubit.fileRequestIndex === -1, 'the request to go');
    // With the request's own line gone, the reply and the attachment line stand next to each
    // other.
    expect(texts().slice(-2)).toEqual(['Let me check <b>that</b> for you', 'Attachment Added']);
    const [file] = (await h.desk.chat(id)).files;
    expect(file).toMatchObject({ name: 'receipt.png', type: 'image/png', size: bytes.length });
    // Name and size could match with damaged content, so the file is fetched back from the desk
    // and compared byte by byte.
    const stored = new Uint8Array(await (await fetch(h.desk.fileUrl(file!))).arrayBuffer());
    expect([...stored]).toEqual([...bytes]);
    const [upload] = await h.recorded('/chat-rating/services/liveagent/file');
    // The recorded query holds the file token masked, so the expected value goes through the same
    // masking. The upload names its chat by chatKey here, and carries no session key header.
    expect(upload?.query).toEqual({
      orgId: '00D-local-org',
      chatKey: id,
      encoding: 'UTF-8',
      fileToken: maskedToken(request.fileToken),
    });
    expect(upload?.headers['x-liveagent-session-key']).toBeUndefined();

    await h.desk.end(id);
    await until(() => cubit.state.kind === 'ChatEndedSuccessfullyState', 'the chat to end');
    expect(cubit.isSessionActive).toBe(false);
    expect(texts().at(-1)).toBe('Chat Ended');

    await cubit.rateChat(4);
    expect(cubit.state.kind).toBe('ChatRatedSuccessfully');
    expect(await h.desk.ratings()).toEqual([
      expect.objectContaining({ chatId: id, rating: 4, email: h.agent.email }),
    ]);
    const [signIn] = await h.recorded('/chat-rating/services/oauth2/token');
    // An empty query shows that the sign-in details travel in the body and stay out of the URL.
    expect(signIn?.query).toEqual({});
    expect(signIn?.body).toMatchObject({ grant_type: 'password', username: 'rating-user', password: '***' });
    const [rate] = await h.recorded('/chat-rating/services/apexrest/rateChat');
    // The rating goes over the wire as the text "4", while the desk lists it as the number 4.
    expect(rate?.body).toEqual({ email: h.agent.email, rating: '4' });

    // Neither the file token nor the rating sign-in left a trace in the log.
    expect(logger.text).not.toContain(request.fileToken);
    expect(logger.text).not.toContain('local-rating-password');
    expect(logger.text).not.toContain('oauth2');
    // The control API shows the rating call's token masked; the desk's tokens are 48 hex digits.
    expect(rate?.headers['authorization']).toMatch(/^Bearer \*\*\*[0-9a-f]{4}$/);
    // Matching the shape finds a leaked desk token without having to know its value.
    expect(logger.text).not.toMatch(/[0-9a-f]{48}/);
  });

  it('the agent ends the chat: the desk sees it ended by the visitor and a rating may follow', async () => {
    const { cubit, texts } = await h.chat();
    await cubit.loadChat('App issue');
    const id = await h.waitingChat();
    // No name is passed, and the join line still says Sara: that is the desk's default.
    await h.desk.accept(id);
    await until(() => texts().includes('Sara joined the chat'), 'the join line');

    await cubit.endChat();
    expect(cubit.state.kind).toBe('ChatEndedSuccessfullyState');
    expect(texts().at(-1)).toBe('Chat Ended');
    expect(await h.desk.chat(id)).toMatchObject({ status: 'ended', endedBy: 'visitor' });
    const [end] = await h.recorded('/chat/chat/rest/Chasitor/ChatEnd');
    expect(end?.body).toEqual({ ChatEndReason: 'client' });

    // The fault hits the rating call once and leaves the sign-in before it alone. The call to
    // rateChat still resolves; the failure shows in the cubit's state.
    await h.dev('/dev/faults', { path: '/chat-rating/services/apexrest/rateChat', status: 500, times: 1 });
    await cubit.rateChat(5);
    expect(cubit.state.kind).toBe('ChatRatingFailed');
  });
});
