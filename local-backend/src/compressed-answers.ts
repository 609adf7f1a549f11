import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** A common CDN's floor: smaller bodies go as they are. */
const MIN_BYTES = 1000;
const TEXT = /^(application\/(json|javascript)|text\/)/;

/** The encoding to send in, as a deployment's front picks it: brotli, else gzip, else none. */
export function answerEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => quality === undefined || !/^\s*q=0(\.0*)?\s*$/.test(quality))
    .map(([name]) => name?.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * Text answers (JSON, the environment file) go compressed when the browser accepts it, as any
 * deployment sends them; the build's files come precompressed from the static route already.
 */
export function compressTextAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !TEXT.test(String(reply.getHeader('content-type') ?? '')))
      return payload;
    const body = Buffer.from(payload);
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (body.length < MIN_BYTES || encoding === undefined) return payload;
    reply.header('content-encoding', encoding);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body);
  });
}
