import type { FastifyReply } from 'fastify';

/** The pictures a browser may draw from an upload; it runs nothing in them. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What a file's first bytes say it is, when it is one of the pictures; the name and type it came with are not asked. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const head = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 12));
  if (head.subarray(0, 8).equals(PNG)) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  const text = head.toString('latin1');
  if (text.startsWith('GIF87a') || text.startsWith('GIF89a')) return 'image/gif';
  if (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

/** What every page of this server sends; an upload sends its own, stricter policy. */
export const NOT_FRAMED = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/** The policy of every served upload: it loads nothing, runs nothing and is framed by nothing. */
export const STORED_FILE_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

/**
 * Sends a file someone uploaded (a chat file, a complaint photo, a log): inline only when its
 * bytes are a picture, as that picture's type; anything else as a download of plain bytes. Never
 * sniffed, and sandboxed, so an upload is never run as a page of this server.
 */
export function sendStoredFile(reply: FastifyReply, bytes: Buffer, fileName: string) {
  const picture = pictureTypeOf(bytes);
  const plainName = fileName.replace(/[^\w.-]/g, '_') || 'file';
  return reply
    .header('content-type', picture ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', STORED_FILE_POLICY)
    .header(
      'content-disposition',
      `${picture === undefined ? 'attachment' : 'inline'}; filename="${plainName}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    )
    .send(bytes);
}
