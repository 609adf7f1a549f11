/*
 * Drives the chat repository over a fake transport and checks what it sends and when: headers,
 * sequence numbers, bodies, polls and typing previews. `withSession` answers the session request,
 * each test supplies the other answers, and the recorded requests are read back in the order they
 * were made. Under fake timers a poll is started first, then the clock is moved, and only then is
 * the poll awaited; awaiting it at once would hang. Tests close their repository at the end, so
 * that no polling outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType, Message, type AnyChatEvent } from '@/data/models/chat-event';
import { ErrorApiResponse, SuccessfulApiResponse } from '../http/api-response';
import type { FakeAnswer, SeenRequest } from '../testing/fake-adapter';
import { SalesForceRoutes } from './sales-force-routes';
import { chatOverFake, SESSION_ANSWER } from './testing/chat-test-support';

const ok: FakeAnswer = { status: 200, data: 'OK' };

/** Answers the session and its initialisation; everything else from `rest`. */
function withSession(rest: (request: SeenRequest) => FakeAnswer = () => ok) {
  return (request: SeenRequest): FakeAnswer => {
    // Only this route is answered here. The initialisation reaches `rest` as well, so a `rest`
    // that singles out one route has to answer the others with a success.
    if (request.url === SalesForceRoutes.sessionId) return { status: 200, data: SESSION_ANSWER };
    return rest(request);
  };
}

/**
 * The id is what the response later carries as `messageIndexKey`.
 */
const send = (text: string, id = 1) => new Message(text, 'test', true, undefined, true, id);

describe('Live Agent requests', () => {
  it('a new chat asks with the affinity null and no key; then the key, and one number per post', async () => {
    const { repository, seen, sequences } = chatOverFake(withSession());
    // This group has no timer hooks, hence the try/finally: a failed expectation would otherwise
    // leave the fake clock on for later tests.
    vi.useFakeTimers();
    try {
      await repository.startSession('Payment issue');
      const [first, init] = seen;
      expect(first?.headers).toMatchObject({
        'X-LIVEAGENT-API-VERSION': '34',
        'X-LIVEAGENT-AFFINITY': 'null',
      });
      // Checked apart from the others because `toMatchObject` lets additional headers through.
      expect(first?.headers['X-LIVEAGENT-SESSION-KEY']).toBeUndefined();
      expect(init?.headers).toMatchObject({
        'X-LIVEAGENT-SESSION-KEY': 'key-1',
        'X-LIVEAGENT-AFFINITY': 'aff-1',
      });
      expect(JSON.parse(init?.data as string)).toMatchObject({
        organizationId: 'org-1',
        sessionId: 'chat-1',
        visitorName: 'Amal Bint Hassan',
        prechatDetails: expect.arrayContaining([
          { label: 'LastName', value: 'Hassan', displayToAgent: true, transcriptFields: [] },
          { label: 'FirstName', value: 'Amal', displayToAgent: true, transcriptFields: [] },
          { label: 'Reason', value: 'Payment issue', displayToAgent: true, transcriptFields: [] },
        ]),
      });
      await repository.sendMessage(send('hello'));
      // Not awaited: the preview leaves only once the clock has moved on by a second.
      repository.sendEvent(new Message('hel', '', true));
      await vi.advanceTimersByTimeAsync(1000);
      const polled = repository.getMessages();
      await vi.advanceTimersByTimeAsync(1000);
      await polled;
      expect(sequences(SalesForceRoutes.sessionId)).toEqual(['0']);
      expect(sequences(SalesForceRoutes.chasitorInit)).toEqual(['1']);
      expect(sequences(SalesForceRoutes.chatMessage)).toEqual(['2']);
      expect(sequences(SalesForceRoutes.sneakPeek)).toEqual(['3']);
      // The poll repeats 3, the number the preview has just used. Posts move the count on
      // (initialisation 1, message 2, preview 3), while a poll only reports where it stands.
      expect(sequences(SalesForceRoutes.messages)).toEqual(['3']);
      repository.close();
    } finally {
      vi.useRealTimers();
    }
  });

  // The message is the post after the initialisation, so it first goes out as 2. A conflict naming
  // 7 as the last accepted number makes the resend 8. The second row stops there: its 9 does not
  // lead to a 10, because a message is resent at most once. With no number to read, the resend
  // keeps 2.
  it.each([
    {
      name: 'a conflict naming the last accepted number is repaired and sent once more',
      conflicts: ['Sequence 1 is behind, actual 7'],
      sent: ['2', '8'],
      ok: true,
      extractorError: false,
    },
    {
      name: 'a second conflict on the resend is passed on',
      conflicts: ['behind, actual 7', 'behind, actual 9'],
      sent: ['2', '8'],
      ok: false,
      extractorError: false,
    },
    {
      name: 'a duplicate is not resent',
      conflicts: ['Duplicate Message Observer'],
      sent: ['2'],
      ok: false,
      extractorError: false,
    },
    {
      name: 'an unreadable conflict is logged and resent with the same number',
      conflicts: ['sequence conflict'],
      sent: ['2', '2'],
      ok: true,
      extractorError: true,
    },
  ])('$name', async ({ conflicts, sent, ok: succeeds, extractorError }) => {
    // A copy, because the handler shifts answers off it and the row's own array should stay as
    // written.
    const left = [...conflicts];
    const { repository, sequences, logger } = chatOverFake(
      withSession((request) => {
        // Each conflict is used once. When they run out the message is accepted, which is how a
        // resend can succeed.
        if (request.url === SalesForceRoutes.chatMessage && left.length > 0) {
          return { status: 409, data: left.shift() };
        }
        return ok;
      }),
    );
    await repository.startSession('Other');
    const response = await repository.sendMessage(send('hello', 5));
    expect(response.kind === 'success').toBe(succeeds);
    // The id comes back on failures as well as successes, so a caller can tell which message an
    // answer belongs to.
    expect(response.extra['messageIndexKey']).toBe(5);
    expect(sequences(SalesForceRoutes.chatMessage)).toEqual(sent);
    // Looks only for the extractor's record, since a 409 may leave other error records in the log.
    expect(logger.messages('error')).toEqual(
      extractorError
        ? expect.arrayContaining([expect.objectContaining({ text: 'error in Salesforce extractor' })])
        : expect.not.arrayContaining([expect.objectContaining({ text: 'error in Salesforce extractor' })]),
    );
    repository.close();
  });
});

describe('typing previews', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('four keystrokes within a second send one preview with the first text; a send cancels a pending one', async () => {
    const { repository, seen } = chatOverFake(withSession());
    await repository.startSession('Other');
    // Keystrokes fall at 0, 200, 400 and 600 ms. The later ones neither add a preview nor replace
    // the text of the waiting one.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      repository.sendEvent(new Message(text, '', true));
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const previews = () => seen.filter((r) => r.url === SalesForceRoutes.sneakPeek);
    expect(previews().map((r) => JSON.parse(r.data as string))).toEqual([{ position: 0, text: 'a' }]);

    repository.sendEvent(new Message('abcde', '', true));
    await repository.sendMessage(send('abcde'));
    // Two seconds is well past the delay, so a preview that was still pending after the send would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(previews()).toHaveLength(1);
    repository.close();
  });
});

describe('polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls again at once after news and 10 s after a quiet or failed poll; a 403 reads as the chat ending; closing stops it', async () => {
    // One answer per poll, in order; once they are used up, polls get a quiet 204.
    const answers: FakeAnswer[] = [
      { status: 204, data: '' },
      {
        status: 200,
        data: JSON.stringify({
          messages: [
            { type: 'ChatMessage', message: { name: 'Sara', text: 'hi' } },
            { type: 'FileTransfer', message: { type: 'Requested', fileToken: 'file-secret' } },
          ],
        }),
      },
      { status: 500, data: 'down' },
      { status: 403, data: 'gone' },
    ];
    const { repository, seen, logger } = chatOverFake(
      withSession((request) =>
        request.url === SalesForceRoutes.messages ? (answers.shift() ?? { status: 204, data: '' }) : ok,
      ),
    );
    const heard: AnyChatEvent[] = [];
    repository.chatEventStream.listen((event) => heard.push(event));
    await repository.startSession('Other');
    const first = repository.getMessages();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBeInstanceOf(SuccessfulApiResponse);
    const polls = () => seen.filter((r) => r.url === SalesForceRoutes.messages).length;
    expect(polls()).toBe(1);

    // The first poll was made at 1 s and was quiet, so the next is due at 11 s. At 10.9 s nothing
    // has happened. At 11 s the news arrives and the poll after it goes out at once, which makes
    // three.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.map((e) => e.text)).toEqual(['hi', 'Upload Image']);
    // The poll that brought news is followed at once; the failed one that follows waits.
    expect(polls()).toBe(3);
    // The third poll failed at 11 s, so the fourth waits until 21 s.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(polls()).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.at(-1)).toMatchObject({ text: 'Chat Ended', type: EventType.chatEnded, isVisible: true });
    expect(polls()).toBe(4);
    expect(logger.text).not.toContain('file-secret');
    // Shows that the polled events are logged; without this, the check for the token would also
    // pass on an empty log.
    expect(logger.messages('info')).toContainEqual(expect.stringContaining('_getChatEvents: '));

    // Until the session is marked ended the loop goes on; closing ends it for good.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls()).toBe(5);
    repository.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(5);
    // No timer is left, so the loop has really stopped and is not just waiting for a later turn.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([['ChatEnded'], ['ChatRequestFail']])('a poll that brings %s is the last', async (type) => {
    const answers: FakeAnswer[] = [
      { status: 204, data: '' },
      { status: 200, data: JSON.stringify({ messages: [{ type, message: {} }] }) },
    ];
    // Further polls would get a 403, which is heard as the chat ending. A third poll would
    // therefore raise both the request count and the number of events.
    const { repository, seen } = chatOverFake(
      withSession((request) =>
        request.url === SalesForceRoutes.messages ? (answers.shift() ?? { status: 403, data: 'gone' }) : ok,
      ),
    );
    const heard: AnyChatEvent[] = [];
    repository.chatEventStream.listen((event) => heard.push(event));
    await repository.startSession('Other');
    const first = repository.getMessages();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.filter((r) => r.url === SalesForceRoutes.messages)).toHaveLength(2);
    expect(heard).toHaveLength(1);
    repository.close();
  });

  it('a new session ends the polling of the one before', async () => {
    const { repository, seen } = chatOverFake(
      withSession((request) => (request.url === SalesForceRoutes.messages ? { status: 204, data: '' } : ok)),
    );
    for (let round = 0; round < 2; round += 1) {
      await repository.startSession('Other');
      const first = repository.getMessages();
      await vi.advanceTimersByTimeAsync(1000);
      await first;
    }
    const before = seen.filter((r) => r.url === SalesForceRoutes.messages).length;
    await vi.advanceTimersByTimeAsync(30_000);
    // One loop polling every 10 s makes three requests in 30 s. If the first session's loop were
    // still running, its polls would be added to these.
    expect(seen.filter((r) => r.url === SalesForceRoutes.messages).length - before).toBe(3);
    repository.close();
  });
});

describe('ending and rating', () => {
  it('ending forgets the session: numbering starts again and no key is sent', async () => {
    const { repository, client } = chatOverFake(withSession());
    await repository.startSession('Other');
    await repository.endSession();
    // The count is back at 0, the number a session request carries when a chat starts.
    expect([repository.isSessionEnded, client.session.key, client.sequence]).toEqual([true, '', 0]);
    repository.close();
  });

  it('signs in with the credentials in a form body, rates with the token on that request only, logs neither', async () => {
    const { repository, seen, logger } = chatOverFake((request) => {
      // The rating calls use absolute URLs on another host, so the route is matched by its ending.
      // No session is started, which makes the sign-in and the rating the first two requests.
      if (request.url.endsWith(SalesForceRoutes.token)) {
        return {
          status: 200,
          data: JSON.stringify({ access_token: 'rating-token-9', token_type: 'Bearer' }),
        };
      }
      return ok;
    });
    const rated = await repository.rateChat(4);
    expect(rated).toBeInstanceOf(SuccessfulApiResponse);
    const [signIn, rate] = seen;
    expect(signIn?.url).toBe('https://org.test/services/oauth2/token');
    expect(signIn?.params).toBeUndefined();
    expect(signIn?.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(String(signIn?.data)))).toEqual({
      grant_type: 'password',
      client_id: 'rating-client',
      client_secret: 'rating-client-secret',
      username: 'rating-user',
      password: 'rating-password',
    });
    expect(rate?.url).toBe('https://org.test/services/apexrest/rateChat');
    expect(rate?.headers['Authorization']).toBe('Bearer rating-token-9');
    expect(JSON.parse(rate?.data as string)).toEqual({ email: 'amal@dravo.test', rating: '4' });

    await repository.endSession();
    // The token must not be left in the client's shared headers, where later chat requests would
    // carry it.
    expect(seen.at(-1)?.headers['Authorization']).toBeUndefined();
    // Includes a part of the sign-in's path, so even a bare record that the call was made would
    // fail here.
    expect(logger.text).not.toMatch(/oauth2|rating-token-9|rating-password|rating-client-secret/);
    repository.close();
  });

  it('a refused sign-in is the answer, and no rating is sent', async () => {
    // Every request is refused, so the count of one below shows that the rating was never tried
    // after the sign-in failed.
    const { repository, seen, logger } = chatOverFake(() => ({
      status: 400,
      data: '{"error":"invalid_grant"}',
    }));
    const rated = await repository.rateChat(2);
    expect(rated).toBeInstanceOf(ErrorApiResponse);
    expect(seen).toHaveLength(1);
    expect(logger.text).not.toMatch(/oauth2|rating-password/);
    repository.close();
  });
});
