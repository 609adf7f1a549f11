import type { FastifyReply, FastifyRequest } from 'fastify';

/** What any route takes: forms, JSON calls and control calls are all far smaller. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** What the JSON and raw upload routes take: proof photos as base64 JSON, and log files. */
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

/** One file of a multipart form: a complaint photo or a chat attachment. */
export const FORM_FILE_LIMIT = 10 * 1024 * 1024;

/** One text field of a multipart form (a complaint's description, say). */
export const FORM_FIELD_LIMIT = 1024 * 1024;

/** A whole multipart form: its file, its fields and the form's own framing. */
export const FORM_LIMIT = FORM_FILE_LIMIT + 2 * FORM_FIELD_LIMIT;

/** How much of a body the request log keeps, measured as its JSON text. */
export const LOGGED_BODY_BUDGET = 8 * 1024;

/** A limit as a reader wants it: "20 MB (20,971,520 bytes)". */
export function sizeText(bytes: number): string {
  return `${bytes / (1024 * 1024)} MB (${bytes.toLocaleString('en-US')} bytes)`;
}

export interface Refusal {
  status: number;
  message: string;
}

export function tooLarge(what: string, limit: number): Refusal {
  return { status: 413, message: `${what} is larger than the ${sizeText(limit)} this route takes` };
}

const sendJson = (reply: FastifyReply, refusal: Refusal) =>
  reply.code(refusal.status).send({ error: { message: refusal.message } });

/**
 * An upload route's first check (its onRequest hook), before a byte of the body is read: who may
 * send it, then the size the request declares. `mayUpload` answers false once it has sent its
 * refusal. A refused body is never read, so a large one costs neither memory nor time.
 */
export function uploadGuard(options: {
  what: string;
  limit: number;
  mayUpload: (request: FastifyRequest, reply: FastifyReply) => boolean;
  send?: (reply: FastifyReply, refusal: Refusal) => unknown;
}) {
  const send = options.send ?? sendJson;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!options.mayUpload(request, reply)) return reply;
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > options.limit) {
      await send(reply, tooLarge(options.what, options.limit));
      return reply;
    }
    return undefined;
  };
}
