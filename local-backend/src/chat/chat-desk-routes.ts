/*
 * Lets a support person list, answer and close chats over HTTP. Each chat route checks the types
 * of its input, calls one step of the desk, and then reads the chat again, so the reply shows the
 * state after the step. The rules on which step fits which status live in the desk, which throws a
 * DeskError that becomes the HTTP status here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendStoredFile } from '../safe-responses.ts';
import { fieldsOf } from '../routes/world-route-support.ts';
import { chatSummary, DeskError, type ChatDesk, type ChatStatus } from './chat-desk.ts';

/**
 * "created" is left out: the desk's list skips sessions that were never initialised, so asking for
 * them gets a 400 instead of an empty list.
 */
const STATUSES = new Set<ChatStatus>(['waiting', 'active', 'ended']);

type Params = { id: string };

/**
 * Turns a DeskError thrown while `run` executes into its own status and message; any other error
 * goes on to Fastify. The desk's steps are synchronous, so a plain try is enough for them.
 */
function answer(reply: FastifyReply, run: () => unknown) {
  try {
    return run();
  } catch (error) {
    if (error instanceof DeskError)
      return reply.code(error.status).send({ error: { message: error.message } });
    throw error;
  }
}

/** The support person's side of the chats, for the console and the tests. */
export function registerChatDeskRoutes(app: FastifyInstance, desk: ChatDesk): void {
  // Throws a 404 DeskError for an unknown id, so it has to be called inside `answer`.
  const summary = (id: string) => chatSummary(desk, desk.byId(id));

  app.get('/dev/chat', async (request, reply) => {
    const { status } = request.query as { status?: string };
    if (status !== undefined && !STATUSES.has(status as ChatStatus)) {
      return reply.code(400).send({ error: { message: 'status is waiting, active or ended' } });
    }
    return { chats: desk.chats(status as ChatStatus | undefined).map((s) => chatSummary(desk, s)) };
  });

  app.get('/dev/chat/ratings', async () => ({ ratings: desk.ratings }));

  app.post('/dev/chat/settings', async (request, reply) => {
    const { holdSeconds } = fieldsOf(request.body);
    // The top of 35 seconds stays below the 40-second poll timeout given to the app, so a quiet
    // poll is answered before the app gives up. Polls already waiting keep the timer they started
    // with.
    if (
      typeof holdSeconds !== 'number' ||
      !Number.isFinite(holdSeconds) ||
      holdSeconds < 0 ||
      holdSeconds > 35
    ) {
      return reply.code(400).send({ error: { message: 'holdSeconds is 0 to 35' } });
    }
    desk.holdMs = holdSeconds * 1000;
    return { holdSeconds };
  });

  app.get<{ Params: Params }>('/dev/chat/:id', async (request, reply) =>
    answer(reply, () => summary(request.params.id)),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/accept', async (request, reply) =>
    answer(reply, () => {
      const { name } = fieldsOf(request.body);
      // A name that is not text becomes undefined, which lets the desk's default name apply.
      desk.accept(request.params.id, typeof name === 'string' ? name : undefined);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/typing', async (request, reply) =>
    answer(reply, () => {
      const { typing } = fieldsOf(request.body);
      // Only real booleans pass: the text "false" would count as true in the desk's choice of
      // event.
      if (typeof typing !== 'boolean') throw new DeskError(400, '"typing" must be true or false');
      desk.typing(request.params.id, typing);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/messages', async (request, reply) =>
    answer(reply, () => {
      const { text } = fieldsOf(request.body);
      if (typeof text !== 'string') throw new DeskError(400, '"text" is required');
      desk.say(request.params.id, text);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/file-request', async (request, reply) =>
    answer(reply, () => {
      // Asking again replaces the pending token, so an upload that carries the earlier one is
      // refused.
      desk.requestFile(request.params.id);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/file-request/cancel', async (request, reply) =>
    answer(reply, () => {
      desk.cancelFileRequest(request.params.id);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/end', async (request, reply) =>
    answer(reply, () => {
      // Also ends a chat that is still waiting, while declining works for waiting chats only.
      desk.end(request.params.id);
      return summary(request.params.id);
    }),
  );

  app.post<{ Params: Params }>('/dev/chat/:id/decline', async (request, reply) =>
    answer(reply, () => {
      desk.decline(request.params.id);
      return summary(request.params.id);
    }),
  );

  app.get<{ Params: Params & { index: string } }>('/dev/chat/:id/files/:index', async (request, reply) =>
    answer(reply, () => {
      // An index that is not a number, such as "abc", becomes NaN, finds no entry and ends in the
      // 404 below.
      const file = desk.byId(request.params.id).files[Number(request.params.index)];
      if (file === undefined) throw new DeskError(404, 'no such file');
      // A dropped file keeps its place in the list, so later indexes stay valid, but its bytes are
      // empty; without this check the reply would be an empty file.
      if (file.dropped) throw new DeskError(410, 'the file was dropped to keep the desk within its memory');
      return sendStoredFile(reply, file.bytes, file.name);
    }),
  );
}
